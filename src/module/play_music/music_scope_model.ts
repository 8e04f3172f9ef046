// The two holders of the music root: the player model (which makes the one adapter on first use)
// and the lyric model. Plain change notifiers; the root view provides them to the pages.
import type { MusicModel } from '../../model/music/music_model';
import { AudioPlayerAdapter } from './audio_player_adapter';
import type { PlatformAudioPlayer } from './platform_audio_player';
import { currentMusic, emptyPlayerValue, type MusicPlayerValue } from './player_types';

type Listener = () => void;

class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  /** Changes on every notification; views compare it to know they must redraw. */
  version = 0;
  subscribe = (l: Listener): (() => void) => {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  };
  getVersion = (): number => this.version;
  protected notifyListeners(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

export const NO_LYRIC = '暂无歌词';

export class MusicScopeModel extends ChangeNotifier {
  private _player?: AudioPlayerAdapter;
  onPlayerCreated?: (player: AudioPlayerAdapter) => void;

  constructor(private readonly makeAudioPlayer: () => PlatformAudioPlayer) {
    super();
  }

  get player(): AudioPlayerAdapter {
    if (!this._player) {
      const player = new AudioPlayerAdapter(this.makeAudioPlayer());
      this._player = player;
      player.addListener(() => this.notifyListeners());
      const created = this.onPlayerCreated;
      this.onPlayerCreated = undefined;
      created?.(player);
    }
    return this._player;
  }

  /** Whether the adapter exists yet (asking for `value` never makes it). */
  get hasPlayer(): boolean {
    return this._player !== undefined;
  }

  get value(): MusicPlayerValue {
    return this._player ? this._player.value : emptyPlayerValue();
  }

  dispose(): void {
    this._player?.dispose();
    this._player = undefined;
  }
}

/** No lyric source exists: the message stays "暂无歌词". */
export class PlayingLyric extends ChangeNotifier {
  player?: AudioPlayerAdapter;
  message = NO_LYRIC;
  lyric = '';
  music?: MusicModel;

  private readonly listener = () => {
    const had = this.music !== undefined;
    this.music = this.player ? currentMusic(this.player.value) : undefined;
    if (!this.music && had) {
      this.lyric = '';
      this.message = NO_LYRIC;
      this.notifyListeners();
    }
  };

  attach = (player: AudioPlayerAdapter): void => {
    if (this.player === player) return;
    this.player?.removeListener(this.listener);
    this.player = player;
    player.addListener(this.listener);
    this.listener();
  };

  dispose(): void {
    this.player?.removeListener(this.listener);
    this.player = undefined;
  }
}
