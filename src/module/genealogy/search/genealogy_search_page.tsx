// Finding a genealogy by its number (家谱号), applying to join it with a short note, following
// the review of the own applications, and entering a genealogy of which the user is a member.
import { useCallback, useEffect, useRef, useState, type CSSProperties } from 'react';
import SpinLoading from 'antd-mobile/es/components/spin-loading';
import { toast } from '../../../common';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { Global } from '../../../global';
import type { BasePagingModel } from '../../../model/base_paging_model';
import {
  GenealogyInvitePreviewModel,
  type GenealogyApplyModel,
} from '../../../model/genealogy/genealogy_member_page_model';
import type { GenealogySearchItem } from '../../../model/genealogy/genealogy_search_item';
import { openLaterPage } from '../../../navigation/later_pages';
import { useNavigator } from '../../../navigation/navigator';
import { showOverlay } from '../../dialog/overlay';
import { useAlive } from '../../login/use_login_form';
import { GenealogyInviteApplicationPage } from '../invite/genealogy_invite_application_pages';
import { InviteApplicationState, inviteClock, parseLooseDateTime } from '../invite/invite_rules';
import { _GenealogyApplyDialog } from './genealogy_apply_dialog';
import { RoundAvatar } from './round_avatar';
import {
  DEFAULT_DESCRIPTION,
  JOIN_STATE_LOOKS,
  _GenealogyJoinState,
  _applicationHistoryRecords,
  _formatYear,
  _itemKey,
  _latestApplication,
  _resultDescription,
  _resultSubtitle,
  applicationJoinState,
  hitJoinState,
  hitName,
  hitOfApplication,
  initialOf,
  latestApplicationFor,
  localIsoNow,
} from './genealogy_search_rules';

/**
 * Shows a search box above a result area that holds a spinner, the user's own application records,
 * a help card or the hits of the last search. Mounting loads the user's applications once, and a
 * search waits for that load, so that a tapped pending hit can find its application. Searches are
 * numbered, and answers to any but the newest are dropped. Applying and refreshing start from a
 * card tap and write their outcome into the join-state map and the application list, which the
 * next render reads.
 */
const BACKGROUND = '#F5F1E8';
const RED = '#8B001F';
/**
 * Handed to the member management page as its fontFamily parameter.
 */
export const MANAGEMENT_FONT = 'LXGW WenKai';

/**
 * Keyed by the full enum, so a new join state does not compile until it has a text here.
 */
const REFRESH_TOASTS: Record<_GenealogyJoinState, string> = {
  approved: '申请已通过',
  rejected: '申请未通过，可重新申请',
  pending: '申请正在审核中',
  none: '暂无申请记录',
};

/**
 * A missing or blank server message gives the fallback; any other message is passed on untrimmed.
 */
const messageOr = (message: string | undefined, fallback: string) => (message?.trim() ? message : fallback);

/** Shows the application dialog; completes with the trimmed remarks, or null when declined. */
function askToApply(hit: GenealogySearchItem): Promise<string | null> {
  // The overlay is opened empty first because the dialog's onClose needs the handle to close it.
  // Closing by back never reaches onClose, so result keeps its null and counts as declined.
  return new Promise((resolve) => {
    let result: string | null = null;
    const handle = showOverlay(null, { onBack: (h) => h.close() });
    handle.update(
      <_GenealogyApplyDialog
        hit={hit}
        onClose={(text) => {
          result = text;
          handle.close();
        }}
      />,
    );
    // Resolves on closing, not on the button tap, so back and the dialog's own buttons end in the
    // same place.
    void handle.closed.then(() => resolve(result));
  });
}

