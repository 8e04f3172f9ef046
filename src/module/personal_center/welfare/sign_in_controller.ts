// The sign-in state of one owner (the welfare centre or a sign-in button): the user's record from
// the server, whether today's sign-in is open, and the press of the dialog's button. Its views
// subscribe, so the page, the card and an open dialog always draw the same state.
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { Global } from '../../../global';
import { SignsModel, type SignConfig } from '../../../model/wallet/sign_models';
import { isSignedToday } from './welfare_rules';

/** Whether the user's record has been read: until it has, today's state is not known. */
export type SignRecordState = 'loading' | 'failed' | 'known';

export interface SignInSnapshot {
  /** A record that could not be read leaves the state unknown; a later failure keeps a known one. */
  recordState: SignRecordState;
  record: SignsModel;
  configs: readonly SignConfig[];
  /** Today's sign-in is still open, by the last record read. */
  canSign: boolean;
  /** The dialog's button takes a press. */
  buttonEnabled: boolean;
}

export interface SignInOptions {
  /** Whether a press also closes today's sign-in at once (the button's dot goes), before the answer. */
  closeAtPress: boolean;
  /** After every answer to a press, success or not. */
  onSignAnswered?: () => void;
  now?: () => Date;
}

export class SignInController {
  private _snap: SignInSnapshot = {
    recordState: 'loading',
    record: new SignsModel(),
    configs: [],
    canSign: false,
    buttonEnabled: false,
  };
  private readonly _listeners = new Set<() => void>();
  private _closed = false;
  // Only the answer of the latest record request is applied: an older one would put back an old state.
  private _asked = 0;

  constructor(private readonly _options: SignInOptions) {}

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly snapshot = (): SignInSnapshot => this._snap;

  private _set(next: Partial<SignInSnapshot>): void {
    if (this._closed) return;
    this._snap = { ...this._snap, ...next };
    for (const l of [...this._listeners]) l();
  }

  /** Reads the current user's record; with nobody logged in nothing is asked. */
  load(): void {
    const guid = Global.instance.currentUser?.guid;
    if (!guid || this._closed) return;
    const mine = ++this._asked;
    if (this._snap.recordState === 'failed') this._set({ recordState: 'loading' });
    void HttpAction.instance
      .getSignMsg(
        guid,
        new DC<SignsModel>({
          // Every answer ends the wait; a success that follows at once replaces the failure.
          onDone: () => {
            if (mine === this._asked && this._snap.recordState !== 'known')
              this._set({ recordState: 'failed' });
          },
          onSuccess: (data) => {
            if (mine !== this._asked) return;
            const record = data ?? new SignsModel();
            const open = !isSignedToday(record.lastSignTime, this._options.now?.() ?? new Date());
            this._set({
              recordState: 'known',
              record,
              configs: record.signConfig ?? [],
              canSign: open,
              buttonEnabled: open,
            });
          },
        }),
      )
      .catch((e: unknown) => console.warn('sign record failed', e instanceof Error ? e.message : e));
  }

  /** The dialog's press: greys the button at once, signs, then reads the record the server kept. */
  press(): void {
    if (!this._snap.buttonEnabled || this._closed) return;
    this._set(
      this._options.closeAtPress ? { buttonEnabled: false, canSign: false } : { buttonEnabled: false },
    );
    void HttpAction.instance
      .postUserSign(
        new DC<unknown>({
          onDone: () => {
            if (this._closed) return;
            this.load();
            this._options.onSignAnswered?.();
          },
        }),
      )
      .catch((e: unknown) => console.warn('sign-in failed', e instanceof Error ? e.message : e));
  }

  /** The owner has gone: answers still on their way change nothing. */
  close(): void {
    this._closed = true;
    this._listeners.clear();
  }
}
