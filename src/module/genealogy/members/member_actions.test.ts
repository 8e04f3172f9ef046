/*
 * Checks the pure rules behind the actions on a participant row, with no screen and no network.
 * Rows are built from server-shaped data and passed to the functions that choose the sheet's
 * items, plan a request, read the quit check's answer and word the dialogs. The planning tests
 * start from one row that passes every check; the refusal table spoils one input at a time and the
 * success table leaves it whole. Expected texts are written out in full, so changing a wording in
 * the code means changing it here too.
 */
import { describe, expect, it } from 'vitest';
import {
  GenealogyClaimableMemberModel,
  GenealogyMemberListItem,
} from '../../../model/genealogy/genealogy_member_page_model';
import {
  claimableMemberName,
  confirmDialogTexts,
  planMemberAction,
  quitCheckOutcome,
  sheetItems,
  type MemberAction,
} from './member_actions';
import { _StaticMember } from './member_management_state';

/**
 * Every flag at once is a fixture, not a likely row: it lets a test switch off a single flag and
 * know that no other flag caused the refusal.
 */
const ALL_FLAGS = {
  canTransferOwner: true,
  canSetAdmin: true,
  canCancelAdmin: true,
  canAssignClaim: true,
  canUnclaim: true,
  canRemove: true,
  canQuit: true,
};
/**
 * Goes through fromApi instead of building the row by hand, so the flags and names under test have
 * passed the same conversion as a server item.
 */
const member = (init: ConstructorParameters<typeof GenealogyMemberListItem>[0]) =>
  _StaticMember.fromApi(new GenealogyMemberListItem(init));

describe('the action sheet', () => {
  // The third row shows that the order comes from the fixed item table: with cancelling,
  // unclaiming and quitting unset, the remaining four keep their relative places. No flags give an
  // empty list, not an error.
  it.each([
    [
      'every flag',
      ALL_FLAGS,
      ['移交馆主', '设置为管理员', '撤销管理员', '认领成员', '解除认领成员', '删除亲友', '退出家谱'],
    ],
    ['only canQuit', { canQuit: true }, ['退出家谱']],
    [
      'an ordinary member as the owner sees him',
      { canTransferOwner: true, canSetAdmin: true, canAssignClaim: true, canRemove: true },
      ['移交馆主', '设置为管理员', '认领成员', '删除亲友'],
    ],
    ['no flag', {}, []],
  ])('%s → items in their fixed order', (_n, flags, labels) => {
    expect(sheetItems(member(flags)).map((i) => i.label)).toEqual(labels);
  });

  it('marks removal and leaving as danger, with their glyphs', () => {
    // Glyphs repeat (权 and 认 each appear twice), so only the result tells two such items apart.
    // The result is also what the sheet hands back when an item is tapped.
    expect(sheetItems(member(ALL_FLAGS)).map((i) => [i.glyph, i.danger, i.result])).toEqual([
      ['印', false, 'transferOwner'],
      ['权', false, 'promoteToManager'],
      ['权', false, 'cancelAdmin'],
      ['认', false, 'claimMember'],
      ['认', false, 'unclaimMember'],
      ['删', true, 'deleteFriend'],
      ['退', true, 'leaveGenealogy'],
    ]);
  });
});

/**
 * Both arguments are optional so that a test can leave out the guid or the name, or pass an empty
 * or blank one.
 */
const picked = (memberGuid?: string, fullName?: string) =>
  new GenealogyClaimableMemberModel({ memberGuid, fullName });
/**
 * Passes every check in planMemberAction: all flags are on, and both the user and the claimed
 * member are known. A refusal in the table below therefore comes from that row's own change, its
 * guid or its action.
 */
const ready = member({ ...ALL_FLAGS, userGuid: 'u2', claimedMemberGuid: 'm9', claimedMemberName: '陈九' });
const G = 'g1';

