// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DC } from '../depositories/remote/dc';
import { ResultModel } from '../depositories/remote/result_model';
import { retryPicturesOnReconnect } from '../tool/picture_retry';
import { EMPTY_TEXT, FAILED_TEXT, LoadStateView, TabShownContext, useFirstLoad } from './load_state_view';

// Each case renders into the same document, so a tree left behind would make the next case's text
// and role queries match twice.
afterEach(cleanup);
// Done once for the file: `useReconnections`, which the retry hook reads, comes from the same
// module, and the `online` events sent below go to this window.
retryPicturesOnReconnect(window);

/**
 * Mounting it makes `useFirstLoad` send at once. The second callback decides between ready and
 * empty: `undefined` is read as an empty list, so it ends on the empty text just as `[]` does.
 */
function Page({ sent }: { sent: DC<string[]>[] }) {
  const { state, retry } = useFirstLoad<string[]>(
    (dc) => sent.push(dc),
    (data) => (data ?? []).length > 0,
  );
  return state === 'ready' ? <div>shown</div> : <LoadStateView state={state} onRetry={retry} />;
}

/** A page whose one request the test answers by hand, in any order; `shown`: its home tab is chosen. */
function harness() {
  // Requests in the order they were sent: `sent[0]` is the one from mounting, `sent[1]` the first
  // retry. `Page` pushes into this same array, so its length counts the loads asked for so far.
  const sent: DC<string[]>[] = [];
  const view = (shown: boolean) => (
    <TabShownContext.Provider value={shown}>
      <Page sent={sent} />
    </TabShownContext.Provider>
  );
  // Rerendering the same tree with another context value keeps `Page` mounted. A remount would
  // start a load of its own and spoil the counts.
  const { rerender } = render(view(true));
  const success = (dc: DC<string[]>, data: string[] | undefined) =>
    act(() => {
      // `onDone` sets the failed state and `onSuccess` then replaces it, so the order matters: the
      // other way round the view would end on failed. Inside one `act` only the last state is
      // drawn.
      dc.onDone?.();
      dc.onSuccess?.(data, new ResultModel());
    });
  // `onDone` alone is a failure, since `answerDC` hands its `onFailed` in as `onDone` and no
  // success follows to replace it.
  const fail = (dc: DC<string[]>) => act(() => void dc.onDone?.());
  const showTab = (shown: boolean) => rerender(view(shown));
  return { sent, success, fail, showTab };
}

/**
 * `act` flushes the state change and the effect that asks again, so `sent` can be counted on the
 * very next line.
 */
const online = () => act(() => void window.dispatchEvent(new Event('online')));

describe('a first load never waits for good', () => {
  it.each([
    ['an answer with data', ['赵'], 'shown'],
    ['an empty list', [], EMPTY_TEXT],
    ['an answer without data', undefined, EMPTY_TEXT],
  ])('%s ends on %s', (_name, data, shown) => {
    const { sent, success } = harness();
    expect(document.querySelector('[data-state="loading"]')).not.toBeNull();
    success(sent[0], data);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it.each([
    ['an error code or a transport failure', (dc: DC<string[]>) => (dc.onDone?.(), dc.onError?.(0, 'x'))],
    // A 401 calls only onDone.
    ['a refused login', (dc: DC<string[]>) => dc.onDone?.()],
  ])('%s offers a retry, which asks again and shows the new answer', (_name, failWith) => {
    const { sent, success } = harness();
    act(() => void failWith(sent[0]));
    fireEvent.click(screen.getByRole('button', { name: FAILED_TEXT }));
    expect(sent).toHaveLength(2);
    expect(document.querySelector('[data-state="loading"]')).not.toBeNull();
    success(sent[1], ['钱']);
    expect(screen.getByText('shown')).toBeTruthy();
  });

  it('drops a late answer of the try before the retry', () => {
    const { sent, success } = harness();
    act(() => void sent[0].onDone?.());
    fireEvent.click(screen.getByRole('button', { name: FAILED_TEXT }));
    // The retry raised the attempt counter to 2 while this answer belongs to attempt 1, so both
    // its callbacks are ignored. Had the empty list been taken, the empty text would stand here
    // instead of the spinner.
    success(sent[0], []);
    expect(document.querySelector('[data-state="loading"]')).not.toBeNull();
    success(sent[1], ['孙']);
    expect(screen.getByText('shown')).toBeTruthy();
  });
});

describe('a failed load asks again by itself once the user could see the data', () => {
  // Requests run 1 on mounting, 2 after the first return, 3 after the second. The third return
  // adds none because the state is then ready.
  it('when the network comes back: a failed load once for each return, a shown one never', () => {
    const { sent, success, fail } = harness();
    fail(sent[0]);
    online();
    expect(sent).toHaveLength(2);
    fail(sent[1]);
    online();
    expect(sent).toHaveLength(3);
    success(sent[2], ['周']);
    online();
    expect(sent).toHaveLength(3);
    expect(screen.getByText('shown')).toBeTruthy();
  });

  it('when its tab is chosen again, not while another tab shows', () => {
    const { sent, success, fail, showTab } = harness();
    fail(sent[0]);
    // Going from shown to hidden is not a return, so nothing is sent; only the change from hidden
    // to shown with a failed state asks again.
    showTab(false);
    expect(sent).toHaveLength(1);
    showTab(true);
    expect(sent).toHaveLength(2);
    success(sent[1], ['吴']);
    showTab(false);
    showTab(true);
    expect(sent).toHaveLength(2);
    expect(screen.getByText('shown')).toBeTruthy();
  });

  it('a load still under way when the network returns is not asked twice', () => {
    const { sent } = harness();
    // The hook notes this return as seen even though the state is loading, not failed, so it sends
    // nothing.
    online();
    expect(sent).toHaveLength(1);
  });
});
