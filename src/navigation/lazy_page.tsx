// A page whose code loads on first use (its own chunk); a blank page shows meanwhile.
import { lazy, Suspense, type ComponentType, type JSX, type ReactNode } from 'react';

export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): (props: P) => ReactNode {
  const Page = lazy(async () => ({ default: await load() }));
  const LazyPage = (props: P) => (
    <Suspense fallback={<div className="knl-page-loading" />}>
      <Page {...(props as P & JSX.IntrinsicAttributes)} />
    </Suspense>
  );
  return LazyPage;
}
