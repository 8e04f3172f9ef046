// The music switch on a fake player: the first visit plays, the choice is remembered, a failing
// preference store or a refused play leaves the off look, and going away ends the music.
import { describe, expect, it } from 'vitest';
import { WorshipBgm, type BgmPreferenceStore } from './worship_bgm';
import type { LoopingMusic } from './worship_music';

/**
 * A refused play resolves to false rather than rejecting, which is the answer the switch has to
 * turn into its off look.
 */
class FakeMusic implements LoopingMusic {
  playing = false;
  released = false;
  refuse = false;
  play() {
    if (this.refuse) return Promise.resolve(false);
    this.playing = true;
    return Promise.resolve(true);
  }
  pause() {
    this.playing = false;
  }
  release() {
    this.released = true;
    this.playing = false;
  }
}

/**
 * The failing argument picks the one operation that throws; the other keeps working on value,
 * which the tests read directly.
 */
function memoryStore(initial?: boolean, failing: 'read' | 'write' | null = null) {
  const s = {
    value: initial,
    read() {
      if (failing === 'read') throw new Error('no storage');
      return s.value;
    },
    write(v: boolean) {
      if (failing === 'write') throw new Error('no storage');
      s.value = v;
    },
  };
  // Checks the shape against the interface without narrowing the type, so value stays visible to
  // the tests.
  return s satisfies BgmPreferenceStore;
}

/**
 * Passing null stands for a track that cannot be loaded; the default fake is used when the
 * argument is left out. The count of openings comes back as a function, since a plain number would
 * stay at 0.
 */
function setUp(store: BgmPreferenceStore, music: FakeMusic | null = new FakeMusic()) {
  let opens = 0;
  const bgm = new WorshipBgm(
    () => undefined,
    store,
    () => {
      opens++;
      return Promise.resolve(music);
    },
  );
  return { bgm, music, opens: () => opens };
}

describe('WorshipBgm', () => {
  it.each([
    ['absent (first visit)', undefined, true],
    ['on', true, true],
    ['off', false, false],
  ])('starts as the preference says: %s', async (_, pref, on) => {
    const { bgm, music } = setUp(memoryStore(pref));
    await bgm.initBgm();
    expect(bgm.bgmOn).toBe(on);
    expect(music!.playing).toBe(on);
  });

  it('a toggle plays or pauses and stores the choice for the next page', async () => {
    const store = memoryStore(undefined);
    const { bgm, music } = setUp(store);
    await bgm.initBgm();
    await bgm.toggleBgm();
    expect([bgm.bgmOn, music!.playing, store.value]).toEqual([false, false, false]);
    // A second switch over the same store plays the part of the next page.
    const next = setUp(store);
    await next.bgm.initBgm();
    expect(next.bgm.bgmOn).toBe(false);
    expect(next.music!.playing).toBe(false);
  });

  it('a failing preference store leaves the music silent; a tap then plays, the store failing again', async () => {
    const { bgm, music } = setUp(memoryStore(undefined, 'read'));
    await bgm.initBgm();
    expect([bgm.bgmOn, music!.playing]).toEqual([false, false]);
    // The player was already in place when the read threw, so this tap goes straight to playing.
    await bgm.toggleBgm();
    expect([bgm.bgmOn, music!.playing]).toEqual([true, true]);
    const writeFails = setUp(memoryStore(true, 'write'));
    await writeFails.bgm.initBgm();
    await expect(writeFails.bgm.toggleBgm()).resolves.toBeUndefined();
    expect(writeFails.bgm.bgmOn).toBe(false);
  });

  // Preparing first turns the look on and the refusal turns it off again. The tap ends the same
  // way, and toggleBgm returns before it reaches the store.
  it('a refused play shows off and stores nothing', async () => {
    const store = memoryStore(undefined);
    const music = new FakeMusic();
    music.refuse = true;
    const { bgm } = setUp(store, music);
    await bgm.initBgm();
    expect(bgm.bgmOn).toBe(false);
    await bgm.toggleBgm();
    expect(bgm.bgmOn).toBe(false);
    expect(store.value).toBeUndefined();
  });

  it('an unloadable track gives no player; the next tap tries again, once per preparation', async () => {
    const { bgm, opens } = setUp(memoryStore(true), null);
    // Both calls share one pending preparation, hence a single opening; it is forgotten once
    // finished, so the later tap opens a second time.
    await Promise.all([bgm.initBgm(), bgm.initBgm()]);
    expect(opens()).toBe(1);
    expect(bgm.hasPlayer).toBe(false);
    await bgm.toggleBgm();
    expect(opens()).toBe(2);
    expect(bgm.bgmOn).toBe(false);
  });

  it('going away releases the player, also one that arrives afterwards', async () => {
    const { bgm, music } = setUp(memoryStore(true));
    // The player is still on its way when dispose() runs, so the preparation itself must release
    // it on arrival.
    const preparing = bgm.initBgm();
    bgm.dispose();
    await preparing;
    expect(music!.released).toBe(true);
    expect(music!.playing).toBe(false);
  });
});
