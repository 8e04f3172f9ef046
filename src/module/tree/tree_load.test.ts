/*
 * Drives the loader on fake timers, without React or real requests, to pin down which load's
 * result reaches the screen, when the indicator comes and goes, and which member becomes the
 * centre. The loading tests build a fresh rig, start one or more loads, and then settle the
 * entries of `pending` in the order the case needs. The outcome is read from the loader's current
 * state, from the recorded state changes and from the ordered log of indicator calls. Some tests
 * empty that log midway, so that what follows covers a single load.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../../depositories/local/db/entry/member_entry';
import { TreeModel } from '../../model/genealogy/tree_model';
import type { Node } from './node/node';
import { chooseCentre, INDICATOR_DELAY_MS, TreeLoader, type TreeScreenState } from './tree_load';

/**
 * `extra` overrides fields of the tree and `g` fields of its genealogy row. The defaults centre on
 * 'c' with 'c' and 'own' as members, so a case only has to name 'own' as the own centre for it to
 * win.
 */
const tree = (name: string, extra: Partial<TreeModel> = {}, g: Partial<GenealogyEntry> = {}) =>
  new TreeModel({
    genealogy: new GenealogyEntry({ guid: name, name, centerMemberGuid: 'c', ...g }),
    members: [new MemberEntry({ guid: 'c' }), new MemberEntry({ guid: 'own' })],
    ...extra,
  });

/** A loader whose fetches the test answers one by one, with the indicator and states recorded. */
function rig({ loggedIn = (): boolean => true, layoutFails = false } = {}) {
  // One entry per fetch, in call order: `pending[1]` belongs to the second load that got as far as
  // fetching. A logged-out load adds no entry.
  const pending: Array<{ force: boolean; resolve: (t?: TreeModel) => void; reject: (e: Error) => void }> = [];
  const log: string[] = [];
  const states: TreeScreenState[] = [];
  const loader = new TreeLoader({
    isLoggedIn: loggedIn,
    // The promise body runs at once, so the entry is there as soon as `displayGenealogy` returns
    // its promise, and a test can settle it without waiting first.
    fetch: (force) =>
      new Promise<TreeModel | undefined>((resolve, reject) => pending.push({ force, resolve, reject })),
    // The single node carries the centre as it stood when the layout ran, which lets a test tell
    // that the centre was written before the layout and not after.
    layout: async (t) => {
      if (layoutFails) throw new Error('layout');
      return [{ centre: t.genealogy?.centerMemberInMap } as unknown as Node];
    },
    showIndicator: () => log.push('indicator'),
    removeIndicators: () => log.push('remove'),
    onChange: (s) => states.push(s),
  });
  const shown = () => {
    const s = loader.state;
    return s.phase === 'tree' ? `tree:${s.tree.genealogy?.name}` : s.phase;
  };
  return { loader, pending, log, states, shown };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the loading indicator', () => {
  it('a first load under 800 ms never shows it', async () => {
    const r = rig();
    const done = r.loader.displayGenealogy();
    // One millisecond short of the delay, so the timer is still pending when the answer comes.
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS - 1);
    r.pending[0].resolve(tree('陈氏'));
    await done;
    // Runs far past 800 ms after the load has ended; a timer left behind would now add 'indicator'
    // to the log.
    await vi.advanceTimersByTimeAsync(5000);
    // 'remove' appears although nothing was shown, because the latest load asks for removal
    // whenever it ends.
    expect(r.log).toEqual(['remove']);
    expect(r.shown()).toBe('tree:陈氏');
  });

  it('a slow first load shows it at 800 ms and removes it at the end', async () => {
    const r = rig();
    const done = r.loader.displayGenealogy();
    await vi.advanceTimersByTimeAsync(INDICATOR_DELAY_MS);
    expect(r.log).toEqual(['indicator']);
    r.pending[0].resolve(tree('陈氏'));
    await done;
    expect(r.log).toEqual(['indicator', 'remove']);
  });

  it('a reload without force never shows it, however long; refresh shows it at once', async () => {
    const r = rig();
    const first = r.loader.displayGenealogy();
    r.pending[0].resolve(tree('陈氏'));
    await first;
    // Emptied in place, since the rig's callbacks keep pushing to this same array.
    r.log.length = 0;
    const reload = r.loader.displayGenealogy();
    // The timer does fire at 800 ms here, but the first load has already set `_loadedOnce`, so its
    // callback shows nothing.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(r.log).toEqual([]);
    r.pending[1].resolve(tree('陈氏'));
    await reload;
    r.log.length = 0;
    const refresh = r.loader.displayGenealogy({ forceRefresh: true });
    // No timer is advanced before this check: a forced load shows the indicator before it even
    // calls fetch.
    expect(r.log).toEqual(['indicator']);
    expect(r.pending[2].force).toBe(true);
    r.pending[2].resolve(tree('陈氏'));
    await refresh;
    expect(r.log).toEqual(['indicator', 'remove']);
  });

  it('logged out: the empty state at once, nothing fetched, no indicator', async () => {
    const r = rig({ loggedIn: () => false });
    await r.loader.displayGenealogy();
    await vi.advanceTimersByTimeAsync(5000);
    expect(r.pending).toHaveLength(0);
    // Not even 'remove' is logged, because a logged-out call takes indicators away only while
    // another load is running.
    expect(r.log).toEqual([]);
    expect(r.shown()).toBe('empty');
  });
});

