// The memorial page of a deceased family member: a first screen as tall as the display (portrait,
// dates, day counters, figures, the ways to the member editor, the music and the memorial hall,
// the ticker of recent offerings and the condolence input), then the details, the condolences and
// the offerings. Everything comes from one memorial record, loaded again after every change.
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { HttpAction } from '../../../depositories/remote/http_action';
import { DC } from '../../../depositories/remote/dc';
import {
  FameGivingGift,
  MonumentCondolenceRequestModel,
  type MonumentCondolenceListModel,
  type NewMonumentFamilyModel,
} from '../../../model/commemorate/family_memorial_models';
import type { GenealogyMemberItem } from '../../../model/genealogy/genealogy_member_item';
import { openLaterPage } from '../../../navigation/later_pages';
import { navigatorKey } from '../../../navigation/navigator_key';
import { SystemChrome } from '../../../platforms/system_chrome';
import { answerDC, LoadStateView } from '../../../widget/load_state_view';
import { closeTopPage } from '../../../widget/navigation_actions';
import { openLoopingMusic, type LoopingMusic } from '../../worship/worship_music';
import { pictureAddress } from '../../../tool/picture_address';
import { useFailedSinceReconnection } from '../../../tool/picture_retry';
import { giftMessages } from './gift_ticker';
import { GiftTicker } from './gift_ticker_view';
import {
  afterLikeAnswer,
  canSendLike,
  counterLines,
  figurePills,
  hasMemorialHall,
  memberSettingsTarget,
  memorialPortraitBoxes,
  memorialPortraitWidth,
  PLACEHOLDER_NAME,
} from './memorial_rules';
import { CondolenceSection, DARK_RED, DetailsCard, OfferingSection } from './memorial_sections';

const IMG = 'assets/image/';
/**
 * Height of the header. The middle column and both corner stacks lie in the screen beneath it and
 * add this to their offsets.
 */
const APP_BAR = 56;
/**
 * The position is the tab number; the word is sent to the server as the sort of that tab's list.
 */
const SORTS = ['latest', 'hottest'] as const;
/** The ticker, the input row and their margins at the foot of the first screen. */
const BOTTOM_AREA = 16 + 46 + 10 + 108 + 12;

/** The page's state, kept in one place as the page's callbacks change it. */
class MemorialState {
  /**
   * The object lives in a ref and is changed in place, so a change that should be seen needs a
   * redraw call after it. Null means not answered yet or answered without data; recordLoad tells
   * the two apart.
   */
  record: NewMonumentFamilyModel | null = null;
  /**
   * How far the header has faded in, from 0 at the top to 1.
   */
  progress = 0;
  /**
   * Raised with each record taken over and given to the ticker as its reset key, so it notices new
   * offerings even when the number of lines is unchanged.
   */
  tickerReset = 0;
  /**
   * Indexes SORTS as well as lists, loading, failed and listRequest, so the entries at one
   * position belong together.
   */
  tab: 0 | 1 = 0;
  lists: [MonumentCondolenceListModel[], MonumentCondolenceListModel[]] = [[], []];
  loading: [boolean, boolean] = [false, false];
  /** A list whose last load failed: it shows the retry, never an empty list. */
  failed: [boolean, boolean] = [false, false];
  /**
   * Ids of condolences whose like or unlike is still under way; canSendLike uses them to refuse a
   * second tap.
   */
  pendingLikes = new Set<number>();
  text = '';
  categoryIndex = 0;
  /**
   * Guid of the chosen offering, or null before a choice, in which case _submitGift sends nothing.
   */
  selectedGoods: string | null = null;
  // Changes and payments keep a busy flag: a second tap while one is under way sends nothing.
  posting = false;
  /**
   * Separate from posting, so a condolence on its way does not block an offering.
   */
  offering = false;
  // Only the answer of the latest request of each kind is shown.
  recordRequest = 0;
  /** Whether the record has been answered; a failure before any record shows a retry. */
  recordLoad: 'loading' | 'failed' | 'answered' = 'loading';
  /**
   * One counter per tab, because both lists may load at the same time and must not cancel each
   * other.
   */
  listRequest: [number, number] = [0, 0];
  music: LoopingMusic | null = null;
  /**
   * Covers the time in which music is still null though an opening has begun; without it a quick
   * second tap would open a second player.
   */
  musicOpening = false;
  musicOn = false;
}

