// The worship page's music switch: on or off as the user last chose (absent means on), the
// choice kept under "worship_bgm_enabled". Whatever fails while preparing leaves the music silent
// and the switch in its off look; a refused play is shown as off too, never as playing.
import { openLoopingMusic, type LoopingMusic } from './worship_music';

export const BGM_PREFERENCE_KEY = 'worship_bgm_enabled';

/** The key-value preference the switch reads and writes. */
export interface BgmPreferenceStore {
  /** True, false, or undefined when never set; may throw. */
  read(): boolean | undefined;
  write(value: boolean): void;
}

export const localBgmPreference: BgmPreferenceStore = {
  read() {
    const v = globalThis.localStorage.getItem(BGM_PREFERENCE_KEY);
    return v === null ? undefined : v === 'true';
  },
  write(value) {
    globalThis.localStorage.setItem(BGM_PREFERENCE_KEY, String(value));
  },
};

export class WorshipBgm {
  private _player: LoopingMusic | null = null;
  private _preparing: Promise<void> | null = null;
  private _gone = false;
  bgmOn = false;

  constructor(
    private readonly _redraw: () => void,
    private readonly _prefs: BgmPreferenceStore = localBgmPreference,
    private readonly _open: () => Promise<LoopingMusic | null> = () => openLoopingMusic(),
  ) {}

  get hasPlayer(): boolean {
    return this._player !== null;
  }

  /** Prepares the player and follows the preference; one preparation at a time. */
  initBgm(): Promise<void> {
    this._preparing ??= this._prepare().finally(() => (this._preparing = null));
    return this._preparing;
  }

  private async _prepare(): Promise<void> {
    try {
      if (!this._player) {
        const player = await this._open();
        if (this._gone) {
          player?.release();
          return;
        }
        this._player = player;
      }
      if (!this._player) return;
      const on = this._prefs.read() ?? true;
      if (this._gone) return;
      this.bgmOn = on;
      this._redraw();
      await this._apply(on);
    } catch {
      // Silent, in the off look.
      if (this.bgmOn && !this._gone) {
        this.bgmOn = false;
        this._redraw();
      }
    }
  }

  /** Plays or pauses; a refused play turns the look back off. */
  private async _apply(on: boolean): Promise<boolean> {
    const player = this._player;
    if (!player) return false;
    if (!on) {
      player.pause();
      return true;
    }
    const playing = await player.play();
    if (!playing && !this._gone) {
      this.bgmOn = false;
      this._redraw();
    }
    return playing;
  }

  async toggleBgm(): Promise<void> {
    // The tap asks for the opposite of what the button showed when it was tapped.
    const next = !this.bgmOn;
    if (!this._player) {
      await this.initBgm();
      if (!this._player || this._gone) return;
    }
    this.bgmOn = next;
    this._redraw();
    const agreed = await this._apply(next);
    if (!agreed || this._gone) return;
    try {
      this._prefs.write(next);
    } catch {
      // The choice holds for this visit only.
    }
  }

  /** Edit mode again: the music stops. */
  pause(): void {
    this._player?.pause();
    if (this.bgmOn) {
      this.bgmOn = false;
      this._redraw();
    }
  }

  dispose(): void {
    this._gone = true;
    this._player?.release();
    this._player = null;
  }
}