describe('overlapping loads', () => {
  it('an older load answering last is dropped, and leaves the newer indicator alone', async () => {
    const r = rig();
    const before = r.loader.displayGenealogy();
    const after = r.loader.displayGenealogy({ forceRefresh: true });
    r.pending[1].resolve(tree('王氏'));
    await after;
    r.log.length = 0;
    r.pending[0].resolve(tree('陈氏'));
    await before;
    expect(r.shown()).toBe('tree:王氏');
    // One state in total: the older tree is dropped at the sequence check, before `onChange` could
    // be told.
    expect(r.states.map((s) => s.phase)).toEqual(['tree']);

    const refresh = r.loader.displayGenealogy({ forceRefresh: true });
    // This plain load is the later of the two, so the refresh, ending first, neither shows its
    // tree nor removes the indicator.
    const stale = r.loader.displayGenealogy();
    r.pending[2].resolve(tree('陈氏'));
    await refresh;
    expect(r.log).toEqual(['indicator']); // the running load's indicator stays
    r.pending[3].resolve(undefined);
    await stale;
    expect(r.shown()).toBe('empty');
  });

  it('a logout during a refresh takes its indicator away and shows the empty state', async () => {
    let loggedIn = true;
    const r = rig({ loggedIn: () => loggedIn });
    const refresh = r.loader.displayGenealogy({ forceRefresh: true });
    loggedIn = false;
    // This call never fetches, yet it takes a new sequence number. That makes the refresh
    // outdated, so the indicator has to be removed here.
    await r.loader.displayGenealogy();
    expect(r.log).toEqual(['indicator', 'remove']);
    expect(r.shown()).toBe('empty');
    r.pending[0].resolve(tree('陈氏'));
    await refresh;
    expect(r.shown()).toBe('empty');
  });

  it('a result after the screen went away changes nothing', async () => {
    const r = rig();
    const load = r.loader.displayGenealogy();
    // Disposing does not cancel the fetch; the load still completes, and its result is discarded
    // afterwards.
    r.loader.dispose();
    r.pending[0].resolve(tree('陈氏'));
    await load;
    expect(r.states).toEqual([]);
  });
});

describe('failures', () => {
  it('a failed first request shows the retry frame; the retry then loads', async () => {
    const r = rig();
    const load = r.loader.displayGenealogy();
    r.pending[0].reject(new Error('500'));
    // The loader sets its state first and then rethrows, so the retry frame is already in place
    // when the caller sees the error.
    await expect(load).rejects.toThrow('500');
    expect(r.shown()).toBe('failed');
    expect(r.log).toEqual(['remove']);
    const retry = r.loader.displayGenealogy();
    r.pending[1].resolve(tree('陈氏'));
    await retry;
    expect(r.shown()).toBe('tree:陈氏');
  });

  it('a layout failure of the first load shows the retry frame too', async () => {
    const r = rig({ layoutFails: true });
    const load = r.loader.displayGenealogy();
    r.pending[0].resolve(tree('陈氏'));
    // The layout runs inside the same try block as the fetch, so its error takes the same path to
    // the retry frame.
    await expect(load).rejects.toThrow('layout');
    expect(r.shown()).toBe('failed');
  });

  it('a load failing after a login from the empty state shows the retry frame, not the create form', async () => {
    let loggedIn = false;
    const r = rig({ loggedIn: () => loggedIn });
    await r.loader.displayGenealogy();
    expect(r.shown()).toBe('empty');
    loggedIn = true;
    const load = r.loader.displayGenealogy();
    r.pending[0].reject(new Error('500'));
    await expect(load).rejects.toThrow('500');
    expect(r.shown()).toBe('failed');
  });

  it('a failed reload keeps the tree that is shown', async () => {
    const r = rig();
    const first = r.loader.displayGenealogy();
    r.pending[0].resolve(tree('陈氏'));
    await first;
    const reload = r.loader.displayGenealogy();
    r.pending[1].reject(new Error('500'));
    await expect(reload).rejects.toThrow();
    // The failed phase is set only when the current phase is not 'tree'.
    expect(r.shown()).toBe('tree:陈氏');
  });
});

describe('the centre member', () => {
  // The order of choice is the tree's own centre, then the one stored on the row, then the
  // genealogy's centre. An own centre counts only if a member has that guid: 'deleted' matches
  // neither 'c' nor 'own', so the result is 'c'.
  it.each([
    ['the claimed member', tree('a', { ownCenterGuid: 'own' }), 'own'],
    ['the stored own centre', tree('a', {}, { ownCenterMemberGuid: 'own' }), 'own'],
    [
      'an empty own centre: the genealogy centre',
      tree('a', { ownCenterGuid: '' }, { ownCenterMemberGuid: '' }),
      'c',
    ],
    ['an own centre missing from the members', tree('a', { ownCenterGuid: 'deleted' }), 'c'],
  ])('%s', (_, t, centre) => {
    expect(chooseCentre(t)).toBe(centre);
  });

  it('is written into centerMemberInMap before the layout; re-centring lays the same tree out again', async () => {
    const r = rig();
    const load = r.loader.displayGenealogy();
    r.pending[0].resolve(tree('陈氏', { ownCenterGuid: 'deleted' }));
    await load;
    const s = r.loader.state;
    // The phase test narrows the union type; in another phase the expression is false and the
    // comparison with 'c' fails.
    expect(s.phase === 'tree' && (s.nodes[0] as unknown as { centre: string }).centre).toBe('c');
    expect(await r.loader.refreshTreeView('own')).toBe(true);
    const again = r.loader.state;
    expect(again.phase === 'tree' && (again.nodes[0] as unknown as { centre: string }).centre).toBe('own');
    // Still the one fetch of the first load: re-centring reuses the tree the loader holds.
    expect(r.pending).toHaveLength(1);
  });

  it('re-centring without a tree does nothing', async () => {
    expect(await rig().loader.refreshTreeView('own')).toBe(false);
  });
});
