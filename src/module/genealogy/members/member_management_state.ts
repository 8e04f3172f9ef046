// The participant rows of the member management page and its load, kept pure so that the
// order of answers (two per load, overlapping loads, failures) can be checked without a screen.
import type {
  GenealogyMemberListItem,
  GenealogyMemberSummaryModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import {
  firstPage,
  morePage,
  NO_PAGING,
  pagedLoadStep,
  startCount,
  type LoadCount,
  type Paging,
} from './paged_load';

export interface _MemberTag {
  label: string;
  color: string;
  background: string;
  outlined: boolean;
  tappable: boolean;
}

const CLAIMED: Pick<_MemberTag, 'color' | 'background'> = { color: '#3A9258', background: '#EAF6EC' };
/**
 * Also colours the role tag of everyone who is neither role 1 nor role 2, not just pending rows.
 */
const PENDING: Pick<_MemberTag, 'color' | 'background'> = { color: '#D9655F', background: '#FDE8E7' };
const MANAGER: Pick<_MemberTag, 'color' | 'background'> = { color: '#C47A22', background: '#FFF0D9' };

/**
 * Compared with the row's role name as text, so it must match the wording the items carry exactly.
 */
export const PENDING_ROLE_NAME = '待审核';

/**
 * Used only when the item brings no role name; an undefined or unknown role, such as 5, falls
 * through to the ordinary member.
 */
export function roleNameOf(role: number | undefined): string {
  if (role === 1) return '馆主';
  if (role === 2) return '管理员';
  return '成员';
}

/**
 * Shares its name with the constant below: this one is the type, the other the value holding
 * fromApi.
 */
export interface _StaticMember {
  name: string;
  roleName: string;
  /**
   * Always two entries from fromApi, the claim tag and then the role tag.
   */
  tags: _MemberTag[];
  userGuid?: string;
  image?: string;
  joinTime?: string;
  contribution: number;
  visitCount: number;
  claimedMemberGuid?: string;
  claimedMemberName?: string;
  canTransferOwner: boolean;
  canSetAdmin: boolean;
  canCancelAdmin: boolean;
  canAssignClaim: boolean;
  canUnclaim: boolean;
  canRemove: boolean;
  canQuit: boolean;
}

/**
 * The cases are tried in order: a claimed name wins over everything, then a pending row, and what
 * is left gets the tappable invitation to bind a role.
 */
function claimTag(item: GenealogyMemberListItem, roleName: string): _MemberTag {
  // An empty claimed name counts as unclaimed.
  if (item.claimedMemberName)
    return { label: item.claimedMemberName, ...CLAIMED, outlined: false, tappable: false };
  // Both conditions are needed: a row with role 2 whose name reads 待审核 still gets the tappable
  // tag.
  if (item.role === undefined && roleName === PENDING_ROLE_NAME)
    return { label: PENDING_ROLE_NAME, ...PENDING, outlined: false, tappable: false };
  return { label: '点击绑定角色', color: '#A2060C', background: '#FFFFFF', outlined: true, tappable: true };
}

export const _StaticMember = {
  fromApi(item: GenealogyMemberListItem): _StaticMember {
    // `??` replaces only a missing role name, so an empty one stays empty, whereas an empty member
    // name is replaced by the placeholder.
    const roleName = item.roleName ?? roleNameOf(item.role);
    // The colour follows the role number and not the text, so role 2 with any role name keeps the
    // manager colours.
    const manager = item.role === 1 || item.role === 2;
    return {
      name: item.name ? item.name : '未命名成员',
      roleName,
      tags: [
        claimTag(item, roleName),
        { label: roleName, ...(manager ? MANAGER : PENDING), outlined: false, tappable: false },
      ],
      userGuid: item.userGuid,
      image: item.image,
      joinTime: item.joinTime,
      contribution: item.contribution ?? 0,
      visitCount: item.visitCount ?? 0,
      claimedMemberGuid: item.claimedMemberGuid,
      claimedMemberName: item.claimedMemberName,
      canTransferOwner: item.canTransferOwner ?? false,
      canSetAdmin: item.canSetAdmin ?? false,
      canCancelAdmin: item.canCancelAdmin ?? false,
      canAssignClaim: item.canAssignClaim ?? false,
      canUnclaim: item.canUnclaim ?? false,
      canRemove: item.canRemove ?? false,
      canQuit: item.canQuit ?? false,
    };
  },
};

/** Whether the row offers any action, and so its "操作" button. */
export function hasActions(m: _StaticMember): boolean {
  return (
    m.canTransferOwner ||
    m.canSetAdmin ||
    m.canCancelAdmin ||
    m.canAssignClaim ||
    m.canUnclaim ||
    m.canRemove ||
    m.canQuit
  );
}

export const DEFAULT_LOAD_ERROR = '成员列表加载失败';
export const NO_GUID_ERROR = '缺少家谱信息，无法加载成员列表';

export interface MemberPageState {
  members: _StaticMember[];
  summary?: GenealogyMemberSummaryModel;
  loading: boolean;
  loadError?: string;
  /**
   * Number of the latest load, raised by each start; events must carry it to have an effect.
   */
  requestSeq: number;
  /** The latest load's own answer count; older loads are no longer tracked. */
  load?: LoadCount;
  paging: Paging;
}

/**
 * loading is true before any start, so an empty list is not taken for a finished one. As load is
 * unset, every event other than start is ignored until the first start.
 */
export const initialMemberPageState: MemberPageState = {
  members: [],
  loading: true,
  requestSeq: 0,
  paging: NO_PAGING,
};

/**
 * Every event but start names its load. Each of the two requests of a load sends one finish, and a
 * failing one sends its error after that finish.
 */
export type MemberPageEvent =
  | { type: 'start' }
  | { type: 'noGuid'; seq: number }
  | { type: 'summary'; seq: number; summary?: GenealogyMemberSummaryModel }
  | { type: 'list'; seq: number; items: GenealogyMemberListItem[] }
  | { type: 'finish'; seq: number }
  | { type: 'error'; seq: number; message?: string }
  | { type: 'moreStart'; seq: number }
  | { type: 'more'; seq: number; page: number; items: GenealogyMemberListItem[] }
  | { type: 'moreError'; seq: number };

/**
 * Can run twice for one load, when an error follows the last finish. The error text is set only if
 * there are no rows to show; otherwise the present loadError stays.
 */
function ended(s: MemberPageState, load: LoadCount): MemberPageState {
  return {
    ...s,
    load,
    loading: false,
    loadError: load.failed && s.members.length === 0 ? (load.firstError ?? DEFAULT_LOAD_ERROR) : s.loadError,
  };
}

/** One step of the load: stale answers (an older `seq`) leave the state as it is. */
export function memberPageReducer(s: MemberPageState, e: MemberPageEvent): MemberPageState {
  if (e.type === 'start') {
    const seq = s.requestSeq + 1;
    // Rows, summary and page number survive a reload, so the old list can stay visible.
    // loadingMore must be cleared here, since the answer to a page still under way will be dropped
    // as stale and could no longer clear it.
    return {
      ...s,
      requestSeq: seq,
      loading: true,
      loadError: undefined,
      load: startCount(seq),
      paging: { ...s.paging, loadingMore: false },
    };
  }
  // Past this check s.load is known to be set and to belong to the event's own load.
  if (e.seq !== s.requestSeq || !s.load) return s;
  switch (e.type) {
    case 'noGuid':
      // Ends the load at once without counting answers, and sets the error even when rows are
      // present.
      return { ...s, loading: false, loadError: NO_GUID_ERROR };
    case 'summary':
      // An answer without a summary keeps the earlier one.
      return e.summary ? { ...s, summary: e.summary } : s;
    case 'list':
      // Replaces all rows and restarts paging at page 1, but leaves loading alone; that waits for
      // the finish events.
      return {
        ...s,
        members: e.items.map((i) => _StaticMember.fromApi(i)),
        paging: firstPage(e.items.length),
      };
    case 'finish':
    case 'error':
    case 'moreStart':
    case 'moreError':
      // These four change only counts and paging flags, so they go to the shared step, which calls
      // `ended` when no answer is pending.
      return pagedLoadStep(s, s.load, e, ended);
    case 'more':
      // Appends in arrival order and records e.page as the last page. With 20 rows for page 2, the
      // next request is page 3; with fewer, the list ends.
      return {
        ...s,
        members: [...s.members, ...e.items.map((i) => _StaticMember.fromApi(i))],
        paging: morePage(e.page, e.items.length),
      };
  }
}
