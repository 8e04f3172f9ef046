// A page whose code loads on first use (its own chunk); a blank page shows meanwhile.
import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';

export type LazyPage<P extends object> = ((props: P) => ReactNode) & {
  /** Starts loading the code now; a page first drawn after it has loaded shows no blank page. */
  preload(): Promise<void>;
};

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): LazyPage<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        // The next attempt loads again.
        loading = undefined;
        throw e;
      },
    );
    return loading;
  };
  // Code already there is handed over at once: React then draws the page in the same pass, where
  // a promise, even a settled one, would show the blank page first and hold the page back.
  const Page = lazy(() =>
    loaded
      ? ({
          then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: loaded! }),
        } as never)
      : start().then((c) => ({ default: c })),
  );
  const LazyPage = (props: P) => (
    <Suspense fallback={<div className="knl-page-loading" />}>
      <Page {...(props as P & JSX.IntrinsicAttributes)} />
    </Suspense>
  );
  LazyPage.preload = () => start().then(() => undefined);
  return LazyPage;
}
