// The playing list: a bottom sheet with the queue, opened at the current track.
import { useLayoutEffect, useRef } from 'react';
import { toast } from '../../common';
import { showModalBottomSheetApp } from '../../widget/bottom_sheet_tool';
import { PlayerIcon } from '../../tool/player/player_icons';
import { MusicContext, useListenPlayerValue, useMusicState, type MusicState } from './music_scope';
import { PlayModeIcon } from './play_mode_icon';
import {
  currentMusic,
  isPlayable,
  nextPlayMode,
  playingList,
  UNPLAYABLE_TEXT,
  type PlayMode,
} from './player_types';

/**
 * Shows the queue in a bottom sheet, where a tap plays a track and the header switches the play
 * mode or closes the sheet. The caller hands in its music state, and the list below the provider
 * reads the player value and the model from it. Taps go out as transport commands and change
 * nothing locally, so the marked row, the mode and the count follow the player value. The row
 * height is used both by the row style and by the opening scroll offset, so the two cannot drift
 * apart.
 */
export const ROW_HEIGHT = 48;

/**
 * Keyed by the whole PlayMode union: a mode added there does not compile until it has a label
 * here.
 */
export const PLAY_MODE_LABEL: Record<PlayMode, string> = {
  sequence: '列表循环',
  shuffle: '随机播放',
  single: '单曲循环',
};

function PlayingList({ close }: { close: () => void }) {
  const value = useListenPlayerValue();
  const { model } = useMusicState();
  const list = playingList(value);
  const current = currentMusic(value);
  const scroller = useRef<HTMLDivElement>(null);
  // The value is -1 when nothing is current or the current track is not in the queue. If an id
  // occurs twice, the first one counts.
  const at = current ? list.findIndex((m) => m.id === current.id) : -1;
  // Opens scrolled so that the current row comes first.
  useLayoutEffect(() => {
    // Running before the first paint avoids a flash of the list's top. Index 5 gives 5 × 48 = 240
    // px, which is right only while each row is exactly ROW_HEIGHT tall, border included. Indexes
    // -1 and 0 both open at the top. The empty dependency list keeps a later track change from
    // moving the list while the user reads it.
    if (scroller.current) scroller.current.scrollTop = at > 0 ? ROW_HEIGHT * at : 0;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div
      data-testid="playing-list"
      style={{
        background: '#fff',
        borderRadius: '16px 16px 0 0',
        height: '60vh',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <div style={{ height: 48, display: 'flex', alignItems: 'center', paddingLeft: 15, flex: 'none' }}>
        <button
          type="button"
          className="knl-icon-btn"
          data-testid="playing-list-mode"
          style={{ gap: 6, fontSize: 15, color: '#333' }}
          onClick={() => model.player.transportControls.setPlayMode(nextPlayMode(value.playMode))}
        >
          <PlayModeIcon mode={value.playMode} size={20} />
          {`${PLAY_MODE_LABEL[value.playMode]}(${list.length})`}
        </button>
        <span style={{ flex: 1 }} />
        <button
          type="button"
          className="knl-icon-btn"
          aria-label="关闭列表"
          style={{ padding: 12, color: '#666' }}
          onClick={close}
        >
          <PlayerIcon name="arrowDown" />
        </button>
      </div>
      <div style={{ height: 1, background: '#EEE', flex: 'none' }} />
      <div ref={scroller} data-testid="playing-list-scroll" style={{ flex: 1, overflowY: 'auto' }}>
        {list.map((m, i) => {
          // Compared by id, so a track queued twice is marked in both rows.
          const isCurrent = current !== undefined && m.id === current.id;
          return (
            <div
              key={i}
              role="button"
              data-testid="playing-list-row"
              data-current={isCurrent}
              data-playable={isPlayable(m)}
              onClick={() =>
                isPlayable(m)
                  ? model.player.transportControls.playFromMediaId(String(m.id))
                  : toast(UNPLAYABLE_TEXT)
              }
              style={{
                height: ROW_HEIGHT,
                boxSizing: 'border-box',
                padding: '0 16px',
                display: 'flex',
                alignItems: 'center',
                borderBottom: '0.3px solid #E0E0E0',
                cursor: 'pointer',
                color: isCurrent ? '#C24A63' : isPlayable(m) ? '#333' : '#BBBBBB',
                fontSize: 15,
              }}
            >
              {isCurrent ? (
                <PlayerIcon name="volume" size={18} style={{ marginRight: 8, flex: 'none' }} />
              ) : null}
              <span className="knl-one-line">{m.title ?? ''}</span>
            </div>
          );
        })}
      </div>
    </div>
  );
}

export const PlayingListDialog = {
  /** The sheet lives in a root of its own, so the music state is handed in. */
  show(state: MusicState): Promise<unknown> {
    // The arrow around close keeps the button's click event from reaching the sheet as an
    // argument.
    return showModalBottomSheetApp(null, (sheet) => (
      <MusicContext.Provider value={state}>
        <PlayingList close={() => sheet.close()} />
      </MusicContext.Provider>
    ));
  },
};