export function GenealogySearchPage() {
  const navigator = useNavigator();
  const alive = useAlive();
  const [field, setField] = useState('');
  const [results, setResults] = useState<GenealogySearchItem[]>([]);
  const [applications, setApplications] = useState<GenealogyApplyModel[]>([]);
  // Mirror of the applications state for handlers that run after an await, whose closures would
  // still hold the list of an older render.
  const applicationsRef = useRef<GenealogyApplyModel[]>([]);
  // The join state per _itemKey, kept apart from the hits so that applying or refreshing can
  // change a card without a new search.
  const [joinStates, setJoinStates] = useState<Map<string, _GenealogyJoinState>>(new Map());
  // Keys of hits whose progress request is running; a ref, since nothing on screen depends on it.
  const refreshing = useRef(new Set<string>());
  const [searching, setSearching] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const [opening, setOpening] = useState(false);
  const openingRef = useRef(false);
  // Set by the first accepted search and not reset, which ends the display of the application
  // records for the life of the page.
  const [searched, setSearched] = useState(false);
  const searchCounter = useRef(0);
  // The last accepted search text, used as the number to apply with when a hit carries none.
  const lastSearched = useRef<string | null>(null);
  // The one history load of this page. It is a promise so that a search started early can wait for
  // it.
  const historyFuture = useRef<Promise<void> | null>(null);
  const inputRef = useRef<HTMLInputElement>(null);

  // Changes to the list go through here, so that the ref and the rendered state stay the same
  // list.
  const replaceApplications = useCallback((list: GenealogyApplyModel[]) => {
    applicationsRef.current = list;
    setApplications(list);
  }, []);

  const loadApplicationHistory = useCallback(async (): Promise<void> => {
    if (!Global.instance.currentUser) return;
    // Ends at the first of onDone and the settled request; further resolve calls have no effect.
    // The microtask lets an onSuccess called in the same turn store the list before a waiting
    // search goes on. A request that fails also resolves this, so searching does not hang on the
    // history.
    await new Promise<void>((resolve) => {
      void HttpAction.instance
        .getGenealogyMemberApplyMine(
          new DC<BasePagingModel<GenealogyApplyModel>>({
            silentError: true,
            // Ends on every answer, also a refused login that reaches neither callback.
            onDone: () => queueMicrotask(resolve),
            onSuccess: (page) => {
              if (alive.current) replaceApplications(page?.list ?? []);
            },
          }),
        )
        .finally(resolve);
    });
  }, [alive, replaceApplications]);

  useEffect(() => {
    // The ??= keeps a repeated effect run, as in React's strict mode, from sending a second
    // request.
    historyFuture.current ??= loadApplicationHistory();
  }, [loadApplicationHistory]);

  // True while the page is mounted and no newer search has started. If search 2 begins before
  // search 1 has answered, the counter is 2 and every check with n = 1 fails.
  const isLatest = (n: number) => alive.current && n === searchCounter.current;

  // Builds a fresh map from the codes the server put on the hits, so states of an earlier search
  // do not linger. The rejected state cannot arise here, because hitJoinState does not yield it: a
  // user rejected earlier sees the plain apply button.
  const applyApplicationStates = (hits: GenealogySearchItem[], n: number) => {
    if (!isLatest(n)) return;
    const next = new Map<string, _GenealogyJoinState>();
    for (const hit of hits) next.set(_itemKey(hit), hitJoinState(hit.joinState));
    setJoinStates(next);
  };

  const search = async () => {
    const text = field.trim();
    if (!text) {
      toast('请输入家谱号');
      return;
    }
    // The input handler already strips non-digits ('88a01' becomes '8801'); this check keeps the
    // rule for a field filled in any other way.
    if (!/^\d+$/.test(text)) {
      toast('家谱号只能输入数字');
      return;
    }
    // Giving up the focus closes the on-screen keyboard, which would cover the results.
    inputRef.current?.blur();
    // Taken before the first await, so from here on older searches count as outdated.
    const n = ++searchCounter.current;
    lastSearched.current = text;
    setSearched(true);
    setSearching(true);
    setResults([]);
    setJoinStates(new Map());
    // Makes the user's applications available before hits can be tapped; otherwise a pending hit
    // could miss its application and ask the server again.
    await historyFuture.current;
    // A newer search may have started, or the page may have closed, during the wait; then no
    // request is sent.
    if (!isLatest(n)) return;
    await HttpAction.instance.searchGenealogy(
      text,
      new DC<BasePagingModel<GenealogySearchItem>>({
        silentError: true,
        onDone: () => {
          // An outdated answer must not stop the spinner, which now belongs to the newer search.
          if (isLatest(n)) setSearching(false);
        },
        onSuccess: (page) => {
          if (!isLatest(n)) return;
          const list = page?.list ?? [];
          setResults(list);
          // An empty list leaves searched set, so the body falls to the help card along with this
          // toast.
          if (list.length === 0) toast('未找到相关家谱');
          else applyApplicationStates(list, n);
        },
        onError: (_code, message) => {
          if (isLatest(n)) toast(messageOr(message, '搜索失败，请稍后重试'));
        },
      }),
    );
  };

  // Copies the map, because React skips a render when it gets the same object back. Working from
  // the old value keeps changes made since the last render.
  const setJoinState = (key: string, state: _GenealogyJoinState) =>
    setJoinStates((old) => new Map(old).set(key, state));

  // Rewrites the user's latest application to this genealogy as a fresh pending one, so a
  // following progress tap shows the new note and time. With no earlier application it adds
  // nothing, and that tap asks the server instead.
  const markApplicationPending = (hit: GenealogySearchItem, number: string, remarks: string) => {
    const list = applicationsRef.current;
    const matching = list.filter((a) => a.genealogyGuid === hit.guid || a.genealogyNumber?.trim() === number);
    const latest = _latestApplication(matching);
    if (!latest) return;
    latest.genealogyNumber ??= number;
    // Code 0 is what applicationJoinState reads as pending.
    latest.state = 0;
    latest.stateName = '待审核';
    latest.createTime = localIsoNow(inviteClock.now());
    // The outcome of the earlier review no longer applies to the renewed application.
    latest.handleTime = undefined;
    latest.handleRemarks = undefined;
    latest.remarks = remarks;
    // The entry was changed in place, so the list is copied to give React a new reference to
    // render.
    replaceApplications([...list]);
  };

  const submitApplication = async (hit: GenealogySearchItem, remarks: string) => {
    // Uses || rather than ??, so that a blank number also falls through: ' 880001 ' gives
    // '880001', while '  ' gives the last searched number.
    const number = hit.number?.trim() || lastSearched.current?.trim() || '';
    if (!number) {
      toast('家谱号无效，无法申请');
      return;
    }
    setSubmitting(true);
    await HttpAction.instance.postGenealogyMemberApplyByNumber(
      new DC({
        silentError: true,
        onDone: () => {
          if (alive.current) setSubmitting(false);
        },
        onSuccess: () => {
          // After the page has closed, a success changes nothing and shows no toast.
          if (!alive.current) return;
          setJoinState(_itemKey(hit), _GenealogyJoinState.pending);
          markApplicationPending(hit, number, remarks);
          toast('申请已提交，请等待家谱管理员审核');
        },
        // Shown also when the page has been closed meanwhile.
        onError: (_code, message) => toast(messageOr(message, '申请失败，请稍后重试')),
      }),
      number,
      remarks || '申请加入家谱',
    );
  };

  const showApplyDialog = async (hit: GenealogySearchItem) => {
    // Checked before the dialog opens, so nobody writes a note that cannot be sent.
    if (!Global.instance.currentUser) {
      toast('请先登录后再申请加入家谱');
      return;
    }
    const text = await askToApply(hit);
    // Compares with null and not for truthiness: an empty note is a valid application and is sent
    // with a default text.
    if (text !== null && alive.current) await submitApplication(hit, text);
  };

  // Asks the server for the own applications when a pending hit has none in the local list, then
  // updates the list, the badge and the toast from the answer.
  const refreshApplicationState = (hit: GenealogySearchItem) => {
    if (!Global.instance.currentUser) {
      toast('请先登录后查看申请进度');
      return;
    }
    const key = _itemKey(hit);
    // A second tap on the same hit is ignored while its request runs; other hits can still
    // refresh.
    if (refreshing.current.has(key)) return;
    refreshing.current.add(key);
    void HttpAction.instance.getGenealogyMemberApplyMine(
      new DC<BasePagingModel<GenealogyApplyModel>>({
        silentError: true,
        // Frees the key so that the hit can be refreshed again.
        onDone: () => refreshing.current.delete(key),
        onSuccess: (page) => {
          if (!alive.current) return;
          const list = page?.list ?? [];
          replaceApplications(list);
          const latest = latestApplicationFor(list, hit.guid);
          // Without any application to this genealogy the state becomes none, and the card offers
          // applying again.
          const state = latest ? applicationJoinState(latest.state) : _GenealogyJoinState.none;
          setJoinState(key, state);
          toast(REFRESH_TOASTS[state]);
        },
        onError: (_code, message) => toast(messageOr(message, '申请进度获取失败，请稍后重试')),
      }),
    );
  };

  const openApplicationProgress = (hit: GenealogySearchItem, application: GenealogyApplyModel) => {
    if (!alive.current) return;
    // The hit's own values win and the application fills the gaps; the surname stands in when the
    // creator's name is absent.
    const preview = new GenealogyInvitePreviewModel({
      genealogyGuid: hit.guid ?? application.genealogyGuid,
      genealogyImage: hit.image ?? application.genealogyImage,
      genealogyName: hit.name ?? application.genealogyName,
      inviterName: hit.creatorName ?? hit.surname,
    });
    void navigator.push({
      builder: () => (
        <GenealogyInviteApplicationPage
          preview={preview}
          state={InviteApplicationState.alreadySubmitted}
          submittedAt={parseLooseDateTime(application.createTime)}
          remarks={application.remarks}
        />
      ),
      name: 'GenealogyInviteApplicationPage',
    });
  };

  const openGenealogy = (hit: GenealogySearchItem) => {
    // The trimmed guid goes to the next page; a blank one stops here, as there would be nothing to
    // open.
    const id = hit.guid?.trim();
    if (!id) {
      toast('家谱信息不完整，暂时无法进入');
      return;
    }
    if (openingRef.current) return;
    openingRef.current = true;
    setOpening(true);
    try {
      // With replace the search route gives way to member management, so going back from there
      // does not return to the search.
      void openLaterPage(
        'memberManagement',
        { genealogy: hit, genealogyGuid: id, fontFamily: MANAGEMENT_FONT },
        { replace: true },
      );
    } finally {
      openingRef.current = false;
      if (alive.current) setOpening(false);
    }
  };

  const handleAction = (hit: GenealogySearchItem) => {
    // Reads the map and not hit.joinState, which still holds the value from the time of the
    // search.
    const state = joinStates.get(_itemKey(hit)) ?? _GenealogyJoinState.none;
    switch (state) {
      case _GenealogyJoinState.none:
      case _GenealogyJoinState.rejected:
        void showApplyDialog(hit);
        return;
      case _GenealogyJoinState.pending: {
        // The application gives the progress page its time and note, so without one the state is
        // only refreshed.
        const application = latestApplicationFor(applicationsRef.current, hit.guid);
        if (application) openApplicationProgress(hit, application);
        else refreshApplicationState(hit);
        return;
      }
      case _GenealogyJoinState.approved:
        openGenealogy(hit);
    }
  };

  const handleApplicationRecordAction = (application: GenealogyApplyModel) => {
    // The dialog and the progress page work on hits, so the record is dressed as one.
    const hit = hitOfApplication(application);
    switch (applicationJoinState(application.state)) {
      case _GenealogyJoinState.rejected:
        // Applying goes by number, and records are shown only before the first search, when there
        // is no searched number to fall back on.
        if (application.genealogyNumber?.trim()) void showApplyDialog(hit);
        else toast('申请记录缺少家谱号，请重新搜索');
        return;
      case _GenealogyJoinState.pending:
        openApplicationProgress(hit, application);
        return;
      // Reached by records with an unknown state code, since approved ones are filtered out;
      // submitApplication still checks the number.
      default:
        void showApplyDialog(hit);
    }
  };

  // Disables the buttons of all cards, not just the tapped one, so that two applications cannot
  // overlap.
  const blocked = submitting || opening;
  const records = _applicationHistoryRecords(applications);

  let body;
  // Comes first, because a running search has already emptied the results and would otherwise show
  // the help card.
  if (searching) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <SpinLoading color="primary" />
      </div>
    );
  } else if (results.length === 0 && !searched) {
    // Logged-out users and users without open or rejected applications have no records and see the
    // help card.
    body = records.length ? (
      <>
        <div style={{ fontSize: 16, fontWeight: 600, margin: '4px 4px 10px' }}>申请记录</div>
        {records.map((a, i) => {
          const state = applicationJoinState(a.state);
          return (
            <Card
              key={`${a.applyGuid ?? ''}-${i}`}
              testId="application-record"
              image={a.genealogyImage}
              initial={initialOf(a.genealogyName)}
              name={hitName(a.genealogyName)}
              badge={JOIN_STATE_LOOKS[state].recordBadge}
              state={state}
              subtitle="公开家谱"
              description={DEFAULT_DESCRIPTION}
              button={JOIN_STATE_LOOKS[state].button}
              blocked={blocked}
              spinning={false}
              onTap={() => handleApplicationRecordAction(a)}
            />
          );
        })}
      </>
    ) : (
      <HelpCard />
    );
  } else if (results.length === 0) {
    // The last search found nothing or failed.
    body = <HelpCard />;
  } else {
    // Hits without a guid can share an _itemKey, for example by an equal number. They then share
    // one join state, and the index keeps their React keys apart.
    body = results.map((hit, i) => {
      const state = joinStates.get(_itemKey(hit)) ?? _GenealogyJoinState.none;
      const year = _formatYear(hit.createTime);
      // submitting is not tied to a hit, so every card that offers applying spins while an
      // application is sent, and approved cards do not.
      const spinning =
        (submitting && (state === _GenealogyJoinState.none || state === _GenealogyJoinState.rejected)) ||
        (opening && state === _GenealogyJoinState.approved);
      return (
        <Card
          key={`${_itemKey(hit)}-${i}`}
          testId="search-result"
          image={hit.image}
          initial={initialOf(hit.surname, hit.name)}
          name={hitName(hit.name)}
          badge={JOIN_STATE_LOOKS[state].hitBadge}
          state={state}
          subtitle={_resultSubtitle(hit)}
          counts={
            <>
              <span>
                {hit.memberCount !== undefined && hit.memberCount !== null ? `${hit.memberCount} 位成员` : ''}
              </span>
              <span>{year ? `创建于 ${year} 年` : ''}</span>
            </>
          }
          description={_resultDescription(hit)}
          button={JOIN_STATE_LOOKS[state].button}
          blocked={blocked}
          spinning={spinning}
          onTap={() => handleAction(hit)}
        />
      );
    });
  }

  return (
    <div style={{ background: BACKGROUND, minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          height: 48,
          padding: '0 8px',
          background: BACKGROUND,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={() => navigator.pop()}
          style={{ border: 0, background: 'transparent', fontSize: 26, width: 40, color: '#333333' }}
        >
          ‹
        </button>
        <div style={{ fontSize: 18, fontWeight: 600 }}>搜索家谱</div>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, margin: '4px 16px 12px' }}>
        <div
          style={{
            flex: 1,
            display: 'flex',
            alignItems: 'center',
            gap: 8,
            background: '#FFFFFF',
            borderRadius: 20,
            padding: '0 14px',
            height: 40,
          }}
        >
          <img src="assets/image/ic_genealogy_operation_search.png" alt="" width={18} height={18} />
          <input
            ref={inputRef}
            aria-label="家谱号"
            value={field}
            placeholder="输入家谱号"
            inputMode="numeric"
            enterKeyHint="search"
            onChange={(e) => setField(e.target.value.replace(/\D/g, ''))}
            onKeyDown={(e) => {
              // Unlike the button, Enter stays active during a search, so searches can overlap;
              // the search counter settles which answer counts.
              if (e.key === 'Enter') void search();
            }}
            style={{ flex: 1, border: 0, outline: 'none', fontSize: 15, background: 'transparent' }}
          />
        </div>
        <button
          type="button"
          disabled={searching}
          onClick={() => void search()}
          style={{
            border: 0,
            borderRadius: 20,
            background: RED,
            color: '#FFFFFF',
            height: 40,
            padding: '0 18px',
          }}
        >
          搜索
        </button>
      </div>
      <div style={{ flex: 1, overflowY: 'auto', padding: '0 16px 24px' }}>{body}</div>
    </div>
  );
}

