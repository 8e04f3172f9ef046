// Late code without its drawing: the loader every late page, dialog and helper shares, and the
// way a dialog's or a sheet's code is asked for. Pure modules (the pickers) reach it without the
// UI library; the failure box itself is drawn by lazy_page.tsx, which comes with the first screen.

/** Late code that loads once; a failed load is forgotten, so the next call fetches again. */
export interface LateCode<T> {
  /** The code, when it has arrived. */
  current(): T | undefined;
  load(): Promise<T>;
}

export function lateCode<T>(load: () => Promise<T>): LateCode<T> {
  const checked = releaseChecked(load);
  let loaded: { value: T } | undefined;
  let loading: Promise<T> | undefined;
  return {
    current: () => loaded?.value,
    load() {
      if (loaded) return Promise.resolve(loaded.value);
      loading ??= checked().then(
        (value) => {
          loaded = { value };
          return value;
        },
        (e: unknown) => {
          loading = undefined;
          console.warn('late code failed to load', describeLoadError(e));
          throw e;
        },
      );
      return loading;
    },
  };
}

export function describeLoadError(e: unknown): string {
  const reason = e instanceof ReplacedCodeError ? e.reason : e;
  const text = reason instanceof Error ? reason.message : String(reason);
  return e instanceof ReplacedCodeError ? `${text} (replaced by a newer release)` : text;
}

/**
 * Late code that a newer release has replaced: the server no longer has its chunk. No retry can
 * fetch it; only the new release, loaded afresh, has the page.
 */
export class ReplacedCodeError extends Error {
  constructor(readonly reason: unknown) {
    super(reason instanceof Error ? reason.message : String(reason));
    this.name = 'ReplacedCodeError';
  }
}

/** What the server says, asked again after late code failed to load. */
export interface ServerCheck {
  /** The status of the failed chunk's own address; none when it could not be asked. */
  chunk?: number;
  /** Whether the app's page the server gives now names this tab's entry script; none if unknown. */
  sameEntry?: boolean;
}

/**
 * Whether late code that failed was replaced by a newer release, which a reload reaches, rather
 * than cut off by the network, which a retry overcomes: the chunk is gone from the server, or the
 * server's page names other code than this tab runs.
 */
export function replacedByRelease(check: ServerCheck): boolean {
  return check.chunk === 404 || check.chunk === 410 || check.sameEntry === false;
}

/** A chunk of the build: its name carries its content's hash, so no other release serves it. */
const CHUNK = /\/assets\/[^/]+-[\w-]{8}\.js$/;

/** What the server's check needs of the browser; the tests give their own. */
export interface CheckEnvironment {
  fetch: (url: string, init: RequestInit) => Promise<{ status: number; text(): Promise<string> }>;
  /** The address of this tab's entry script, and of its page. */
  entry?: string;
  page: string;
}

function browserEnvironment(): CheckEnvironment | undefined {
  if (typeof document === 'undefined' || typeof fetch === 'undefined') return undefined;
  const script = document.querySelector<HTMLScriptElement>('script[type="module"][src]');
  return { fetch: (url, init) => fetch(url, init), entry: script?.src, page: document.baseURI };
}

/**
 * Asks the server about a failed load, past every cache of the browser (the service worker of a
 * tab it answers gives its own release's page, which names this tab's entry, as it should).
 */
export async function checkServer(e: unknown, env = browserEnvironment()): Promise<ServerCheck> {
  if (!env) return {};
  const address = /\bhttps?:\/\/[^\s'"]+\.js\b/.exec(describeLoadError(e))?.[0];
  const ask = (url: string, method: string) =>
    env.fetch(url, { method, cache: 'no-store', credentials: 'same-origin' }).then(
      (answer) => answer,
      () => undefined,
    );
  const check: ServerCheck = {};
  if (address && CHUNK.test(new URL(address).pathname)) check.chunk = (await ask(address, 'HEAD'))?.status;
  if (env.entry && CHUNK.test(new URL(env.entry).pathname)) {
    const page = await ask(new URL('./', env.page).href, 'GET');
    const name = new URL(env.entry).pathname.split('/').pop() ?? '';
    if (page?.status === 200) check.sameEntry = (await page.text().catch(() => name)).includes(name);
  }
  return check;
}

/** `load`, whose failure becomes a `ReplacedCodeError` when a newer release replaced the code. */
export function releaseChecked<T>(load: () => Promise<T>): () => Promise<T> {
  return () =>
    load().catch(async (e: unknown) => {
      if (e instanceof ReplacedCodeError) throw e;
      throw replacedByRelease(await checkServer(e)) ? new ReplacedCodeError(e) : e;
    });
}

/** Loads the new release in place of this tab's, which has late code no longer served. */
export const newRelease = {
  load(): void {
    location.reload();
  },
};

/**
 * Shows the box that stands in for a dialog's code; completes like `loadLateBox`. `replaced`: the
 * code is gone with an older release, and the box offers the new one instead of a retry.
 */
export type LateBoxView = <T>(load: () => Promise<T>, replaced: boolean) => Promise<T | undefined>;

// Without a box (plain Node) a dialog whose code fails is given up at once.
let boxView: LateBoxView = () => Promise.resolve(undefined);

export function setLateBoxView(view: LateBoxView): void {
  boxView = view;
}

/**
 * The code of a dialog or a sheet. While it cannot be fetched a box stands in with the failure;
 * a tap on it fetches again, the barrier or the back key gives up. Completes with the code, or
 * with nothing when the user gave up.
 */
export function loadLateBox<T>(load: () => Promise<T>): Promise<T | undefined> {
  const checked = releaseChecked(load);
  return checked().then(
    (value) => value,
    (e: unknown) => {
      console.warn('a dialog failed to load', describeLoadError(e));
      return boxView(checked, e instanceof ReplacedCodeError);
    },
  );
}
