/*
 * Exercises the audit page's reducer and text helpers without rendering anything. Lists of events
 * are folded into a page state, which shows how two parallel answers, the summary and the list,
 * combine into one loading flag and at most one error. The sequence number on an event ties it to
 * the load that asked for it, and a mismatch makes the reducer ignore it. The remaining tests pin
 * the batch message, the check before a batch is sent and the date shown on a card.
 */
import { describe, expect, it } from 'vitest';
import {
  GenealogyAuditBatchResultModel,
  GenealogyAuditListItem,
  GenealogyAuditSummaryModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import {
  auditReducer,
  auditTabCode,
  batchHasPending,
  batchMessage,
  GenealogyAuditTab,
  initialAuditState,
  _formatDate,
  type AuditEvent,
  type AuditPageState,
} from './audit_state';

/**
 * Folds the events through the reducer from left to right. Passing an earlier result as the second
 * argument continues from that state instead of starting over.
 */
const run = (events: AuditEvent[], from: AuditPageState = initialAuditState) =>
  events.reduce(auditReducer, from);
const app = (applyGuid: string) => new GenealogyAuditListItem({ applyGuid, name: applyGuid });
const summary = new GenealogyAuditSummaryModel({ pendingCount: 2, memberCount: 5 });

describe('the audit load', () => {
  // Two starts bring the sequence to 2. The three events numbered 1 are then ignored, including
  // the finish, which must not count towards the second load.
  it('a quick second tab change wins: the first load’s answers are dropped', () => {
    const s = run([
      { type: 'start' },
      { type: 'start' },
      { type: 'list', seq: 1, items: [app('old')] },
      { type: 'summary', seq: 1, summary },
      { type: 'finish', seq: 1 },
      { type: 'list', seq: 2, items: [app('new')] },
      { type: 'finish', seq: 2 },
    ]);
    expect(s.items.map((a) => a.applyGuid)).toEqual(['new']);
    expect(s.summary).toBeUndefined();
    // One of the second load's two requests has finished, so it is still loading; the second
    // finish ends it.
    expect(s.loading).toBe(true);
    expect(run([{ type: 'finish', seq: 2 }], s).loading).toBe(false);
  });

  // An error may follow its own finish, even the last one, so the message has to be settled after
  // loading has already ended. The first message given wins, with the general text as fallback,
  // and it appears only if neither a summary nor a row has come. An empty list does not count as
  // content.
  it.each<[string, AuditEvent[], Partial<AuditPageState>]>([
    [
      'both fail, the first without a message: the second message',
      [
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1 },
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1, message: '服务器繁忙' },
      ],
      { loadError: '服务器繁忙', loading: false },
    ],
    [
      'both fail without messages',
      [
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1 },
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1 },
      ],
      { loadError: '审核列表加载失败' },
    ],
    [
      'the summary fails but two applications arrive: no error view',
      [
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1, message: '汇总失败' },
        { type: 'list', seq: 1, items: [app('a'), app('b')] },
        { type: 'finish', seq: 1 },
      ],
      { loadError: undefined, loading: false },
    ],
    [
      'the summary fails and the list is empty: the summary’s message',
      [
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1, message: '汇总失败' },
        { type: 'list', seq: 1, items: [] },
        { type: 'finish', seq: 1 },
      ],
      { loadError: '汇总失败' },
    ],
    [
      'the list fails with the summary in: the summary shows',
      [
        { type: 'summary', seq: 1, summary },
        { type: 'finish', seq: 1 },
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1, message: '列表失败' },
      ],
      { loadError: undefined, summary },
    ],
    [
      'a 401 settles both answers without callbacks: nothing, no error',
      [
        { type: 'finish', seq: 1 },
        { type: 'finish', seq: 1 },
      ],
      { loadError: undefined, loading: false, items: [] },
    ],
    [
      'no genealogy id',
      [{ type: 'noGuid', seq: 1 }],
      { loadError: '缺少家谱信息，无法加载审核列表', loading: false },
    ],
  ])('%s', (_n, events, expected) => {
    // The leading start makes the current sequence 1, which the table's events carry. Fields a row
    // does not name are not compared.
    expect(run([{ type: 'start' }, ...events])).toMatchObject(expected);
  });

  it('every load drops what the last one showed', () => {
    const s = run([
      { type: 'start' },
      { type: 'summary', seq: 1, summary },
      { type: 'list', seq: 1, items: [app('a')] },
      { type: 'finish', seq: 1 },
      { type: 'finish', seq: 1 },
      { type: 'start' },
    ]);
    // A new start clears the summary and rows at once, so one tab's data is not shown under
    // another while its answer is awaited.
    expect([s.summary, s.items, s.loading]).toEqual([undefined, [], true]);
  });

  it('asks for the approved tab by its tab code, never a rejection state', () => {
    expect([auditTabCode(GenealogyAuditTab.pending), auditTabCode(GenealogyAuditTab.approved)]).toEqual([
      0, 1,
    ]);
  });
});

