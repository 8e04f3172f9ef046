// A platform player without sound, for tests of the player core and its views: it records what it
// is asked and reports whatever state a test gives it.
import type {
  AudioSourceEntry,
  LoopMode,
  PlatformAudioPlayer,
  ProcessingState,
} from './platform_audio_player';

type Listener = () => void;

export class FakeAudioPlayer implements PlatformAudioPlayer {
  entries: readonly AudioSourceEntry[] = [];
  loopMode: LoopMode = 'off';
  shuffle = false;
  positionUs = 0;
  processingState: ProcessingState = 'idle';
  playing = false;
  currentIndex: number | undefined = undefined;
  /** Every call, in order, e.g. "play", "seek 0@2". */
  readonly calls: string[] = [];
  disposed = false;
  /** When set, `setSources` waits for it. */
  loadGate?: Promise<void>;
  private readonly streams = {
    position: new Set<Listener>(),
    state: new Set<Listener>(),
    index: new Set<Listener>(),
  };

  async setSources(entries: readonly AudioSourceEntry[]): Promise<void> {
    this.calls.push(`setSources ${entries.length}`);
    if (this.loadGate) await this.loadGate;
    this.entries = entries;
    this.currentIndex = 0;
    this.processingState = 'ready';
  }
  setLoopMode(mode: LoopMode): void {
    this.calls.push(`loop ${mode}`);
    this.loopMode = mode;
  }
  setShuffleModeEnabled(enabled: boolean): void {
    this.calls.push(`shuffle ${enabled}`);
    this.shuffle = enabled;
  }
  play(): void {
    this.calls.push('play');
    this.playing = true;
  }
  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }
  seek(ms: number, index?: number): void {
    this.calls.push(index === undefined ? `seek ${ms}` : `seek ${ms}@${index}`);
    this.positionUs = ms * 1000;
    if (index !== undefined) this.currentIndex = index;
  }
  seekToNext(): void {
    this.calls.push('next');
  }
  seekToPrevious(): void {
    this.calls.push('previous');
  }
  onPosition(l: Listener) {
    this.streams.position.add(l);
    return () => void this.streams.position.delete(l);
  }
  onPlayerState(l: Listener) {
    this.streams.state.add(l);
    return () => void this.streams.state.delete(l);
  }
  onCurrentIndex(l: Listener) {
    this.streams.index.add(l);
    return () => void this.streams.index.delete(l);
  }
  /** Sends one event of a stream. */
  emit(stream: 'position' | 'state' | 'index'): void {
    for (const l of [...this.streams[stream]]) l();
  }
  get subscriberCount(): number {
    return this.streams.position.size + this.streams.state.size + this.streams.index.size;
  }
  dispose(): void {
    this.disposed = true;
  }
}
