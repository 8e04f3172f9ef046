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
  let loaded: { value: T } | undefined;
  let loading: Promise<T> | undefined;
  return {
    current: () => loaded?.value,
    load() {
      if (loaded) return Promise.resolve(loaded.value);
      loading ??= load().then(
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
  return e instanceof Error ? e.message : String(e);
}

/** Shows the box that stands in for a dialog's code; completes like `loadLateBox`. */
export type LateBoxView = <T>(load: () => Promise<T>) => Promise<T | undefined>;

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
  return load().then(
    (value) => value,
    (e: unknown) => {
      console.warn('a dialog failed to load', describeLoadError(e));
      return boxView(load);
    },
  );
}
