// Code that loads on first use (its own chunk): pages, tabs, dialogs and sheets, and the helpers
// behind a tap. Everything that opens late code goes through here, so a fetch that fails never
// loses a tap: a page or a tab shows its frame with "加载失败，点击重试", a dialog or a sheet a
// box with it, and a retry fetches the code again (a failed import is not kept; the browser
// fetches a module again after a failure). Code that a newer release replaced (its chunk gone from
// the server) can never arrive: its frame or box offers the new release, "应用已更新，点击刷新",
// which a tap loads.
import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type JSX,
  type ReactNode,
} from 'react';
import { jump, toast } from '../common';
import { DIALOG_BARRIER, showOverlay } from '../module/dialog/overlay';
import { LoadStateView } from '../widget/load_state_view';
import { PageDefaultLayout } from '../widget/page_default_layout';
import { retryStyle } from './page_error_boundary';
import {
  describeLoadError as describe,
  lateCode,
  newRelease,
  releaseChecked,
  ReplacedCodeError,
  setLateBoxView,
  type LateCode,
} from './late_code';

export { lateCode, loadLateBox, type LateCode } from './late_code';

/** What stands in for late code that could not be fetched: a pushed page's frame, or a tab's. */
export type LateFrame = 'page' | 'tab';

/** How late code that is not there stands: on its way, failed (a retry may help), or replaced. */
export type LateState = 'loading' | 'failed' | 'replaced';

/** The offer of a new release, where late code of this tab's release is no longer served. */
export const NEW_RELEASE_TEXT = '应用已更新，点击刷新';

type LoadState<T> = { state: LateState; value?: undefined } | { state: 'ready'; value: T };

/** Loads `code` when drawn; `retry` fetches again after a failure. */
function useLateCode<T>(code: LateCode<T>): LoadState<T> & { retry: () => void } {
  const arrived = code.current();
  const [attempt, setAttempt] = useState(0);
  const [state, setState] = useState<LoadState<T>>(
    arrived !== undefined ? { state: 'ready', value: arrived } : { state: 'loading' },
  );
  const ready = state.state === 'ready';
  useEffect(() => {
    if (ready) return;
    let live = true;
    setState({ state: 'loading' });
    code.load().then(
      (value) => live && setState({ state: 'ready', value }),
      (e: unknown) => live && setState({ state: e instanceof ReplacedCodeError ? 'replaced' : 'failed' }),
    );
    return () => {
      live = false;
    };
  }, [code, attempt, ready]);
  return { ...state, retry: () => setAttempt((n) => n + 1) };
}

/** The frame of code that is still on its way or could not be fetched. */
export function LateCodeFrame({
  frame,
  state,
  onRetry,
}: {
  frame: LateFrame;
  state: LateState;
  onRetry: () => void;
}) {
  // A page appears at once; while its code is on its way it stays blank, as its first frame would.
  if (state === 'loading') return <div className="knl-page-loading" />;
  const failure =
    state === 'replaced' ? <NewReleaseOffer /> : <LoadStateView state="failed" onRetry={onRetry} />;
  if (frame === 'tab') {
    return (
      <div className="knl-page-loading" data-testid="late-code-failed" style={tabFailureStyle}>
        {failure}
      </div>
    );
  }
  return (
    <div className="knl-page-loading" data-testid="late-code-failed">
      <PageDefaultLayout body={failure} />
    </div>
  );
}

/** Stands where "加载失败，点击重试" would, and loads the new release. */
function NewReleaseOffer({ minHeight = 160 }: { minHeight?: number }) {
  return (
    <div className="knl-load-state" data-state="replaced" style={{ ...offerBoxStyle, minHeight }}>
      <button type="button" onClick={() => newRelease.load()} style={retryStyle}>
        {NEW_RELEASE_TEXT}
      </button>
    </div>
  );
}

const offerBoxStyle = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  height: '100%',
  width: '100%',
};

const tabFailureStyle = {
  boxSizing: 'border-box' as const,
  background: '#FFFFFF',
  paddingBottom: 'var(--knl-home-bar-height, 0px)',
};

export type LazyPage<P extends object> = ((props: P) => ReactNode) & {
  /** Starts loading the code now; a page first drawn after it has loaded shows no blank page. */
  preload(): Promise<void>;
};

/**
 * A page component whose code loads when first drawn. Code already there draws in the same pass;
 * code that cannot be fetched leaves the page's frame (`frame`) with the failure and a retry.
 *
 * The page is drawn through `React.lazy` and `Suspense`: drawn from a state change of its own
 * instead, the order lists' swiper took the first tap on its page for a drag and stayed part-way
 * between two tabs. A lazy component keeps a failed load for good, so a retry, or the page opened
 * again, builds a new one; the import itself is simply asked for again.
 */
