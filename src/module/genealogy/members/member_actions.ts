// What the current user may do to one participant row: the items of its action sheet, the checks
// each action makes before it sends anything, the request it sends and what follows a success.
// Pure, so every flag and missing field can be checked without a screen.
import type { GenealogyClaimableMemberModel } from '../../../model/genealogy/genealogy_member_page_model';
import type { _StaticMember } from './member_management_state';

export type _MemberActionResult =
  | 'transferOwner'
  | 'claimMember'
  | 'promoteToManager'
  | 'cancelAdmin'
  | 'leaveGenealogy'
  | 'deleteFriend'
  | 'unclaimMember';

export interface _MemberActionItem {
  glyph: string;
  label: string;
  danger: boolean;
  result: _MemberActionResult;
}

type Flag =
  | 'canTransferOwner'
  | 'canSetAdmin'
  | 'canCancelAdmin'
  | 'canAssignClaim'
  | 'canUnclaim'
  | 'canRemove'
  | 'canQuit';

const SHEET_ITEMS: readonly (_MemberActionItem & { flag: Flag })[] = [
  { flag: 'canTransferOwner', glyph: '印', label: '移交馆主', danger: false, result: 'transferOwner' },
  { flag: 'canSetAdmin', glyph: '权', label: '设置为管理员', danger: false, result: 'promoteToManager' },
  { flag: 'canCancelAdmin', glyph: '权', label: '撤销管理员', danger: false, result: 'cancelAdmin' },
  { flag: 'canAssignClaim', glyph: '认', label: '认领成员', danger: false, result: 'claimMember' },
  { flag: 'canUnclaim', glyph: '认', label: '解除认领成员', danger: false, result: 'unclaimMember' },
  { flag: 'canRemove', glyph: '删', label: '删除亲友', danger: true, result: 'deleteFriend' },
  { flag: 'canQuit', glyph: '退', label: '退出家谱', danger: true, result: 'leaveGenealogy' },
];

/** The sheet's items for a row, in their fixed order, one per flag the server set. */
export function sheetItems(member: _StaticMember): _MemberActionItem[] {
  return SHEET_ITEMS.filter((i) => member[i.flag]).map(({ flag: _flag, ...item }) => item);
}

/** A request an action sends: the action's name and the fields it carries. */
export type MemberRequest =
  | { action: 'postGenealogyMemberOwnerTransfer'; body: { genealogyGuid: string; targetUserGuid: string } }
  | {
      action: 'postGenealogyMemberRole';
      body: { genealogyGuid: string; targetUserGuid: string; role: number };
    }
  | {
      action: 'postGenealogyMemberClaimAssign';
      body: { genealogyGuid: string; targetUserGuid: string; memberGuid: string };
    }
  | { action: 'postGenealogyMemberClaimCancel'; body: { genealogyGuid: string; memberGuid: string } }
  | { action: 'postGenealogyMemberRemove'; body: { genealogyGuid: string; targetUserGuid: string } }
  | { action: 'getGenealogyMemberQuitCheck'; body: { genealogyGuid: string } };

/** Either the text of a failed check (nothing is sent) or the request with its success text. */
export type MemberActionPlan =
  { error: string } | { request: MemberRequest; success: string; refreshTree: boolean };

const refused = (error: string): MemberActionPlan => ({ error });

export type MemberAction =
  | { kind: 'transferOwner' }
  | { kind: 'setRole'; role: number }
  | { kind: 'claim'; claimable: GenealogyClaimableMemberModel }
  | { kind: 'unclaim' }
  | { kind: 'remove' }
  | { kind: 'quit' };

const filled = (v: string | null | undefined): v is string => typeof v === 'string' && v !== '';

