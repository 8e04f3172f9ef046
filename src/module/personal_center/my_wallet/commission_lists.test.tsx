// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import type { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { UserEntry } from '../../../depositories/local/db/entry/user_entry';
import type { ResultModel } from '../../../depositories/remote/result_model';
import { Global } from '../../../global';
import { buildModel, pageKey } from '../../../model/model_registry';
import { CommissionView, Contribution } from './commission_lists';

/**
 * One captured request. Keeping its DC lets a test decide when the answer comes and what it holds.
 */
type Asked = { page: number; dc: DC<unknown> };
let asked: Asked[];

/**
 * The amount of 150 is expected on the page as 1.5.
 */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    content: `分成${i}`,
    commission: 150,
    createTime: '2024-03-05 09:07:00',
  }));

/**
 * Answers request i the way the page would see it: onDone first, then onSuccess with the data and
 * the envelope whose message carries the total. act lets React finish its updates before the test
 * goes on.
 */
async function answer(
  i: number,
  list: unknown[],
  message: string | undefined,
  hasNextPage: boolean,
  key: string,
) {
  const data = buildModel(pageKey(key), { list, hasNextPage, navigatepageNums: [] });
  await act(async () => {
    asked[i].dc.onDone?.();
    asked[i].dc.onSuccess?.(data, { data, message } as ResultModel<unknown>);
  });
}

beforeEach(() => {
  // CommissionView asks for nothing without a user, so its test would have no request to answer.
  const user = new UserEntry();
  user.guid = 'u1';
  Global.instance.currentUser = user;
  // Emptied for each test, so index 0 is the first request of that test.
  asked = [];
  // The mock only records the call and answers nothing, so a page stays in its waiting state until
  // answer runs.
  vi.spyOn(HttpAction.instance, 'getContribution').mockImplementation(async (page, dc) => {
    asked.push({ page, dc: dc as DC<unknown> });
  });
  vi.spyOn(HttpAction.instance, 'getCommentLag').mockImplementation(async (_user, dc) => {
    asked.push({ page: 1, dc: dc as DC<unknown> });
  });
});
// The user and the spied HttpAction are shared instances, so they are put back to keep one test
// from reaching into the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  Global.instance.currentUser = null;
});

describe('contribution and commission lists', () => {
  it('the contribution page shows every record with "+" and the total of the envelope', async () => {
    render(<Contribution />);
    expect(screen.getByTestId('contribution-total').textContent).toBe('0');
    await answer(0, records(12), '18.0', false, 'ContributionModel');
    const rows = screen.getAllByTestId('commission-row');
    expect(rows).toHaveLength(12);
    // textContent joins the cells without a gap: "分成0", then "03月05日 09:07", then "+1.5".
    expect(rows[0].textContent).toBe('分成003月05日 09:07+1.5');
    expect(screen.getByTestId('contribution-total').textContent).toBe('18.0');
  });

  it('an empty contribution list shows its picture and still the total', async () => {
    render(<Contribution />);
    await answer(0, [], '0.0', false, 'ContributionModel');
    expect(screen.getByAltText('暂无记录').getAttribute('src')).toBe(
      'assets/image/empty_performance_statistics.png',
    );
    // "0.0" differs from the "0" shown before any answer, which proves that the envelope's message
    // arrived.
    expect(screen.getByTestId('contribution-total').textContent).toBe('0.0');
  });

  it('the commission page writes "-" and a missing date as "-"; a row without an amount still draws', async () => {
    render(<CommissionView />);
    await answer(
      0,
      [
        { content: '分成', commission: 200 },
        { content: '坏日期', createTime: 'x' },
      ],
      'x',
      true,
      'CommListModel',
    );
    const rows = screen.getAllByTestId('commission-row').map((r) => r.textContent);
    // In the first row one dash is the missing date and the next is the sign of -2.0. The second
    // ends in the dashes of its date cell and its amount cell.
    expect(rows).toEqual(['分成--2.0', '坏日期--']);
  });
});
