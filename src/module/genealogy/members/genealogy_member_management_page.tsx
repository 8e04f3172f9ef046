// The people who take part in one genealogy: a summary, a filter between all participants and
// the contribution ranking, one card per participant with the actions the server allows, the
// invitation footer and the way to the audit of applications.
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { toast } from '../../../common';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { bus } from '../../../event_bus';
import { Global } from '../../../global';
import type { BasePagingModel } from '../../../model/base_paging_model';
import type {
  GenealogyClaimableMemberModel,
  GenealogyInviteTokenModel,
  GenealogyMemberListItem,
  GenealogyMemberSummaryModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import type { _GenealogyManagementReference } from '../../../navigation/later_pages';
import { useNavigator } from '../../../navigation/navigator';
import { ShareTool } from '../../../tool/share_tool';
import { roundPicture } from '../../../widget/common_widgets';
import { useSnackBar } from '../../../widget/snack_bar';
import { useAlive } from '../../login/use_login_form';
import { GenealogyHandler } from '../../tree/genealogy_handler/genealogy_handler';
import { GenealogyAuditTab } from '../audit/audit_state';
import { GenealogyMemberAuditPage } from '../audit/genealogy_member_audit_page';
import { showBindRoleDialog } from './bind_role_dialog';
import { GenealogyInvitationPage, newCaptureKey } from './genealogy_invitation_page';
import { showInviteRequestDialog, GenealogyInviteShareMethod } from './invite_request_dialog';
import {
  DEFAULT_INVITER_NAME,
  INVITE_TEXTS,
  invitationCardNames,
  pageGenealogyName,
  wechatShareCard,
} from './invite_share';
import {
  planMemberAction,
  quitCheckOutcome,
  type ConfirmDialogKind,
  type MemberAction,
  type MemberRequest,
  type _MemberActionResult,
} from './member_actions';
import { showConfirmDialog, showMemberActionSheet } from './member_dialogs';
import {
  DEFAULT_LOAD_ERROR,
  hasActions,
  initialMemberPageState,
  memberPageReducer,
  type MemberPageEvent,
  type _StaticMember,
} from './member_management_state';
import { nextPageOf } from './paged_load';
import { ParticipantsFooter, ParticipantsLoadView, ParticipantsPageFrame } from './participants_frame';
import { titleFont } from './title_font';

const BACKGROUND = '#F8F3EC';
const RED = '#A2060C';
/**
 * The position is the filter's value: 0 asks the server for 'all' and 1 for 'contribution', in
 * load as well as loadMore. Reordering the labels, or adding a third, means changing both of those
 * tests too, since there an index other than 1 falls back to 'all'.
 */
const FILTERS = ['全部成员', '贡献榜'] as const;

/**
 * The explicit genealogyGuid wins over the guid inside the genealogy record. An empty string
 * counts as absent in both places, so the result is either a non-empty string or undefined, and
 * callers can test it with a plain !guid. For example, genealogyGuid '' with a genealogy whose
 * guid is 'g1' gives 'g1', and a guid that is not a string gives undefined.
 */
export function managementGuid(ref: _GenealogyManagementReference): string | undefined {
  if (ref.genealogyGuid) return ref.genealogyGuid;
  const g = ref.genealogy?.guid;
  return typeof g === 'string' && g !== '' ? g : undefined;
}

/** Sends one planned member request. */
export function sendMemberRequest(r: MemberRequest, dc: DC<unknown>): Promise<void> {
  const a = HttpAction.instance;
  // Switching on the action narrows r.body, so each case can read just the fields its request
  // carries. The argument order follows the called method and is not uniform: the role stands
  // before the target user. Under strict null checks the missing default is useful, because a new
  // action without a case here fails to compile.
  switch (r.action) {
    case 'postGenealogyMemberOwnerTransfer':
      return a.postGenealogyMemberOwnerTransfer(dc, r.body.genealogyGuid, r.body.targetUserGuid);
    case 'postGenealogyMemberRole':
      return a.postGenealogyMemberRole(dc, r.body.genealogyGuid, r.body.role, r.body.targetUserGuid);
    case 'postGenealogyMemberClaimAssign':
      return a.postGenealogyMemberClaimAssign(
        dc,
        r.body.genealogyGuid,
        r.body.memberGuid,
        r.body.targetUserGuid,
      );
    case 'postGenealogyMemberClaimCancel':
      return a.postGenealogyMemberClaimCancel(dc, r.body.genealogyGuid, r.body.memberGuid);
    case 'postGenealogyMemberRemove':
      return a.postGenealogyMemberRemove(dc, r.body.genealogyGuid, r.body.targetUserGuid);
    // Here the guid comes first and dc second, the reverse of the cases above. The answer of the
    // check reaches the caller through dc's onSuccess, as the returned promise carries no value.
    case 'getGenealogyMemberQuitCheck':
      return a.getGenealogyMemberQuitCheck(r.body.genealogyGuid, dc);
  }
}

/** The confirmation of each sheet result, and the action it leads to. */
const CONFIRMED_ACTIONS: Partial<
  Record<_MemberActionResult, { dialog: ConfirmDialogKind; action: MemberAction }>
> = {
  transferOwner: { dialog: 'transferOwner', action: { kind: 'transferOwner' } },
  promoteToManager: { dialog: 'setAdmin', action: { kind: 'setRole', role: 2 } },
  cancelAdmin: { dialog: 'revokeAdmin', action: { kind: 'setRole', role: 3 } },
  leaveGenealogy: { dialog: 'leave', action: { kind: 'quit' } },
  deleteFriend: { dialog: 'delete', action: { kind: 'remove' } },
  unclaimMember: { dialog: 'unclaim', action: { kind: 'unclaim' } },
};

/**
 * Surname and name are joined without a space and a missing half counts as empty, so a user with
 * only a name gets just that name. The || steps also pass over empty strings: with both halves
 * missing and a nick 'Lee' the result is 'Lee', and with an empty nick it is the default name.
 */
function inviterOfUser(): string {
  const u = Global.instance.user;
  if (!u) return DEFAULT_INVITER_NAME;
  return `${u.surname ?? ''}${u.name ?? ''}` || u.nick || DEFAULT_INVITER_NAME;
}

/**
 * What the user may do comes from the server: the summary's flags open the audit button and the
 * invitation footer, and each member's data decides the buttons on the card. A member action runs
 * from card to sheet, confirmation, plan and request. On success the page loads again instead of
 * patching the member in place, except after leaving, when it closes. Dialogs and requests outlast
 * renders, so code that resumes after them checks alive before it touches the page.
 */
export function GenealogyMemberManagementPage(props: _GenealogyManagementReference) {
  const navigator = useNavigator();
  const alive = useAlive();
  const [state, dispatch] = useReducer(memberPageReducer, initialMemberPageState);
  // Gives loadMore and late answers the state of the latest render without making state a
  // dependency of their callbacks, which would give them a new identity after each state change.
  const stateRef = useRef(state);
  stateRef.current = state;
  // Number of the latest load. Events of a load carry its number, so answers that arrive late stay
  // distinguishable from those of a newer load.
  const seq = useRef(0);
  // Index into FILTERS, kept in a ref so that load sees a new choice within the same tap. As a
  // dependency of load it would change load's identity and so start the mount effect again. A
  // changed ref triggers no render, hence the redraw counter next to it.
  const filter = useRef(0);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [inviteBusy, setInviteBusy] = useState(false);
  // The state draws the footer button, while this ref is the actual lock: it changes at once, and
  // closures from earlier renders see the change too.
  const inviteBusyRef = useRef(false);
  const { snackBar, showSnackBar } = useSnackBar();
  const guid = managementGuid(props);
  const fontFamily = props.fontFamily;

  // Used for events that come from answers, which may arrive after the page is gone; those are
  // dropped.
  const send = useCallback(
    (e: MemberPageEvent) => {
      if (alive.current) dispatch(e);
    },
    [alive],
  );

  /** Starts a load; completes when both of its answers are in. */
  const load = useCallback((): Promise<void> => {
    // Taking the number before anything is sent ties both answers to this load. If the filter is
    // tapped while load 1 is still waiting, load 2 sends its events with seq 2, and whatever load
    // 1 still delivers arrives with seq 1.
    seq.current += 1;
    const mine = seq.current;
    dispatch({ type: 'start' });
    // Without a guid no request goes out. The reducer is told so under this load's number, and the
    // promise resolves at once so that a caller waiting on the reload is not held up.
    if (!guid) {
      dispatch({ type: 'noGuid', seq: mine });
      return Promise.resolve();
    }
    return new Promise<void>((resolve) => {
      // One count for each of the two requests below. They run side by side and may end in either
      // order: the first onDone brings left from 2 to 1, the second to 0, and that resolves the
      // promise. A third request added here must raise this number, or the promise resolves too
      // early.
      let left = 2;
      const answered = () => {
        left -= 1;
        if (left === 0) resolve();
      };
      void HttpAction.instance.getGenealogyMemberSummary(
        guid,
        new DC<GenealogyMemberSummaryModel>({
          // The count is kept outside the alive test inside send, so the promise still resolves
          // when the page has gone in the meantime. Both requests report 'finish' with the same
          // number, so one load can produce two of these events.
          onDone: () => {
            answered();
            send({ type: 'finish', seq: mine });
          },
          onSuccess: (summary) => send({ type: 'summary', seq: mine, summary: summary ?? undefined }),
          // An empty message is passed on as undefined, so that it does not count as an error text
          // of its own. The list request below does the same.
          onError: (_c, message) => send({ type: 'error', seq: mine, message: message || undefined }),
        }),
      );
      void HttpAction.instance.getGenealogyMemberList(
        new DC<BasePagingModel<GenealogyMemberListItem>>({
          onDone: () => {
            answered();
            send({ type: 'finish', seq: mine });
          },
          // An answer without a page or without a list becomes an empty list, so the reducer gets
          // an array in each case.
          onSuccess: (page) => send({ type: 'list', seq: mine, items: page?.list ?? [] }),
          onError: (_c, message) => send({ type: 'error', seq: mine, message: message || undefined }),
        }),
        guid,
        filter.current === 1 ? 'contribution' : 'all',
      );
    });
  }, [guid, send]);

  /** Asks for the next page of the shown tab, one request at a time. */
  const loadMore = useCallback((): Promise<void> => {
    const s = stateRef.current;
    // No next page means there is nothing to ask for at the moment, judged from the paging state
    // and the running load. The promise then resolves at once and no event is sent.
    const next = nextPageOf(s.paging, s.loading);
    if (!guid || next === undefined) return Promise.resolve();
    // The number is taken from the state that supplied the paging, not from seq, so the page is
    // tied to the list it is meant to extend. If a new load starts meanwhile, this answer still
    // carries the older number.
    const mine = s.requestSeq;
    dispatch({ type: 'moreStart', seq: mine });
    // The dispatched event reaches stateRef only with the next render. Scrolling can call this
    // function again before that, and such a call would read the old paging and could ask for the
    // same page twice. Writing loadingMore into the ref closes that gap; the next render replaces
    // the object with the reducer's own state.
    stateRef.current = { ...s, paging: { ...s.paging, loadingMore: true } };
    return new Promise<void>((resolve) => {
      void HttpAction.instance
        .getGenealogyMemberList(
          new DC<BasePagingModel<GenealogyMemberListItem>>({
            onDone: resolve,
            onSuccess: (page) => send({ type: 'more', seq: mine, page: next, items: page?.list ?? [] }),
            onError: () => send({ type: 'moreError', seq: mine }),
          }),
          guid,
          filter.current === 1 ? 'contribution' : 'all',
          next,
        )
        .then(() => {
          // An answer settled without either callback (its logout on 401) ends the footer's wait.
          if (stateRef.current.paging.loadingMore && stateRef.current.requestSeq === mine)
            send({ type: 'moreError', seq: mine });
        });
    });
  }, [guid, send]);

  // Loads on mount and again when load gets a new identity, for instance after a change of guid.
  // The void matters: an effect may return nothing but a cleanup function, and load returns a
  // promise.
  useEffect(() => void load(), [load]);

  const showMutationError = useCallback(
    (message?: string) => {
      if (alive.current) showSnackBar(message);
    },
    [alive, showSnackBar],
  );
  const showMutationSuccess = useCallback(
    (message: string, refreshTree = false) => {
      if (!alive.current) return;
      toast(message);
      // Roles, tags, permissions and counts may all have changed with the action, so they are
      // fetched again from the first page on.
      void load();
      if (refreshTree) bus.emit('tree_update');
    },
    [alive, load],
  );

  /** Runs a planned action: a failed check shows its text, else one request. */
  const runAction = useCallback(
    (action: MemberAction, member: _StaticMember) => {
      // A plan is either an error text or a request together with its success text and a flag for
      // the tree; the 'in' test separates the two for the type checker as well. With an error
      // nothing is sent.
      const plan = planMemberAction(action, member, guid);
      if ('error' in plan) {
        showMutationError(plan.error);
        return;
      }
      // Leaving takes two requests. This first one merely asks whether the user may go. The leave
      // request in postQuit follows when the outcome is 'quit'; any other outcome carries the
      // reason in refused, which is shown instead.
      if (plan.request.action === 'getGenealogyMemberQuitCheck') {
        const genealogyGuid = plan.request.body.genealogyGuid;
        void sendMemberRequest(
          plan.request,
          new DC<unknown>({
            onSuccess: (data) => {
              if (!alive.current) return;
              const outcome = quitCheckOutcome(data);
              if (outcome !== 'quit') showMutationError(outcome.refused);
              else postQuit(genealogyGuid);
            },
            onError: (_c, message) => showMutationError(message),
          }),
        );
        // Without this return the check would also go through the general path below, which would
        // send it a second time and report success although nobody has left yet.
        return;
      }
      void sendMemberRequest(
        plan.request,
        new DC<unknown>({
          onSuccess: () => showMutationSuccess(plan.success, plan.refreshTree),
          onError: (_c, message) => showMutationError(message),
        }),
      );
    },
    // postQuit is stable enough: it reads only refs and the navigator.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [guid, alive, showMutationError, showMutationSuccess],
  );

  /**
   * Leaving: once the server has let the user go, the page closes at once (a reload would ask
   * for a genealogy he no longer takes part in), the genealogy leaves the local cache and the
   * tree shows another one.
   */
  const postQuit = (genealogyGuid: string) => {
    void HttpAction.instance.postGenealogyMemberQuit(
      new DC<unknown>({
        // By now the server has carried out the leave, so the message and the clearing of the
        // cache do not depend on the page still being there. The pop does, because after this page
        // has gone it would act on a different one.
        onSuccess: () => {
          toast('已退出家谱');
          void GenealogyHandler.forgetGenealogy(genealogyGuid);
          if (alive.current) navigator.pop();
        },
        onError: (_c, message) => showMutationError(message),
      }),
      genealogyGuid,
    );
  };

  const startClaim = useCallback(
    async (member: _StaticMember) => {
      // This function is reached from the tag on the card as well as from the action sheet, so it
      // checks the permission and the guid itself. After that come two dialogs: one to choose the
      // person in the genealogy, one to confirm the choice. A request goes out only after both.
      if (!member.canAssignClaim) {
        showMutationError('当前成员不允许认领成员');
        return;
      }
      if (!guid) {
        showMutationError('缺少家谱信息，无法加载可认领成员');
        return;
      }
      const picked: GenealogyClaimableMemberModel | undefined = await showBindRoleDialog(
        member,
        guid,
        fontFamily,
      );
      // Closing the dialog without a choice ends the claim quietly.
      if (!picked || !alive.current) return;
      if (await showConfirmDialog('claim', member, fontFamily, { claimable: picked }))
        runAction({ kind: 'claim', claimable: picked }, member);
    },
    [guid, fontFamily, alive, runAction, showMutationError],
  );

  // Worked out anew in each render, so it follows the summary once that arrives. The header, the
  // confirmation dialogs and the invitation all take the name from here.
  const genealogyName = pageGenealogyName(state.summary, props.genealogy ?? undefined);

  const openSheet = useCallback(
    async (member: _StaticMember) => {
      const result = await showMemberActionSheet(member, fontFamily);
      if (!alive.current || !result) return;
      // Claiming does not fit the table of confirmed actions, because its action needs a person
      // who is chosen in a further dialog.
      if (result === 'claimMember') {
        await startClaim(member);
        return;
      }
      // The table gives the dialog to show and the action to run after it. The result
      // 'cancelAdmin', for example, shows the 'revokeAdmin' dialog and, once confirmed, runs
      // setRole with role 3. A result without an entry ends here with no effect.
      const step = CONFIRMED_ACTIONS[result];
      if (!step) return;
      const confirmed = await showConfirmDialog(step.dialog, member, fontFamily, { genealogyName });
      // The page may have gone while the confirmation was open, so alive is checked again after
      // the wait.
      if (confirmed && alive.current) runAction(step.action, member);
    },
    [fontFamily, alive, startClaim, runAction, genealogyName],
  );

  // --- invitations -------------------------------------------------------------------------

  const createInviteToken = (g: string) =>
    new Promise<GenealogyInviteTokenModel | undefined>((resolve, reject) => {
      let settled = false;
      void HttpAction.instance
        .postGenealogyInviteToken(
          g,
          new DC<GenealogyInviteTokenModel>({
            // An answer without a record resolves as undefined instead of rejecting. The caller
            // can therefore tell "no token given" from "request failed" and shows a different text
            // for each.
            onSuccess: (record) => {
              settled = true;
              resolve(record ?? undefined);
            },
            onError: (_c, message) => {
              settled = true;
              reject(new Error(message || '邀请二维码生成失败'));
            },
          }),
        )
        .then(() => {
          // Settled without either callback (its logout on 401): the wait ends as a failure, so
          // the footer and the dialog are not left busy.
          if (!settled) reject(new Error('邀请二维码生成失败'));
        });
    });

  // Runs while the invitation dialog is open and decides through close when it goes away. A
  // missing guid, a missing token or a failed token request leave the dialog open, so the user can
  // try again or cancel. It closes after a WeChat attempt, whatever its outcome, and before the QR
  // page opens. The dialog waits for the returned promise to end its own busy display.
  const handleInviteShareMethod = async (method: GenealogyInviteShareMethod, close: () => void) => {
    if (!guid) {
      toast(INVITE_TEXTS.noGuid);
      return;
    }
    // The open dialog holds the version of this function from the render in which it was opened,
    // so inviteBusy would be a frozen value here. The ref is shared by all renders.
    if (inviteBusyRef.current) return;
    inviteBusyRef.current = true;
    setInviteBusy(true);
    try {
      const record = await createInviteToken(guid);
      if (!alive.current) return;
      // A token made of nothing but spaces counts as missing, just like null or an empty string.
      if (!record || !(record.token ?? '').trim()) {
        toast(INVITE_TEXTS.noToken);
        return;
      }
      if (method === GenealogyInviteShareMethod.wechat) {
        // Sharing has a try of its own so that its failure gets the sharing text. Without it the
        // outer catch would report that the invitation could not be created, although the token
        // exists by then.
        try {
          const card = wechatShareCard(record, genealogyName);
          if ('error' in card) showMutationError(card.error);
          else await ShareTool.shareToWechat(card.description, card.image, card.title, card.link);
        } catch {
          if (alive.current) toast(INVITE_TEXTS.shareFailed);
        }
        if (alive.current) close();
        return;
      }
      // The dialog goes first, so that it does not stay open while the invitation page is pushed.
      close();
      if (!alive.current) return;
      const names = invitationCardNames(record, genealogyName, DEFAULT_INVITER_NAME);
      void navigator.push({
        name: 'GenealogyInvitationPage',
        builder: () => (
          <GenealogyInvitationPage
            genealogyName={names.genealogyName}
            inviterName={names.inviterName}
            record={record}
            fontFamily={fontFamily}
            captureKey={newCaptureKey()}
          />
        ),
      });
    } catch {
      // Reached when the token request rejects; failures of the WeChat branch are caught before
      // they get here.
      if (alive.current) toast(INVITE_TEXTS.createFailed);
    } finally {
      // The finally block also runs after the early returns above, so no way out of the try leaves
      // the lock set. The ref is released even when the page is gone, the state just while it is
      // alive.
      inviteBusyRef.current = false;
      if (alive.current) setInviteBusy(false);
    }
  };

  const openInviteDialog = () =>
    void showInviteRequestDialog(genealogyName, inviterOfUser(), fontFamily, handleInviteShareMethod);

  // Applications decided there change the pending count, the participants and their number.
  const openAudit = () => {
    void navigator
      .push({
        name: 'GenealogyMemberAuditPage',
        builder: () => (
          <GenealogyMemberAuditPage
            genealogyGuid={guid}
            initialTab={GenealogyAuditTab.pending}
            fontFamily={fontFamily}
          />
        ),
      })
      .then(() => {
        // Runs on each return from the audit, whether or not something was decided there, since
        // the result of the push is not read.
        if (alive.current) void load();
      });
  };

  // --- screen -------------------------------------------------------------------------------

  const summary = state.summary;
  // Spinner and load error are handed to the load view only while there is neither a summary nor a
  // member to show. If a reload fails with members still held, the cards therefore stay in place
  // instead of giving way to the error.
  const empty = !summary && state.members.length === 0;
  // The comparison with true treats a missing summary or a missing flag as no permission, so the
  // footer is absent until the server has granted it.
  const canInvite = summary?.canInvite === true;
  const content = (
    <ParticipantsLoadView
      spinning={state.loading && empty}
      error={state.loadError && empty ? state.loadError || DEFAULT_LOAD_ERROR : undefined}
      onReload={load}
      onLoadMore={loadMore}
      paging={state.paging}
      loading={state.loading}
      generation={state.requestSeq}
    >
      <div style={{ paddingBottom: 128 }}>
        <div
          data-testid="member-summary"
          style={{
            background: RED,
            color: '#FFFFFF',
            height: 132,
            margin: '8px 16px 16px',
            borderRadius: 16,
            padding: 18,
            boxSizing: 'border-box',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'flex-end',
            backgroundImage: 'radial-gradient(circle at 90% 10%, rgba(255,255,255,0.12), transparent 55%)',
          }}
        >
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'space-between',
              height: '100%',
              minWidth: 0,
            }}
          >
            <div
              style={{
                fontSize: 18,
                fontFamily: titleFont(fontFamily),
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {genealogyName}
            </div>
            <div>
              <span style={{ fontSize: 36, fontWeight: 600, marginRight: 4 }}>
                {summary?.pendingCount ?? 0}
              </span>
              人待确认
            </div>
          </div>
          {summary?.canAudit === true ? (
            <button
              type="button"
              onClick={openAudit}
              style={{
                width: 97,
                height: 42,
                borderRadius: 21,
                border: 0,
                background: '#FFF3E6',
                color: RED,
                fontSize: 15,
                fontWeight: 600,
                flex: 'none',
              }}
            >
              点击审核
            </button>
          ) : null}
        </div>
        <div
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'baseline',
            margin: '0 16px 10px',
          }}
        >
          <span style={{ fontSize: 17, fontWeight: 600, color: '#2B2118' }}>成员列表</span>
          <span style={{ fontSize: 13, color: '#8C8178' }}>
            共 {summary?.memberCount ?? state.members.length} 位
          </span>
        </div>
        <div style={{ display: 'flex', gap: 8, margin: '0 16px 12px' }}>
          {FILTERS.map((label, index) => (
            <button
              key={label}
              type="button"
              onClick={() => {
                // A tap on the active filter sends nothing. For the other one the order counts:
                // load reads filter.current while it builds the list request, so the new index
                // must be stored first.
                if (index === filter.current) return;
                filter.current = index;
                redraw();
                void load();
              }}
              style={{
                width: index === 0 ? 96 : 80,
                height: 36,
                border: 0,
                borderRadius: 18,
                background: index === filter.current ? RED : '#F0E9DF',
                color: index === filter.current ? '#FFFFFF' : '#333333',
                fontWeight: index === filter.current ? 600 : 400,
              }}
            >
              {label}
            </button>
          ))}
        </div>
        {state.members.length === 0 && !state.loading ? (
          <div style={{ textAlign: 'center', color: '#999999', padding: 24 }}>暂无成员</div>
        ) : null}
        {state.members.map((m, i) => (
          <MemberCard
            key={m.userGuid ?? i}
            member={m}
            onClaim={() => void startClaim(m)}
            onActions={() => void openSheet(m)}
          />
        ))}
      </div>
    </ParticipantsLoadView>
  );

  return (
    <ParticipantsPageFrame
      title="家谱成员"
      fontFamily={fontFamily}
      background={BACKGROUND}
      body={content}
      footer={
        canInvite ? (
          <ParticipantsFooter
            testId="invite-footer"
            style={{ height: 111, padding: '14px 20px 0', boxSizing: 'border-box' }}
          >
            <button
              type="button"
              disabled={inviteBusy}
              onClick={openInviteDialog}
              style={{
                whiteSpace: 'pre',
                width: '100%',
                height: 57,
                borderRadius: 29,
                border: 0,
                background: RED,
                color: '#FFFFFF',
                fontSize: 18,
                fontWeight: 600,
              }}
            >
              {inviteBusy ? '生成中…' : '+  邀请亲友'}
            </button>
            <div style={{ textAlign: 'center', fontSize: 12, color: '#A79D94', marginTop: 8 }}>
              邀请链接有效期为 7 天
            </div>
          </ParticipantsFooter>
        ) : null
      }
      overlay={snackBar}
    />
  );
}

