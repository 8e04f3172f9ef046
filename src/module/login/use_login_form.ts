// The values of a login-road form with the submit tint that follows them, and the busy flag of a
// form whose request changes an account: a second tap before the answer sends nothing.
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ActionName } from '../../depositories/remote/action_table';
import { prefetchActions } from '../../depositories/remote/http_action';
import { BUTTON_GREY, nextButtonColor, type ButtonColor } from './login_rules';

export function useLoginForm<K extends string>(keys: readonly K[]) {
  const [state, setState] = useState(() => ({
    values: Object.fromEntries(keys.map((k) => [k, ''])) as Record<K, string>,
    color: BUTTON_GREY as ButtonColor,
  }));
  const set = useCallback(
    (key: K, text: string) =>
      setState((s) => {
        const values = { ...s.values, [key]: text };
        return {
          values,
          color: nextButtonColor(
            s.color,
            keys.map((k) => values[k]),
            text,
          ),
        };
      }),
    // The keys are fixed for the form's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );
  return { values: state.values, color: state.color, set };
}

/** Runs `task` unless one is still under way; the flag drops when it settles. */
export function useBusy(): (task: () => Promise<unknown>) => void {
  const busy = useRef(false);
  return useCallback((task) => {
    if (busy.current) return;
    busy.current = true;
    task()
      .catch((e: unknown) => console.warn('request failed', e instanceof Error ? e.message : e))
      .finally(() => (busy.current = false));
  }, []);
}

/** False once the page has closed: a late answer then moves no page. */
export function useAlive(): { readonly current: boolean } {
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return alive;
}

/**
 * Fetches, when the page opens, the code its requests need beyond the first screen (their rows,
 * their answers' models, the password digest): on a network that falters after the page came,
 * the first tap still goes out and meets the network's own failure and its message.
 */
export function usePrefetchedActions(names: readonly ActionName[], options: { digest?: boolean } = {}): void {
  const ahead = useRef({ names, options }).current;
  useEffect(() => {
    void prefetchActions(ahead.names, ahead.options);
  }, [ahead]);
}