/**
 * The first screen is as tall as the window, so the page has to follow a rotation or resize. The
 * listener is removed on unmounting.
 */
function useDisplaySize() {
  const [size, setSize] = useState(() => ({ w: window.innerWidth, h: window.innerHeight }));
  useEffect(() => {
    const onResize = () => setSize({ w: window.innerWidth, h: window.innerHeight });
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return size;
}

const pillStyle: CSSProperties = {
  height: 24,
  borderRadius: 12,
  background: 'rgba(0,0,0,0.2)',
  fontSize: 10,
  fontWeight: 600,
  padding: '0 10px',
  display: 'inline-flex',
  alignItems: 'center',
  whiteSpace: 'nowrap',
  color: '#fff',
};

function Pill({
  label,
  value,
  gold,
  testId,
}: {
  /**
   * Shown in gold on request, while the value keeps the pill's white.
   */
  label: string;
  value: string;
  gold?: boolean;
  testId: string;
}) {
  return (
    <span style={pillStyle} data-testid={testId}>
      <span>
        <span style={{ color: gold ? '#E9C27A' : '#fff' }}>{label}</span> {value}
      </span>
    </span>
  );
}

/**
 * The picture has an empty alt text, so the visible label is what names the button.
 */
function CornerButton({ icon, label, onTap }: { icon: string; label: string; onTap: () => void }) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        border: 0,
        background: 'none',
        padding: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#fff',
        fontSize: 12,
        textShadow: '0 1px 3px rgba(0,0,0,0.6)',
        cursor: 'pointer',
      }}
    >
      <img src={`${IMG}${icon}`} alt="" style={{ width: 36, height: 36 }} />
      <span style={{ marginTop: 2 }}>{label}</span>
    </button>
  );
}

function Portrait({ record, width }: { record: NewMonumentFamilyModel | null; width: number }) {
  // A missing record, a missing picture and an address that cannot be formed all become the empty
  // string, which leads to the default head.
  const image = pictureAddress(record?.image) ?? '';
  // The failure is kept for this address, so another picture gets its own attempt.
  const [failed, setFailed] = useFailedSinceReconnection(image);
  // The man's picture needs sex to be exactly 1; any other value, including a record not loaded
  // yet, gives the woman's.
  const fallback = `${IMG}${record?.sex === 1 ? 'ic_default_head_man_two.png' : 'ic_default_head_woman_two.png'}`;
  const src = image !== '' && !failed ? image : fallback;
  const { frame, photo } = memorialPortraitBoxes(width);
  // The photo is centred in the frame's box, and the frame comes after it in the document so that
  // it is painted over the photo's edges.
  return (
    <div style={{ position: 'relative', width, height: frame.height }}>
      <img
        src={src}
        alt=""
        data-testid="memorial-portrait"
        onError={setFailed}
        style={{
          position: 'absolute',
          left: (width - photo.width) / 2,
          top: (frame.height - photo.height) / 2,
          width: photo.width,
          height: photo.height,
          objectFit: 'cover',
        }}
      />
      <img
        src={`${IMG}portrait_frame.png`}
        alt=""
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
      />
    </div>
  );
}

