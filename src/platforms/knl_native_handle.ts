// The application's end of the native host channel: the host's user, page data and bottom bar.
import { MethodChannel } from './method_channel';
import { Global } from '../global';
import { bus } from '../event_bus';

export const KNL_NATIVE_CHANNEL = 'com.kinloom.knl/native';

/** The host's user text: id and token as the first two comma-separated fields; null when unusable. */
export function parseHostUser(reply: unknown): { id: string; token: string } | null {
  if (typeof reply !== 'string') return null;
  const parts = reply.split(',');
  if (parts.length < 2 || parts[0] === '' || parts[1] === '') return null;
  return { id: parts[0], token: parts[1] };
}

export class KNLNativeHandle {
  private static _instance: KNLNativeHandle | undefined;

  static get instance(): KNLNativeHandle {
    return (KNLNativeHandle._instance ??= new KNLNativeHandle());
  }

  private readonly channel = new MethodChannel(KNL_NATIVE_CHANNEL);

  private constructor() {
    // Installed on first use and kept for the whole run.
    this.channel.setMethodCallHandler((method) => {
      if (method === 'userInfo') {
        this.getAndroidUserInfo().catch((e: unknown) => console.warn('host userInfo failed', errorText(e)));
      }
      return null;
    });
  }

  /**
   * Asks the host for its user and makes it the current user when the reply names one.
   * With `timeoutMs`, a reply later than that is dropped and the call completes without a user.
   * A reply that is not text is treated as no answer.
   */
  async getAndroidUserInfo(timeoutMs?: number): Promise<void> {
    const reply = await withTimeout(this.channel.invokeMethod<unknown>('userInfo'), timeoutMs);
    if (reply === TIMED_OUT) {
      console.warn('host gave no userInfo in time');
      return;
    }
    if (typeof reply !== 'string') {
      if (reply !== null && reply !== undefined) console.warn('host userInfo is not text');
      return;
    }
    const user = parseHostUser(reply);
    if (user) Global.instance.handleWebUserData(user.id, user.token);
  }

  /** Sends "pageData" and waits for the reply, which is dropped. */
  async getPageData(timeoutMs?: number): Promise<void> {
    const reply = await withTimeout(this.channel.invokeMethod<unknown>('pageData'), timeoutMs);
    if (reply === TIMED_OUT) console.warn('host gave no pageData in time');
  }

  /**
   * Asks the host to open this application's page in the app store for a rating, without the
   * review form. Nothing is reported back.
   */
  async openStoreRating(appId: string): Promise<void> {
    await this.channel.invokeMethod('openStoreRating', { appId, review: false });
  }

  /** true asks the host to hide its bottom bar, false to show it again. */
  async hindAndroidHomeBottomBar(flag: boolean): Promise<void> {
    await this.channel.invokeMethod('homeBar', flag);
  }

  /**
   * Around a page opened from the mall's home tab inside the host: hides the host's bottom bar
   * while the page is open and, when it closes, shows the bar again and asks the mall to recount
   * its cart. Does nothing when `hide` is false.
   */
  handleHomeBottomBar(hide: boolean, completion: Promise<unknown>): void {
    if (!hide) return;
    this.hindAndroidHomeBottomBar(true).catch((e: unknown) => console.warn('homeBar failed', errorText(e)));
    void completion
      .catch(() => undefined)
      .then(() => {
        this.hindAndroidHomeBottomBar(false).catch((e: unknown) =>
          console.warn('homeBar failed', errorText(e)),
        );
        bus.emit('enterCar');
      });
  }
}

const TIMED_OUT = Symbol('timed out');

function withTimeout<T>(promise: Promise<T>, ms: number | undefined): Promise<T | typeof TIMED_OUT> {
  if (ms === undefined) return promise;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => resolve(TIMED_OUT), ms);
    promise.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e);
      },
    );
  });
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