/** The checks of one action method on a row, then its request; the guid is the page's. */
export function planMemberAction(
  action: MemberAction,
  member: _StaticMember,
  guid: string | undefined,
): MemberActionPlan {
  const user = member.userGuid;
  switch (action.kind) {
    case 'transferOwner':
      if (!member.canTransferOwner) return refused('当前成员不允许移交馆主');
      if (!filled(guid) || !filled(user)) return refused('缺少成员信息，无法移交馆主');
      return {
        request: {
          action: 'postGenealogyMemberOwnerTransfer',
          body: { genealogyGuid: guid, targetUserGuid: user },
        },
        success: '馆主移交成功',
        refreshTree: false,
      };
    case 'setRole': {
      const allowed =
        (action.role === 2 && member.canSetAdmin) || (action.role === 3 && member.canCancelAdmin);
      if (!allowed) return refused('当前成员不允许修改管理员身份');
      if (!filled(guid) || !filled(user)) return refused('缺少成员信息，无法修改管理员身份');
      return {
        request: {
          action: 'postGenealogyMemberRole',
          body: { genealogyGuid: guid, targetUserGuid: user, role: action.role },
        },
        success: action.role === 2 ? '管理员设置成功' : '管理员身份已撤销',
        refreshTree: false,
      };
    }
    case 'claim': {
      if (!member.canAssignClaim) return refused('当前成员不允许认领成员');
      const memberGuid = action.claimable.memberGuid;
      if (!filled(guid) || !filled(user) || !filled(memberGuid))
        return refused('缺少认领成员信息，无法完成认领');
      return {
        request: {
          action: 'postGenealogyMemberClaimAssign',
          body: { genealogyGuid: guid, targetUserGuid: user, memberGuid },
        },
        success: '成员认领成功',
        refreshTree: true,
      };
    }
    case 'unclaim':
      if (!member.canUnclaim) return refused('当前成员不允许解除认领');
      if (!filled(guid) || !filled(member.claimedMemberGuid))
        return refused('缺少家谱成员信息，无法解除认领');
      return {
        request: {
          action: 'postGenealogyMemberClaimCancel',
          body: { genealogyGuid: guid, memberGuid: member.claimedMemberGuid },
        },
        success: '已解除认领',
        refreshTree: true,
      };
    case 'remove':
      if (!member.canRemove) return refused('当前成员不允许删除亲友');
      if (!filled(guid) || !filled(user)) return refused('缺少成员信息，无法删除亲友');
      return {
        request: { action: 'postGenealogyMemberRemove', body: { genealogyGuid: guid, targetUserGuid: user } },
        success: '亲友已删除',
        refreshTree: false,
      };
    case 'quit':
      if (!member.canQuit) return refused('当前成员不允许退出家谱');
      if (!filled(guid)) return refused('缺少家谱信息，无法退出家谱');
      return {
        request: { action: 'getGenealogyMemberQuitCheck', body: { genealogyGuid: guid } },
        success: '已退出家谱',
        refreshTree: false,
      };
  }
}

/**
 * What the quit check's answer leads to: a refusal text when its data is a map saying "canQuit"
 * false; the quit itself for anything else (no data, no map, no "canQuit").
 */
export function quitCheckOutcome(data: unknown): { refused: string } | 'quit' {
  if (data && typeof data === 'object' && !Array.isArray(data)) {
    const map = data as Record<string, unknown>;
    if (map.canQuit === false) {
      const reason = typeof map.reason === 'string' && map.reason !== '' ? map.reason : undefined;
      return { refused: reason ?? '当前暂不能退出家谱' };
    }
  }
  return 'quit';
}

/** The picked member's name as the claim dialog shows it. */
export function claimableMemberName(claimable: GenealogyClaimableMemberModel | undefined): string {
  const name = claimable?.fullName?.trim();
  return name ? name : '家谱成员';
}

export type ConfirmDialogKind =
  'transferOwner' | 'setAdmin' | 'revokeAdmin' | 'claim' | 'unclaim' | 'delete' | 'leave';

/** The texts of one confirmation dialog; all of them share one frame. */
export interface ConfirmDialogTexts {
  glyph: string;
  /** The glyph white on a red disc, the title in red (the delete dialog). */
  alarming: boolean;
  title: string;
  question: string;
  /** The participant card's subtitle; absent: no card. */
  cardSubtitle?: string;
  smallCard: boolean;
  /** One extra row: its left label, its right value, and whether it lies on pale green. */
  extraRow?: { label: string; value: string; green: boolean };
  noticeHeading: string;
  noticeGreen: boolean;
  noticeLines: string[];
  noticeChips: string[];
  /** A dark semibold line closing the notice. */
  noticeStrong?: string;
  /** A grey line closing the notice. */
  noticeNote?: string;
  cancel: string;
  confirm: string;
  footnote: string;
}

const PERMISSIONS = ['审核成员', '编辑家谱', '管理内容'];

