// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { HttpAction } from '../../../depositories/remote/http_action';
import { FAILED_TEXT } from '../../../widget/load_state_view';
import { MemberChoosePage } from './member_choose_page';

// Restoring the spies keeps a stubbed answer on the shared HttpAction instance from leaking into
// another test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('member choose page', () => {
  it('shows a failed list with a retry instead of spinning for good, and lists the members after it', async () => {
    // An undefined answer stands for a failed request. The answers are used in order, so the first
    // load fails and the retry receives one member.
    const ask = vi
      .spyOn(HttpAction.instance, 'getGenealogyMembers')
      .mockResolvedValueOnce(undefined)
      .mockResolvedValueOnce([new MemberEntry({ guid: 'm1', surname: '陈', name: '思远', sex: 1 })]);
    const view = render(<MemberChoosePage />);
    const retry = await screen.findByText(FAILED_TEXT);
    // The async act lets the second answer resolve and the page redraw before the list is queried.
    await act(async () => fireEvent.click(retry));
    // The list of one 60-high row replaces the failure (jsdom lays out no rows in view).
    const list = view.container.querySelector('.knl-member-choose');
    expect(list).not.toBeNull();
    expect((list!.firstElementChild as HTMLElement).style.height).toBe('60px');
    expect(screen.queryByText(FAILED_TEXT)).toBeNull();
    // One call on mount and one from the retry.
    expect(ask).toHaveBeenCalledTimes(2);
  });
});
