/*
 * Checks the player rules end to end, from track JSON and lengths through the queue and transport
 * controls to the value that listeners read. Most player cases build a fresh set with `setUp`, act
 * on the adapter, and then compare the fake audio player's recorded `calls` with the exact
 * expected order. The fake's fields are also written directly, to put the platform into a given
 * state before `value` is read. Since `calls` keeps growing, cases empty it after their
 * preparation so that only the step under test is compared.
 */
import { describe, expect, it } from 'vitest';
import { MusicModel, durationOf, type MusicMetadata } from '../../model/music/music_model';
import { AlbumModel } from '../../model/music/album_model';
import { FakeAudioPlayer } from './fake_audio_player';
import { MusicScopeModel, NO_LYRIC, PlayingLyric } from './music_scope_model';
import { currentMusic, nextPlayMode, type PlayQueue } from './player_types';

// `null`: a track without address.
const track = (id: number | undefined, url: string | null = `/t/${id}.wav`, timeLength = '0:30') =>
  new MusicModel({ id, title: `曲${id}`, url: url ?? undefined, thumb: `/c/${id}.svg`, timeLength }).metadata;

/**
 * Uses the same queue id each time, so a case that hands in two queues shows that replacement does
 * not depend on the id changing.
 */
const album = (...tracks: MusicMetadata[]): PlayQueue => ({
  queueId: '1',
  queueTitle: '家训',
  queue: tracks,
});

/**
 * `onPlayerCreated` is set before `model.player` is read, because that read makes the adapter and
 * the lyric has to be attached at that moment. `notified` is returned as a function: a plain
 * number would be copied as 0 and never show later notifications.
 */
function setUp() {
  const audio = new FakeAudioPlayer();
  const lyric = new PlayingLyric();
  const model = new MusicScopeModel(() => audio);
  model.onPlayerCreated = lyric.attach;
  let notified = 0;
  model.subscribe(() => notified++);
  return { audio, model, lyric, player: model.player, notified: () => notified };
}

// Covers the parsing of lengths and JSON keys without any player.
describe('track lengths and keys', () => {
  // Each colon moves the earlier parts up by a factor of 60: 4:05 is 4 × 60 + 5 = 245, and 1:02:03
  // is 3600 + 120 + 3 = 3723. A bare number counts as seconds. One unreadable part makes the whole
  // length 0 instead of a partial sum.
  it.each([
    ['4:05', 245],
    ['1:02:03', 3723],
    ['95', 95],
    ['0:59', 59],
    [undefined, 0],
    ['4:x5', 0],
  ])('%s gives %i seconds', (text, seconds) => {
    expect(durationOf(text)).toBe(seconds);
  });

  // A null under the preferred key counts as absent, so the other key is still read.
  it.each([
    ['time_length wins over timeLength', { time_length: '1:00', timeLength: '2:00' }, '1:00'],
    ['timeLength alone is read', { timeLength: '2:00' }, '2:00'],
    ['a null time_length falls through', { time_length: null, timeLength: '2:00' }, '2:00'],
  ])('track: %s', (_, json, expected) => {
    expect(MusicModel.fromJsonMap(json).timeLength).toBe(expected);
  });

  // A track prefers the snake-case count, an album the camel-case one.
  it.each([
    [{ play_num: 5, playNum: 9 }, 5, 9],
    [{ playNum: 9 }, 9, 9],
    [{ play_num: 5 }, 5, 5],
  ])('play count of %j: track %i, album %i', (json, trackCount, albumCount) => {
    // The same JSON is read by both models, so the first row, with 5 and 9, proves that their
    // preferences are opposite; the other rows show that each falls back to the key that is
    // present.
    expect(MusicModel.fromJsonMap(json).playNum).toBe(trackCount);
    expect(AlbumModel.fromJsonMap(json).playNum).toBe(albumCount);
  });

  it('a track without id keeps the text "null" and reads back without id', () => {
    const m = track(undefined);
    expect(m.id).toBe('null');
    expect(MusicModel.fromMetadata(m).id).toBeUndefined();
    expect(MusicModel.fromMetadata({ ...m, timeLength: undefined, duration: 61 }).timeLength).toBe('61');
  });

  // A number given as text, or a boolean in the wrong place, is rejected with an error and not
  // converted, so callers of `fromJsonMap` must expect a throw.
  it('fails on a value of the wrong JSON type', () => {
    expect(() => MusicModel.fromJsonMap({ id: '3' })).toThrow(TypeError);
    expect(() => AlbumModel.fromJsonMap({ is_collect: true })).toThrow(TypeError);
  });
});

