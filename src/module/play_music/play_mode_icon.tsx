import { PlayerIcon } from '../../tool/player/player_icons';
import type { PlayMode } from './player_types';

/** Repeat for the list, shuffle, repeat-one for a single track. */
export function PlayModeIcon({ mode, size = 24 }: { mode: PlayMode; size?: number }) {
  return (
    <PlayerIcon
      name={mode === 'sequence' ? 'repeat' : mode === 'shuffle' ? 'shuffle' : 'repeatOne'}
      size={size}
    />
  );
}
