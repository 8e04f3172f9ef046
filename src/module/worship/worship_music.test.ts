// The track loads into a looping element; a track that fails or hangs gives no player and lets
// the element go; a refused play answers false instead of throwing.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLoopingMusic, WORSHIP_MUSIC_ASSET, type AudioElementLike } from './worship_music';

/**
 * Loads nothing by itself: the test calls fire to decide when, and whether, the track becomes
 * ready or fails.
 */
class FakeAudioElement implements AudioElementLike {
  src = '';
  loop = false;
  preload = '';
  paused = true;
  playRefused = false;
  loads = 0;
  private _listeners = new Map<string, Set<() => void>>();
  play(): Promise<void> {
    // Rejects as browsers do without a user gesture, and leaves paused true, so a refused start
    // does not count as playing.
    if (this.playRefused) return Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    this.paused = false;
    return Promise.resolve();
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {
    this.loads++;
  }
  removeAttribute(name: string): void {
    // Clears src as well, which lets the tests read an empty src as "the element was let go".
    if (name === 'src') this.src = '';
  }
  addEventListener(type: string, l: () => void): void {
    if (!this._listeners.has(type)) this._listeners.set(type, new Set());
    this._listeners.get(type)!.add(l);
  }
  removeEventListener(type: string, l: () => void): void {
    this._listeners.get(type)?.delete(l);
  }
  fire(type: string): void {
    // Goes over a copy, because the listeners under test remove themselves while they are being
    // called.
    for (const l of [...(this._listeners.get(type) ?? [])]) l();
  }
}

// Runs after a failed test too, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('openLoopingMusic', () => {
  it('loads the packaged track looping and plays, pauses and releases it', async () => {
    const el = new FakeAudioElement();
    const opening = openLoopingMusic({ createElement: () => el });
    expect(el.src).toBe(WORSHIP_MUSIC_ASSET);
    expect(el.loop).toBe(true);
    // Can fire right away: openLoopingMusic adds its listeners before it returns the promise.
    el.fire('canplay');
    const music = (await opening)!;
    expect(await music.play()).toBe(true);
    expect(music.playing).toBe(true);
    music.pause();
    expect(music.playing).toBe(false);
    music.release();
    expect(el.src).toBe('');
    // After release the player answers false without starting the element, hence paused stays
    // true.
    expect(await music.play()).toBe(false);
    expect(el.paused).toBe(true);
  });

  it.each([
    ['a load error', (el: FakeAudioElement) => el.fire('error')],
    ['a load that never ends', () => vi.advanceTimersByTime(10_000)],
  ])('gives no player after %s and lets the element go', async (_, fail) => {
    // Must come before opening, so that the load timeout is set on the fake clock. Advancing by
    // 10,000 ms then reaches the default limit exactly.
    vi.useFakeTimers();
    const el = new FakeAudioElement();
    const opening = openLoopingMusic({ createElement: () => el });
    fail(el);
    expect(await opening).toBeNull();
    expect(el.src).toBe('');
    // A late ready event changes nothing.
    el.fire('canplay');
  });

  it('answers false when the browser refuses to play', async () => {
    const el = new FakeAudioElement();
    el.playRefused = true;
    const opening = openLoopingMusic({ createElement: () => el });
    el.fire('canplay');
    const music = (await opening)!;
    expect(await music.play()).toBe(false);
    expect(music.playing).toBe(false);
  });
});