/**
 * Keeps no state; taps go back to the page through the two callbacks. A tappable tag is a button
 * that starts the claim directly, without the action sheet, and it is left out altogether when the
 * member may not be assigned a claim. Tags that cannot be tapped are shown regardless.
 */
function MemberCard({
  member,
  onClaim,
  onActions,
}: {
  member: _StaticMember;
  onClaim: () => void;
  onActions: () => void;
}) {
  // The height is fixed with border-box, so the paddings (16 + 14) and the borders (2) leave 165
  // of the 197 pixels for content. The automatic top margin of the last row pushes it to the
  // bottom edge, which lines it up across cards with and without the action button.
  return (
    <div
      data-testid="member-card"
      style={{
        position: 'relative',
        background: '#FFFFFF',
        margin: '0 16px 12px',
        borderRadius: 14,
        padding: '16px 16px 14px 20px',
        border: '1px solid #F0E9DF',
        boxShadow: '0 2px 8px rgba(80,50,20,0.05)',
        height: 197,
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <span
        style={{
          position: 'absolute',
          left: 0,
          top: 22,
          width: 4,
          height: 40,
          borderRadius: '0 3px 3px 0',
          background: '#C47A22',
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {roundPicture(member.image, 52)}
        <div style={{ minWidth: 0, flex: 1 }}>
          <div
            style={{
              fontSize: 18,
              fontWeight: 600,
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              color: '#2B2118',
            }}
          >
            {member.name}
          </div>
          <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 6 }}>
            {member.tags
              .filter((t) => !t.tappable || member.canAssignClaim)
              .map((t, i) => {
                // Tags without an outline get a transparent border of the same width, so both
                // kinds are equally tall: 16 for the line, 4 of padding and 2 of border make 22
                // pixels.
                const style = {
                  fontSize: 12,
                  color: t.color,
                  background: t.background,
                  borderRadius: 10,
                  padding: '2px 8px',
                  border: t.outlined ? `1px solid ${t.color}` : '1px solid transparent',
                  lineHeight: '16px',
                };
                return t.tappable ? (
                  <button key={i} type="button" onClick={onClaim} style={style}>
                    {t.label}
                  </button>
                ) : (
                  <span key={i} style={style}>
                    {t.label}
                  </span>
                );
              })}
          </div>
        </div>
      </div>
      <div style={{ marginTop: 10, color: '#8C8178', fontSize: 13, whiteSpace: 'pre' }}>
        {`加入时间  •  ${member.joinTime ?? '暂无'}`}
      </div>
      <div
        style={{ marginTop: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}
      >
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            background: '#FAF5EE',
            borderRadius: 10,
            padding: '6px 14px',
            gap: 14,
            fontSize: 13,
            color: '#7A6F66',
          }}
        >
          <span>
            贡献 <b style={{ color: '#2B2118' }}>{member.contribution}</b>
          </span>
          <span style={{ width: 1, height: 14, background: '#E2D8CE' }} />
          <span>
            亲访 <b style={{ color: '#2B2118' }}>{member.visitCount}</b>
          </span>
        </div>
        {hasActions(member) ? (
          <button
            type="button"
            onClick={onActions}
            style={{
              height: 34,
              padding: '0 18px',
              borderRadius: 17,
              border: 0,
              background: RED,
              color: '#FFFFFF',
              fontSize: 14,
            }}
          >
            操作
          </button>
        ) : null}
      </div>
    </div>
  );
}