describe('batch decisions', () => {
  const result = (init: ConstructorParameters<typeof GenealogyAuditBatchResultModel>[0]) =>
    new GenealogyAuditBatchResultModel(init);
  // The number is the decision, 2 to approve and 1 to reject, and it matters only when nothing
  // failed. A missing failCount or a missing result counts as no failure. With failures the first
  // reason follows a colon, and an empty list of reasons drops the colon too.
  it.each<[string, GenealogyAuditBatchResultModel | undefined, number, string]>([
    ['no failures, approving', result({ successCount: 3, failCount: 0 }), 2, '已全部审核'],
    ['no failures, rejecting', result({ successCount: 0 }), 1, '已全部拒绝'],
    ['no data', undefined, 2, '已全部审核'],
    [
      'a failure with its reason',
      result({ successCount: 3, failCount: 1, failReasons: ['申请人账号不存在'] }),
      2,
      '成功处理 3 条，失败 1 条：申请人账号不存在',
    ],
    [
      'a failure without reasons',
      result({ successCount: 3, failCount: 1, failReasons: [] }),
      1,
      '成功处理 3 条，失败 1 条',
    ],
  ])('%s → %s', (_n, r, state, message) => {
    expect(batchMessage(r, state)).toBe(message);
  });

  // Either sign is enough: a pending count other than 0, or a listed row. A missing count is not
  // read as 0 pending, so one row still allows the batch.
  it.each<[string, Partial<AuditPageState>, boolean]>([
    [
      'pending 0 and no rows',
      { summary: new GenealogyAuditSummaryModel({ pendingCount: 0 }), items: [] },
      false,
    ],
    [
      'no pending count but one row',
      { summary: new GenealogyAuditSummaryModel({}), items: [app('a')] },
      true,
    ],
    ['pending 2, no rows yet', { summary, items: [] }, true],
    ['nothing loaded', { items: [] }, false],
  ])('%s → sends: %s', (_n, state, sends) => {
    expect(batchHasPending({ ...initialAuditState, ...state })).toBe(sends);
  });
});

describe('_formatDate', () => {
  // Builds the expected text from local date fields, so the zoned rows hold in whatever time zone
  // the tests run.
  const local = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
  // A text without a zone is read as local time, a bare date as local midnight. With a zone the
  // moment is converted: 08:09:10+08:00 is 00:09:10 UTC, then shown in local time. 昨天 and the
  // slashed date are not ISO and come back unchanged.
  it.each([
    ['2026-03-05 08:09:10', '2026-03-05 08:09:10'],
    ['2026-03-05T08:09:10', '2026-03-05 08:09:10'],
    ['2026-03-05', '2026-03-05 00:00:00'],
    ['2026-03-05T08:09:10Z', local(new Date(Date.UTC(2026, 2, 5, 8, 9, 10)))],
    ['2026-03-05T08:09:10+08:00', local(new Date(Date.UTC(2026, 2, 5, 0, 9, 10)))],
    ['昨天', '昨天'],
    ['2026/03/05', '2026/03/05'],
    ['', '--'],
    [undefined, '--'],
  ])('%s → %s', (text, shown) => {
    expect(_formatDate(text)).toBe(shown);
  });
});
