// Redraws its content every 50 ms while the player plays, and not at all otherwise; a container on
// a page hidden under another one waits until its page is on top again.
import { useEffect, useReducer, type ReactNode } from 'react';
import { usePlayer } from '../../module/play_music/music_scope';
import { useIsCurrentPage } from '../../navigation/navigator';

export const TICK_MS = 50;

export function ProgressTrackContainer({ builder }: { builder: () => ReactNode }) {
  const player = usePlayer();
  const shown = useIsCurrentPage();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    let ticker: ReturnType<typeof setInterval> | undefined;
    let ticking = false;
    const check = () => {
      const playing = shown && player.playbackState.state === 'playing';
      if (playing === ticking) return;
      ticking = playing;
      if (ticker !== undefined) clearInterval(ticker);
      ticker = playing ? setInterval(redraw, TICK_MS) : undefined;
      redraw();
    };
    check();
    player.addListener(check);
    return () => {
      player.removeListener(check);
      if (ticker !== undefined) clearInterval(ticker);
    };
  }, [player, shown]);
  return <>{builder()}</>;
}