describe('the player before any track', () => {
  // The factory throws, so the case fails as soon as reading `value` or `hasPlayer` creates a
  // player. Readers can therefore show an idle state without starting the audio platform.
  it('shows the empty value without making the adapter', () => {
    const model = new MusicScopeModel(() => {
      throw new Error('made too early');
    });
    const v = model.value;
    expect(model.hasPlayer).toBe(false);
    expect(v.metadata).toBeUndefined();
    expect(v.queue).toEqual({ queueId: '', queueTitle: '', queue: [] });
    expect([v.playbackState.state, v.playbackState.position, v.playMode]).toEqual(['none', 0, 'sequence']);
  });
});

describe('the player rules', () => {
  it('playWithQueue: the queue is in place before the first wait, then the source loads and plays', async () => {
    // `loadGate` holds the fake's load open until `open` is called, which makes the moment between
    // handing in the queue and finishing the load observable.
    const { audio, player, notified } = setUp();
    let open!: () => void;
    audio.loadGate = new Promise((r) => (open = r));
    // Left unawaited so that the checks below run while the load is still pending. They pass only
    // if the queue fields are set before the first `await`.
    const done = player.playWithQueue(album(track(1), track(2), track(3)));
    // Before the load finishes the caller already sees the new queue.
    expect([player.queueId, player.queueTitle, player.queue.length, player.currentIndex]).toEqual([
      '1',
      '家训',
      3,
      0,
    ]);
    // Mode and play must wait for the source; issued earlier, they would reach the platform before
    // the new tracks are loaded.
    expect(audio.calls).toEqual(['setSources 3']);
    open();
    await done;
    expect(audio.calls).toEqual(['setSources 3', 'loop all', 'shuffle false', 'play']);
    expect(audio.entries.map((e) => e.url)).toEqual(['/t/1.wav', '/t/2.wav', '/t/3.wav']);
    // One notification for the whole operation, sent at its end.
    expect(notified()).toBe(1);
  });

  // Loop is "one" for single mode and "all" for the other two, and shuffle is on for shuffle mode
  // alone. Both are sent each time, so no setting of an earlier mode lingers.
  it.each([
    ['single', 'loop one', 'shuffle false'],
    ['shuffle', 'loop all', 'shuffle true'],
    ['sequence', 'loop all', 'shuffle false'],
  ] as const)('a mode chosen before the queue (%s) applies to it', async (mode, loop, shuffle) => {
    const { audio, player } = setUp();
    player.transportControls.setPlayMode(mode);
    // Choosing the mode already sent loop and shuffle once; clearing them leaves only what the
    // queue itself applies.
    audio.calls.length = 0;
    await player.playWithQueue(album(track(1), track(2)));
    expect(audio.calls).toEqual(['setSources 2', loop, shuffle, 'play']);
    expect(player.value.playMode).toBe(mode);
  });

  // The source map here is [0, 2, 3]. Track 4 sits at queue position 3, which is source entry 2,
  // hence "seek 0@2". In the other direction, platform index 1 maps to queue position 2, which is
  // track 3.
  it('a track without address is left out of the source and shifts no later track', async () => {
    const { audio, player } = setUp();
    await player.playWithQueue(album(track(1), track(2, null), track(3), track(4)));
    expect(audio.entries.map((e) => e.url)).toEqual(['/t/1.wav', '/t/3.wav', '/t/4.wav']);
    player.transportControls.playFromMediaId('4');
    expect(audio.calls.slice(-2)).toEqual(['seek 0@2', 'play']);
    expect(player.value.metadata?.id).toBe('4');
    audio.currentIndex = 1;
    expect(player.value.metadata?.id).toBe('3');
  });

  // With no address in the new queue the source map is empty, so the platform's index 2, which
  // still belongs to the old source, maps to nothing. The adapter therefore stays at its reset
  // position 0 and shows track 7. The two notifications are one for each queue.
  it('a queue without addresses leaves the old source playing and shows the new queue', async () => {
    const { audio, player, notified } = setUp();
    await player.playWithQueue(album(track(1), track(2), track(3)));
    audio.currentIndex = 2;
    expect(player.value.metadata?.id).toBe('3');
    audio.calls.length = 0;
    await player.playWithQueue({ queueId: '1', queueTitle: '空', queue: [track(7, null), track(8, null)] });
    expect(audio.calls).toEqual([]);
    expect(audio.playing).toBe(true);
    const v = player.value;
    expect([v.queue.queueTitle, v.metadata?.id, v.queue.queue.length]).toEqual(['空', '7', 2]);
    expect(notified()).toBe(2);
  });

  // The id 2 occurs at positions 1 and 2, and the lookup takes the first. An unknown id sends
  // nothing to the platform but still notifies, so a listener must not take a notification as
  // proof that a track started.
  it('playFromMediaId starts the first track of that id from its beginning and always notifies', async () => {
    const { audio, player, notified } = setUp();
    await player.playWithQueue(album(track(1), track(2), track(2), track(3)));
    audio.positionUs = 12_000_000;
    audio.calls.length = 0;
    player.transportControls.playFromMediaId('2');
    expect(audio.calls).toEqual(['seek 0@1', 'play']);
    expect(player.value.playbackState.position).toBe(0);
    const before = notified();
    audio.calls.length = 0;
    player.transportControls.playFromMediaId('99');
    expect(audio.calls).toEqual([]);
    expect(notified()).toBe(before + 1);
  });

  // Each mode change sends exactly one loop and one shuffle call, with no seek or reload, so
  // playback goes on undisturbed.
  it('setPlayMode changes loop and shuffle only; the queue and track stay', async () => {
    const { audio, player } = setUp();
    await player.playWithQueue(album(track(1), track(2), track(3)));
    audio.currentIndex = 1;
    audio.calls.length = 0;
    player.transportControls.setPlayMode('single');
    player.transportControls.setPlayMode('shuffle');
    expect(audio.calls).toEqual(['loop one', 'shuffle false', 'loop all', 'shuffle true']);
    expect(audio.playing).toBe(true);
    expect(player.value.metadata?.id).toBe('2');
    expect(player.value.queue.queue.map((m) => m.id)).toEqual(['1', '2', '3']);
  });

  // The playing flag matters only for ready and completed. Loading and buffering show as buffering
  // whatever the flag says, and idle shows as none even with the flag on.
  it.each([
    // processing, playing, shown state
    ['ready', true, 'playing'],
    ['ready', false, 'none'],
    ['completed', true, 'playing'],
    ['completed', false, 'none'],
    ['loading', false, 'buffering'],
    ['buffering', true, 'buffering'],
    ['idle', true, 'none'],
  ] as const)('value: %s and playing %s show %s', async (processing, playing, state) => {
    const { audio, player } = setUp();
    await player.playWithQueue(album(track(1)));
    audio.processingState = processing;
    audio.playing = playing;
    expect(player.value.playbackState.state).toBe(state);
  });

  // 61,500,999 µs divided by 1000 is 61,500.999, cut to 61,500 ms; rounding would give 61,501.
  // Elapsed time is added only in the playing state: 50 ms later gives 61,550, while the paused
  // position ignores the 5,000 ms.
  it('value: the position is whole milliseconds, truncated; a paused one does not move on', async () => {
    const { audio, player } = setUp();
    await player.playWithQueue(album(track(1)));
    audio.positionUs = 61_500_999;
    audio.playing = false;
    const paused = player.value.playbackState;
    expect(paused.position).toBe(61_500);
    expect(paused.positionWithOffset(paused.updateTime + 5000)).toBe(61_500);
    audio.playing = true;
    const playing = player.value.playbackState;
    expect(playing.positionWithOffset(playing.updateTime + 50)).toBe(61_550);
  });

  it('value: an index outside the queue keeps the last valid track', async () => {
    const { audio, player } = setUp();
    await player.playWithQueue(album(track(1), track(2), track(3)));
    audio.currentIndex = 1;
    // This read is needed for the steps below: `value` stores the mapped index as it is read, and
    // that stored 1 is what 5 and -1 fall back to.
    expect(player.value.metadata?.id).toBe('2');
    for (const outside of [5, -1]) {
      audio.currentIndex = outside;
      expect(player.value.metadata?.id).toBe('2');
    }
    // An undefined index is not treated as out of range: it stands for source entry 0, so the
    // shown track moves back to the first.
    audio.currentIndex = undefined;
    expect(player.value.metadata?.id).toBe('1');
  });

  // The unknown track 42 guards the not-found case: its index of -1 plus one would otherwise point
  // at the first track. The ends of the queue give undefined, even though the platform loops in
  // sequence mode.
  it('next and previous go by id in queue order, without wrap-around', async () => {
    const { player } = setUp();
    const [a, b, c] = [track(1), track(2), track(3)];
    await player.playWithQueue(album(a, b, c));
    expect((await player.getNextMusic(a))?.id).toBe('2');
    expect((await player.getPreviousMusic(c))?.id).toBe('2');
    expect(await player.getNextMusic(c)).toBeUndefined();
    expect(await player.getPreviousMusic(a)).toBeUndefined();
    expect(await player.getNextMusic(track(42))).toBeUndefined();
  });

  // Skipping uses the platform's own next and previous, not the adapter's queue lookups, so the
  // platform decides the order. `seekTo` rounds to whole milliseconds, 122,500.4 becoming 122,500.
  it('the transport controls go straight to the platform player', async () => {
    const { audio, player } = setUp();
    await player.playWithQueue(album(track(1), track(2)));
    audio.calls.length = 0;
    const tc = player.transportControls;
    tc.pause();
    tc.skipToNext();
    tc.skipToPrevious();
    tc.seekTo(122_500.4);
    tc.play();
    expect(audio.calls).toEqual(['pause', 'next', 'previous', 'seek 122500', 'play']);
  });

  // The adapter holds three subscriptions, one for each kind of event emitted here, and each event
  // causes one notification. Disposing the model has to release all of them, or the platform
  // player would go on calling a discarded adapter.
  it('every stream event notifies; dispose ends the subscriptions and the platform player', async () => {
    const { audio, model, notified } = setUp();
    const before = notified();
    audio.emit('position');
    audio.emit('state');
    audio.emit('index');
    expect(notified()).toBe(before + 3);
    model.dispose();
    expect(audio.subscriberCount).toBe(0);
    expect(audio.disposed).toBe(true);
  });

  // Covers all three modes, so the cycle is shown to be closed: three steps lead back to the
  // start.
  it('the mode cycle goes sequence → shuffle → single → sequence', () => {
    expect([nextPlayMode('sequence'), nextPlayMode('shuffle'), nextPlayMode('single')]).toEqual([
      'shuffle',
      'single',
      'sequence',
    ]);
  });
});

describe('the lyric model', () => {
  // `setUp` only assigns `lyric.attach`, so a matching player here proves that it ran when the
  // adapter was made. The lyric's track has the numeric id 1, unlike the text ids in the metadata.
  // After `dispose` a further notification must not bring the player back.
  it('attaches as the second listener and keeps "暂无歌词" for the whole run', async () => {
    const { player, lyric } = setUp();
    expect(lyric.player).toBe(player);
    await player.playWithQueue(album(track(1)));
    expect(lyric.music?.id).toBe(1);
    expect(lyric.message).toBe(NO_LYRIC);
    expect(currentMusic(player.value)?.title).toBe('曲1');
    lyric.dispose();
    player.notify();
    expect(lyric.player).toBeUndefined();
  });
});