/**
 * Shown before a first search when there are no records, and after a search without hits.
 */
function HelpCard() {
  return (
    <div data-testid="search-help" style={{ ...CARD, display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          background: '#F1E4D8',
          color: RED,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        码
      </span>
      <div>
        <div style={{ fontWeight: 600 }}>找不到家谱?</div>
        <div style={{ color: '#8A8A8A', fontSize: 13, marginTop: 4 }}>可让馆主发送二维码邀请</div>
      </div>
    </div>
  );
}

/**
 * Common to the help card and Card. HelpCard stands above it but reads it only when rendering,
 * after the module has been evaluated.
 */
const CARD: CSSProperties = {
  background: '#FFFFFF',
  borderRadius: 12,
  padding: 14,
  marginBottom: 12,
  boxShadow: '0 2px 8px rgba(0,0,0,0.04)',
};

/**
 * Draws both a search hit and an application record. It knows neither model: the caller passes
 * finished texts and a tap handler, and only the badge colours are looked up from the state.
 */
function Card(props: {
  testId: string;
  image?: string | null;
  initial: string;
  name: string;
  /**
   * Passed in rather than looked up, because hits and records word the state none differently.
   */
  badge: string;
  state: _GenealogyJoinState;
  subtitle: string;
  /**
   * Records leave this out and get no row. Hits pass a fragment, which is truthy even when both of
   * its texts are empty, so their row is there in any case.
   */
  counts?: React.ReactNode;
  description: string;
  button: string;
  blocked: boolean;
  /**
   * Replaces the button's text with a spinner; the aria-label keeps the button's name for screen
   * readers meanwhile.
   */
  spinning: boolean;
  onTap: () => void;
}) {
  const look = JOIN_STATE_LOOKS[props.state];
  return (
    <div data-testid={props.testId} style={CARD}>
      <div style={{ display: 'flex', gap: 12, alignItems: 'center' }}>
        <RoundAvatar image={props.image} initial={props.initial} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <span
              style={{
                flex: 1,
                fontWeight: 600,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {props.name}
            </span>
            <span
              data-testid="join-badge"
              style={{
                background: look.background,
                color: look.color,
                fontSize: 12,
                borderRadius: 10,
                padding: '2px 8px',
              }}
            >
              {props.badge}
            </span>
          </div>
          <div style={{ color: '#8A8A8A', fontSize: 13, marginTop: 4 }}>{props.subtitle}</div>
        </div>
      </div>
      <div style={{ height: 1, background: '#F0ECE6', margin: '12px 0' }} />
      {props.counts ? (
        <div style={{ display: 'flex', justifyContent: 'space-between', color: '#6C6C6C', fontSize: 13 }}>
          {props.counts}
        </div>
      ) : null}
      <div
        style={{
          color: '#6C6C6C',
          fontSize: 13,
          margin: '8px 0 12px',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {props.description}
      </div>
      <button
        type="button"
        disabled={props.blocked}
        aria-label={props.button}
        onClick={props.onTap}
        style={{
          width: '100%',
          height: 40,
          border: 0,
          borderRadius: 20,
          background: RED,
          color: '#FFFFFF',
          opacity: props.blocked ? 0.5 : 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {props.spinning ? (
          <SpinLoading color="white" style={{ '--size': '18px' } as CSSProperties} />
        ) : (
          props.button
        )}
      </button>
    </div>
  );
}