export function FamilyMemorialPersonDetailPage({ memberGuid }: { memberGuid: string | null | undefined }) {
  // The callbacks share this one object for the page's whole life, so a late answer reads current
  // values and not those of the render that sent the request.
  const s = useRef(new MemorialState()).current;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // Answers and closed sub-pages check this before they change or reload anything, since they may
  // arrive after the page has been left.
  const mounted = useRef(true);
  const scroller = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const display = useDisplaySize();
  const column = useRef<HTMLDivElement>(null);
  // Scale of the portrait, name, dates and counters as one block, between 0.5 and 1, measured in
  // the layout effect below.
  const [columnScale, setColumnScale] = useState(1);
  const http = HttpAction.instance;

  // Loads the record at the start and again after an offering, after the editor or the worship
  // scene closes, and after a hall was created. Without a guid nothing is sent and the page keeps
  // its placeholders.
  const _loadMemberInfo = () => {
    if (!memberGuid) return;
    const request = ++s.recordRequest;
    // If load 2 starts while load 1 is still running, the answer of load 1 finds 1 !== 2 and is
    // dropped, so an older record cannot replace a newer one.
    const current = () => mounted.current && request === s.recordRequest;
    // Takes the retry notice away while the new attempt runs. With a record on screen nothing
    // changes until the answer comes.
    if (!s.record && s.recordLoad === 'failed') {
      s.recordLoad = 'loading';
      redraw();
    }
    void http.getNewMonumentFamily(
      memberGuid,
      answerDC<NewMonumentFamilyModel>(
        (data) => {
          if (!current()) return;
          // An answer without data still counts as answered, so the page shows its placeholders
          // and not the retry.
          s.record = data ?? null;
          s.recordLoad = 'answered';
          s.tickerReset++;
          redraw();
        },
        () => {
          if (!current()) return;
          // A failed reload keeps the record shown.
          if (!s.record) s.recordLoad = 'failed';
          redraw();
        },
        { silentError: true },
      ),
    );
  };

  // Loads one sort of the condolences and replaces that tab's list as a whole. The other tab's
  // data, flags and counter are not touched.
  const _loadCondolenceComments = (tab: 0 | 1) => {
    const member = (memberGuid ?? '').trim();
    if (member === '') return;
    s.loading[tab] = true;
    // Raised before sending, so that a request already under way for this tab becomes outdated at
    // once.
    const request = ++s.listRequest[tab];
    redraw();
    void http.getMonumentCondolenceList(
      member,
      SORTS[tab],
      new DC({
        onDone: () => {
          // The end of an outdated request must not clear the loading flag that now belongs to its
          // successor.
          if (!mounted.current || request !== s.listRequest[tab]) return;
          s.loading[tab] = false;
          redraw();
        },
        onSuccess: (page) => {
          if (!mounted.current || request !== s.listRequest[tab]) return;
          s.lists[tab] = page?.list ?? [];
          // Cleared by a success and not at the start of a load, so during a retry failed and
          // loading are both true and the list's view receives both.
          s.failed[tab] = false;
          redraw();
        },
        onError: () => {
          if (!mounted.current || request !== s.listRequest[tab]) return;
          // The list itself is left as it was; the flag alone records the failure.
          s.failed[tab] = true;
          redraw();
        },
      }),
    );
  };

  const _loadCondolenceCommentsIfNeeded = (tab: 0 | 1) => {
    // An empty list is asked for again whenever its tab is chosen, which also repeats a failed
    // first load. A filled one is kept, and a running request is not doubled.
    if (!s.loading[tab] && s.lists[tab].length === 0) _loadCondolenceComments(tab);
  };

  useEffect(() => {
    mounted.current = true;
    _loadMemberInfo();
    // Just the latest list is loaded at the start; the hottest waits until its tab is opened.
    _loadCondolenceCommentsIfNeeded(0);
    return () => {
      // Set before the player is dropped, so that an opening still under way sees it and releases
      // its own player in _toggleBgm.
      mounted.current = false;
      s.music?.pause();
      s.music?.release();
      s.music = null;
    };
    // The page loads once for its member; later loads come from its own actions.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Turns the scroll position into the header's opacity.
  const _onPageScroll = () => {
    const el = scroller.current;
    // A window without height would make the division below meaningless.
    if (!el || display.h === 0) return;
    // The header is fully opaque after 60 percent of the display height: at 800px that is 480px,
    // so a scrollTop of 240 gives 0.5. Clamping covers overscroll at the top and the long content
    // below.
    const progress = Math.min(1, Math.max(0, el.scrollTop / (0.6 * display.h)));
    // Skips changes too small to see, about 2.4px of scrolling at a height of 800, because each
    // redraw renders the whole page. The stored value may therefore stop slightly short of 1.
    if (Math.abs(progress - s.progress) > 0.005) {
      s.progress = progress;
      redraw();
    }
  };

  // Reached through the form, so the send key of the keyboard and the button take the same path.
  const _submitCondolence = () => {
    const member = (memberGuid ?? '').trim();
    const content = s.text.trim();
    if (member === '' || content === '' || s.posting) return;
    // Gives up the focus, which closes the on-screen keyboard over the page.
    input.current?.blur();
    s.posting = true;
    void http.postMonumentCondolence(
      new MonumentCondolenceRequestModel(content, member),
      new DC({
        toastSuccess: true,
        onDone: () => {
          // Released in onDone, which runs after a refusal too; otherwise one failed message would
          // block all later ones.
          s.posting = false;
        },
        onSuccess: () => {
          if (!mounted.current) return;
          // Emptied on success alone, so a message that was not accepted can be sent again without
          // retyping.
          s.text = '';
          // The new condolence belongs in both sorts, so both old lists are thrown away.
          s.lists = [[], []];
          redraw();
          // Loads directly and not through _loadCondolenceCommentsIfNeeded, which would skip a tab
          // that is still loading and leave it with an answer from before the message.
          _loadCondolenceComments(0);
          _loadCondolenceComments(1);
        },
      }),
    );
  };

  const _like = (tab: 0 | 1, m: MonumentCondolenceListModel) => {
    if (!canSendLike(m, s.pendingLikes)) return;
    // The assertion depends on canSendLike refusing an entry without an id.
    const id = m.id!;
    // Fixed before sending, so that the request and the state set after it agree: a liked entry is
    // unliked and becomes false, while false, null and undefined all lead to a like and become
    // true.
    const liked = m.isLiked === true;
    s.pendingLikes.add(id);
    redraw();
    const dc = new DC({
      onDone: () => {
        // The id is released on success and failure alike, even after unmounting; just the redraw
        // depends on the page still being there.
        s.pendingLikes.delete(id);
        if (mounted.current) redraw();
      },
      onSuccess: () => {
        if (!mounted.current) return;
        // Works on the list as it is now, which may have been reloaded since the tap, and finds
        // the entry by its id instead of its position.
        s.lists[tab] = afterLikeAnswer(s.lists[tab], id, !liked);
        redraw();
      },
    });
    void (liked ? http.deleteMonumentCondolenceLike(id, dc) : http.postMonumentCondolenceLike(id, dc));
  };

  // Buys the chosen offering for this member. Without a choice, or with a purchase still running,
  // the tap does nothing, so one order cannot be paid for twice by a double tap.
  const _submitGift = () => {
    const member = (memberGuid ?? '').trim();
    const goods = (s.selectedGoods ?? '').trim();
    if (member === '' || goods === '' || s.offering) return;
    s.offering = true;
    void http.postShoppingGoods(
      new FameGivingGift(member, goods),
      new DC({
        toastSuccess: true,
        onDone: () => {
          s.offering = false;
        },
        onSuccess: () => {
          // The figures and the ticker come from the record, so they show the new offering once it
          // has been read again.
          if (mounted.current) _loadMemberInfo();
        },
      }),
    );
  };

  // The player is opened on the first tap and kept for later ones, so a visit without music loads
  // none.
  const _toggleBgm = async () => {
    if (s.musicOpening) return;
    if (!s.music) {
      s.musicOpening = true;
      const music = await openLoopingMusic();
      // Cleared before the result is looked at, so a failed opening leaves the button usable and
      // the next tap tries again.
      s.musicOpening = false;
      if (!music) return;
      // The page was closed during the opening. Its cleanup found no player then, so this late one
      // has to be released here.
      if (!mounted.current) {
        music.release();
        return;
      }
      s.music = music;
    }
    // Starts as false, so the tap that opens the player also starts it. A failed opening returns
    // before this and leaves the flag unchanged.
    s.musicOn = !s.musicOn;
    if (s.musicOn) void s.music.play();
    else s.music.pause();
  };

  const _openMemberSettings = async () => {
    const target = memberSettingsTarget(memberGuid, s.record);
    const nav = navigatorKey.current;
    if (!target || !nav) return;
    // Ends when the editor is closed. The record is read again whatever the editor returns, as it
    // may have been saved in between.
    await nav.pushNamed('/member_edit', target);
    if (mounted.current) _loadMemberInfo();
  };

  /** The member as stored, or null (the error shown) when it cannot be read. */
  const _fullMember = (guid: string) =>
    new Promise<GenealogyMemberItem | null>((resolve) => {
      // The promise takes the first resolve and ignores the rest. The timeout lets a success or
      // error callback of the same turn come first, so the null from onDone counts when neither of
      // them ran; without it a refused login would leave the caller waiting forever.
      void http.getMemberInfo(
        guid,
        new DC<GenealogyMemberItem>({
          onSuccess: (data) => resolve(data ?? null),
          onError: () => resolve(null),
          // A refused login calls neither callback.
          onDone: () => setTimeout(() => resolve(null), 0),
        }),
      );
    });

  // Leads to the worship scene when a hall exists and to its creation otherwise.
  const _openMemorialHall = async () => {
    // Taken from the record and not from the page's argument, so the button does nothing until the
    // record is there.
    const guid = (s.record?.guid ?? '').trim();
    if (guid === '') return;
    // Decided before the wait, so the page that opens matches the label that was tapped even if
    // the record is reloaded meanwhile.
    const built = hasMemorialHall(s.record);
    // Both pages may write the whole member back (the scene through its "管理"): they start from
    // the full stored record, not from the memorial's part of it, or the member would lose what
    // the memorial does not carry (genealogies, rank, the stored dates …).
    const member = await _fullMember(guid);
    if (!member || !mounted.current) return;
    if (built) {
      await openLaterPage('worship', {
        member,
        publicPerson: null,
        mode: 'active',
        personSource: 'familyMember',
        initialMudi: null,
      });
      // The scene may have changed the member or the figures without saying so, hence a reload in
      // any case.
      if (mounted.current) _loadMemberInfo();
      return;
    }
    const result = await openLaterPage('createMemorial', { member, mudi: null, type: 'create' });
    // Cancelling the creation changes nothing, so just a result of true is worth another request.
    if (result === true && mounted.current) _loadMemberInfo();
  };

  const record = s.record;
  const pills = figurePills(record);
  const p = s.progress;
  // Makes up for the steps skipped in _onPageScroll: a progress left at 0.98 or above counts as 1,
  // so the header does not remain slightly transparent.
  const v = p >= 0.98 ? 1 : p;
  // The status bar icons turn dark once the header behind them is mostly white: at a height of 800
  // that is from a scrollTop of about 288, as 0.6 of 480.
  const darkIcons = v >= 0.6;
  // The middle column shrinks as a whole on short displays, so that it keeps clear of the ticker.
  useLayoutEffect(() => {
    const el = column.current;
    // The column does not exist while the retry is shown in place of the first screen; the effect
    // runs again when a record arrives.
    if (!el) return;
    // What is left between the column's top margin and the ticker. A display of 640 has 640 - 106
    // - 192 = 342px of room.
    const room = display.h - (APP_BAR + 50) - BOTTOM_AREA;
    // A column 400px high would get 342 / 400 = 0.855. offsetHeight ignores transforms, so
    // measuring a column that is already scaled gives the same result and the scale does not
    // shrink step by step.
    const next = Math.min(1, Math.max(0.5, room / el.offsetHeight));
    // The tolerance ends the cycle of setting, rendering and measuring. As a layout effect this
    // happens before painting, so the unscaled column is not seen first.
    if (Math.abs(next - columnScale) > 0.01) setColumnScale(next);
  }, [display.h, columnScale, record]);
  // Depends on the boolean and not on the progress, so the platform is called when the icons
  // change and not at every step of scrolling.
  useEffect(() => {
    SystemChrome.setSystemUIOverlayStyle({
      statusBarColor: 'transparent',
      statusBarIconBrightness: darkIcons ? 'dark' : 'light',
    });
  }, [darkIcons]);
  // The back arrow darkens as the header whitens: 255 at the top, 128 halfway, 0 when the header
  // is opaque.
  const arrow = Math.round(255 * (1 - v));
  const portraitWidth = memorialPortraitWidth(display.w);
  const built = hasMemorialHall(record);
  const lines = giftMessages(record?.recentGifts);

  // The header lies outside the scrolling element and above it, so it stays in place while the
  // content moves beneath it.
  return (
    <div
      style={{ position: 'relative', height: '100%', background: '#F2F2F2' }}
      data-testid="family-memorial-page"
    >
      <header
        data-testid="memorial-app-bar"
        data-opacity={v.toFixed(2)}
        style={{
          position: 'absolute',
          zIndex: 3,
          top: 0,
          left: 0,
          right: 0,
          paddingTop: 'env(safe-area-inset-top)',
          height: APP_BAR,
          display: 'flex',
          alignItems: 'center',
          background: `rgba(255,255,255,${v})`,
          transition: 'background-color 200ms ease-out',
          boxShadow: p > 0.9 ? '0 0.5px 2px rgba(0,0,0,0.2)' : 'none',
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={closeTopPage}
          style={{ border: 0, background: 'none', width: 48, height: 48, padding: 12, cursor: 'pointer' }}
        >
          <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
            <path
              d="M15 5l-7 7 7 7"
              fill="none"
              stroke={`rgb(${arrow},${arrow},${arrow})`}
              strokeWidth="2.2"
              strokeLinecap="round"
            />
          </svg>
        </button>
      </header>
      <div
        ref={scroller}
        onScroll={_onPageScroll}
        style={{ height: '100%', overflowY: 'auto' }}
        data-testid="memorial-scroll"
      >
        {!record && s.recordLoad === 'failed' ? (
          // Without the record every figure would be a placeholder and 建馆 would offer a second
          // hall for a member that may have one.
          <div style={{ ...firstScreenBackground, height: display.h }}>
            <LoadStateView
              state="failed"
              // The condolences that failed with the record are asked for again with it.
              onRetry={() => {
                _loadMemberInfo();
                _loadCondolenceCommentsIfNeeded(0);
              }}
              color="#FFFFFF"
            />
          </div>
        ) : (
          <>
            <div
              data-testid="memorial-first-screen"
              style={{
                position: 'relative',
                height: display.h,
                ...firstScreenBackground,
                overflow: 'hidden',
                color: '#fff',
              }}
            >
              <div style={{ position: 'absolute', inset: 0, paddingTop: 'env(safe-area-inset-top)' }}>
                <div
                  ref={column}
                  style={{
                    margin: `${APP_BAR + 50}px 24px 0`,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'center',
                    transform: columnScale < 1 ? `scale(${columnScale})` : undefined,
                    transformOrigin: 'top center',
                  }}
                >
                  <Portrait record={record} width={portraitWidth} />
                  <div
                    data-testid="memorial-name"
                    style={{ marginTop: 24, fontSize: 24, fontWeight: 600, textAlign: 'center' }}
                  >
                    {record?.name ?? PLACEHOLDER_NAME}
                  </div>
                  <div data-testid="memorial-dates" style={{ marginTop: 8, fontSize: 14 }}>
                    {`${record?.dateOfBirth ?? ''} 至 ${record?.dateOfDeath ?? ''}`}
                  </div>
                  <div
                    data-testid="memorial-counters"
                    style={{
                      marginTop: 16,
                      background: 'rgba(255,255,255,0.5)',
                      borderRadius: 12,
                      padding: '10px 18px',
                      textAlign: 'center',
                      fontSize: 13,
                      lineHeight: '22px',
                      color: '#3A1A1A',
                    }}
                  >
                    {counterLines(record, new Date()).map((line) => (
                      <div key={line}>{line}</div>
                    ))}
                  </div>
                </div>
                <div
                  style={{
                    position: 'absolute',
                    left: 16,
                    top: APP_BAR + 4,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'flex-start',
                    gap: 6,
                  }}
                >
                  <Pill label="创建人" value={pills.creator} gold testId="pill-creator" />
                  <Pill label="馆号:" value={pills.hallNo} testId="pill-hall" />
                  <Pill label="香火金:" value={pills.incense} testId="pill-incense" />
                </div>
                <div
                  style={{
                    position: 'absolute',
                    right: 16,
                    top: APP_BAR + 4,
                    display: 'flex',
                    flexDirection: 'column',
                    alignItems: 'flex-end',
                  }}
                >
                  <Pill label="浏览量:" value={pills.views} testId="pill-views" />
                  <div style={{ marginTop: 50 }}>
                    <CornerButton
                      icon="monument_setting.png"
                      label="设置"
                      onTap={() => void _openMemberSettings()}
                    />
                  </div>
                  <div style={{ marginTop: 14 }}>
                    <CornerButton icon="monument_music.png" label="音乐" onTap={() => void _toggleBgm()} />
                  </div>
                </div>
              </div>
              <div style={{ position: 'absolute', right: 16, bottom: 100, zIndex: 1 }}>
                <CornerButton
                  icon={built ? 'monument_commemorate.png' : 'monument_create.png'}
                  label={built ? '去扫墓' : '建馆'}
                  onTap={() => void _openMemorialHall()}
                />
              </div>
              <div style={{ position: 'absolute', left: 16, right: 16, bottom: 16, minWidth: 220 }}>
                <GiftTicker lines={lines} resetKey={s.tickerReset} />
                <form
                  style={{ marginTop: 10, height: 46, display: 'flex', alignItems: 'center' }}
                  onSubmit={(e) => {
                    // A form would otherwise navigate on submit and reload the whole app.
                    e.preventDefault();
                    _submitCondolence();
                  }}
                >
                  <input
                    ref={input}
                    value={s.text}
                    onChange={(e) => {
                      // The input is controlled by s.text, so without the redraw the typed
                      // character would not stay in the field.
                      s.text = e.target.value;
                      redraw();
                    }}
                    enterKeyHint="send"
                    placeholder="缅怀一下，说点什么呢~"
                    data-testid="condolence-input"
                    style={{
                      flex: 1,
                      minWidth: 0,
                      height: 46,
                      boxSizing: 'border-box',
                      padding: '0 16px',
                      borderRadius: 23,
                      border: '1px solid rgba(255,255,255,0.6)',
                      background: 'rgba(0,0,0,0.45)',
                      color: '#fff',
                      fontSize: 14,
                      outline: 'none',
                    }}
                  />
                  <button
                    type="submit"
                    style={{
                      marginLeft: 8,
                      height: 46,
                      padding: '0 20px',
                      border: 0,
                      borderRadius: 23,
                      background: DARK_RED,
                      color: '#fff',
                      fontWeight: 600,
                      fontSize: 15,
                      cursor: 'pointer',
                    }}
                  >
                    发送
                  </button>
                </form>
              </div>
            </div>
            <DetailsCard record={record} />
            <CondolenceSection
              view={{ tab: s.tab, lists: s.lists, loading: s.loading, failed: s.failed }}
              onRetry={_loadCondolenceComments}
              onTab={(tab) => {
                // Set before loading, so the tab switches at once and shows its own loading state;
                // a list loaded earlier appears without a request.
                s.tab = tab;
                redraw();
                _loadCondolenceCommentsIfNeeded(tab);
              }}
              onLike={_like}
            />
            <OfferingSection
              record={record}
              categoryIndex={s.categoryIndex}
              selectedGoods={s.selectedGoods}
              innerWidth={display.w - 24 - 32}
              onCategory={(i) => {
                s.categoryIndex = i;
                redraw();
              }}
              onGoods={(guid) => {
                s.selectedGoods = guid;
                redraw();
              }}
              onSubmit={_submitGift}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the first screen and the retry shown in its place, so a failed load does not change
 * the look of the page.
 */
const firstScreenBackground: CSSProperties = {
  // The picture's own tone beneath it, so its white texts stay readable without it (offline).
  backgroundColor: '#3F1E23',
  backgroundImage: `url(${IMG}enshrine_bg.webp)`,
  backgroundSize: 'cover',
  backgroundPosition: 'center',
};
