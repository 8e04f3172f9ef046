// The music root at the top of the application: one player model and one lyric model for the
// run, and the hooks through which any view below reads and steers the player.
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AudioPlayerAdapter, TransportControls } from './audio_player_adapter';
import { HtmlAudioPlayer } from './html_audio_player';
import { MusicScopeModel, PlayingLyric } from './music_scope_model';
import type { PlatformAudioPlayer } from './platform_audio_player';
import type { MusicPlayerValue, PlaybackState, PlayMode, PlayQueue } from './player_types';

export { NO_LYRIC } from './music_scope_model';

export interface MusicState {
  model: MusicScopeModel;
  lyric: PlayingLyric;
}

export const MusicContext = createContext<MusicState | null>(null);

export function MusicScope({
  children,
  makeAudioPlayer = () => new HtmlAudioPlayer(),
}: {
  children?: ReactNode;
  /** The platform player; tests hand in one without sound. */
  makeAudioPlayer?: () => PlatformAudioPlayer;
}) {
  const [state] = useState<MusicState>(() => {
    const lyric = new PlayingLyric();
    const model = new MusicScopeModel(makeAudioPlayer);
    model.onPlayerCreated = lyric.attach;
    return { model, lyric };
  });
  useEffect(
    () => () => {
      state.lyric.dispose();
      state.model.dispose();
    },
    [state],
  );
  return <MusicContext.Provider value={state}>{children}</MusicContext.Provider>;
}

/** The run's music state; only under MusicScope. */
export function useMusicState(): MusicState {
  const state = useContext(MusicContext);
  if (!state) throw new Error('useMusicState outside MusicScope');
  return state;
}

const noSubscription = () => () => {};
const noVersion = () => 0;

/**
 * The player's value; the view redraws on every notification of the player model. A view that is
 * not `active` (on a page hidden under another) reads the value without redrawing.
 */
export function useListenPlayerValue(active = true): MusicPlayerValue {
  const { model } = useMusicState();
  useSyncExternalStore(active ? model.subscribe : noSubscription, active ? model.getVersion : noVersion);
  return model.value;
}

export function usePlaybackState(): PlaybackState {
  return useListenPlayerValue().playbackState;
}

export function usePlayList(): PlayQueue {
  return useListenPlayerValue().queue;
}

export function usePlayMode(): PlayMode {
  return useListenPlayerValue().playMode;
}

/** The adapter, made on first use; the view is not subscribed. */
export function usePlayer(): AudioPlayerAdapter {
  return useMusicState().model.player;
}

export function useTransportControls(): TransportControls {
  return usePlayer().transportControls;
}

/** The lyric model; the view redraws when it notifies. */
export function usePlayingLyric(): PlayingLyric {
  const { lyric } = useMusicState();
  useSyncExternalStore(lyric.subscribe, lyric.getVersion);
  return lyric;
}
