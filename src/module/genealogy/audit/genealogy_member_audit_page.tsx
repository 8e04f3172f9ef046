// "审核管理": the owner or an administrator decides on the applications to join one genealogy,
// one at a time or all pending at once; the approved tab lists who was let in.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { toast } from '../../../common';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import type { BasePagingModel } from '../../../model/base_paging_model';
import type {
  GenealogyAuditBatchResultModel,
  GenealogyAuditListItem,
  GenealogyAuditSummaryModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import { roundPicture } from '../../../widget/common_widgets';
import { showOverlay } from '../../../widget/modal_overlay';
import { useSnackBar } from '../../../widget/snack_bar';
import { useAlive } from '../../login/use_login_form';
import { DialogButton } from '../members/member_dialogs';
import { nextPageOf } from '../members/paged_load';
import {
  ParticipantsFooter,
  ParticipantsLoadView,
  ParticipantsPageFrame,
} from '../members/participants_frame';
import { titleFont } from '../members/title_font';
import {
  AUDIT_LOAD_ERROR,
  auditReducer,
  auditTabCode,
  auditTabTexts,
  batchHasPending,
  batchMessage,
  GenealogyAuditTab,
  initialAuditState,
  _formatDate,
  type AuditEvent,
} from './audit_state';

const BACKGROUND = '#FDF9F3';
const RED = '#A2060C';

/**
 * Asks before an approval and resolves to a plain boolean. The confirm button closes with true and
 * cancel with false; the final comparison with true turns a close without an answer into a refusal
 * as well.
 */
function confirmApproval(fontFamily: string): Promise<boolean> {
  return showOverlay<boolean>(
    (h) => (
      <div
        role="dialog"
        aria-label="确认通过审核"
        style={{ background: '#FFFFFF', borderRadius: 22, padding: '24px 20px 14px', textAlign: 'center' }}
      >
        <div style={{ fontFamily: titleFont(fontFamily), fontSize: 22, color: '#2B2118' }}>确认通过审核</div>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            justifyContent: 'center',
            background: '#FDF3F1',
            borderRadius: 12,
            padding: 12,
            marginTop: 14,
            fontSize: 14,
            color: '#7A6F66',
          }}
        >
          <span aria-hidden style={{ color: '#D9655F', fontSize: 16 }}>
            ⚠
          </span>
          通过后，该成员将进入家谱成员列表
        </div>
        <div style={{ height: 1, background: '#EFE7DE', margin: '16px 0 14px' }} />
        <div style={{ display: 'flex', gap: 12 }}>
          <DialogButton label="取消" primary={false} flex={10} onTap={() => h.close(false)} />
          <DialogButton label="确认通过" primary flex={11} onTap={() => h.close(true)} />
        </div>
        <div style={{ fontSize: 11, color: '#A79D94', marginTop: 12 }}>通过后可在成员管理中继续调整权限</div>
      </div>
    ),
    { position: 'center' },
  ).result.then((a) => a === true);
}

/**
 * Holds the page's data in the reducer and sends requests from callbacks that report back as
 * events. Values a callback must read at once, such as the tab, the running decisions and the
 * latest state, are mirrored in refs, because state set during a click is visible only after the
 * next render.
 */
