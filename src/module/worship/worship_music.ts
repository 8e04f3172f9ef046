// The memorial music: the one packaged track, looped by one audio element for as long as a memorial
// page wants it. Created on first use; a track that cannot be loaded gives no player at all, so the
// caller simply tries again on its next use.

/** The packaged track of the worship page and the family memorial page. */
export const WORSHIP_MUSIC_ASSET = 'assets/music/bgmusic.mp3';

/** How long a load may take before the track counts as unplayable. */
export const MUSIC_LOAD_TIMEOUT_MS = 10_000;

/** A loaded track, looping. */
export interface LoopingMusic {
  /** Starts or resumes; false when the browser refused (no user gesture yet) or playback failed. */
  play(): Promise<boolean>;
  /** Stops where it stands. */
  pause(): void;
  /** Ends the music and lets the element go; the player is unusable afterwards. */
  release(): void;
  readonly playing: boolean;
}

/** The part of an audio element the player uses (tests give a fake). */
export interface AudioElementLike {
  src: string;
  loop: boolean;
  preload: string;
  readonly paused: boolean;
  play(): Promise<void>;
  pause(): void;
  load(): void;
  removeAttribute(name: string): void;
  addEventListener(type: string, listener: () => void, options?: { once?: boolean }): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface OpenMusicOptions {
  src?: string;
  createElement?: () => AudioElementLike;
  timeoutMs?: number;
}

class ElementMusic implements LoopingMusic {
  private _released = false;
  constructor(private readonly _el: AudioElementLike) {}

  get playing(): boolean {
    return !this._released && !this._el.paused;
  }

  async play(): Promise<boolean> {
    if (this._released) return false;
    try {
      await this._el.play();
      return !this._released;
    } catch {
      return false;
    }
  }

  pause(): void {
    if (!this._released) this._el.pause();
  }

  release(): void {
    if (this._released) return;
    this._released = true;
    this._el.pause();
    this._el.removeAttribute('src');
    this._el.load();
  }
}

/**
 * Loads the track into a new looping audio element. Resolves with the player once the track can
 * play, or with null (the element let go) when it fails to load or takes too long.
 */
export function openLoopingMusic(options: OpenMusicOptions = {}): Promise<LoopingMusic | null> {
  const make = options.createElement ?? (() => new Audio() as AudioElementLike);
  let el: AudioElementLike;
  try {
    el = make();
  } catch {
    return Promise.resolve(null);
  }
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let done = false;
    const finish = (ok: boolean) => {
      if (done) return;
      done = true;
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      el.removeEventListener('canplay', onReady);
      el.removeEventListener('error', onFail);
      if (ok) resolve(new ElementMusic(el));
      else {
        new ElementMusic(el).release();
        resolve(null);
      }
    };
    const onReady = () => finish(true);
    const onFail = () => finish(false);
    el.addEventListener('canplay', onReady, { once: true });
    el.addEventListener('error', onFail, { once: true });
    timer = setTimeout(onFail, options.timeoutMs ?? MUSIC_LOAD_TIMEOUT_MS);
    try {
      el.loop = true;
      el.preload = 'auto';
      el.src = options.src ?? WORSHIP_MUSIC_ASSET;
      el.load();
    } catch {
      finish(false);
    }
  });
}
