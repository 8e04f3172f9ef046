/*
 * Checks the scene's pure parts without a page, a network or a real video. Gift lists are small
 * literals, often read back as guids or pictures in order, since order is part of the result. The
 * refresh tests hold the sequence numbers themselves and the player tests hold back a fake
 * player's start, so late answers and overlapping swaps happen in a fixed order.
 */
import { describe, expect, it } from 'vitest';
import { JisiMudiWorshipActiveGiftModel as Gift } from '../../model/worship/worship_models';
import {
  ActiveGiftsState,
  SceneVideoSwapper,
  activeGiftsDisplayEquivalent,
  buildGiftLayers,
  defaultPortrait,
  mudiLocalAssets,
  resolveVideoAsset,
  upsertActiveGift,
  type ScenePlayer,
} from './worship_scene_model';

const g = (goodsGuid: string | undefined, sort?: number, goodsImage?: string, giftAtMillis?: number) =>
  new Gift({ goodsGuid, sort, goodsImage, giftAtMillis });

describe('packaged files of a tomb style', () => {
  it('gives style 4 the background of style 2 and no set outside 1 to 5', () => {
    expect(mudiLocalAssets(4)).toEqual({
      backgroundImage: 'assets/mudi/2/backgroundImage.png',
      mudiImage: 'assets/mudi/4/image.png',
      previewVideo: 'assets/mudi/4/preview_video.mp4',
      sceneVideo: 'assets/mudi/4/sceneImage.mp4',
    });
    expect(mudiLocalAssets(1)?.backgroundImage).toBe('assets/mudi/1/backgroundImage.png');
    for (const id of [0, 6, undefined]) expect(mudiLocalAssets(id)).toBeUndefined();
  });

  it('plays the preview video in edit mode and the scene video in active mode', () => {
    expect(resolveVideoAsset(3, true)).toBe('assets/mudi/3/preview_video.mp4');
    expect(resolveVideoAsset(3, false)).toBe('assets/mudi/3/sceneImage.mp4');
    expect(resolveVideoAsset(7, false)).toBeUndefined();
    expect([defaultPortrait(1), defaultPortrait(2), defaultPortrait(undefined)]).toEqual([
      'assets/image/ic_default_head_man_two.png',
      'assets/image/ic_default_head_woman_two.png',
      'assets/image/ic_default_head_woman_two.png',
    ]);
  });
});

describe('active offerings', () => {
  // Each row holds the current list, the next list and the verdict. In the first, b lacks a
  // picture on one side and has a blank one on the other; both trim to an empty text and match.
  // Gifts are paired by guid, so a blank guid on either side gives false.
  it.each<[string, Gift[], Gift[], boolean]>([
    [
      'same guids, sorts and trimmed pictures in another order',
      [g('a', 1, 'x'), g('b', 2)],
      [g(' b ', 2, ' '), g('a', 1, ' x')],
      true,
    ],
    ['another length', [g('a', 1)], [g('a', 1), g('b', 2)], false],
    ['a blank guid in the new list', [g('a', 1)], [g(' ', 1)], false],
    ['a blank guid in the current list', [g('', 1)], [g('a', 1)], false],
    ['another sort', [g('a', 1)], [g('a', 2)], false],
    ['a sort against none', [g('a', 1)], [g('a')], false],
    ['another picture', [g('a', 1, 'x')], [g('a', 1, 'y')], false],
    ['both empty', [], [], true],
  ])('equivalence: %s', (_, current, next, same) => {
    expect(activeGiftsDisplayEquivalent(current, next)).toBe(same);
  });

  it('upserts by trimmed goods guid in place, and puts new or blank-guid gifts first', () => {
    const list = [g('a', 1, 'ia', 10), g('b', 2, 'ib', 20)];
    // The guid matches after trimming, so the entry at index 1 is merged. Sort 2 and picture ib
    // survive because the gift brings no sort and a blank picture, but its time replaces 20 even
    // though it is undefined.
    const again = upsertActiveGift(list, new Gift({ goodsGuid: ' b ', goodsImage: '  ', goodsName: 'n' }));
    expect(again.map((x) => x.goodsGuid)).toEqual(['a', 'b']);
    expect(again[1]).toMatchObject({ sort: 2, goodsImage: 'ib', goodsName: 'n', giftAtMillis: undefined });
    expect(list[1]!.giftAtMillis).toBe(20); // the old list is not changed
    expect(upsertActiveGift(list, g('c', 3, 'ic', 30)).map((x) => x.goodsGuid)).toEqual(['c', 'a', 'b']);
    // Blank guids match nothing, not even each other, so 4 goes in front and then 5 before it.
    const blank = upsertActiveGift(upsertActiveGift(list, g(' ', 4)), g('', 5));
    expect(blank.map((x) => x.sort)).toEqual([5, 4, 1, 2]);
  });

  it('applies only the newest refresh, and keeps a gift given while it was on its way', () => {
    const state = new ActiveGiftsState();
    // The refreshes get numbers 1 and 2. Starting one empties the record of gifts given meanwhile,
    // so the gift has to be given after the second to survive its answer.
    const older = state.beginRefresh();
    const newer = state.beginRefresh();
    expect(state.upsert(g('given', 3, 'ig', 99))).toBe(true);
    expect(state.applyRefresh(older, [g('old', 1, 'io')])).toBe(false);
    expect(state.gifts.map((x) => x.goodsGuid)).toEqual(['given']);
    // Number 2 is still the newest. The answer does not list the given gift, so the upsert puts it
    // in front.
    expect(state.applyRefresh(newer, [g('server', 2, 'is')])).toBe(true);
    expect(state.gifts.map((x) => x.goodsGuid)).toEqual(['given', 'server']);
    // The same drawing again needs no redraw; clearing drops an answer still on its way.
    expect(state.set([g('server', 2, 'is'), g('given', 3, 'ig')])).toBe(false);
    // This refresh is number 3 and clearing moves the counter to 4, so its answer is stale.
    const pending = state.beginRefresh();
    expect(state.clear()).toBe(true);
    expect(state.applyRefresh(pending, [g('late', 1, 'il')])).toBe(false);
    expect(state.gifts).toEqual([]);
  });

  it('draws category 2 sort 4 over sort 3 in either list order, and skips what has no place', () => {
    const sort4 = g('four', 4, 'p4');
    const sort3 = g('three', 3, 'p3');
    for (const list of [
      [sort4, sort3],
      [sort3, sort4],
    ]) {
      const layers = buildGiftLayers(2, list, 200, 220);
      // In category 2, sort 3 has five copies and sort 4 has three. Ordering by z index makes the
      // list order irrelevant here.
      expect(layers.map((l) => l.image)).toEqual(['p3', 'p3', 'p3', 'p3', 'p3', 'p4', 'p4', 'p4']);
    }
    // Gift a has no sort, b has a blank picture, and category 2 has no place for 34 or 35.
    // Category 1 does place 34, as the key below shows.
    const skipped = [g('a', undefined, 'p'), g('b', 1, '  '), g('c', 34, 'p'), g('d', 35, 'p')];
    expect(buildGiftLayers(2, skipped, 200, 220)).toEqual([]);
    expect(buildGiftLayers(undefined, [sort3], 200, 220)).toEqual([]);
    expect(buildGiftLayers(4, [sort3], 200, 220)).toEqual([]);
    expect(buildGiftLayers(1, [g('c', 34, ' p ')], 200, 220)[0]?.key).toBe('worship-gift-34-0-p');
  });

  it('draws the later of two offerings of one slot over the earlier', () => {
    // Both gifts get the same boxes and z index, so their list order must survive the ordering.
    const layers = buildGiftLayers(1, [g('a', 1, 'first'), g('b', 1, 'second')], 200, 220);
    expect(layers.map((l) => l.image)).toEqual(['first', 'second']);
    expect(layers[0]!.left).toBe(layers[1]!.left);
  });
});

