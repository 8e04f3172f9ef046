// The full-screen playing page: blurred cover, the turning disc with its needle, the progress
// bar and the controls.
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type CSSProperties } from 'react';
import { MusicModel } from '../../model/music/music_model';
import { config } from '../../config';
import { navigatorKey } from '../../navigation/navigator_key';
import { ShareToolTwo } from '../../tool/share_tool_two';
import { PlayerIcon } from '../../tool/player/player_icons';
import { PlayingIndicator } from '../../tool/player/playing_indicator';
import { ProgressTrackContainer } from '../../tool/player/progress_track_container';
import { getTimeStamp } from '../../tool/player/time_stamp';
import { closeTopPage } from '../../widget/navigation_actions';
import { VELOCITY_WINDOW_MS, windowVelocity } from '../../widget/gesture_velocity';
import { CachedImage } from './cover_cache/cached_image';
import {
  useListenPlayerValue,
  useMusicState,
  usePlayer,
  usePlayingLyric,
  useTransportControls,
} from './music_scope';
import { PlayModeIcon } from './play_mode_icon';
import { PlayingListDialog } from './playing_list_dialog';
import { currentMusic, nextPlayMode } from './player_types';
import './music.css';

/**
 * Draws the full-screen player and turns its gestures and buttons into transport commands. The
 * page reads the player value and passes the current track down; the memoised parts ignore redraws
 * for the same track, while the progress bar and the controls listen for themselves. A flip by
 * hand moves the cover strip first and then asks the player to skip; a skip from elsewhere arrives
 * as a new track, and the strip slides after it. The slider keeps a local position during a drag
 * and hands it to the player on release.
 */
const IMG = 'assets/image/';
/**
 * Serves twice: as the record itself and as the middle picture of a disc whose track has no cover.
 */
const DISC = `${IMG}playing_page_disc.webp`;
/**
 * The same time for any distance, so a short slide back moves more slowly than a full flip.
 */
const SLIDE_MS = 300;

/** Which of cover and lyric the centre shows; kept from one opening to the next. */
export const playingPageFlags = { showingLyric: false };

/**
 * The cover strip's speed at the release (px/s): only the moves of the last stretch before it
 * count, so a drag that rested before the finger lifted ends at rest and slides back.
 */
export function releaseVelocity(
  moves: readonly { x: number; t: number }[],
  release: { x: number; t: number },
) {
  // The release goes in as the last sample with its own time, so a pause between the last move and
  // the lift is part of the measurement. Only the horizontal speed matters here, hence the y of 0.
  return windowVelocity(
    [...moves, release].map((m) => ({ ...m, y: 0 })),
    release.t,
  ).x;
}

/**
 * Whether a drag of the cover strip flips to a neighbour: past half the width, or flung in the
 * direction of the drag faster than 1 / (pixel ratio × 0.05) logical pixels a second.
 */
export function shouldFlip(translateX: number, velocity: number, width: number, pixelRatio: number): boolean {
  // With a width of 360, a shift of 181 flips at any speed, while exactly 180 still depends on the
  // fling.
  if (Math.abs(translateX) > width / 2) return true;
  // A fling back towards the centre has the opposite sign and does not flip, and neither does a
  // strip standing at 0.
  const sameSign = (translateX > 0 && velocity > 0) || (translateX < 0 && velocity < 0);
  // A pixel ratio of 2 gives 1 / (2 × 0.05) = 10 px/s, so beyond resting fingers nearly any fling
  // along the drag is enough.
  return sameSign && Math.abs(velocity) > 1 / (pixelRatio * 0.05);
}

/**
 * Tells whether the window is wider than it is high, and redraws the caller when a resize changes
 * the answer. A square window counts as portrait.
 */