export function lazyPage<P extends object>(
  load: () => Promise<ComponentType<P>>,
  frame: LateFrame = 'page',
): LazyPage<P> {
  const code = lateCode(load);
  // The lazy components whose load failed: they would fail at once for good.
  const spent = new WeakSet<object>();
  const build = () => {
    const page = lazy(() => {
      const arrived = code.current();
      // Code already there is handed over at once: React then draws the page in the same pass,
      // where a promise, even a settled one, would show the blank page first.
      if (arrived)
        return {
          then: (resolve: (m: { default: ComponentType<P> }) => void) => resolve({ default: arrived }),
        } as never;
      return code.load().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          spent.add(page);
          throw new LateCodeError(e);
        },
      );
    });
    return page;
  };
  let shared = build();
  // The shared lazy component, built anew when its last load failed: a page opened again (and a
  // retry) fetches the code again instead of showing the old failure.
  const current = () => {
    if (spent.has(shared)) shared = build();
    return shared;
  };
  const LazyPage = (props: P) => {
    const [Page, setPage] = useState(current);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState<'failed' | 'replaced' | undefined>();
    if (failed) {
      const retry = () => {
        setPage(current);
        setAttempt((n) => n + 1);
        setFailed(undefined);
      };
      return <LateCodeFrame frame={frame} state={failed} onRetry={retry} />;
    }
    return (
      <LoadFailure key={attempt} onFailed={setFailed}>
        <Suspense fallback={<div className="knl-page-loading" />}>
          <Page {...(props as P & JSX.IntrinsicAttributes)} />
        </Suspense>
      </LoadFailure>
    );
  };
  LazyPage.preload = () => code.load().then(() => undefined);
  return LazyPage;
}

/** The rejection of a lazy page's import, told apart from a page that throws while drawing. */
class LateCodeError extends Error {
  constructor(readonly reason: unknown) {
    super(describe(reason));
    this.name = 'LateCodeError';
  }
}

/** Turns the rejected import of a lazy page into its failure frame; other errors go on up. */
class LoadFailure extends Component<
  { children: ReactNode; onFailed: (state: 'failed' | 'replaced') => void },
  { error: unknown; caught: boolean }
> {
  override state = { error: undefined as unknown, caught: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; caught: boolean } {
    return { error, caught: true };
  }

  override componentDidCatch(error: unknown): void {
    if (error instanceof LateCodeError)
      this.props.onFailed(error.reason instanceof ReplacedCodeError ? 'replaced' : 'failed');
  }

  override render(): ReactNode {
    if (!this.state.caught) return this.props.children;
    // A page that throws while drawing is the page error boundary's to show.
    if (!(this.state.error instanceof LateCodeError)) throw this.state.error;
    return null;
  }
}

/** A page built by late code when drawn, as a pushed page's content. */
export function LatePage({ load, frame = 'page' }: { load: () => Promise<ReactNode>; frame?: LateFrame }) {
  const [code] = useState(() => lateCode(load));
  const page = useLateCode(code);
  if (page.state !== 'ready') return <LateCodeFrame frame={frame} state={page.state} onRetry={page.retry} />;
  return <>{page.value}</>;
}

/**
 * Pushes a page built by late code at once, so the tap shows a page whatever the network does;
 * completes with the page's popped result.
 */
export function openLatePage<T = unknown>(
  name: string,
  load: () => Promise<ReactNode>,
): Promise<T | undefined> {
  return jump<T>(<LatePage load={load} />, name).catch((e: unknown) => {
    console.warn(`${name} could not be opened`, describe(e));
    return undefined;
  });
}

setLateBoxView(failureBox);

function failureBox<T>(load: () => Promise<T>, replaced: boolean): Promise<T | undefined> {
  return new Promise((resolve) => {
    let busy = false;
    const handle = showOverlay(null, { onBack: (h) => h.close() });
    void handle.closed.then(() => resolve(undefined));
    const draw = (state: LateState) =>
      handle.update(
        <div
          data-testid="late-box-barrier"
          style={DIALOG_BARRIER}
          onClick={(e) => e.target === e.currentTarget && handle.close()}
        >
          <div role="dialog" aria-modal="true" data-testid="late-code-failed" style={boxStyle}>
            {state === 'replaced' ? (
              <NewReleaseOffer minHeight={120} />
            ) : (
              <LoadStateView state={state} onRetry={retry} style={{ minHeight: 120 }} />
            )}
          </div>
        </div>,
      );
    const retry = () => {
      if (busy) return;
      busy = true;
      draw('loading');
      load().then(
        (value) => {
          resolve(value);
          handle.close();
        },
        (e: unknown) => {
          busy = false;
          console.warn('a dialog failed to load again', describe(e));
          draw(e instanceof ReplacedCodeError ? 'replaced' : 'failed');
        },
      );
    };
    draw(replaced ? 'replaced' : 'failed');
  });
}

const boxStyle = {
  width: 280,
  background: '#FFFFFF',
  borderRadius: 12,
};

/** The text of a helper's code that could not be fetched. */
export const LATE_CODE_FAILED = '加载失败，请稍后重试';

/**
 * Code a tap needs that draws nothing of its own (a cropper, a digest): a failure is told by a
 * toast and ends in nothing, so the next tap fetches again; code a newer release replaced ends in
 * the box that offers the new release.
 */
export function loadLateHelper<T>(load: () => Promise<T>): Promise<T | undefined> {
  const checked = releaseChecked(load);
  return checked().then(
    (value) => value,
    (e: unknown) => {
      console.warn('late code failed to load', describe(e));
      if (e instanceof ReplacedCodeError) return failureBox(checked, true).then(() => undefined);
      toast(LATE_CODE_FAILED);
      return undefined;
    },
  );
}
