// The run's one player: the application's model of tracks, queue, state and play mode over the
// platform's audio player. Its source holds only the tracks that have an address, so a map from
// source entry to queue position keeps the two aligned when some track has none.
import { MusicModel, type MusicMetadata } from '../../model/music/music_model';
import type { PlatformAudioPlayer } from './platform_audio_player';
import {
  PlaybackState,
  type MusicPlayerValue,
  type PlayerState,
  type PlayMode,
  type PlayQueue,
} from './player_types';

type Listener = () => void;

export class AudioPlayerAdapter {
  queue: MusicModel[] = [];
  currentIndex = 0;
  playMode: PlayMode = 'sequence';
  queueId = '';
  queueTitle = '';
  private readonly listeners: Listener[] = [];
  /** Queue position of each source entry. */
  private sourceToQueue: number[] = [];
  private readonly subscriptions: Array<() => void>;
  /** Counts the queues handed in, so a late-loading older one does not start playing. */
  private loads = 0;

  constructor(readonly audioPlayer: PlatformAudioPlayer) {
    const notify = () => this.notify();
    this.subscriptions = [
      audioPlayer.onPosition(notify),
      audioPlayer.onPlayerState(notify),
      audioPlayer.onCurrentIndex(notify),
    ];
    audioPlayer.setRemoteHandlers?.({
      play: () => this.transportControls.play(),
      pause: () => this.transportControls.pause(),
      next: () => this.transportControls.skipToNext(),
      previous: () => this.transportControls.skipToPrevious(),
      seekTo: (ms) => this.transportControls.seekTo(ms),
    });
  }

  addListener(listener: Listener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  /** Calls the listeners registered when it starts, once each, in order of registration. */
  notify(): void {
    for (const l of [...this.listeners]) l();
  }

  get transportControls(): TransportControls {
    return new TransportControls(this);
  }

  get playbackState(): PlaybackState {
    return this.value.playbackState;
  }

  get value(): MusicPlayerValue {
    const p = this.audioPlayer;
    const position = Math.trunc(p.positionUs / 1000);
    const ps = p.processingState;
    let state: PlayerState;
    if (ps === 'ready' || ps === 'completed') state = p.playing ? 'playing' : 'none';
    else if (ps === 'buffering' || ps === 'loading') state = 'buffering';
    else state = 'none';
    const index = this.sourceToQueue[p.currentIndex ?? 0];
    if (index !== undefined && index >= 0 && index < this.queue.length) this.currentIndex = index;
    const current = this.queue[this.currentIndex];
    return {
      metadata: current?.metadata,
      queue: { queueId: this.queueId, queueTitle: this.queueTitle, queue: this.queue.map((m) => m.metadata) },
      playbackState: new PlaybackState(state, position, ps !== 'idle'),
      playMode: this.playMode,
    };
  }

  async playWithQueue(queue: PlayQueue): Promise<void> {
    const load = ++this.loads;
    this.queueId = queue.queueId;
    this.queueTitle = queue.queueTitle;
    this.queue = queue.queue.map((m) => MusicModel.fromMetadata(m));
    this.currentIndex = 0;
    const map: number[] = [];
    const entries = [];
    for (let i = 0; i < this.queue.length; i++) {
      const t = this.queue[i];
      if (!t.url) continue;
      map.push(i);
      entries.push({ url: t.url, title: t.title, artwork: t.thumb });
    }
    // Without an address nothing is loaded: the old source plays on, no old entry maps into the new queue.
    this.sourceToQueue = map;
    if (entries.length > 0) {
      await this.audioPlayer.setSources(entries, queue.queueTitle);
      if (load === this.loads) {
        this.applyPlayMode();
        this.audioPlayer.play();
      }
    }
    this.notify();
  }

  /** The source entry of a queue position, or absent for a track without an address. */
  sourceIndexOf(queueIndex: number): number | undefined {
    const i = this.sourceToQueue.indexOf(queueIndex);
    return i >= 0 ? i : undefined;
  }

  applyPlayMode(): void {
    this.audioPlayer.setLoopMode(this.playMode === 'single' ? 'one' : 'all');
    this.audioPlayer.setShuffleModeEnabled(this.playMode === 'shuffle');
  }

  /** The track after `current` in queue order; nothing after the last one (no wrap-around). */
  async getNextMusic(current: MusicMetadata): Promise<MusicMetadata | undefined> {
    const i = this.queue.findIndex((m) => m.metadata.id === current.id);
    return i >= 0 ? this.queue[i + 1]?.metadata : undefined;
  }

  async getPreviousMusic(current: MusicMetadata): Promise<MusicMetadata | undefined> {
    const i = this.queue.findIndex((m) => m.metadata.id === current.id);
    return i > 0 ? this.queue[i - 1].metadata : undefined;
  }

  dispose(): void {
    for (const s of this.subscriptions) s();
    this.subscriptions.length = 0;
    this.audioPlayer.dispose();
  }
}

/** Forwards the control operations to the adapter's player; none waits for it. */
export class TransportControls {
  constructor(private readonly adapter: AudioPlayerAdapter) {}

  play(): void {
    this.adapter.audioPlayer.play();
  }
  pause(): void {
    this.adapter.audioPlayer.pause();
  }
  skipToNext(): void {
    this.adapter.audioPlayer.seekToNext();
  }
  skipToPrevious(): void {
    this.adapter.audioPlayer.seekToPrevious();
  }
  seekTo(ms: number): void {
    this.adapter.audioPlayer.seek(Math.max(0, Math.round(ms)));
  }

  playFromMediaId(id: string): void {
    const a = this.adapter;
    const index = a.queue.findIndex((m) => String(m.id) === id);
    const entry = index >= 0 ? a.sourceIndexOf(index) : undefined;
    if (entry !== undefined) {
      a.audioPlayer.seek(0, entry);
      a.audioPlayer.play();
    }
    a.notify();
  }

  setPlayMode(mode: PlayMode): void {
    this.adapter.playMode = mode;
    this.adapter.applyPlayMode();
    this.adapter.notify();
  }
}