export function GenealogyMemberAuditPage({
  genealogyGuid,
  initialTab,
  fontFamily,
}: {
  /**
   * Missing and empty are treated alike: the load ends with an error text and batch decisions are
   * refused.
   */
  genealogyGuid?: string;
  /**
   * Read on the first render only; a later change of this prop does not switch the tab.
   */
  initialTab: GenealogyAuditTab;
  fontFamily: string;
}) {
  const alive = useAlive();
  const [tab, setTab] = useState(initialTab);
  // Lets a load started in the same click as a tab change ask for the new tab, before the tab
  // state has been rendered.
  const tabRef = useRef(initialTab);
  const [state, dispatch] = useReducer(auditReducer, initialAuditState);
  const stateRef = useRef(state);
  // Refreshed on each render, so loadMore and the batch handler see the latest state without being
  // rebuilt for it.
  stateRef.current = state;
  // Runs in step with the reducer's requestSeq: both begin at 0 and rise by one per start. Raising
  // one without the other would make the reducer ignore the answers of later loads.
  const seq = useRef(0);
  const [inFlight, setInFlight] = useState<ReadonlySet<string>>(new Set());
  // The ref is the guard that takes effect immediately; the state copy above it exists to redraw
  // the cards.
  const inFlightRef = useRef(new Set<string>());
  const [batchBusy, setBatchBusy] = useState(false);
  const batchBusyRef = useRef(false);
  const { snackBar, showSnackBar } = useSnackBar();
  const guid = genealogyGuid ? genealogyGuid : undefined;

  // For answers that may arrive after the page is gone: they are dropped instead of dispatched.
  const send = useCallback(
    (e: AuditEvent) => {
      if (alive.current) dispatch(e);
    },
    [alive],
  );

  // Starts a fresh load of the summary and the first list page. Both requests run side by side
  // under one sequence number, and a newer call makes the reducer ignore what is still on its way.
  const _loadAuditPage = useCallback((): Promise<void> => {
    seq.current += 1;
    const mine = seq.current;
    dispatch({ type: 'start' });
    if (!guid) {
      // Has to follow the start event, since the reducer accepts just the sequence number that
      // start has set.
      dispatch({ type: 'noGuid', seq: mine });
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      // Counts the two requests for the returned promise alone; the reducer does its own counting
      // from the finish events.
      let left = 2;
      const answered = () => {
        left -= 1;
        // Code awaiting the promise resumes after this function returns, so the finish event below
        // is still dispatched first.
        if (left === 0) resolve();
        send({ type: 'finish', seq: mine });
      };
      void HttpAction.instance.getGenealogyMemberAuditSummary(
        guid,
        new DC<GenealogyAuditSummaryModel>({
          onDone: answered,
          onSuccess: (summary) => send({ type: 'summary', seq: mine, summary: summary ?? undefined }),
          // An empty message becomes undefined, so that the reducer falls back to its general
          // error text instead of showing a blank one.
          onError: (_c, message) => send({ type: 'error', seq: mine, message: message || undefined }),
        }),
      );
      void HttpAction.instance.getGenealogyMemberAuditList(
        new DC<BasePagingModel<GenealogyAuditListItem>>({
          onDone: answered,
          // An answer without a page or a list counts as an empty list, not as a failure.
          onSuccess: (page) => send({ type: 'list', seq: mine, items: page?.list ?? [] }),
          onError: (_c, message) => send({ type: 'error', seq: mine, message: message || undefined }),
        }),
        guid,
        auditTabCode(tabRef.current),
      );
    });
  }, [guid, send]);

  // Appends the next list page to the current load. It resolves at once without a request when
  // there is no genealogy, or when nextPageOf names no page to fetch.
  const loadMore = useCallback((): Promise<void> => {
    const s = stateRef.current;
    const next = nextPageOf(s.paging, s.loading);
    if (!guid || next === undefined) return Promise.resolve();
    // Borrows the running load's number instead of taking a new one. If the tab changes meanwhile,
    // start raises the number and this page is ignored rather than appended to the other tab's
    // rows.
    const mine = s.requestSeq;
    dispatch({ type: 'moreStart', seq: mine });
    // The dispatch above reaches stateRef only on the next render. Marking the ref by hand lets a
    // second call before then see that a page is already being fetched; without it the same page
    // could be asked for and appended twice.
    stateRef.current = { ...s, paging: { ...s.paging, loadingMore: true } };
    return new Promise<void>((resolve) => {
      // Tells apart a request that reported an outcome from one that settled with neither callback
      // run.
      let answered = false;
      void HttpAction.instance
        .getGenealogyMemberAuditList(
          new DC<BasePagingModel<GenealogyAuditListItem>>({
            onDone: resolve,
            onSuccess: (page) => {
              answered = true;
              // The page number travels with the rows because the reducer works out the next
              // paging state from the number and the row count.
              send({ type: 'more', seq: mine, page: next, items: page?.list ?? [] });
            },
            onError: () => {
              answered = true;
              send({ type: 'moreError', seq: mine });
            },
          }),
          guid,
          auditTabCode(tabRef.current),
          next,
        )
        .then(() => {
          // Covers a request that settles silently: without this event the list would stay marked
          // as loading more.
          if (!answered) send({ type: 'moreError', seq: mine });
        });
    });
  }, [guid, send]);

  // Runs on mount and again when the genealogy changes, as the callback is rebuilt with guid. The
  // void matters: React expects an effect to return a cleanup function or nothing, not a promise.
  useEffect(() => void _loadAuditPage(), [_loadAuditPage]);

  const _selectTab = (next: GenealogyAuditTab) => {
    // Tapping the shown tab does nothing, so it is not a way to reload.
    if (next === tabRef.current) return;
    // Must come before the load, which reads the tab from this ref when it builds the list
    // request.
    tabRef.current = next;
    setTab(next);
    void _loadAuditPage();
  };

  const showFailure = (message?: string) => {
    if (alive.current) showSnackBar(message);
  };
  // Reports a finished decision and reloads from the first page, so the counts on both tabs and
  // the rows come from new answers rather than from local edits. Pages fetched by scrolling are
  // dropped by that reload.
  const _showMutationSuccess = (message: string) => {
    if (!alive.current) return;
    toast(message);
    void _loadAuditPage();
  };

  // Marks one application as being decided, or clears the mark. The ref changes first so that the
  // guards see it immediately.
  const setFlight = (applyGuid: string, on: boolean) => {
    if (on) inFlightRef.current.add(applyGuid);
    else inFlightRef.current.delete(applyGuid);
    // A new Set is needed: React compares state by identity, so passing the same mutated set would
    // not redraw the cards.
    if (alive.current) setInFlight(new Set(inFlightRef.current));
  };

  // Sends one decision, 2 to approve or 1 to reject. Rejecting comes here straight from its
  // button, approving by way of the confirmation dialog.
  const _handleSingleAudit = (item: GenealogyAuditListItem, decision: number) => {
    const applyGuid = item.applyGuid;
    if (!applyGuid) {
      showFailure('缺少申请信息，无法处理');
      return;
    }
    // Checks the refs, not the button's disabled state, so a second tap before the redraw is
    // stopped too. A running batch blocks single decisions because it may cover the same
    // application.
    if (inFlightRef.current.has(applyGuid) || batchBusyRef.current) return;
    setFlight(applyGuid, true);
    void HttpAction.instance.postGenealogyMemberAuditHandle(
      applyGuid,
      new DC<unknown>({
        // The mark is cleared in onDone, not onSuccess, so that a failed decision does not leave
        // the card locked.
        onDone: () => setFlight(applyGuid, false),
        onSuccess: () => _showMutationSuccess(decision === 2 ? '审核通过' : '已拒绝申请'),
        onError: (_c, message) => showFailure(message),
      }),
      decision,
    );
  };

  // Puts the dialog in front of an approval. The checks run before it opens, to avoid asking about
  // something that cannot be sent, and _handleSingleAudit repeats them afterwards, since a batch
  // may have started while the dialog was awaiting its answer.
  const _confirmSingleAudit = async (item: GenealogyAuditListItem) => {
    const applyGuid = item.applyGuid;
    if (!applyGuid) {
      showFailure('缺少申请信息，无法处理');
      return;
    }
    if (inFlightRef.current.has(applyGuid) || batchBusyRef.current) return;
    const ok = await confirmApproval(fontFamily);
    // The page may have been left while the dialog was open; in that case nothing is sent.
    if (ok && alive.current) _handleSingleAudit(item, 2);
  };

  // Decides on the genealogy's applications in one request. It sends the genealogy and the
  // decision but no list of applications, so the rows loaded so far do not limit it.
  const _handleBatchAudit = (decision: number) => {
    if (!guid) {
      showFailure('缺少家谱信息，无法批量处理');
      return;
    }
    if (batchBusyRef.current) return;
    // Passes on a pending count above 0 even before any row has arrived. While a reload has
    // cleared both the count and the rows, it answers that nothing is pending.
    if (!batchHasPending(stateRef.current)) {
      showFailure('当前没有待审核申请');
      return;
    }
    // Set before the request and before the state, so a double tap cannot send two batches.
    batchBusyRef.current = true;
    setBatchBusy(true);
    void HttpAction.instance.postGenealogyMemberAuditBatch(
      new DC<GenealogyAuditBatchResultModel>({
        onDone: () => {
          batchBusyRef.current = false;
          if (alive.current) setBatchBusy(false);
        },
        // A partly failed batch also comes through here: 3 handled and 1 failed gives 成功处理 3 条，失败
        // 1 条, plus the first reason if there is one, and the page reloads as after a full
        // success.
        onSuccess: (result) => _showMutationSuccess(batchMessage(result, decision)),
        onError: (_c, message) => showFailure(message),
      }),
      guid,
      decision,
    );
  };

  const pending = tab === GenealogyAuditTab.pending;
  const texts = auditTabTexts(tab);
  // Both counts read 0 until the summary arrives, and stay 0 if it fails while the list succeeds.
  const pendingCount = state.summary?.pendingCount ?? 0;
  const memberCount = state.summary?.memberCount ?? 0;
  // The same test the reducer uses before it sets an error. As soon as either answer has brought
  // something, the page shows it instead of the full spinner or the error view.
  const nothing = !state.summary && state.items.length === 0;

  // The full spinner is for a load that has brought nothing yet. If the summary comes first, the
  // tabs appear with their counts and the thin bar shows that the list is still awaited. The empty
  // text waits for loading to end, so it does not flash up before the rows.
  const body = (
    <ParticipantsLoadView
      spinning={state.loading && nothing}
      error={state.loadError && nothing ? state.loadError || AUDIT_LOAD_ERROR : undefined}
      onReload={_loadAuditPage}
      onLoadMore={loadMore}
      paging={state.paging}
      loading={state.loading}
      generation={state.requestSeq}
    >
      <div style={{ padding: '4px 16px 140px' }}>
        <div
          role="tablist"
          style={{ display: 'flex', background: '#F1E9DF', borderRadius: 14, padding: 4, gap: 4 }}
        >
          {[
            { t: GenealogyAuditTab.pending, label: '未审核', count: `待处理 ${pendingCount}` },
            { t: GenealogyAuditTab.approved, label: '已审核', count: `成员 ${memberCount}` },
          ].map(({ t, label, count }) => (
            <button
              key={t}
              type="button"
              role="tab"
              aria-selected={tab === t}
              onClick={() => _selectTab(t)}
              style={{
                flex: 1,
                border: 0,
                borderRadius: 11,
                padding: '8px 0',
                background: tab === t ? '#FFFFFF' : 'transparent',
                color: tab === t ? RED : '#8C8178',
              }}
            >
              <div style={{ fontSize: 16, fontWeight: 600 }}>{label}</div>
              <div style={{ fontSize: 12, marginTop: 2 }}>{count}</div>
            </button>
          ))}
        </div>
        {state.loading ? (
          <div
            data-testid="audit-progress"
            style={{ height: 2, background: RED, opacity: 0.4, marginTop: 6 }}
          />
        ) : null}
        <div style={{ margin: '18px 0 10px' }}>
          <div style={{ fontSize: 17, fontWeight: 600, color: '#2B2118' }}>{texts.title}</div>
          <div style={{ fontSize: 12, color: '#A79D94', marginTop: 2 }}>{texts.subtitle}</div>
        </div>
        {state.items.length === 0 && !state.loading ? (
          <div style={{ textAlign: 'center', color: '#999999', padding: 28 }}>{texts.empty}</div>
        ) : null}
        {state.items.map((item, i) => {
          // A card without an id is never busy: its buttons stay active, and tapping them shows
          // the message about the missing application.
          const busy = !!item.applyGuid && inFlight.has(item.applyGuid);
          return (
            <div
              key={item.applyGuid ?? i}
              data-testid="audit-card"
              style={{
                background: '#FFFFFF',
                borderRadius: 14,
                padding: 14,
                marginBottom: 12,
                border: '1px solid #F0E9DF',
                opacity: busy ? 0.62 : 1,
              }}
            >
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                {roundPicture(item.image, 46)}
                <div style={{ minWidth: 0, flex: 1 }}>
                  <div
                    style={{
                      fontSize: 16,
                      fontWeight: 600,
                      color: '#2B2118',
                      overflow: 'hidden',
                      textOverflow: 'ellipsis',
                      whiteSpace: 'nowrap',
                    }}
                  >
                    {item.name || '未命名成员'}
                  </div>
                  <div style={{ fontSize: 12, color: '#8C8178', marginTop: 3, whiteSpace: 'pre' }}>
                    {`${texts.timeLabel}  •  ${_formatDate(pending ? item.createTime : (item.handleTime ?? item.createTime))}`}
                  </div>
                </div>
              </div>
              <div
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'space-between',
                  marginTop: 12,
                }}
              >
                <div
                  style={{
                    display: 'flex',
                    gap: 14,
                    background: '#FAF5EE',
                    borderRadius: 10,
                    padding: '6px 12px',
                    fontSize: 12,
                    color: '#7A6F66',
                  }}
                >
                  <span>
                    贡献值 <b style={{ color: '#2B2118' }}>{item.contribution ?? 0}</b>
                  </span>
                  <span>
                    亲访数 <b style={{ color: '#2B2118' }}>{item.visitCount ?? 0}</b>
                  </span>
                </div>
                {pending ? (
                  <div style={{ display: 'flex', gap: 8 }}>
                    <button
                      type="button"
                      disabled={busy}
                      onClick={() => _handleSingleAudit(item, 1)}
                      style={{
                        height: 32,
                        padding: '0 16px',
                        borderRadius: 16,
                        border: '1px solid #E9DDD2',
                        background: '#FFFFFF',
                        color: '#7A6F66',
                      }}
                    >
                      拒绝
                    </button>
                    <button
                      type="button"
                      disabled={busy}
                      onClick={() => void _confirmSingleAudit(item)}
                      style={{
                        height: 32,
                        padding: '0 16px',
                        borderRadius: 16,
                        border: 0,
                        background: RED,
                        color: '#FFFFFF',
                      }}
                    >
                      审核
                    </button>
                  </div>
                ) : null}
              </div>
            </div>
          );
        })}
      </div>
    </ParticipantsLoadView>
  );

  // The footer is left out while the spinner or the error view fills the page, so batch buttons
  // are not offered before there is data. On the pending tab it holds the two batch decisions; on
  // the approved tab it shows the member count from the summary, which can exceed the rows loaded
  // so far.
  return (
    <ParticipantsPageFrame
      title="审核管理"
      fontFamily={fontFamily}
      background={BACKGROUND}
      body={body}
      footer={
        !(state.loadError && nothing) && !(state.loading && nothing) ? (
          <ParticipantsFooter
            testId="audit-footer"
            style={{ padding: '14px 20px calc(16px + env(safe-area-inset-bottom))' }}
          >
            {pending ? (
              <div style={{ display: 'flex', gap: 12 }}>
                <button
                  type="button"
                  disabled={batchBusy}
                  onClick={() => _handleBatchAudit(1)}
                  style={{
                    flex: 158,
                    height: 50,
                    borderRadius: 25,
                    border: `1px solid ${RED}`,
                    background: '#FFF7F5',
                    color: RED,
                    fontSize: 16,
                    fontWeight: 600,
                  }}
                >
                  全部拒绝
                </button>
                <button
                  type="button"
                  disabled={batchBusy}
                  onClick={() => _handleBatchAudit(2)}
                  style={{
                    flex: 175,
                    height: 50,
                    borderRadius: 25,
                    border: 0,
                    background: RED,
                    color: '#FFFFFF',
                    fontSize: 16,
                    fontWeight: 600,
                  }}
                >
                  全部审核
                </button>
              </div>
            ) : (
              <div style={{ textAlign: 'center' }}>
                <div style={{ fontSize: 15, color: '#2B2118' }}>共 {memberCount} 位已审核成员</div>
                <div style={{ fontSize: 12, color: '#A79D94', marginTop: 4 }}>
                  贡献值与亲访数可在成员管理中排序
                </div>
              </div>
            )}
          </ParticipantsFooter>
        ) : null
      }
      overlay={snackBar}
    />
  );
}