/** The texts of each confirmation dialog for a row (and the picked member or genealogy name). */
export function confirmDialogTexts(
  kind: ConfirmDialogKind,
  member: _StaticMember,
  extra: { claimable?: GenealogyClaimableMemberModel; genealogyName?: string } = {},
): ConfirmDialogTexts {
  const claimedName = member.claimedMemberName || '家谱成员';
  const base = { alarming: false, smallCard: false, noticeGreen: false, noticeLines: [], noticeChips: [] };
  switch (kind) {
    case 'transferOwner':
      return {
        ...base,
        glyph: '印',
        title: '移交馆主',
        question: `是否将馆主身份移交给${member.name}?`,
        cardSubtitle: '家族成员',
        noticeHeading: '移交后将发生',
        noticeLines: ['• 对方成为家谱唯一馆主', '• 你将转为普通成员', '• 馆主拥有成员与内容管理权限'],
        cancel: '取消',
        confirm: '确认移交',
        footnote: '身份移交不会影响已有家谱内容与贡献记录',
      };
    case 'setAdmin':
    case 'revokeAdmin': {
      const revoking = kind === 'revokeAdmin';
      return {
        ...base,
        glyph: '权',
        title: revoking ? '撤销管理员' : '设置为管理员',
        question: revoking ? `确认撤销${member.name}的管理员身份?` : `确认将${member.name}设置为管理员?`,
        cardSubtitle: claimedName,
        noticeHeading: '将获得以下权限',
        noticeChips: PERMISSIONS,
        noticeNote: '不包含删除宗谱权限',
        cancel: '取消',
        confirm: revoking ? '确认撤销' : '确认设置',
        footnote: revoking ? '撤销后可再次设置管理员身份' : '可在成员操作中随时撤销管理员身份',
      };
    }
    case 'claim': {
      const name = claimableMemberName(extra.claimable);
      return {
        ...base,
        glyph: '认',
        title: `认领${name}`,
        question: `确认认领${name}为你的亲友?`,
        cardSubtitle: '家族成员',
        noticeHeading: '认领后',
        noticeGreen: true,
        noticeLines: ['将建立亲友关系并加入亲友列表，对方会收\n到认领通知。'],
        cancel: '暂不认领',
        confirm: '确认认领',
        footnote: '请先核对亲友身份与关系',
      };
    }
    case 'unclaim':
      return {
        ...base,
        glyph: '解',
        title: '解除认领',
        question: `确定解除对${member.name}的认领关系?`,
        cardSubtitle: `${claimedName} · 已认领成员`,
        extraRow: { label: '当前认领关系', value: claimedName, green: true },
        noticeHeading: '解除后',
        noticeLines: [
          '• 该成员将解除你对其的认领关系',
          '• 不会删除成员资料或家谱关系',
          '• 后续仍可再次发起认领',
        ],
        cancel: '取消',
        confirm: '解除认领',
        footnote: '解除认领仅影响当前的认领关系',
      };
    case 'delete':
      return {
        ...base,
        glyph: '删',
        alarming: true,
        title: '删除亲友',
        question: `确定将${member.name}从家谱中删除?`,
        cardSubtitle: '家族成员',
        smallCard: true,
        noticeHeading: '删除后无法恢复',
        noticeLines: [
          '• 从家谱成员与亲友列表中移除',
          '• 失去家谱私有内容的访问权限',
          '• 重新加入需要再次邀请或审核',
        ],
        noticeStrong: '已产生的贡献与亲访记录仍会保留',
        cancel: '取消',
        confirm: '删除亲友',
        footnote: '请确认删除操作不可恢复',
      };
    case 'leave':
      return {
        ...base,
        glyph: '退',
        title: '退出家谱',
        question: `确定退出${extra.genealogyName ?? ''}?`,
        extraRow: { label: '当前身份', value: `${member.name}  ·  家谱成员`, green: false },
        noticeHeading: '退出后将失去',
        noticeLines: [
          '• 当前家谱成员身份及管理权限',
          '• 家谱内非公开内容的访问资格',
          '• 需重新邀请或审核才能加入',
        ],
        noticeStrong: '已有贡献值与亲访记录仍会保留',
        cancel: '取消',
        confirm: '确认退出',
        footnote: '请确认已完成必要资料备份',
      };
  }
}
