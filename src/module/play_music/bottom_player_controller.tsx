// The mini player bar under the album page: the current track, play and pause, the list, and a
// close button; a tap opens the playing page.
import { useEffect, useState, type ReactNode } from 'react';
import { isSoftKeyboardDisplay, jump } from '../../common';
import { useIsCurrentPage } from '../../navigation/navigator';
import { keyboardInset } from '../../widget/bottom_sheet_tool';
import { PlayerIcon } from '../../tool/player/player_icons';
import { PlayingIndicator } from '../../tool/player/playing_indicator';
import { ProgressTrackContainer } from '../../tool/player/progress_track_container';
import { useListenPlayerValue, useMusicState, useTransportControls } from './music_scope';
import { PlayingListDialog } from './playing_list_dialog';
import { PlayingPage } from './playing_page';
import { currentMusic } from './player_types';
import './music.css';

/** Set by the bar's close button; stays for the run. */
export const miniBar = { barClosedByUser: false };

/** The bar shows with a current track, and after the user closed it only while something plays. */
export function bottomBarVisible(hasTrack: boolean, closedByUser: boolean, playing: boolean): boolean {
  // The flag outlasts a resumed song: with a track and the flag set, (true, true, true) shows the
  // bar, and the next pause makes it (true, true, false) and hides it again.
  return hasTrack && (!closedByUser || playing);
}

/**
 * Takes one reading when the component mounts and a new one at each resize of the visual viewport.
 * Both values travel in one object, so the bar's removal and the spacer's height change in the
 * same render.
 */
function useKeyboard(): { shown: boolean; inset: number } {
  const read = () => ({ shown: isSoftKeyboardDisplay(), inset: keyboardInset() });
  // `read` is handed over uncalled: React runs it for the first render only, not on each redraw.
  const [k, setK] = useState(read);
  useEffect(() => {
    const vv = globalThis.visualViewport;
    // Without a visual viewport there is nothing to listen to, and the reading from the mount
    // stays.
    if (!vv) return;
    const update = () => setK(read());
    vv.addEventListener('resize', update);
    // Removal works only with the very function that was added, which is why `update` has a name.
    // The effect can run just once because `read` uses no props or state.
    return () => vv.removeEventListener('resize', update);
  }, []);
  return k;
}

/**
 * The child takes the height that is left, and `minHeight: 0` lets it shrink below its content's
 * height. The spacer stands outside the condition, so the keyboard's inset keeps its room at the
 * bottom while the bar is gone.
 */
export function BoxWithBottomPlayerController({ child }: { child: ReactNode }) {
  const keyboard = useKeyboard();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>{child}</div>
      {keyboard.shown ? null : <BottomControllerBar bottomPadding="env(safe-area-inset-bottom, 0px)" />}
      <div style={{ height: keyboard.inset, flex: 'none' }} />
    </div>
  );
}

/**
 * Draws from the listened `value`, while `state` serves only the handlers, at the moment of a tap.
 * The whole bar is one tap target; the wrapper around the buttons stops their clicks from
 * bubbling, or a tap on pause would open the playing page too.
 */
export function BottomControllerBar({ bottomPadding }: { bottomPadding: string | number }) {
  // Under the playing page the bar is hidden: it redraws once its page is on top again.
  const value = useListenPlayerValue(useIsCurrentPage());
  const state = useMusicState();
  const controls = useTransportControls();
  const music = currentMusic(value);
  // The `!music` test looks doubled, but the compiler cannot learn from the call to
  // `bottomBarVisible` that `music` is set; this test narrows the type for the lines below.
  if (
    !bottomBarVisible(music !== undefined, miniBar.barClosedByUser, value.playbackState.isPlaying) ||
    !music
  ) {
    // This return must stay below the hooks: React needs the same hook calls in every render,
    // shown or hidden.
    return null;
  }
  // `||` rather than `??`, so an empty title gets the fallback as well.
  const title = music.title || 'music';
  const open = () => {
    // Asks the model again instead of using the drawn `music`: if the track went away since the
    // last draw, the tap does nothing.
    if (currentMusic(state.model.value)) void jump(<PlayingPage />);
  };
  return (
    <div
      data-testid="mini-bar"
      role="button"
      onClick={open}
      style={{
        flex: 'none',
        background: '#fff',
        borderRadius: '4px 4px 0 0',
        boxShadow: '0 -1px 4px rgba(0,0,0,0.12)',
        paddingBottom: bottomPadding,
        cursor: 'pointer',
      }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center', color: '#333' }}>
        <div
          style={{
            width: 40,
            height: 40,
            margin: 8,
            borderRadius: 3,
            overflow: 'hidden',
            background: '#BDBDBD',
            flex: 'none',
          }}
        >
          {music.url && music.thumb ? (
            <img
              src={music.thumb}
              alt=""
              style={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
            />
          ) : null}
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="knl-one-line" data-testid="mini-bar-title" style={{ fontSize: 14 }}>
            {title}
          </div>
          <ProgressTrackContainer
            builder={() => (
              <div className="knl-one-line" style={{ fontSize: 12, color: '#888', marginTop: 2 }}>
                {title}
              </div>
            )}
          />
        </div>
        <div onClick={(e) => e.stopPropagation()} style={{ display: 'flex', alignItems: 'center' }}>
          <PlayingIndicator
            playing={
              <button
                type="button"
                className="knl-icon-btn"
                aria-label="暂停"
                style={{ padding: 8 }}
                onClick={() => controls.pause()}
              >
                <PlayerIcon name="pause" />
              </button>
            }
            pausing={
              <button
                type="button"
                className="knl-icon-btn"
                aria-label="播放"
                style={{ padding: 8 }}
                onClick={() => controls.play()}
              >
                <PlayerIcon name="play" />
              </button>
            }
            buffering={<div className="knl-spinner" style={{ margin: 4, marginRight: 12 }} />}
          />
          <button
            type="button"
            className="knl-icon-btn"
            title="当前播放列表"
            aria-label="当前播放列表"
            style={{ padding: 8 }}
            onClick={() => PlayingListDialog.show(state)}
          >
            <PlayerIcon name="menu" />
          </button>
          <button
            type="button"
            className="knl-icon-btn"
            aria-label="关闭"
            data-testid="mini-bar-close"
            style={{ padding: '16px 8px', alignSelf: 'stretch' }}
            onClick={() => {
              // While `isPlaying` is true the closed flag hides nothing, so closing has to pause
              // as well.
              controls.pause();
              miniBar.barClosedByUser = true;
              // `miniBar` is a plain object and setting it makes React draw nothing, hence the
              // notification. It comes after the flag, since a redraw before it would still read
              // the old value.
              state.model.player.notify();
            }}
          >
            <img src="assets/image/fork.png" alt="" style={{ width: 18, height: 18 }} />
          </button>
        </div>
      </div>
    </div>
  );
}
