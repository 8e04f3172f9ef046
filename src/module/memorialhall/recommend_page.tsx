// The hall viewer: one hall per screen in a vertical pager, with its offerings, likes and floating
// hearts, music and the gift and note marks. Lists come in pages of 10 ("recommend", "celebrities")
// or all at once ("Relatives"); see HallWindow for which page is asked when.
import { useCallback, useEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { EmptyLoadingTool } from '../../common';
import { config } from '../../config';
import { DC } from '../../depositories/remote/dc';
import { HttpAction } from '../../depositories/remote/http_action';
import { bus } from '../../event_bus';
import { Global } from '../../global';
import { FamilyModel } from '../../model/common/family_model';
import type {
  CelebritiesDetails,
  Commend,
  PlacingMerchandise,
  ZanModel,
} from '../../model/memorialhall/memorial_hall_models';
import { AnimatedGift, AnimatedMusic } from './animated_marks';
import { HeartContrl } from './floating_heart';
import { FrameLoop } from './frame_loop';
import { HallLikes } from './hall_likes';
import { hallFallbackMusic, usableHallMedia } from './hall_media_rules';
import { eventBlock, isEventHall, placeLine, sexMark, timeLine } from './hall_texts';
import { HallWindow, type PageAsk } from './hall_window';
import { PlaceGiftsList } from './place_gifts_list';
import { VerticalPager } from './vertical_pager';

/**
 * Chooses the server calls for lists, offerings and likes. "Relatives" is the one kind that is not
 * paged.
 */
export type RecommendType = 'recommend' | 'celebrities' | 'Relatives';

export interface RecommendPageProps {
  type: RecommendType;
  /** The hall kind ("celebrities"). */
  guid?: string;
  /** The details page's title; it chooses the fallback background. */
  title?: string;
  /** Where to start ("celebrities", "Relatives"). */
  index?: number;
}

const IMG = 'assets/image/';
const GIFTS = [`${IMG}gift_anime1.png`, `${IMG}gift_anime2.png`, `${IMG}gift_anime3.png`];
const NOTES = [`${IMG}bg_music_mark_one.png`, `${IMG}bg_music_mark_two.png`, `${IMG}bg_music_mark_three.png`];

/** The packaged background of a hall without its own. */
export function fallbackBackground(title: string | undefined, type: RecommendType): string {
  // A known title wins over the type: '烈士详情' gives the martyr picture even with type 'recommend'.
  // The type decides when the title is absent or not listed here.
  switch (title) {
    case '名人详情':
      return `${IMG}ic_memorial_celebrity_empty.jpg`;
    case '烈士详情':
      return `${IMG}ic_memorial_martyr_empty.jpg`;
    case '事件详情':
      return `${IMG}empty_event.jpg`;
    default:
      return type === 'recommend'
        ? `${IMG}ic_memorial_halldetails_empty.jpg`
        : `${IMG}ic_memorial_family.jpg`;
  }
}

/**
 * Position within the viewer and tilt of one floating heart. The tilt lies between -0.5 and 0.5 in
 * steps of 0.1.
 */
interface Heart {
  left?: number;
  top: number;
  angle: number;
}

/**
 * Both ends are included: randomInt(4) gives 0, 1, 2, 3 or 4.
 */
const randomInt = (max: number) => Math.floor(Math.random() * (max + 1));

/** Sends one like batch by the viewer's action; true when the server accepted it. */
function likeSender(type: RecommendType): (z: ZanModel) => Promise<boolean> {
  return (z) =>
    new Promise<boolean>((resolve) => {
      // A promise keeps its first result, so the late false from onDone counts only when neither
      // success nor error has answered. Without it such a request would leave the caller waiting
      // forever.
      const dc = new DC({
        onSuccess: () => resolve(true),
        onError: () => resolve(false),
        // A 401 ends in neither.
        onDone: () => setTimeout(() => resolve(false), 0),
      });
      const http = HttpAction.instance;
      void (type === 'Relatives' ? http.postMonumentLikeNum(z, dc) : http.postLikeNum(z, dc));
    });
}

const white = (size: number): CSSProperties => ({ color: '#FFFFFF', fontSize: size, lineHeight: 1.3 });

/**
 * The hall window, offerings, likes and hearts are mutable objects held in refs, so late answers
 * and gestures read the current state and not that of an old render. Changing them draws nothing
 * by itself: whoever does so must call redraw.
 */
export function RecommendPage({ type, guid, title, index = 0 }: RecommendPageProps) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const paged = type !== 'Relatives';
  const win = useRef<HallWindow>(null as unknown as HallWindow);
  // Built on the first render and then kept, so a later change of index does not move the viewer.
  // The "recommend" list starts at 0 whatever index says.
  win.current ??= new HallWindow(type === 'recommend' ? 0 : index, paged, type === 'celebrities');
  const [failed, setFailed] = useState(false);
  const offerings = useRef(new Map<string, PlacingMerchandise[]>());
  // Guids whose offerings are being fetched, so that coming back to a hall while its request is
  // still running does not send a second one.
  const asked = useRef(new Set<string>());
  // Answers can arrive after the viewer is gone; the handlers check this before they touch state.
  const alive = useRef(true);
  const likes = useRef<HallLikes>(null as unknown as HallLikes);
  // The login check is passed as a function, so it is read when a like is handled and not fixed at
  // the first render.
  likes.current ??= new HallLikes(likeSender(type), () => Global.instance.currentUser !== null);
  const hearts = useRef(new Map<number, Heart>());
  const heartId = useRef(1);
  // Written when a finger goes down and read when the touch turns out to be a tap, so a heart
  // starts from where the touch began.
  const lastTouch = useRef<{ left?: number; top: number }>({ top: 0 });
  const rootRef = useRef<HTMLDivElement>(null);
  const audio = useRef<HTMLAudioElement>(null);
  const [playing, setPlaying] = useState(false);
  // Mirrors the playing state for callbacks that outlive a render, such as pause, which has no
  // dependencies. Both must be set together.
  const playingRef = useRef(false);
  const [eventHidden, setEventHidden] = useState(false);
  const [gift, setGift] = useState(0);
  const [note, setNote] = useState(0);
  const [endX, setEndX] = useState(-0.5);
  const giftLoop = useRef<FrameLoop>(null as unknown as FrameLoop);
  giftLoop.current ??= new FrameLoop(4000, () => setGift((g) => (g + 1) % GIFTS.length));
  const musicLoop = useRef<FrameLoop>(null as unknown as FrameLoop);
  musicLoop.current ??= new FrameLoop(2500, () => {
    setNote((n) => (n + 1) % NOTES.length);
    // Picks the sideways end of the next note from -0.1 to -0.5: a random 3, for example, gives
    // -0.3 - 0.1 = -0.4.
    setEndX(-(randomInt(4) / 10) - 0.1);
  });

  // Must keep the same identity between renders, because the mount effect depends on it and a new
  // one would tear down and restart the viewer. Calling it when nothing plays is harmless.
  const pause = useCallback(() => {
    if (playingRef.current) {
      playingRef.current = false;
      setPlaying(false);
      musicLoop.current.stop();
    }
    audio.current?.pause();
  }, []);

  const play = (hall: CelebritiesDetails) => {
    const el = audio.current;
    if (!el) return;
    // Marked as playing before the browser has agreed, so a second tap during loading pauses
    // instead of starting again. The catch below takes the mark back if playback is refused.
    playingRef.current = true;
    setPlaying(true);
    musicLoop.current.start();
    // Setting src loads the track anew, so music resumed after a pause starts from the beginning.
    // A hall without usable music of its own gets the fallback track.
    el.src = usableHallMedia(hall.backgroundMusic) ?? hallFallbackMusic();
    el.play().catch((e: unknown) => {
      // A refused or broken file leaves the button ready for another tap.
      console.warn('hall music failed', e instanceof Error ? `${e.name}: ${e.message}` : e);
      if (!alive.current) return;
      playingRef.current = false;
      setPlaying(false);
      musicLoop.current.stop();
    });
  };

  // Loads the offerings of hall k once. The answer goes into the map by guid, and the strip of
  // that hall appears on the redraw, since the screen draws it only for guids in the map.
  const fetchOfferings = useCallback(
    (k: number) => {
      const hall = win.current.halls?.[k];
      const g = hall?.guid;
      // An empty stored list counts as loaded too, because the test is on the key and not on the
      // content.
      if (!g || offerings.current.has(g) || asked.current.has(g)) return;
      asked.current.add(g);
      const dc = new DC<PlacingMerchandise[]>({
        onSuccess: (list) => {
          // Stored under the guid asked for, whatever the list has become meanwhile.
          if (Array.isArray(list)) offerings.current.set(g, list);
          if (alive.current) redraw();
        },
        // Frees the guid whatever the outcome. After a success the stored list still prevents
        // another request; after a failure the next visit to the hall asks again.
        onDone: () => setTimeout(() => asked.current.delete(g), 0),
      });
      const http = HttpAction.instance;
      void (type === 'Relatives' ? http.getPutGoods(g, dc) : http.getFamePut(g, dc));
    },
    [type],
  );

  // Sends one page request and feeds the answer to the hall window, which may name further pages
  // to ask. Those come back through this same function, so one answer can start several requests.
  const request = useCallback(
    (ask: PageAsk) => {
      let ended = false;
      const fail = () => {
        ended = true;
        if (!alive.current) return;
        win.current.failed(ask);
        // The retry button is for a first load that left nothing to show. When a later page fails,
        // the halls already there stay on screen.
        if (ask.kind === 'start' && !win.current.halls) setFailed(true);
        redraw();
      };
      const apply = (list: CelebritiesDetails[] | undefined, record: Commend | null) => {
        ended = true;
        if (!alive.current) return;
        // On null the answer is dropped here: offerings are kept, nothing more is asked and
        // nothing is redrawn. Otherwise the result is the list of pages to ask next.
        const more = win.current.arrived(ask, { list, record });
        if (more === null) return;
        if (ask.kind === 'start') {
          // Must come before fetchOfferings, which skips guids already stored; otherwise a
          // reloaded list would go on showing the old offerings.
          offerings.current.clear();
          if (!win.current.halls) setFailed(true);
          else fetchOfferings(win.current.position);
        }
        more.forEach(request);
        redraw();
      };
      // Waits one timer turn so that a success or error reported in the same turn as onDone can
      // set ended first. If neither came, the request counts as failed and the loading state
      // cannot hang.
      const onDone = () => setTimeout(() => ended || fail(), 0);
      const http = HttpAction.instance;
      if (type === 'Relatives') {
        void http.postMonumentList(
          new FamilyModel(),
          new DC<CelebritiesDetails[]>({
            onSuccess: (list) => apply(list ?? undefined, null),
            onError: fail,
            onDone,
          }),
        );
        // The family list comes whole and without a page record, so the paged request below is not
        // for it.
        return;
      }
      const dc = new DC<Commend>({
        // The answer serves twice: its list holds the halls, and the object itself goes to the
        // window as the page record.
        onSuccess: (page) => apply(page?.list, page ?? null),
        onError: fail,
        onDone,
      });
      if (type === 'recommend') void http.getFameBetter(ask.page, dc);
      else void http.getFameList(guid ?? '', ask.page, dc);
    },
    [type, guid, fetchOfferings],
  );

  // Runs on mount, and again if type or guid changes, since request is rebuilt for them.
  useEffect(() => {
    // Set here and not just at creation, because the cleanup sets it to false and the effect can
    // run more than once.
    alive.current = true;
    request(win.current.begin());
    // Asked once; the viewer itself uses nothing of the answer.
    void HttpAction.instance.getUserPackage(new DC());
    const gifts = giftLoop.current;
    const music = musicLoop.current;
    gifts.start();
    const onPage = (v?: unknown) => {
      // Any value other than 1 stops the music, an event without a value included.
      if (v !== 1) pause();
    };
    bus.on('page', onPage);
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') pause();
    };
    document.addEventListener('visibilitychange', onVisibility);
    // Taken now for the cleanup: on unmount React has already cleared the audio ref by the time
    // the cleanup runs.
    const likesNow = likes.current;
    const el = audio.current;
    return () => {
      alive.current = false;
      bus.off('page', onPage);
      document.removeEventListener('visibilitychange', onVisibility);
      el?.pause();
      el?.removeAttribute('src');
      gifts.dispose();
      music.dispose();
      // Likes still waiting in a batch are sent on leaving. A cleanup cannot wait, so the promise
      // is left to finish by itself.
      void likesNow.flushAll();
    };
  }, [request, pause]);

  const halls = win.current.halls;
  const position = win.current.position;

  // The order matters. Music stops and likes are flushed while the window still points at the old
  // hall; going from 2 to 3, the likes of hall 2 are sent. Only then does the position move, and
  // the offerings and pages for the new one are asked.
  const changePage = (k: number) => {
    const w = win.current;
    pause();
    void likes.current.flush(w.halls?.[w.position]?.guid);
    w.position = k;
    // The floating hearts belong to the hall being left and would otherwise go on rising over the
    // next one.
    hearts.current.clear();
    redraw();
    fetchOfferings(k);
    w.reached(k).forEach(request);
  };

  // Clearing the flag brings back the loading mark, since there are still no halls to show.
  const retry = () => {
    setFailed(false);
    request(win.current.begin());
  };

  const refresh = () => {
    pause();
    // Has to run before the list is replaced, while the position still leads to the hall that was
    // liked.
    void likes.current.flush(halls?.[position]?.guid);
    hearts.current.clear();
    request(win.current.refresh());
    redraw();
  };

  const touchDown = (x: number, y: number) => {
    const r = rootRef.current?.getBoundingClientRect();
    // Turns window coordinates into those of the viewer, then shifts by 48 to the left and 48
    // down. With the viewer at (0, 100), a touch at (200, 300) gives left 152 and top 248.
    lastTouch.current = { left: x - (r?.left ?? 0) - 48, top: y - (r?.top ?? 0) + 48 };
  };

  // The pager's tap coordinates are ignored in favour of lastTouch, which the pager has filled
  // through onTouchDown before any tap. One tap adds one heart and one like.
  const sendHeart = (_x: number, _y: number, target: EventTarget | null) => {
    // Taps on the information block and the buttons are theirs, not the background's.
    if (target instanceof Element && target.closest('[data-hall-control]')) return;
    const hall = win.current.halls?.[win.current.position];
    if (!hall) return;
    // A fresh number for each heart keeps quick taps apart, both in the map and as React keys.
    heartId.current += 1;
    const sign = randomInt(1) === 1 ? 1 : -1;
    // Sign and size are drawn separately: -1 and 3 give -0.3, and a 0 leaves the heart upright.
    const angle = (sign * randomInt(5)) / 10;
    // The position is copied, so the next touch does not move a heart already on its way.
    hearts.current.set(heartId.current, { ...lastTouch.current, angle });
    likes.current.tap(hall);
    redraw();
  };

  const likeButton = (hall: CelebritiesDetails) => {
    // Redraws only when the like count or mark may have changed, as told by the returned value.
    if (likes.current.likeButton(hall)) redraw();
  };

  const eventGuid = config.hallEventKindGuid;
  // The "推荐" tab lies under the hall page's 64-high tab bar; the details page's bar is lower.
  const stripTop = type === 'recommend' ? 70 : 50;
  // The pager calls this for the current page and its direct neighbours, so up to three halls are
  // mounted at once. They share the gift picture, the note and the hidden event text; the disc and
  // its playing mark are tied to the current position.
  const screen = (k: number) => {
    const hall = halls?.[k];
    if (!hall) return null;
    const background = usableHallMedia(hall.backgroundImage) ?? fallbackBackground(title, type);
    const portrait = usableHallMedia(hall.image);
    const event = isEventHall(hall, eventGuid);
    const mark = sexMark(hall.sex);
    return (
      <div style={{ position: 'absolute', inset: 0 }} data-testid="hall-page" data-guid={hall.guid}>
        <img
          src={background}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
        <div
          style={{
            position: 'absolute',
            top: `calc(env(safe-area-inset-top, 0px) + ${stripTop}px)`,
            left: 0,
            right: 120,
          }}
        >
          {offerings.current.has(hall.guid ?? '') ? (
            <PlaceGiftsList
              key={hall.guid}
              listPlacingMerchandiseData={offerings.current}
              list={halls}
              index={k}
            />
          ) : null}
        </div>
        <div
          data-testid="hall-info"
          data-hall-control=""
          onClick={() => setEventHidden((h) => !h)}
          style={{
            position: 'absolute',
            left: 16,
            right: 96,
            bottom: 28,
            display: 'flex',
            flexDirection: 'column',
            gap: 6,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'flex-end', gap: 16, height: 128 }}>
            {portrait ? (
              <img
                src={portrait}
                alt=""
                width={92}
                height={128}
                style={{ borderRadius: 6, objectFit: 'cover', flex: 'none' }}
              />
            ) : (
              <img
                src={`${IMG}ic_default_memorial_man.png`}
                alt=""
                width={92}
                height={128}
                style={{ borderRadius: 6, objectFit: 'cover', flex: 'none' }}
              />
            )}
            <div style={{ display: 'flex', flexDirection: 'column', gap: 6, minWidth: 0 }}>
              {event ? (
                <span style={white(16)} data-testid="hall-name">
                  {hall.name}
                </span>
              ) : mark ? (
                <span
                  style={{ ...white(16), display: 'flex', alignItems: 'center', gap: 4 }}
                  data-testid="hall-name"
                >
                  {hall.name}
                  <img src={mark} alt="" width={16} height={16} />
                </span>
              ) : null}
              <span style={{ ...white(14), whiteSpace: 'pre' }} data-testid="hall-time">
                {timeLine(hall, eventGuid)}
              </span>
              <span
                style={{
                  ...white(13),
                  display: 'flex',
                  alignItems: 'center',
                  gap: 2,
                  whiteSpace: 'pre-wrap',
                }}
              >
                <img src={`${IMG}ic_memorial_location.png`} alt="" width={16} height={16} />
                {placeLine(hall, eventGuid)}
              </span>
            </div>
          </div>
          {eventHidden
            ? null
            : eventBlock(hall, eventGuid).map((line, i) => (
                <span key={i} style={{ ...white(14), whiteSpace: 'pre-wrap' }} data-testid="hall-event-line">
                  {line}
                </span>
              ))}
        </div>
        <div
          data-hall-control=""
          style={{
            position: 'absolute',
            right: 8,
            bottom: 28,
            width: 88,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'flex-end',
          }}
        >
          <button
            type="button"
            aria-label="点赞"
            data-testid="hall-like"
            onClick={() => likeButton(hall)}
            style={iconButton}
          >
            <img
              src={hall.liked ? `${IMG}ic_memorial_zan_select.png` : `${IMG}ic_memorial_zan.png`}
              alt=""
              width={44}
              height={44}
            />
          </button>
          <span data-testid="hall-like-num" style={{ ...white(12), width: 44, textAlign: 'center' }}>
            {hall.likeNum ?? 0}
          </span>
          <div style={{ position: 'relative', width: 88, height: 68 }}>
            <div style={{ position: 'absolute', right: 22, bottom: 22, width: 44, height: 46 }}>
              <AnimatedMusic animation={musicLoop.current} image={NOTES[note]} endX={endX} />
            </div>
            <button
              type="button"
              aria-label="音乐"
              data-testid="hall-music"
              data-playing={playing && k === position ? '1' : '0'}
              onClick={() => (playingRef.current ? pause() : play(hall))}
              style={{ ...iconButton, position: 'absolute', right: 0, bottom: 0 }}
            >
              <img
                src={`${IMG}ic_memorial_music.png`}
                alt=""
                width={44}
                height={44}
                className="knl-hall-music-disc"
                style={{ animationPlayState: playing && k === position ? 'running' : 'paused' }}
              />
            </button>
          </div>
          <div style={{ width: 46, height: 64 }}>
            <AnimatedGift animation={giftLoop.current} image={GIFTS[gift]} />
          </div>
        </div>
      </div>
    );
  };

  // Shows one of four states: an empty list, the pager, the retry button or the loading mark. The
  // audio element stands outside them, so it exists from the first render, when the effect takes
  // hold of it. The layer of hearts lets pointers through to the pager, except on the hearts
  // themselves.
  return (
    <div
      ref={rootRef}
      data-testid="hall-viewer"
      style={{ position: 'absolute', inset: 0, background: '#333333' }}
    >
      {halls && halls.length === 0 ? (
        <span data-testid="hall-viewer-empty" style={{ ...retryStyle, cursor: 'default' }}>
          暂无纪念馆
        </span>
      ) : halls ? (
        <>
          <style>
            {
              '@keyframes knl-hall-turn{to{transform:rotate(360deg)}}.knl-hall-music-disc{animation:knl-hall-turn 2500ms linear infinite}'
            }
          </style>
          <VerticalPager
            count={halls.length}
            position={position}
            onPageChanged={changePage}
            onTouchDown={touchDown}
            onTap={sendHeart}
            onRefresh={refresh}
            page={screen}
          />
          <div style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}>
            {[...hearts.current.entries()].map(([id, h]) => (
              <div key={id} style={{ pointerEvents: 'auto' }}>
                <HeartContrl
                  id={id}
                  left={h.left}
                  top={h.top}
                  angle={h.angle}
                  onEnd={(gone) => {
                    // The heart reports its own end by id. Until then it stays in the map and is
                    // drawn again with every redraw.
                    hearts.current.delete(gone);
                    if (alive.current) redraw();
                  }}
                />
              </div>
            ))}
          </div>
        </>
      ) : failed ? (
        <button type="button" onClick={retry} style={retryStyle} data-testid="hall-viewer-retry">
          加载失败，点击重试
        </button>
      ) : (
        <EmptyLoadingTool.EmptyLoading />
      )}
      <audio ref={audio} data-testid="hall-audio" preload="none" />
    </div>
  );
}

/**
 * The line height of 0 removes the text gap that would otherwise show under the picture in a
 * button.
 */
const iconButton: CSSProperties = {
  border: 0,
  background: 'none',
  padding: 0,
  lineHeight: 0,
  cursor: 'pointer',
};
/**
 * Centres the retry button and also the empty-list text, which overrides the pointer cursor
 * because it cannot be tapped.
 */
const retryStyle: CSSProperties = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
  border: 0,
  background: 'none',
  color: '#FFFFFF',
  fontSize: 14,
  padding: 16,
  cursor: 'pointer',
};
