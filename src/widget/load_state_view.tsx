// A page's first load with its three ends besides the data itself: still waiting, an empty
// answer ("暂无数据") and a failure ("加载失败，点击重试", a tap asks again). No wait lasts for ever:
// a failure of any kind, a log-out on 401 included, ends in the failed state. A failed load is
// asked for again by itself when the network comes back and when its page or tab is shown again.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { DC, type DCOptions } from '../depositories/remote/dc';
import type { ResultModel } from '../depositories/remote/result_model';
import { useIsCurrentPage } from '../navigation/navigator';
import { useReconnections } from '../tool/picture_retry';

export type LoadState = 'loading' | 'empty' | 'failed' | 'ready';

export const EMPTY_TEXT = '暂无数据';
export const FAILED_TEXT = '加载失败，点击重试';

/**
 * A DC for a load that must end on every answer: `onFailed` runs first on each (an error code, a
 * transport failure, an unreadable answer, a refused login), and a success's `onData` follows at
 * once and replaces it. Both should only set state, so the page draws the last of them.
 */
export function answerDC<T>(
  onData: (data: T | undefined, result: ResultModel<T>) => void,
  onFailed: () => void,
  options: Omit<DCOptions<T>, 'onSuccess' | 'onDone'> = {},
): DC<T> {
  return new DC<T>({ ...options, onDone: onFailed, onSuccess: onData });
}

/**
 * Whether the home tab that holds a view is the tab shown. The home page sets it for each tab;
 * everywhere else a view counts as shown while its page is the top page.
 */
export const TabShownContext = createContext(true);

/** Whether the view is on screen: its page is the top page and its home tab, if any, the one shown. */
export function useShown(): boolean {
  const onTop = useIsCurrentPage();
  return useContext(TabShownContext) && onTop;
}

/**
 * Calls `again` while `failed` holds, each time the network comes back (the browser's "online"
 * event) and each time the view is shown again (its tab chosen again, the pages above it closed),
 * so a failure met offline never stays once the user could see the data.
 */
export function useRetryWhenBack(failed: boolean, again: () => void): void {
  const reconnections = useReconnections();
  const shown = useShown();
  const againRef = useRef(again);
  againRef.current = again;
  const seen = useRef({ reconnections, shown });
  useEffect(() => {
    const before = seen.current;
    seen.current = { reconnections, shown };
    const back = reconnections !== before.reconnections || (shown && !before.shown);
    if (back && failed) againRef.current();
  }, [reconnections, shown, failed]);
}

/**
 * Sends `send` once on mount and again on `retry` (and by itself after a failure, as
 * `useRetryWhenBack` says); `take` keeps the data of a success and says
 * whether it holds anything. Answers of an earlier try, or after the page went away, are dropped.
 */
export function useFirstLoad<T>(
  send: (dc: DC<T>) => unknown,
  take: (data: T | undefined, result: ResultModel<T>) => boolean,
): { state: LoadState; retry: () => void } {
  const [state, setState] = useState<LoadState>('loading');
  const attempt = useRef(0);
  const sendRef = useRef(send);
  const takeRef = useRef(take);
  sendRef.current = send;
  takeRef.current = take;

  const load = useCallback(() => {
    const mine = ++attempt.current;
    setState('loading');
    const current = () => attempt.current === mine;
    void sendRef.current(
      answerDC<T>(
        (data, result) => {
          if (current()) setState(takeRef.current(data, result) ? 'ready' : 'empty');
        },
        () => current() && setState('failed'),
      ),
    );
  }, []);

  useEffect(() => {
    load();
    return () => {
      attempt.current += 1;
    };
  }, [load]);
  useRetryWhenBack(state === 'failed', load);

  return { state, retry: load };
}

export interface LoadStateViewProps {
  state: Exclude<LoadState, 'ready'>;
  onRetry: () => void;
  /** Text colour of the messages, for pages on a dark background. */
  color?: string;
  /** Laid over the box's own style (a fixed size, a margin). */
  style?: CSSProperties;
  /** Shown for an empty answer in place of "暂无数据" (a page's own empty picture). */
  empty?: ReactNode;
}

export function LoadStateView({ state, onRetry, color = '#8B8B8B', style, empty }: LoadStateViewProps) {
  return (
    <div className="knl-load-state" data-state={state} style={{ ...boxStyle, ...style }}>
      {state === 'loading' ? (
        <SpinLoading color="primary" style={{ '--size': '28px' }} />
      ) : state === 'empty' ? (
        (empty ?? <span style={{ color, fontSize: 14 }}>{EMPTY_TEXT}</span>)
      ) : (
        <button type="button" onClick={onRetry} style={{ ...retryStyle, color }}>
          {FAILED_TEXT}
        </button>
      )}
    </div>
  );
}

const boxStyle: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  minHeight: 160,
  height: '100%',
  width: '100%',
};
const retryStyle: CSSProperties = {
  border: 0,
  background: 'none',
  fontSize: 14,
  padding: 12,
  cursor: 'pointer',
};