describe('each action: the flag, then the data, then one request', () => {
  // The third column is laid over the ready row and the fourth is the page's guid. Each refusal
  // text belongs to one check, so the text shows which check stopped the action. Role 1 is refused
  // with every flag on, because only 2 and 3 are tied to a flag. An empty memberGuid counts as
  // missing, just like an absent one.
  it.each<[string, MemberAction, Record<string, unknown>, string | undefined, string]>([
    [
      'transfer, flag off',
      { kind: 'transferOwner' },
      { canTransferOwner: false },
      G,
      '当前成员不允许移交馆主',
    ],
    [
      'transfer, no user',
      { kind: 'transferOwner' },
      { userGuid: undefined },
      G,
      '缺少成员信息，无法移交馆主',
    ],
    ['transfer, no guid', { kind: 'transferOwner' }, {}, undefined, '缺少成员信息，无法移交馆主'],
    [
      'set admin, flag off',
      { kind: 'setRole', role: 2 },
      { canSetAdmin: false },
      G,
      '当前成员不允许修改管理员身份',
    ],
    [
      'revoke, flag off',
      { kind: 'setRole', role: 3 },
      { canCancelAdmin: false },
      G,
      '当前成员不允许修改管理员身份',
    ],
    ['role 1 is never sent', { kind: 'setRole', role: 1 }, {}, G, '当前成员不允许修改管理员身份'],
    [
      'set admin, no user',
      { kind: 'setRole', role: 2 },
      { userGuid: undefined },
      G,
      '缺少成员信息，无法修改管理员身份',
    ],
    [
      'claim, flag off',
      { kind: 'claim', claimable: picked('m1') },
      { canAssignClaim: false },
      G,
      '当前成员不允许认领成员',
    ],
    [
      'claim, empty memberGuid',
      { kind: 'claim', claimable: picked('') },
      {},
      G,
      '缺少认领成员信息，无法完成认领',
    ],
    [
      'claim, no user',
      { kind: 'claim', claimable: picked('m1') },
      { userGuid: undefined },
      G,
      '缺少认领成员信息，无法完成认领',
    ],
    ['unclaim, flag off', { kind: 'unclaim' }, { canUnclaim: false }, G, '当前成员不允许解除认领'],
    [
      'unclaim, no claimed member',
      { kind: 'unclaim' },
      { claimedMemberGuid: undefined },
      G,
      '缺少家谱成员信息，无法解除认领',
    ],
    ['remove, flag off', { kind: 'remove' }, { canRemove: false }, G, '当前成员不允许删除亲友'],
    ['remove, no user', { kind: 'remove' }, { userGuid: undefined }, G, '缺少成员信息，无法删除亲友'],
    ['quit, flag off', { kind: 'quit' }, { canQuit: false }, G, '当前成员不允许退出家谱'],
    ['quit, no guid', { kind: 'quit' }, {}, undefined, '缺少家谱信息，无法退出家谱'],
  ])('%s → "%s" and nothing sent', (_n, action, change, guid, error) => {
    // The spread makes a changed copy and leaves the shared ready row untouched for the next case.
    // Comparing the whole plan also proves that no request came back beside the error.
    expect(planMemberAction(action, { ...ready, ...change }, guid)).toEqual({ error });
  });

  // The two claim actions take memberGuid from different places: assigning uses the picked member
  // (m1), cancelling uses the row's own claimed member (m9) and sends no user. The quit row
  // expects the check request, not the quit itself; quitCheckOutcome decides what follows it.
  it.each<[MemberAction, string, Record<string, unknown>, string, boolean]>([
    [
      { kind: 'transferOwner' },
      'postGenealogyMemberOwnerTransfer',
      { genealogyGuid: G, targetUserGuid: 'u2' },
      '馆主移交成功',
      false,
    ],
    [
      { kind: 'setRole', role: 2 },
      'postGenealogyMemberRole',
      { genealogyGuid: G, targetUserGuid: 'u2', role: 2 },
      '管理员设置成功',
      false,
    ],
    [
      { kind: 'setRole', role: 3 },
      'postGenealogyMemberRole',
      { genealogyGuid: G, targetUserGuid: 'u2', role: 3 },
      '管理员身份已撤销',
      false,
    ],
    [
      { kind: 'claim', claimable: picked('m1') },
      'postGenealogyMemberClaimAssign',
      { genealogyGuid: G, targetUserGuid: 'u2', memberGuid: 'm1' },
      '成员认领成功',
      true,
    ],
    [
      { kind: 'unclaim' },
      'postGenealogyMemberClaimCancel',
      { genealogyGuid: G, memberGuid: 'm9' },
      '已解除认领',
      true,
    ],
    [
      { kind: 'remove' },
      'postGenealogyMemberRemove',
      { genealogyGuid: G, targetUserGuid: 'u2' },
      '亲友已删除',
      false,
    ],
    [{ kind: 'quit' }, 'getGenealogyMemberQuitCheck', { genealogyGuid: G }, '已退出家谱', false],
  ])(
    '%j → %s with its body; "tree_update" only after a claim change',
    (action, name, body, success, tree) => {
      // The whole body is compared, so an additional field with a value fails the test just as a
      // missing one does.
      expect(planMemberAction(action, ready, G)).toEqual({
        request: { action: name, body },
        success,
        refreshTree: tree,
      });
    },
  );
});

