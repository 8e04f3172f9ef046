// The audit page's load and texts, kept pure: a tab's summary and list are dropped and asked for
// together, older loads' answers are ignored, and the error view shows only when nothing came.
import { parseIsoDateTime } from '../../../common';
import type {
  GenealogyAuditBatchResultModel,
  GenealogyAuditListItem,
  GenealogyAuditSummaryModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import {
  firstPage,
  morePage,
  NO_PAGING,
  pagedLoadStep,
  startCount,
  type LoadCount,
  type Paging,
} from '../members/paged_load';

export enum GenealogyAuditTab {
  pending = 'pending',
  approved = 'approved',
}

/** The list query's tab code: 0 the pending applications, 1 the approved ones. */
export function auditTabCode(tab: GenealogyAuditTab): number {
  return tab === GenealogyAuditTab.pending ? 0 : 1;
}

export const AUDIT_LOAD_ERROR = '审核列表加载失败';
export const AUDIT_NO_GUID = '缺少家谱信息，无法加载审核列表';

export interface AuditPageState {
  summary?: GenealogyAuditSummaryModel;
  items: GenealogyAuditListItem[];
  loading: boolean;
  loadError?: string;
  requestSeq: number;
  load?: LoadCount;
  paging: Paging;
}

export const initialAuditState: AuditPageState = {
  items: [],
  loading: true,
  requestSeq: 0,
  paging: NO_PAGING,
};

export type AuditEvent =
  | { type: 'start' }
  | { type: 'noGuid'; seq: number }
  | { type: 'summary'; seq: number; summary?: GenealogyAuditSummaryModel }
  | { type: 'list'; seq: number; items: GenealogyAuditListItem[] }
  | { type: 'finish'; seq: number }
  | { type: 'error'; seq: number; message?: string }
  | { type: 'moreStart'; seq: number }
  | { type: 'more'; seq: number; page: number; items: GenealogyAuditListItem[] }
  | { type: 'moreError'; seq: number };

function ended(s: AuditPageState, load: LoadCount): AuditPageState {
  const nothing = s.items.length === 0 && !s.summary;
  return {
    ...s,
    load,
    loading: false,
    loadError: load.failed && nothing ? (load.firstError ?? AUDIT_LOAD_ERROR) : s.loadError,
  };
}

export function auditReducer(s: AuditPageState, e: AuditEvent): AuditPageState {
  if (e.type === 'start') {
    const seq = s.requestSeq + 1;
    return {
      ...s,
      requestSeq: seq,
      loading: true,
      loadError: undefined,
      summary: undefined,
      items: [],
      load: startCount(seq),
      paging: NO_PAGING,
    };
  }
  if (e.seq !== s.requestSeq || !s.load) return s;
  switch (e.type) {
    case 'noGuid':
      return { ...s, loading: false, loadError: AUDIT_NO_GUID };
    case 'summary':
      return e.summary ? { ...s, summary: e.summary } : s;
    case 'list':
      return { ...s, items: [...e.items], paging: firstPage(e.items.length) };
    case 'finish':
    case 'error':
    case 'moreStart':
    case 'moreError':
      return pagedLoadStep(s, s.load, e, ended);
    case 'more':
      return { ...s, items: [...s.items, ...e.items], paging: morePage(e.page, e.items.length) };
  }
}

/** The success text of a batch decision (`state` 2 approve, 1 reject). */
export function batchMessage(
  result: GenealogyAuditBatchResultModel | undefined | null,
  state: number,
): string {
  const fail = result?.failCount ?? 0;
  const success = result?.successCount ?? 0;
  if (fail < 1) return state === 2 ? '已全部审核' : '已全部拒绝';
  const reason = result?.failReasons?.[0];
  return `成功处理 ${success} 条，失败 ${fail} 条${reason !== undefined ? `：${reason}` : ''}`;
}

/** Whether a batch has anything to decide: a pending count above 0 or a listed application. */
export function batchHasPending(s: AuditPageState): boolean {
  const pending = s.summary?.pendingCount;
  return (pending !== undefined && pending !== 0) || s.items.length > 0;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * A card's date: "--" for none; a text that is no ISO date or date-time is shown as it is; else
 * the moment in local time as "YYYY-MM-DD hh:mm:ss" (a text without a zone is local time).
 */
export function _formatDate(text: string | null | undefined): string {
  if (!text) return '--';
  let date: Date;
  try {
    date = parseIsoDateTime(text);
  } catch {
    return text;
  }
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/** The texts that follow the shown tab. */
export function auditTabTexts(tab: GenealogyAuditTab) {
  return tab === GenealogyAuditTab.pending
    ? {
        title: '待审核申请',
        subtitle: '请确认申请人与谱牒关系',
        empty: '暂无待审核申请',
        timeLabel: '申请时间',
      }
    : {
        title: '已审核成员',
        subtitle: '已通过审核的亲友与成员',
        empty: '暂无已审核成员',
        timeLabel: '审核时间',
      };
}
