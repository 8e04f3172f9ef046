// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { setToastSink } from '../../common';
import type { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { resetMemoryDb } from '../../test/memory_db';
import { mountSettingsPage, unmountSettingsHarness } from '../../test/settings_harness';
import { Cancellation } from './cancellation';
import { FeedBack } from './feed_back';

// Both pages are mounted in the settings harness and driven through their visible labels, then
// judged by the toasts shown, the page stack and the records handed to the mocked `postFeedback`.
// The cleanup undoes mocks, toast sink, harness and memory database, so no test sees another's
// state.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  setToastSink(null);
  unmountSettingsHarness();
  resetMemoryDb();
});

/**
 * Replaces the request and returns the list it fills with each body's JSON. `onDone` comes first,
 * then `onSuccess` or `onError`, all before the promise resolves, which is the order `FeedBack`
 * depends on when it reads its flag after the await.
 */
function recordFeedback(outcome: 'ok' | 'refused' = 'ok') {
  const sent: unknown[] = [];
  vi.spyOn(HttpAction.instance, 'postFeedback').mockImplementation(async (model, dc: DC<unknown>) => {
    sent.push((model as { toJson(): unknown }).toJson());
    dc.onDone?.();
    if (outcome === 'ok') dc.onSuccess?.(undefined, undefined as never);
    else dc.onError?.(1001, '请输入联系方式');
  });
  return sent;
}

const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交' }));

describe('feedback and help', () => {
  // Columns are test name, mode, content hint and thanks. Mode 3 shows the feedback texts yet is
  // sent as 3, and a missing mode is sent as 0.
  it.each([
    ['help', '1', '请输入求助内容', '感谢您的求助，我们会尽快回复'],
    ['feedback', undefined, '请输入反馈内容', '感谢您的反馈'],
    ['feedback (another mode)', '3', '请输入反馈内容', '感谢您的反馈'],
  ])('%s: checks the content, then the contact, then sends its type', async (_, mode, hint, thanks) => {
    const sent = recordFeedback();
    const h = await mountSettingsPage(<FeedBack mode={mode} />);
    submit();
    fireEvent.change(screen.getByPlaceholderText(hint), { target: { value: '  ' } });
    submit();
    // The first tap fails on the empty content. The second passes it, since two blanks count as
    // text, and fails on the contact.
    expect(h.toasts.shown).toEqual([hint, '请输入联系方式']);
    expect(sent).toEqual([]);
    fireEvent.change(screen.getByPlaceholderText('您的联系方式：'), { target: { value: 'qq 123' } });
    submit();
    submit();
    await vi.waitFor(() => expect(h.stack()).toEqual(['/']));
    // Two taps in a row must leave exactly one record, with the blanks untrimmed.
    expect(sent).toEqual([{ userGuid: 'u1', mobile: 'qq 123', content: '  ', type: mode ?? '0' }]);
    expect(h.toasts.shown.at(-1)).toBe(thanks);
  });

  it('stays open with both texts after a refusal', async () => {
    recordFeedback('refused');
    const h = await mountSettingsPage(<FeedBack />);
    fireEvent.change(screen.getByPlaceholderText('请输入反馈内容'), { target: { value: '好' } });
    fireEvent.change(screen.getByPlaceholderText('您的联系方式：'), { target: { value: 'x' } });
    submit();
    // Lets the pending promises settle; checked earlier, the stack would still hold the page even
    // if a refusal closed it.
    await act(async () => {});
    expect(h.stack()).toEqual(['/', 'page']);
    expect(screen.getByPlaceholderText<HTMLTextAreaElement>('请输入反馈内容').value).toBe('好');
  });
});

describe('account cancellation', () => {
  it('says to contact the customer service and sends nothing', async () => {
    const sent = recordFeedback();
    const h = await mountSettingsPage(<Cancellation />);
    expect(screen.getByText(/同时也可咨询客服QQ: 800088123/)).toBeTruthy();
    submit();
    expect(h.toasts.shown).toEqual(['请输入注销说明']);
    fireEvent.change(screen.getByPlaceholderText('请输入注销说明'), { target: { value: ' ' } });
    submit();
    fireEvent.click(await screen.findByText('确定'));
    await vi.waitFor(() => expect(h.stack()).toEqual(['/']));
    expect(h.toasts.shown).toEqual(['请输入注销说明', '注销需联系客服QQ办理']);
    expect(h.toasts.shown.some((t) => t.includes('已提交'))).toBe(false);
    // The spy covers `postFeedback` only, the request the neighbouring page uses.
    expect(sent).toEqual([]);
  });
});
