/*
 * These tests pin down how API rows become member rows with two tags, and how the page state
 * reacts to answers arriving in different orders. No screen or network is involved: each case
 * folds a list of events through the reducer and checks the state that comes out. The sequence
 * numbers in the events are written by hand, so they must match the number of start events before
 * them. Paging is checked through the same state, with nextPageOf and footerStatus reading its
 * paging part.
 */
import { describe, expect, it } from 'vitest';
import {
  GenealogyMemberListItem,
  GenealogyMemberSummaryModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import {
  _StaticMember,
  hasActions,
  initialMemberPageState,
  memberPageReducer,
  type MemberPageEvent,
  type MemberPageState,
} from './member_management_state';
import { footerStatus, nextPageOf } from './paged_load';

/**
 * Takes its argument type from the model's constructor, so the tables below follow the model when
 * its fields change.
 */
const row = (init: ConstructorParameters<typeof GenealogyMemberListItem>[0]) =>
  new GenealogyMemberListItem(init);

describe('_StaticMember.fromApi', () => {
  // Each entry holds a name, the item's fields, the expected claim tag as label, colour and
  // tappable, then the expected role tag as label and colour.
  it.each([
    [
      'claimed member',
      { role: 3, claimedMemberName: '陈明德' },
      ['陈明德', '#3A9258', false],
      ['成员', '#D9655F'],
    ],
    ['pending row without role', { roleName: '待审核' }, ['待审核', '#D9655F', false], ['待审核', '#D9655F']],
    ['free administrator', { role: 2 }, ['点击绑定角色', '#A2060C', true], ['管理员', '#C47A22']],
    ['owner', { role: 1 }, ['点击绑定角色', '#A2060C', true], ['馆主', '#C47A22']],
    ['unknown role 5', { role: 5 }, ['点击绑定角色', '#A2060C', true], ['成员', '#D9655F']],
    ['empty roleName kept', { role: 2, roleName: '' }, ['点击绑定角色', '#A2060C', true], ['', '#C47A22']],
  ])('%s', (_n, init, [claimLabel, claimColor, tappable], [roleLabel, roleColor]) => {
    // The order matters: the claim tag comes first and the role tag second.
    const [claim, role] = _StaticMember.fromApi(row(init)).tags;
    // One expected flag covers both outlined and tappable, because only the tag inviting a claim
    // has either, and it has both.
    expect(claim).toMatchObject({ label: claimLabel, color: claimColor, tappable, outlined: tappable });
    expect(role).toMatchObject({ label: roleLabel, color: roleColor, tappable: false });
  });

  it('names, figures and flags default; no flag → no 操作', () => {
    // An item with no fields at all shows every fallback: the placeholder name, the ordinary role
    // name, zeros for the figures and false for the flags.
    const m = _StaticMember.fromApi(row({}));
    expect(m).toMatchObject({ name: '未命名成员', roleName: '成员', contribution: 0, visitCount: 0 });
    expect(hasActions(m)).toBe(false);
    expect(hasActions(_StaticMember.fromApi(row({ canQuit: true })))).toBe(true);
  });
});

/**
 * Passing an earlier result as `from` continues a scenario, which lets a test check the state
 * between two batches of events.
 */
function run(events: MemberPageEvent[], from: MemberPageState = initialMemberPageState): MemberPageState {
  return events.reduce(memberPageReducer, from);
}
const summary = new GenealogyMemberSummaryModel({ memberCount: 9 });

describe('the member page load', () => {
  it('ends only after both answers; a stale load changes nothing', () => {
    // Two starts move requestSeq from 0 to 2, so the events numbered 1 below belong to an
    // overtaken load.
    let s = run([{ type: 'start' }, { type: 'start' }]);
    s = run(
      [
        { type: 'list', seq: 1, items: [row({ name: '旧' })] },
        { type: 'finish', seq: 1 },
      ],
      s,
    );
    expect(s.members).toEqual([]);
    // The summary event only stores data; it is finish that lowers the pending count, here from 2
    // to 1, so loading stays true.
    s = run(
      [
        { type: 'summary', seq: 2, summary },
        { type: 'finish', seq: 2 },
      ],
      s,
    );
    expect(s.loading).toBe(true);
    // The second finish brings the count to 0 and ends the load.
    s = run(
      [
        { type: 'list', seq: 2, items: [row({ name: '新' })] },
        { type: 'finish', seq: 2 },
      ],
      s,
    );
    expect(s).toMatchObject({ loading: false, loadError: undefined, summary });
    expect(s.members.map((m) => m.name)).toEqual(['新']);
  });

  // In the first case the error with 甲 arrives while one answer is pending and is only recorded;
  // the second finish ends the load with it, and 乙 cannot replace it. In the second case the load
  // has already ended without an error when the failure comes in, so the error ends it again with
  // the default text.
  it.each([
    [
      'both failing → first message',
      [
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1, message: '甲' },
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1, message: '乙' },
      ],
      '甲',
    ],
    [
      'failure without message → default',
      [
        { type: 'summary', seq: 1, summary },
        { type: 'finish', seq: 1 },
        { type: 'finish', seq: 1 },
        { type: 'error', seq: 1 },
      ],
      '成员列表加载失败',
    ],
    ['no guid', [{ type: 'noGuid', seq: 1 }], '缺少家谱信息，无法加载成员列表'],
  ] as [string, MemberPageEvent[], string][])('%s', (_n, events, error) => {
    // The start is added here, which is why the events in the table all carry seq 1.
    const s = run([{ type: 'start' }, ...events]);
    expect(s).toMatchObject({ loading: false, loadError: error });
  });

  it('a failing reload keeps the rows and shows no error view', () => {
    // The second load brings no list event, so the row from the first load is still there when the
    // error arrives, and an error text is set only when there are no rows.
    const s = run([
      { type: 'start' },
      { type: 'list', seq: 1, items: [row({ name: '甲' })] },
      { type: 'finish', seq: 1 },
      { type: 'finish', seq: 1 },
      { type: 'start' },
      { type: 'finish', seq: 2 },
      { type: 'finish', seq: 2 },
      { type: 'error', seq: 2, message: '网络错误' },
    ]);
    expect(s).toMatchObject({ loading: false, loadError: undefined });
    expect(s.members.map((m) => m.name)).toEqual(['甲']);
  });
});

