// Shows one of three views for paused, playing and buffering; a change shows only once it has
// lasted 200 ms, so a short buffering does not make the button blink.
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { AudioPlayerAdapter } from '../../module/play_music/audio_player_adapter';
import { usePlayer } from '../../module/play_music/music_scope';

/** 0 paused, 1 playing, 2 buffering. */
export type IndicatorState = 0 | 1 | 2;
export const INDICATOR_DELAY_MS = 200;

export function indicatorStateOf(player: AudioPlayerAdapter): IndicatorState {
  const s = player.playbackState.state;
  return s === 'buffering' ? 2 : s === 'playing' ? 1 : 0;
}

/** The shown state: a new one is taken only when it still holds after the delay. */
export class DelayedIndicator {
  private readonly pending = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly read: () => IndicatorState,
    public shownState: IndicatorState,
    private readonly onShow: (state: IndicatorState) => void,
  ) {}

  /** One notification of the player. */
  check(): void {
    const seen = this.read();
    if (seen === this.shownState) return;
    const timer = setTimeout(() => {
      this.pending.delete(timer);
      if (this.read() === seen && seen !== this.shownState) {
        this.shownState = seen;
        this.onShow(seen);
      }
    }, INDICATOR_DELAY_MS);
    this.pending.add(timer);
  }

  dispose(): void {
    for (const t of this.pending) clearTimeout(t);
    this.pending.clear();
  }
}

export function PlayingIndicator({
  playing,
  pausing,
  buffering,
  style,
}: {
  playing: ReactNode;
  pausing: ReactNode;
  buffering: ReactNode;
  style?: CSSProperties;
}) {
  const player = usePlayer();
  const [shown, setShown] = useState<IndicatorState>(() => indicatorStateOf(player));
  useEffect(() => {
    const indicator = new DelayedIndicator(
      () => indicatorStateOf(player),
      indicatorStateOf(player),
      setShown,
    );
    setShown(indicator.shownState);
    const listener = () => indicator.check();
    player.addListener(listener);
    return () => {
      player.removeListener(listener);
      indicator.dispose();
    };
  }, [player]);
  // The three stay laid out on top of each other; only the shown one is visible.
  const layer = (state: IndicatorState, view: ReactNode) => (
    <div
      data-indicator={state}
      aria-hidden={shown !== state}
      style={{
        gridArea: '1 / 1',
        visibility: shown === state ? 'visible' : 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {view}
    </div>
  );
  return (
    <div className="knl-playing-indicator" data-state={shown} style={{ display: 'grid', ...style }}>
      {layer(0, pausing)}
      {layer(1, playing)}
      {layer(2, buffering)}
    </div>
  );
}