describe('the quit check', () => {
  // Only the boolean false refuses. The text 'false', a missing field, an array and no data at all
  // let the quit go on, so a changed comparison in quitCheckOutcome would show up here. An empty
  // reason is replaced by the standard refusal text.
  it.each<[string, unknown, ReturnType<typeof quitCheckOutcome>]>([
    [
      'canQuit false with a reason',
      { canQuit: false, reason: '馆主需先转让家谱后才能退出' },
      { refused: '馆主需先转让家谱后才能退出' },
    ],
    ['canQuit false without a reason', { canQuit: false }, { refused: '当前暂不能退出家谱' }],
    ['canQuit false with an empty reason', { canQuit: false, reason: '' }, { refused: '当前暂不能退出家谱' }],
    ['canQuit true', { canQuit: true }, 'quit'],
    ['a map without canQuit', { reason: 'x' }, 'quit'],
    ['canQuit "false" as text', { canQuit: 'false' }, 'quit'],
    ['no data', undefined, 'quit'],
    ['data that is no map', [false], 'quit'],
  ])('%s → %j', (_n, data, outcome) => {
    expect(quitCheckOutcome(data)).toEqual(outcome);
  });
});

describe('the confirmation dialogs', () => {
  // The claimed name is left out on purpose: the dialogs that show it must then fall back to 家谱成员.
  const m = member({ name: '陈明', claimedMemberName: undefined });

  it('a blank picked name reads 家谱成员 in the claim dialog; ASCII question marks', () => {
    // The name of two spaces trims to an empty string and is replaced before it enters both the
    // title and the question, so neither has a gap.
    const t = confirmDialogTexts('claim', m, { claimable: picked('m1', '  ') });
    expect([t.title, t.question, t.cancel, t.confirm, t.noticeGreen]).toEqual([
      '认领家谱成员',
      '确认认领家谱成员为你的亲友?',
      '暂不认领',
      '确认认领',
      true,
    ]);
    expect(claimableMemberName(picked('m1', ' 陈九 '))).toBe('陈九');
  });

  it('revoking still lists the three permissions; the leave dialog names the genealogy and no card', () => {
    // Setting and revoking an admin share one branch and differ only in title, question, confirm
    // text and footnote. The permission heading and chips are therefore the same for both.
    const revoke = confirmDialogTexts('revokeAdmin', m);
    expect([revoke.question, revoke.noticeHeading, revoke.noticeChips, revoke.cardSubtitle]).toEqual([
      '确认撤销陈明的管理员身份?',
      '将获得以下权限',
      ['审核成员', '编辑家谱', '管理内容'],
      '家谱成员',
    ]);
    const leave = confirmDialogTexts('leave', m, { genealogyName: '陈氏家谱' });
    // An undefined subtitle is what makes the frame leave out the participant card. The double
    // spaces around the dot are part of the expected value.
    expect([leave.question, leave.cardSubtitle, leave.extraRow?.value]).toEqual([
      '确定退出陈氏家谱?',
      undefined,
      '陈明  ·  家谱成员',
    ]);
    // The claimed name appears twice in this dialog, in the card's subtitle and in the extra row,
    // and both must come from the same value.
    const unclaim = confirmDialogTexts('unclaim', member({ name: '陈明', claimedMemberName: '陈九' }));
    expect([unclaim.cardSubtitle, unclaim.extraRow]).toEqual([
      '陈九 · 已认领成员',
      { label: '当前认领关系', value: '陈九', green: true },
    ]);
    // toMatchObject compares only the listed fields, so the delete dialog's longer texts can
    // change without touching this test.
    expect(confirmDialogTexts('delete', m)).toMatchObject({
      alarming: true,
      smallCard: true,
      confirm: '删除亲友',
    });
  });
});
