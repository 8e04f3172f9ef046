/*
 * Drives the real player and its adapter over a scripted audio element, so no sound or network is
 * needed. The element changes only its own fields and sends no events by itself; a test calls
 * `fire` to make the player's listeners run at once, then reads the element, the player or the
 * adapter. Tests of the adapter's states go through `playWithQueue`, the others call the player
 * directly and pass `setUp` an empty list. The last test calls `shuffledOrder` alone with a
 * repeatable random source.
 */
import { describe, expect, it } from 'vitest';
import { MusicModel } from '../../model/music/music_model';
import { AudioPlayerAdapter } from './audio_player_adapter';
import { HtmlAudioPlayer, shuffledOrder } from './html_audio_player';

/** The parts of an audio element the player touches; a test fires its media events. */
class FakeAudioElement extends EventTarget {
  src = '';
  currentTime = 0;
  paused = true;
  ended = false;
  preload = '';
  error: { code: number } | null = null;
  refusePlay = false;
  /**
   * Being async, a refusal arrives as a rejected promise and not as a thrown error, which is the
   * path the player's `catch` handles.
   */
  async play(): Promise<void> {
    if (this.refusePlay) throw new DOMException('not allowed', 'NotAllowedError');
    this.paused = false;
  }
  pause(): void {
    this.paused = true;
  }
  load(): void {}
  removeAttribute(name: string): void {
    if (name === 'src') this.src = '';
  }
  fire(type: string): void {
    this.dispatchEvent(new Event(type));
  }
}

function setUp(urls: string[]) {
  const el = new FakeAudioElement();
  const player = new HtmlAudioPlayer(el as unknown as HTMLAudioElement, undefined);
  const adapter = new AudioPlayerAdapter(player);
  const tracks = urls.map(
    (url, i) => new MusicModel({ id: i + 1, title: `t${i + 1}`, url, timeLength: '0:10' }).metadata,
  );
  return { el, player, adapter, tracks };
}

/**
 * A timer runs after the pending promise callbacks, so the player has handled a rejected play by
 * the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('the audio element player', () => {
  it('maps media events to the adapter states, and a failed entry to none instead of a spinner', async () => {
    const { el, adapter, tracks } = setUp(['/a.wav', '/b.wav']);
    expect(adapter.value.playbackState.state).toBe('none');
    await adapter.playWithQueue({ queueId: '1', queueTitle: 'x', queue: tracks });
    expect(el.src).toBe('/a.wav');
    expect(adapter.value.playbackState.state).toBe('buffering');
    el.fire('canplay');
    expect(adapter.value.playbackState.state).toBe('playing');
    el.fire('waiting');
    expect(adapter.value.playbackState.state).toBe('buffering');
    el.fire('error');
    const failed = adapter.value.playbackState;
    expect([failed.state, failed.hasSource]).toEqual(['none', false]);
    expect(adapter.audioPlayer.playing).toBe(false);
    // Play again tries the entry once more.
    adapter.transportControls.play();
    // The error left the player idle, so play goes through `load` again and the state returns to
    // loading.
    expect(adapter.value.playbackState.state).toBe('buffering');
  });

  it.each([
    ['all', ['/b.wav', '/c.wav', '/a.wav']],
    ['one', ['/a.wav', '/a.wav', '/a.wav']],
  ] as const)('at the end of an entry with loop %s it plays %j', async (loop, sources) => {
    const { el, player } = setUp([]);
    await player.setSources([{ url: '/a.wav' }, { url: '/b.wav' }, { url: '/c.wav' }]);
    player.setLoopMode(loop);
    player.play();
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      // A position away from 0 makes the rewind of loop one visible; there the source stays the
      // same because the entry is not loaded again.
      el.currentTime = 9.9;
      el.fire('ended');
      seen.push(el.src);
      if (loop === 'one') expect(el.currentTime).toBe(0);
    }
    expect(seen).toEqual(sources);
  });

  it('follows the shuffled order from the current entry and visits every entry once a round', async () => {
    const { el, player } = setUp([]);
    const urls = ['/0', '/1', '/2', '/3', '/4'];
    await player.setSources(urls.map((url) => ({ url })));
    player.setLoopMode('all');
    // The seek comes before shuffling because the new order starts with the entry current at that
    // moment, here 2.
    player.seek(0, 2);
    player.setShuffleModeEnabled(true);
    const round = [el.src];
    // The starting entry plus four ends make five, one full round; the order is random, so it is
    // compared after sorting.
    for (let i = 0; i < 4; i++) {
      el.fire('ended');
      round.push(el.src);
    }
    expect(round[0]).toBe('/2');
    expect([...round].sort()).toEqual(urls);
    // The fifth end steps from the last place of the order back to its first, which is entry 2
    // again.
    el.fire('ended');
    expect(el.src).toBe('/2');
  });

  it('skips wrap around in loop all; without loop the last entry completes', async () => {
    const { el, player } = setUp([]);
    await player.setSources([{ url: '/a' }, { url: '/b' }]);
    player.setLoopMode('all');
    // From index 0 a step back gives -1, which wraps to (-1 + 2) % 2 = 1, the entry /b.
    player.seekToPrevious();
    expect(el.src).toBe('/b');
    player.seekToNext();
    expect(el.src).toBe('/a');
    player.setLoopMode('off');
    player.seek(0, 1);
    el.fire('canplay');
    el.fire('ended');
    expect([player.processingState, player.playing]).toEqual(['completed', false]);
  });

  it('a play the browser refuses stops the player; a seek moves within the entry', async () => {
    const { el, player } = setUp([]);
    await player.setSources([{ url: '/a' }]);
    el.fire('canplay');
    // The element has no `error` and the rejection is not an AbortError, so the player takes it as
    // a refusal.
    el.refusePlay = true;
    player.play();
    await flush();
    expect(player.playing).toBe(false);
    player.seek(122_500);
    expect([el.currentTime, player.positionUs]).toEqual([122.5, 122_500_000]);
  });

  it('an empty source is idle at position 0', async () => {
    const { player } = setUp([]);
    await player.setSources([{ url: '/a' }]);
    // Loading an entry first gives the empty list an index and a state to clear.
    await player.setSources([]);
    expect([player.processingState, player.currentIndex, player.positionUs]).toEqual(['idle', undefined, 0]);
  });

  it('a shuffled order is a permutation that starts with the given entry', () => {
    let seed = 7;
    // The fixed seed gives the same sequence in each run; the products stay small enough for exact
    // whole-number arithmetic.
    const random = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
    const order = shuffledOrder(6, 4, random);
    expect(order[0]).toBe(4);
    expect([...order].sort()).toEqual([0, 1, 2, 3, 4, 5]);
  });
});