/**
 * `from` shifts the numbering so that pages join up: rows(20, 20) gives 成员20 to 成员39.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => row({ name: `成员${from + i}` }));

describe('paging the participants', () => {
  // Leaves a completed first load with seq 1 and page 1, the starting point for the paging cases.
  const first = (n: number) =>
    run([
      { type: 'start' },
      { type: 'list', seq: 1, items: rows(n) },
      { type: 'finish', seq: 1 },
      { type: 'finish', seq: 1 },
    ]);

  // A full page of 20 suggests that more may follow, while 19 rows or none mark the end of the
  // list.
  it.each([
    [20, 2],
    [19, undefined],
    [0, undefined],
  ])('a first page of %i rows asks next for page %s', (n, next) => {
    expect(nextPageOf(first(n).paging, false)).toBe(next);
  });

  it('appends the next pages until one is short; one request at a time', () => {
    let s = run([{ type: 'moreStart', seq: 1 }], first(20));
    // While page 2 is under way loadingMore blocks another request, although hasMore is still
    // true.
    expect(nextPageOf(s.paging, s.loading)).toBeUndefined();
    s = run([{ type: 'more', seq: 1, page: 2, items: rows(20, 20) }], s);
    expect(nextPageOf(s.paging, s.loading)).toBe(3);
    s = run(
      [
        { type: 'moreStart', seq: 1 },
        { type: 'more', seq: 1, page: 3, items: rows(5, 40) },
      ],
      s,
    );
    // 20 + 20 + 5 rows make 45, so the last index is 44; the 5 rows of page 3 fall short of 20 and
    // end the list.
    expect(s.members).toHaveLength(45);
    expect(s.members[44].name).toBe('成员44');
    expect(nextPageOf(s.paging, s.loading)).toBeUndefined();
    expect(footerStatus(s.paging)).toBe('noMore');
  });

  it('a failed next page keeps the rows and offers the same page again; a reload drops a late page', () => {
    let s = run(
      [
        { type: 'moreStart', seq: 1 },
        { type: 'moreError', seq: 1 },
      ],
      first(20),
    );
    expect(footerStatus(s.paging)).toBe('failed');
    // The failure leaves page at 1 and hasMore true, so the retry asks for page 2 again.
    expect(nextPageOf(s.paging, false)).toBe(2);
    // The start raises requestSeq to 2, so the page answered under seq 1 is dropped and the 20
    // rows remain.
    s = run(
      [
        { type: 'moreStart', seq: 1 },
        { type: 'start' },
        { type: 'more', seq: 1, page: 2, items: rows(20, 20) },
      ],
      s,
    );
    expect(s.members).toHaveLength(20);
  });
});
