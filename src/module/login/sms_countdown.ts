// The send button of the SMS code field: a tap sends a code and starts the 60-second countdown,
// which runs whatever the request's outcome; taps during the countdown send nothing.
import { toast } from '../../common';

export const SMS_BUTTON_FIRST = '获取验证码';
export const SMS_BUTTON_AGAIN = '重新发送';

export interface SmsButtonState {
  sending: boolean;
  text: string;
}

export class SmsCountdown {
  private counter = 59;
  private timer: ReturnType<typeof setInterval> | null = null;
  private _state: SmsButtonState = { sending: false, text: SMS_BUTTON_FIRST };

  /**
   * `send` starts the request and need not be awaited: its failure is the answer handling's to
   * show. `onChange` hears every new button state.
   */
  constructor(
    private readonly send: (mobile: string, areaCode: number) => Promise<unknown> | void,
    private readonly onChange: (state: SmsButtonState) => void = () => {},
  ) {}

  get state(): SmsButtonState {
    return this._state;
  }

  /** A tap on the button with the page's current number; true when a code was requested. */
  tap(mobile: string | null | undefined, areaCode: number): boolean {
    const number = (mobile ?? '').trim();
    if (!number) {
      toast('请输入手机号');
      return false;
    }
    if (this._state.sending) return false;
    this.set({ sending: true, text: this._state.text });
    try {
      const pending = this.send(mobile ?? '', areaCode);
      if (pending) pending.catch(() => {});
    } catch {
      // a send that fails at once still counts down, like one the server refuses
    }
    if (this._state.text === SMS_BUTTON_FIRST || this._state.text === SMS_BUTTON_AGAIN) {
      this.timer = setInterval(() => this.tick(), 1000);
    }
    return true;
  }

  private tick(): void {
    if (this.counter === 0) {
      this.counter = 59;
      this.stop();
      this.set({ sending: false, text: SMS_BUTTON_AGAIN });
      return;
    }
    this.set({ sending: true, text: `重新发送（${this.counter}）` });
    this.counter -= 1;
  }

  private set(state: SmsButtonState): void {
    this._state = state;
    this.onChange(state);
  }

  private stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The embedding page closed: no more ticks. */
  dispose(): void {
    this.stop();
  }
}
