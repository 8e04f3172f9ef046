// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { DC } from '../depositories/remote/dc';
import { ResultModel } from '../depositories/remote/result_model';
import { EMPTY_TEXT, FAILED_TEXT, LoadStateView, useFirstLoad } from './load_state_view';

afterEach(cleanup);

/** A page whose one request the test answers by hand, in any order. */
function harness() {
  const sent: DC<string[]>[] = [];
  function Page() {
    const { state, retry } = useFirstLoad<string[]>(
      (dc) => sent.push(dc),
      (data) => (data ?? []).length > 0,
    );
    return state === 'ready' ? <div>shown</div> : <LoadStateView state={state} onRetry={retry} />;
  }
  render(<Page />);
  const success = (dc: DC<string[]>, data: string[] | undefined) =>
    act(() => {
      dc.onDone?.();
      dc.onSuccess?.(data, new ResultModel());
    });
  return { sent, success };
}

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
    success(sent[0], []);
    expect(document.querySelector('[data-state="loading"]')).not.toBeNull();
    success(sent[1], ['孙']);
    expect(screen.getByText('shown')).toBeTruthy();
  });
});
