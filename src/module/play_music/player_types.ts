// The player's snapshot types: the queue, the playback state, the play mode and one whole value.
import { MusicModel, type MusicMetadata } from '../../model/music/music_model';

export type PlayerState = 'none' | 'playing' | 'buffering';

export const UNPLAYABLE_TEXT = '该音频暂无法播放';

/** Whether a track has an address to play; one without is shown as unavailable. */
export function isPlayable(track: { readonly url?: string | null }): boolean {
  return typeof track.url === 'string' && track.url.trim() !== '';
}
export type PlayMode = 'sequence' | 'single' | 'shuffle';

/** The mode after `mode` in the cycle of the mode buttons: sequence → shuffle → single → sequence. */
export function nextPlayMode(mode: PlayMode): PlayMode {
  return mode === 'sequence' ? 'shuffle' : mode === 'shuffle' ? 'single' : 'sequence';
}

export interface PlayQueue {
  readonly queueId: string;
  readonly queueTitle: string;
  readonly queue: readonly MusicMetadata[];
}

export class PlaybackState {
  readonly updateTime: number;
  constructor(
    readonly state: PlayerState,
    readonly position = 0,
    /** Whether the player holds a loaded source: without one there is nothing to seek in. */
    readonly hasSource = false,
    now: number = Date.now(),
  ) {
    this.updateTime = now;
  }

  get isPlaying(): boolean {
    return this.state === 'playing';
  }

  /** The position now: a playing track has moved on since the snapshot, a paused one has not. */
  positionWithOffset(now: number = Date.now()): number {
    return this.isPlaying ? this.position + Math.max(0, now - this.updateTime) : this.position;
  }
}

export interface MusicPlayerValue {
  readonly metadata?: MusicMetadata;
  readonly queue: PlayQueue;
  readonly playbackState: PlaybackState;
  readonly playMode: PlayMode;
}

export function emptyPlayerValue(): MusicPlayerValue {
  return {
    metadata: undefined,
    queue: { queueId: '', queueTitle: '', queue: [] },
    playbackState: new PlaybackState('none', 0),
    playMode: 'sequence',
  };
}

/** The current track as a model, or absent. */
export function currentMusic(value: MusicPlayerValue): MusicModel | undefined {
  return value.metadata ? MusicModel.fromMetadata(value.metadata) : undefined;
}

/** Every queue entry as a model, in queue order. */
export function playingList(value: MusicPlayerValue): MusicModel[] {
  return value.queue.queue.map((m) => MusicModel.fromMetadata(m));
}
