// The rules of the genealogy search page that need no screen: the join states and their looks,
// the key of a hit, the latest of several applications and the records of the start content.
import type { GenealogyApplyModel } from '../../../model/genealogy/genealogy_member_page_model';
import { GenealogySearchItem } from '../../../model/genealogy/genealogy_search_item';
import { parseLooseDateTime } from '../invite/invite_rules';

export enum _GenealogyJoinState {
  none = 'none',
  pending = 'pending',
  rejected = 'rejected',
  approved = 'approved',
}

export interface JoinStateLook {
  hitBadge: string;
  recordBadge: string;
  background: string;
  color: string;
  button: string;
}

export const JOIN_STATE_LOOKS: Record<_GenealogyJoinState, JoinStateLook> = {
  none: {
    hitBadge: '需管理员审核',
    recordBadge: '普通家谱',
    background: '#EEF3F1',
    color: '#6C6C6C',
    button: '申请加入',
  },
  pending: {
    hitBadge: '管理员审核中',
    recordBadge: '管理员审核中',
    background: '#FBEDEA',
    color: '#AA4840',
    button: '查看申请进度',
  },
  rejected: {
    hitBadge: '申请被拒',
    recordBadge: '申请被拒',
    background: '#FCE8E8',
    color: '#C55353',
    button: '重新加入家谱',
  },
  approved: {
    hitBadge: '成功加入',
    recordBadge: '成功加入',
    background: '#DDF6DF',
    color: '#4CAD5B',
    button: '进入家谱列表',
  },
};

/** A search hit's `joinState`: 1 a member, 2 pending, anything else neither (never rejected). */
export function hitJoinState(joinState: number | null | undefined): _GenealogyJoinState {
  if (joinState === 1) return _GenealogyJoinState.approved;
  if (joinState === 2) return _GenealogyJoinState.pending;
  return _GenealogyJoinState.none;
}

/** An application's `state`: 0 pending, 1 rejected, 2 approved, anything else none. */
export function applicationJoinState(state: number | null | undefined): _GenealogyJoinState {
  switch (state) {
    case 0:
      return _GenealogyJoinState.pending;
    case 1:
      return _GenealogyJoinState.rejected;
    case 2:
      return _GenealogyJoinState.approved;
    default:
      return _GenealogyJoinState.none;
  }
}

/** The trimmed guid; else the trimmed number whenever present (even empty); else the trimmed name. */
export function _itemKey(hit: GenealogySearchItem): string {
  const guid = hit.guid?.trim();
  if (guid) return guid;
  if (hit.number !== undefined && hit.number !== null) return hit.number.trim();
  return hit.name?.trim() ?? '';
}

/** The application with the latest readable `createTime`; the first wins ties and unreadable times. */
export function _latestApplication(applications: readonly GenealogyApplyModel[]): GenealogyApplyModel | null {
  let pick: GenealogyApplyModel | null = null;
  let pickTime: number | null = null;
  for (const a of applications) {
    const time = parseLooseDateTime(a.createTime)?.getTime() ?? null;
    if (pick === null) {
      pick = a;
      pickTime = time;
    } else if (time !== null && (pickTime === null || pickTime < time)) {
      pick = a;
      pickTime = time;
    }
  }
  return pick;
}

/** One record per genealogy (its latest application), in first-seen order, approved ones left out. */
export function _applicationHistoryRecords(
  applications: readonly GenealogyApplyModel[],
): GenealogyApplyModel[] {
  const groups = new Map<string, GenealogyApplyModel[]>();
  for (const a of applications) {
    const guid = a.genealogyGuid?.trim();
    if (!guid) continue;
    const group = groups.get(guid);
    if (group) group.push(a);
    else groups.set(guid, [a]);
  }
  const records: GenealogyApplyModel[] = [];
  for (const group of groups.values()) {
    const latest = _latestApplication(group);
    if (latest && latest.state !== 2) records.push(latest);
  }
  return records;
}

/** The latest of the applications to the hit's genealogy. */
export function latestApplicationFor(
  applications: readonly GenealogyApplyModel[],
  genealogyGuid: string | null | undefined,
): GenealogyApplyModel | null {
  return _latestApplication(applications.filter((a) => a.genealogyGuid === genealogyGuid));
}

const blankToNull = (v: string | null | undefined) => {
  const t = v?.trim();
  return t ? t : null;
};

/** The avatar's initial: of the surname, else the name, else "家". */
export function initialOf(...texts: (string | null | undefined)[]): string {
  for (const t of texts) {
    const v = blankToNull(t);
    if (v) return Array.from(v)[0];
  }
  return '家';
}

export function hitName(name: string | null | undefined): string {
  return blankToNull(name) ?? '未命名家谱';
}

export function _resultSubtitle(hit: GenealogySearchItem): string {
  const owner = blankToNull(hit.creatorName) ?? blankToNull(hit.surname);
  return owner ? `馆主 · ${owner}` : '公开家谱';
}

export const DEFAULT_DESCRIPTION = '加入后可查看家谱内部参与成员互动，申请需管理员审核。';

export function _resultDescription(hit: GenealogySearchItem): string {
  return blankToNull(hit.introduce) ?? DEFAULT_DESCRIPTION;
}

/** The first run of four digits of the creation time. */
export function _formatYear(createTime: string | null | undefined): string | null {
  return /\d{4}/.exec(createTime ?? '')?.[0] ?? null;
}

export function _dialogSubtitle(hit: GenealogySearchItem): string {
  const parts: string[] = [];
  const surname = blankToNull(hit.surname);
  if (surname) parts.push(`姓氏：${surname}`);
  if (hit.memberCount !== undefined && hit.memberCount !== null) parts.push(`${hit.memberCount} 位成员`);
  return parts.length ? parts.join('  ·  ') : '公开家谱';
}

/** A search hit standing for an own application (record cards act through it). */
export function hitOfApplication(a: GenealogyApplyModel): GenealogySearchItem {
  return Object.assign(new GenealogySearchItem(), {
    guid: a.genealogyGuid,
    name: a.genealogyName,
    image: a.genealogyImage,
    number: a.genealogyNumber,
  });
}

/** The present moment as a local ISO 8601 text without zone. */
export function localIsoNow(now: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T` +
    `${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}.${p(now.getMilliseconds(), 3)}`
  );
}