function useIsLandscape(): boolean {
  const read = () => window.innerWidth > window.innerHeight;
  const [landscape, setLandscape] = useState(read);
  useEffect(() => {
    // Kept in a constant because removeEventListener needs the very function that was added.
    const update = () => setLandscape(read());
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return landscape;
}

/** The page hands a fresh track to its parts on every notification; they redraw only for a new one. */
function sameTrack(a: { music: MusicModel }, b: { music: MusicModel }): boolean {
  // These three fields are the ones the memoised parts draw or share. A part that starts to use
  // another field of the track needs it compared here too, or it will go on showing the old value.
  return a.music.id === b.music.id && a.music.title === b.music.title && a.music.thumb === b.music.thumb;
}

export function PlayingPage() {
  const value = useListenPlayerValue();
  const music = currentMusic(value);
  // Makes sure the page pops itself at most once, even if the effect runs again with no track; a
  // second pop would take away the page beneath. A ref suits this because the flag is not drawn.
  const closed = useRef(false);
  // Leaving is a side effect, so it waits until after the render; until the pop takes hold, the
  // page is an empty div.
  useEffect(() => {
    if (!music && !closed.current) {
      closed.current = true;
      navigatorKey.current?.pop();
    }
  }, [music]);
  if (!music) return <div />;
  return (
    <div className="knl-playing-page" data-testid="playing-page">
      <BlurBackground music={music} />
      <div className="knl-playing-column">
        <PlayingTitle music={music} />
        <CenterSection music={music} />
        <DurationProgressBar />
        <PlayerControllerBar />
      </div>
    </div>
  );
}

const BlurBackground = memo(function BlurBackground({ music }: { music: MusicModel }) {
  return (
    <div className="knl-blur-bg">
      <CachedImage url={music.thumb} />
      <div className="knl-blur-bg-veil" />
    </div>
  );
}, sameTrack);

const PlayingTitle = memo(function PlayingTitle({ music }: { music: MusicModel }) {
  // The memo holds back only the parent's redraws: a turn of the window still gets through by this
  // hook's own state. In landscape an empty span of the button's width takes its place, so the
  // title does not move.
  const landscape = useIsLandscape();
  return (
    <div style={{ paddingTop: 'env(safe-area-inset-top, 0px)', flex: 'none' }}>
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        {landscape ? (
          <span style={{ width: 56 }} />
        ) : (
          <button
            type="button"
            className="knl-icon-btn"
            title="返回上一层"
            aria-label="返回上一层"
            style={{ width: 56, height: 56 }}
            onClick={closeTopPage}
          >
            <img src={`${IMG}ic_default_back_white.png`} alt="" style={{ width: 24, height: 24 }} />
          </button>
        )}
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="knl-one-line" data-testid="playing-title" style={{ fontSize: 17 }}>
            {music.title ?? ''}
          </div>
          <div className="knl-one-line" style={{ fontSize: 13, maxWidth: 200, opacity: 0.8 }}>
            author
          </div>
        </div>
        <button
          type="button"
          className="knl-icon-btn"
          aria-label="分享"
          style={{ padding: 16 }}
          onClick={() => void ShareToolTwo.share(`${config.musicShareBaseUrl}/?id=${music.id}`)}
        >
          <img src={`${IMG}music_share.png`} alt="" style={{ width: 16, height: 16 }} />
        </button>
      </div>
    </div>
  );
}, sameTrack);

/**
 * Stacks the cover and the lyric and fades between them. The cover stays mounted while hidden, so
 * its strip, neighbours and player listener survive a look at the lyric.
 */
const CenterSection = memo(function CenterSection({ music }: { music: MusicModel }) {
  const [lyric, setLyric] = useState(playingPageFlags.showingLyric);
  // The hidden lyric view is taken out once its fade has ended, so its ticker does not run.
  const [lyricMounted, setLyricMounted] = useState(lyric);
  // Showing the lyric mounts it at once, while hiding it waits for the timer. Switching back
  // within 300 ms clears that timer, so a lyric that is visible again is not removed.
  useEffect(() => {
    if (lyric) {
      setLyricMounted(true);
      return;
    }
    const t = setTimeout(() => setLyricMounted(false), 300);
    return () => clearTimeout(t);
  }, [lyric]);
  const toggle = () => {
    // The module flag is changed first and copied into the state, so the next opening of the page
    // starts with the same layer.
    playingPageFlags.showingLyric = !playingPageFlags.showingLyric;
    setLyric(playingPageFlags.showingLyric);
  };
  // Opacity alone would not be enough: the lyric layer comes later in the tree and lies over the
  // cover, so while invisible it would still catch the drags and taps meant for the disc.
  const layer = (shown: boolean): CSSProperties => ({
    position: 'absolute',
    inset: 0,
    opacity: shown ? 1 : 0,
    pointerEvents: shown ? 'auto' : 'none',
  });
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <div className="knl-center-fade" style={layer(!lyric)} data-testid="playing-cover">
        <AlbumCover music={music} onTap={toggle} />
      </div>
      <div className="knl-center-fade" style={layer(lyric)} onClick={toggle} data-testid="playing-lyric">
        {lyricMounted ? <PlayingLyricView /> : null}
      </div>
    </div>
  );
}, sameTrack);

function PlayingLyricView() {
  const lyric = usePlayingLyric();
  return (
    <ProgressTrackContainer
      builder={() => (
        <div
          style={{
            height: '100%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 16,
            lineHeight: 2,
          }}
        >
          {lyric.message}
        </div>
      )}
    />
  );
}

/** The strip of three discs, the needle, and the drag that flips to a neighbour. */
function AlbumCover({ music, onTap }: { music: MusicModel; onTap: () => void }) {
  const player = usePlayer();
  // The strip's state lives in a mutable object that React does not watch, so each change that
  // should be seen has to be followed by this call.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const playingAtMount = player.playbackState.state === 'playing';
  // Only the object of the first render is kept. Handlers, animation frames and the player
  // listener share it and so read present values, not those of the render that created them. The
  // centre disc is drawn from current here, which may lag behind the music prop while a slide
  // runs. If the player is already playing, the needle starts on the disc without a swing, and the
  // first check then finds discRotating still false and starts the turning.
  const s = useRef({
    needleOnDisc: playingAtMount,
    discRotating: false,
    translateX: 0,
    dragging: false,
    neighboursStale: true,
    previous: undefined as MusicModel | undefined,
    current: music,
    next: undefined as MusicModel | undefined,
    slide: 0,
    mounted: true,
    drag: undefined as { x: number; moves: { x: number; t: number }[]; moved: boolean } | undefined,
    // Whether the last press on the strip became a drag: the click that may end it is no tap.
    dragged: false,
  }).current;
  // This is the outer box, not the inset strip: neighbours are placed its whole width away.
  const box = useRef<HTMLDivElement>(null);

  // Works out needle and rotation from the player's state and the drag: a drag lifts the needle
  // and stops the disc even while the music plays on. It runs on mount, on each player
  // notification, when a drag begins and after a slide back.
  const check = () => {
    const playing = player.playbackState.state === 'playing';
    const onDisc = playing && !s.dragging;
    const rotating = playing && onDisc;
    // Notifications that change neither value end here without a redraw.
    if (onDisc === s.needleOnDisc && rotating === s.discRotating) return;
    s.needleOnDisc = onDisc;
    s.discRotating = rotating;
    if (s.mounted) redraw();
  };

  // Fetches the tracks on both sides of the one in the centre. It does nothing unless
  // neighboursStale is set, so whoever changes s.current must set that flag as well.
  const invalidateNeighbours = async () => {
    if (!s.neighboursStale) return;
    // Cleared before the first await, so a second call during the loading returns at once instead
    // of asking again.
    s.neighboursStale = false;
    const previous = await player.getPreviousMusic(s.current.metadata);
    const next = await player.getNextMusic(s.current.metadata);
    s.previous = previous ? MusicModel.fromMetadata(previous) : undefined;
    s.next = next ? MusicModel.fromMetadata(next) : undefined;
    if (s.mounted) redraw();
  };

  /** Moves the strip to `x` in 300 ms; a new slide drops the end of the one it replaces. */
  const slideTo = (x: number, then: () => void) => {
    // Each slide takes a new number and stops as soon as the counter has moved on. Raising s.slide
    // elsewhere therefore cancels the running slide along with its closing step.
    const id = ++s.slide;
    const from = s.translateX;
    const start = performance.now();
    const step = (t: number) => {
      if (id !== s.slide || !s.mounted) return;
      // Progress is linear: from 0 to 360, halfway at 150 ms, gives 180. The cap at 1 makes the
      // last frame land exactly on x even if it comes late.
      const k = Math.min(1, (t - start) / SLIDE_MS);
      s.translateX = from + (x - from) * k;
      redraw();
      if (k < 1) requestAnimationFrame(step);
      else then();
    };
    requestAnimationFrame(step);
  };

  useEffect(() => {
    // Set again here because the cleanup clears it, and the effect can run once more on the same
    // object, for example when the player changes.
    s.mounted = true;
    check();
    void invalidateNeighbours();
    player.addListener(check);
    return () => {
      s.mounted = false;
      // Ends a slide that is under way, so its closing step cannot run after the strip is gone.
      s.slide++;
      player.removeListener(check);
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [player]);

  // The page hands in the track again on every redraw.
  useLayoutEffect(() => {
    // This is the case on mount, and also after a flip by hand: the flip has already made its
    // target the current track, so the player's report causes no second slide and only refreshes
    // the neighbours.
    if (music.id === s.current.id) {
      void invalidateNeighbours();
      return;
    }
    const width = window.innerWidth;
    // The strip moves right to reveal the previous track and left for the next: with a window of
    // 390 px, the next track gives -390. For a track that is neither, the target is 0 and the
    // cover is exchanged in the centre when the slide time is over.
    const target = music.id === s.previous?.id ? width : music.id === s.next?.id ? -width : 0;
    slideTo(target, () => {
      // Resetting the shift and changing the centre track belong together: the new centre disc
      // then appears where the neighbour came to rest. The track must also be set before the
      // neighbours are fetched, because they are looked up from it.
      s.translateX = 0;
      s.current = music;
      s.neighboursStale = true;
      void invalidateNeighbours();
      redraw();
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [music.id]);

  const onPointerDown = (e: React.PointerEvent) => {
    // Capture keeps the moves coming when the finger leaves the strip.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
    s.drag = { x: e.clientX, moves: [{ x: e.clientX, t: e.timeStamp }], moved: false };
    s.dragged = false;
  };
  const onPointerMove = (e: React.PointerEvent) => {
    const d = s.drag;
    if (!d) return;
    const dx = e.clientX - d.x;
    // Below 4 px the press still counts as a tap. d.x is left alone meanwhile, so small moves add
    // up: pressed at 100, a move to 103 is ignored, and one to 105 starts the drag with the full 5
    // px.
    if (!d.moved && Math.abs(dx) < 4) return;
    if (!d.moved) {
      d.moved = true;
      s.dragged = true;
      // Stops a running slide where it stands, so the drag takes over from that position. The
      // dragging flag has to be set before check, which reads it to lift the needle.
      s.slide++;
      s.dragging = true;
      check();
    }
    d.x = e.clientX;
    // A busy page is handed one move a frame; the moves folded into it keep their own times,
    // without which a quick flick can look like a finger at rest.
    const folded = e.nativeEvent.getCoalescedEvents?.() ?? [];
    for (const m of folded.length > 0 ? folded : [e]) d.moves.push({ x: m.clientX, t: m.timeStamp });
    // Drops samples that are too old to matter for the speed, which also keeps the list short in a
    // long drag. One sample is always left.
    while (d.moves.length > 1 && e.timeStamp - d.moves[0].t > VELOCITY_WINDOW_MS) d.moves.shift();
    // Adds only the step since the last handled move, since d.x has just been brought up to date.
    s.translateX += dx;
    redraw();
  };
  const onPointerUp = (e: React.PointerEvent) => {
    const d = s.drag;
    // Cleared before anything else, so later moves without a press are ignored.
    s.drag = undefined;
    // A tap switches on its click, not here: after a finger's tap the browser sends the click
    // where the finger was, and by then the lyric layer would lie there and switch back.
    if (!d || !d.moved) return;
    // The needle does not drop yet. It is checked at the end of a slide back, or when the player
    // next notifies.
    s.dragging = false;
    const velocity = releaseVelocity(d.moves, { x: e.clientX, t: e.timeStamp });
    const width = box.current?.clientWidth ?? window.innerWidth;
    if (shouldFlip(s.translateX, velocity, width, window.devicePixelRatio || 1)) {
      // The direction is remembered now because the closing step sets translateX to 0 before it
      // needs to choose a side.
      const right = s.translateX > 0;
      slideTo(right ? window.innerWidth : -window.innerWidth, () => {
        s.translateX = 0;
        const target = right ? s.previous : s.next;
        // Done before the skip is requested, so that the track the player then reports is already
        // the one in the centre.
        if (target) s.current = target;
        if (right) player.transportControls.skipToPrevious();
        else player.transportControls.skipToNext();
        // Only marked here; the fetch follows when the new track reaches the layout effect.
        s.neighboursStale = true;
        redraw();
      });
    } else {
      slideTo(0, check);
    }
  };

  // The key joins the place and the track id. A new track in a place gets a fresh disc, and the
  // letter keeps the keys apart when one track is both previous and next, as can happen in a queue
  // of two.
  const disc = (m: MusicModel | undefined, offset: number, rotating: boolean, key: string) => (
    <div key={key} style={{ position: 'absolute', inset: 0, transform: `translateX(${offset}px)` }}>
      <RotationCoverImage music={m} rotating={rotating} />
    </div>
  );

  return (
    <div
      ref={box}
      style={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        paddingBottom: 20,
        boxSizing: 'border-box',
        touchAction: 'pan-y',
      }}
    >
      <div
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
        onClick={() => {
          // The click arrives after the pointer is up, so the flag is reset by the next press and
          // not by the release.
          if (!s.dragged) onTap();
        }}
        data-testid="cover-strip"
        style={{
          position: 'absolute',
          left: 64,
          right: 64,
          top: 100,
          aspectRatio: '1',
          maxHeight: 'calc(100% - 120px)',
          margin: '0 auto',
          cursor: 'grab',
          // The strip follows the finger itself: a browser pan would cancel the drag mid-way.
          touchAction: 'none',
        }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: 'rgba(255,255,255,0.1)',
            transform: 'scale(1.035)',
          }}
        />
        {disc(s.previous, s.translateX - (box.current?.clientWidth ?? 0), false, `p${s.previous?.id}`)}
        {disc(s.current, s.translateX, s.discRotating && !s.dragging, `c${s.current.id}`)}
        {disc(s.next, s.translateX + (box.current?.clientWidth ?? 0), false, `n${s.next?.id}`)}
      </div>
      <img
        src={`${IMG}playing_page_needle.png`}
        alt=""
        className="knl-needle"
        data-testid="needle"
        data-on-disc={s.needleOnDisc}
        style={{
          position: 'absolute',
          height: 180,
          top: -15,
          left: 'calc(50% + 40px)',
          transform: `translateX(-50%) rotate(${s.needleOnDisc ? 0 : -30}deg)`,
          transformOrigin: '16.12% 9.2%',
          pointerEvents: 'none',
        }}
      />
    </div>
  );
}

/** One disc: the record picture with the cover in its middle; only the current one turns. */
function RotationCoverImage({ music, rotating }: { music: MusicModel | undefined; rotating: boolean }) {
  return (
    <div className="knl-disc">
      <div
        className="knl-disc-turn"
        data-rotating={rotating}
        data-testid={rotating ? 'disc-turning' : undefined}
      >
        <img
          src={DISC}
          alt=""
          draggable={false}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
        />
        <div style={{ position: 'absolute', inset: 30, borderRadius: '50%', overflow: 'hidden' }}>
          {music?.thumb ? (
            <CachedImage url={music.thumb} style={{ width: '100%', height: '100%', display: 'block' }} />
          ) : (
            <img src={DISC} alt="" draggable={false} style={{ width: '100%', height: '100%' }} />
          )}
        </div>
      </div>
    </div>
  );
}

/** The slider and its two times; inert only without a track or a loaded source. */
export const DurationProgressBar = memo(function DurationProgressBar() {
  return <ProgressTrackContainer builder={() => <ProgressBarContent />} />;
});

function ProgressBarContent() {
  const value = useListenPlayerValue();
  const player = usePlayer();
  // Null means the slider follows the player; a number is the position in milliseconds under the
  // finger, which hides the player's own progress until the release.
  const [tracking, setTracking] = useState<number | null>(null);
  // The slider moves by whole pixels of its own width: redraws in between change nothing on screen.
  const [width, setWidth] = useState(300);
  const music = currentMusic(value);
  const inert = !music || !value.playbackState.hasSource;
  // The factor turns the track's duration into the milliseconds used by the position and the seek:
  // 240 becomes 240000.
  const D = (music ? music.metadata.duration : 0) * 1000;
  const P = tracking !== null ? Math.round(tracking) : value.playbackState.positionWithOffset();
  // Keeps the position within the track, so the left time cannot run past the right one.
  const shown = Math.max(0, Math.min(D, P));
  // One pixel's worth of time: 240000 ms over 300 px gives steps of 800 ms, so a position of 61234
  // is drawn at 76 × 800 = 60800. As long as the step and the time text stay the same, the
  // memoised row is not redrawn. During a drag the step is 1, so the thumb stays with the finger.
  const quantum = tracking !== null ? 1 : Math.max(1, Math.floor(D / Math.max(1, width)));
  return (
    <ProgressRow
      inert={inert}
      left={inert ? '00:00' : getTimeStamp(shown)}
      right={inert ? '00:00' : getTimeStamp(D)}
      max={inert ? 1 : Math.max(1, D)}
      value={inert ? 0 : Math.floor(shown / quantum) * quantum}
      onTrack={setTracking}
      onWidth={setWidth}
      onCommit={(ms) => {
        // Ends the local position so the slider follows the player again. Playing after the seek
        // means that moving the slider also starts a paused track.
        setTracking(null);
        player.transportControls.seekTo(ms);
        player.transportControls.play();
      }}
    />
  );
}

const ProgressRow = memo(
  function ProgressRow({
    inert,
    left,
    right,
    max,
    value,
    onTrack,
    onWidth,
    onCommit,
  }: {
    inert: boolean;
    left: string;
    right: string;
    max: number;
    value: number;
    /**
     * The memo compares the five values above and leaves the callbacks out, because onCommit is
     * new on each redraw of the parent. A callback must therefore not rely on anything that can
     * change while those five stay equal.
     */
    onTrack: (ms: number) => void;
    onWidth: (px: number) => void;
    onCommit: (ms: number) => void;
  }) {
    const input = useRef<HTMLInputElement>(null);
    // The native listener is attached once, so it reaches the callback of the latest drawn row
    // through this ref.
    const commit = useRef(onCommit);
    useLayoutEffect(() => {
      commit.current = onCommit;
    });
    // The release of the slider commits the seek (the native "change" event).
    useEffect(() => {
      // React's onChange fires at every step of the drag and serves only to move the thumb, so the
      // release needs a listener attached by hand.
      const el = input.current;
      if (!el) return;
      const done = () => commit.current(Math.round(Number(el.value)));
      el.addEventListener('change', done);
      // The observer also reports once when it starts, which replaces the initial guess of 300 px
      // with the real width.
      const sized = new ResizeObserver(() => onWidth(el.clientWidth));
      sized.observe(el);
      return () => {
        el.removeEventListener('change', done);
        sized.disconnect();
      };
      // The width setter is a state setter: the same for the whole life of the row.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    return (
      <div
        className="knl-progress"
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '0 16px',
          fontSize: 14,
          flex: 'none',
        }}
      >
        <span data-testid="progress-left" style={{ minWidth: 40 }}>
          {left}
        </span>
        <input
          ref={input}
          type="range"
          aria-label="播放进度"
          data-testid="progress-slider"
          min={0}
          max={max}
          step={1}
          value={value}
          disabled={inert}
          onChange={(e) => onTrack(Number(e.target.value))}
          onPointerDown={() => onTrack(Number(input.current?.value ?? 0))}
        />
        <span data-testid="progress-right" style={{ minWidth: 40, textAlign: 'right' }}>
          {right}
        </span>
      </div>
    );
  },
  (a, b) =>
    a.inert === b.inert && a.left === b.left && a.right === b.right && a.max === b.max && a.value === b.value,
);

function PlayerControllerBar() {
  const value = useListenPlayerValue();
  // The whole state is needed only for the list button, which passes it on to the sheet.
  const state = useMusicState();
  const controls = useTransportControls();
  return (
    <div
      style={{
        display: 'flex',
        justifyContent: 'space-evenly',
        alignItems: 'center',
        padding: '16px 0',
        flex: 'none',
        color: '#fff',
      }}
    >
      <button
        type="button"
        className="knl-icon-btn"
        data-testid="play-mode"
        data-mode={value.playMode}
        aria-label="播放模式"
        onClick={() => controls.setPlayMode(nextPlayMode(value.playMode))}
      >
        <PlayModeIcon mode={value.playMode} />
      </button>
      <button
        type="button"
        className="knl-icon-btn"
        aria-label="上一曲"
        onClick={() => controls.skipToPrevious()}
      >
        <PlayerIcon name="skipPrevious" size={36} />
      </button>
      <PlayingIndicator
        style={{ width: 56, height: 56 }}
        playing={
          <button
            type="button"
            className="knl-icon-btn"
            title="暂停"
            aria-label="暂停"
            onClick={() => controls.pause()}
          >
            <PlayerIcon name="pauseCircle" size={40} />
          </button>
        }
        pausing={
          <button
            type="button"
            className="knl-icon-btn"
            title="播放"
            aria-label="播放"
            onClick={() => controls.play()}
          >
            <PlayerIcon name="playCircle" size={40} />
          </button>
        }
        buffering={<div className="knl-spinner" />}
      />
      <button
        type="button"
        className="knl-icon-btn"
        title="下一曲"
        aria-label="下一曲"
        onClick={() => controls.skipToNext()}
      >
        <PlayerIcon name="skipNext" size={36} />
      </button>
      <button
        type="button"
        className="knl-icon-btn"
        title="当前播放列表"
        aria-label="当前播放列表"
        onClick={() => PlayingListDialog.show(state)}
      >
        <PlayerIcon name="menu" />
      </button>
    </div>
  );
}