/**
 * A player whose start the test decides: ok starts at once, fail rejects, slow waits for
 * finishInit. That call has an effect only after initialize, which stores the resolver.
 */
class FakePlayer implements ScenePlayer {
  disposed = false;
  private _release?: () => void;
  constructor(
    readonly path: string,
    private readonly _mode: 'ok' | 'slow' | 'fail',
  ) {}
  initialize(): Promise<void> {
    if (this._mode === 'fail') return Promise.reject(new Error('no decoder'));
    if (this._mode === 'slow') return new Promise((resolve) => (this._release = resolve));
    return Promise.resolve();
  }
  finishInit(): void {
    this._release?.();
  }
  setLooping(): Promise<void> {
    return Promise.resolve();
  }
  play(): Promise<void> {
    return Promise.resolve();
  }
  dispose(): Promise<void> {
    this.disposed = true;
    return Promise.resolve();
  }
}

/**
 * The redraw count is returned as a function because a plain number would be copied at 0.
 */
function swapper(modes: Record<string, 'ok' | 'slow' | 'fail'>) {
  const created: FakePlayer[] = [];
  let redraws = 0;
  const s = new SceneVideoSwapper(
    (path) => {
      const p = new FakePlayer(path, modes[path] ?? 'ok');
      created.push(p);
      return p;
    },
    () => redraws++,
  );
  return { s, created, redraws: () => redraws };
}

describe('scene video swap', () => {
  it('disposes of a slow first player when another change overtook it', async () => {
    const { s, created } = swapper({ a: 'slow' });
    const first = s.sync('a');
    await Promise.resolve();
    await s.sync('b');
    expect(s.player?.path).toBe('b');
    // Player a starts now, but the wanted file is already b, so sync disposes of it. Awaiting
    // first before this line would never finish.
    created[0]!.finishInit();
    await first;
    expect(created[0]!.disposed).toBe(true);
    expect(s.player?.path).toBe('b');
  });

  it('keeps no video when the player fails to start', async () => {
    const { s, created } = swapper({ bad: 'fail' });
    await s.sync('bad');
    expect(s.player).toBeUndefined();
    expect(created[0]!.disposed).toBe(true);
  });

  it('does nothing for the same path twice, and disposes of the old player on a change', async () => {
    const { s, created, redraws } = swapper({});
    await s.sync('a');
    // Two redraws so far: one for the emptied scene, one for the started player. Repeating the
    // path returns before either.
    const after = redraws();
    await s.sync('a');
    expect([created.length, redraws()]).toEqual([1, after]);
    await s.sync(undefined);
    expect(created[0]!.disposed).toBe(true);
    expect(s.player).toBeUndefined();
  });

  it('disposes of a player that finishes starting after the view ended', async () => {
    const { s, created } = swapper({ a: 'slow' });
    const pending = s.sync('a');
    await Promise.resolve();
    // Ending leaves the wanted path at a, so here it is the ended view that rejects the late
    // player.
    s.end();
    created[0]!.finishInit();
    await pending;
    expect(created[0]!.disposed).toBe(true);
    expect(s.player).toBeUndefined();
  });
});
