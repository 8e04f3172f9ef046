// Loading through the genealogy data service against the real local server and the real
// SQLite engine: what is fetched, what is stored, and what a later load is served from.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../global';
import { DB } from '../../../depositories/local/db/db';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import type { GenealogyDetailModel } from '../../../model/genealogy/genealogy_detail_model';
import { setUpLiveServer } from '../../../test/live_server';
import { GenealogyHandler } from './genealogy_handler';

/**
 * One handle serves the whole file: it logs accounts in, records the requests made, injects faults
 * and collects the toasts shown.
 */
const live = setUpLiveServer();
/**
 * The account id is part of the path, so an exact match also proves for whom the list was asked.
 */
const LIST = 'GET /genealogy/service/genealogy/list/u_demo';
const DATA = (guid: string) => `GET /genealogy/service/genealogy/data/${guid}`;
const DEMO_MEMBERS = 31;

// The handler keeps state between calls, such as whether the list was already refreshed in this
// run. Without the reset, a test's request log would depend on the tests before it.
beforeEach(() => GenealogyHandler.resetRunState());

/**
 * Pairs each stored guid with its display mark, a missing mark counting as 0, so a whole list can
 * be compared at once, order included.
 */
const stored = async () =>
  (await DB.instance.genealogies()).map((g) => [g.guid, g.currentDisplay ?? 0] as [string, number]);
/**
 * Counts the member rows that the local query ties to a genealogy. Members shared with another
 * genealogy count too, so a number above zero does not mean that this tree is cached.
 */
const cachedMembers = async (guid: string) => (await DB.instance.db.queryMemberList(guid)).length;

describe('cache-first loading', () => {
  it('fetches and stores list and tree on an empty cache, then serves the next load without a request', async () => {
    await live.logInDemo();
    // Logging in may make requests of its own; clearing here leaves only those of the load in the
    // log.
    live.clearRequests();
    const first = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    expect(first?.genealogy?.guid).toBe('demo_family');
    expect(first?.members).toHaveLength(DEMO_MEMBERS);
    expect(first).toMatchObject({ ownCenterGuid: 'demo_m12', role: 1 });
    // The order matters: the list says which genealogy is displayed, and only then can its tree be
    // asked for by guid.
    expect(live.requests()).toEqual([LIST, DATA('demo_family')]);
    expect(GenealogyHandler.listRefreshPending).toBe(false);
    expect(await stored()).toEqual([
      ['demo_family', 1],
      ['pub_li', 0],
      ['pub_wang', 0],
    ]);
    // The row keeps what the tree answer said of the user.
    expect(await DB.instance.db.queryGenealogyByGuid('demo_family')).toMatchObject({
      role: 1,
      ownCenterMemberGuid: 'demo_m12',
      currentDisplay: 1,
    });

    // Still the same run, so neither the tree nor a background list refresh may reach the server.
    live.clearRequests();
    const again = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    expect(live.requests()).toEqual([]);
    expect(again?.members).toHaveLength(DEMO_MEMBERS);
    expect(again?.relations).toHaveLength(first!.relations!.length);
    // A tree from the cache says nothing of the user; the genealogy row does.
    expect(again?.ownCenterGuid).toBeUndefined();
    expect(again?.role).toBeUndefined();
  });

  it('refreshes the list once in the background in a new run, serving the tree from the cache', async () => {
    await live.logInDemo();
    await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    // Stands for an app restart: the run state is forgotten while the rows in SQLite stay.
    GenealogyHandler.resetRunState();
    live.clearRequests();
    const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    expect(tree?.members).toHaveLength(DEMO_MEMBERS);
    // The tree is returned without waiting for the refresh, so the request may appear only after
    // the load has resolved.
    await vi.waitFor(() => expect(live.requests()).toEqual([LIST]));
    // A logged request is not yet a finished one. Waiting for the flag keeps the refresh from
    // overlapping the next load, whose log must stay empty.
    await vi.waitFor(() => expect(GenealogyHandler.listRefreshPending).toBe(false));
    live.clearRequests();
    await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    // That no request comes cannot be polled for, so a background refresh started by mistake gets
    // 50 ms to show up in the log.
    await new Promise((r) => setTimeout(r, 50));
    expect(live.requests()).toEqual([]);
  });

  it('with forceRefresh and an empty server list empties the stored genealogies and gives nothing', async () => {
    await live.register('13700000101');
    // A displayed row is planted, so the empty result below has to come from the server's empty
    // list and not from a cache that was empty anyway.
    await DB.instance.insertGenealogies([
      new GenealogyEntry({ guid: 'old', name: '旧家谱', currentDisplay: 1 }),
    ]);
    expect(await GenealogyHandler.fetchDefaultGenealogyTreeDataBean({ forceRefresh: true })).toBeUndefined();
    expect(await DB.instance.genealogies()).toEqual([]);
  });

  it('with forceRefresh and a failed list still fetches the displayed tree, keeping the stored list', async () => {
    await live.logInDemo();
    await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    // Only the list request is made to fail. The displayed guid can then still be read from the
    // stored rows, which is what lets the tree request follow.
    await live.fault('500', 'genealogy/list');
    live.clearRequests();
    const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean({ forceRefresh: true });
    expect(tree?.members).toHaveLength(DEMO_MEMBERS);
    expect(live.requests()).toEqual([LIST, DATA('demo_family')]);
    expect(await stored()).toHaveLength(3);
  });

  it('gives nothing when the user has no genealogy and the cache is empty', async () => {
    await live.register('13700000102');
    expect(await GenealogyHandler.fetchDefaultGenealogyTreeDataBean()).toBeUndefined();
    // Here "no genealogy" is an empty array, whereas the tree load above answers undefined.
    expect(await GenealogyHandler.fetchGenealogyListIfLocalNotRequestServer()).toEqual([]);
  });

  it('fails, rather than answering "no genealogy", when the list cannot be had', async () => {
    await live.logInDemo();
    await live.fault('500', 'genealogy/list');
    // Undefined already means that the user has no genealogy, so a failed list has to reject for
    // callers to tell the two apart.
    await expect(GenealogyHandler.fetchDefaultGenealogyTreeDataBean()).rejects.toThrow();
    // The rejection alone would not show whether the callback had been given rows before it; the
    // flag does.
    let called = false;
    await live.fault('500', 'genealogy/list');
    await expect(
      GenealogyHandler.fetchAllFamilyMember(() => (called = true), 'allGenealogyMemberList'),
    ).rejects.toThrow();
    expect(called).toBe(false);
  });

  it('fails with nothing stored when the tree data cannot be had', async () => {
    await live.logInDemo();
    // With the list stored beforehand, the displayed genealogy is known and the failure below can
    // only come from the tree request.
    await GenealogyHandler.requestGenealogyListByServer();
    await live.fault('500', 'genealogy/data');
    await expect(GenealogyHandler.fetchDefaultGenealogyTreeDataBean()).rejects.toThrow();
    expect(await cachedMembers('demo_family')).toBe(0);
  });
});

describe('whose tree the cache holds', () => {
  it('fetches a genealogy whole when the cache holds another tree that shares members with it', async () => {
    await live.logInDemo();
    // The new genealogy has its own members plus three of the family's. The generated count leaves
    // those three out, hence the + 3 in the checks below.
    const shared = await live.generate({ members: 40, shareFrom: 'demo_family', shareCount: 3 });
    await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    // The cached members of the family are also members of the new genealogy…
    expect(await cachedMembers(shared.guid)).toBe(3);
    // Moves only the local display mark; the next load picks its genealogy by that mark.
    await DB.instance.setDefaultGenealogy(shared.guid);
    live.clearRequests();
    // …but they are not its tree: it comes from the server, whole.
    const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    // Checks for the tree request alone, so a list request made in the same load would not matter
    // here.
    expect(live.requests()).toContain(DATA(shared.guid));
    expect(tree?.genealogy?.guid).toBe(shared.guid);
    expect(tree?.members).toHaveLength(shared.members + 3);
    expect(await cachedMembers(shared.guid)).toBe(shared.members + 3);
    // And the family's tree, no longer cached, is fetched again when it is shown again.
    await DB.instance.setDefaultGenealogy('demo_family');
    live.clearRequests();
    expect((await GenealogyHandler.fetchDefaultGenealogyTreeDataBean())?.members).toHaveLength(DEMO_MEMBERS);
    expect(live.requests()).toContain(DATA('demo_family'));
  });

  it('drops a member the server no longer has when the tree is refreshed', async () => {
    await live.logInDemo();
    await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    // The member is deleted by a direct call to the server, past the handler, so the local cache
    // still holds demo_m24 until the forced refresh.
    const gone = await live.call(
      'DELETE',
      'genealogy/service/member?genealogyGuid=demo_family&memberGuid=demo_m24',
    );
    expect(gone.code).toBe(1);
    const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean({ forceRefresh: true });
    expect(tree?.members?.map((m) => m.guid)).not.toContain('demo_m24');
    expect(await DB.instance.db.queryMemberById('demo_m24')).toBeUndefined();
    const relations = await DB.instance.db.queryMemberRelationList('demo_family');
    expect(relations.filter((r) => r.memberGuid === 'demo_m24')).toEqual([]);
    // The filter above looks only at rows where the member is the child. Equal counts also rule
    // out leftover rows that name the member as a parent.
    expect(relations).toHaveLength(tree!.relations!.length);
  });

  it('keeps a local display switch over a list answer that was asked for before it', async () => {
    await live.logInDemo();
    await GenealogyHandler.requestGenealogyListByServer();
    const http = (await import('../../../depositories/remote/http_action')).HttpAction.instance;
    // Taken and bound before the spy is installed; otherwise the mock would call itself, and the
    // unbound method would lose its instance.
    const real = http.getGenealogyList.bind(http);
    // The user switches while the list (marking the family, the server's default then) is on its way.
    vi.spyOn(http, 'getGenealogyList').mockImplementation(async () => {
      // The order makes the race: the answer is complete before the switch but reaches the handler
      // after it, still marking demo_family as displayed.
      const list = await real();
      await DB.instance.setDefaultGenealogy('pub_li');
      return list;
    });
    // The late answer is still used, as all three entries come back; only its display mark yields
    // to the local one.
    const list = await GenealogyHandler.requestGenealogyListByServer();
    expect(list).toHaveLength(3);
    expect(await stored()).toEqual([
      ['demo_family', 0],
      ['pub_li', 1],
      ['pub_wang', 0],
    ]);
  });
});

describe('the claimed member', () => {
  // The last row is a genealogy in which the demo user has claimed no member, so the sync has to
  // clear the value there.
  it.each([
    ['demo_family', 'demo_m12'],
    ['pub_wang', 'wang_m04'],
    ['pub_li', undefined],
  ])('of %s is %s after the sync of a cached tree', async (guid, claimed) => {
    await live.logInDemo();
    await GenealogyHandler.requestGenealogyListByServer();
    await DB.instance.setDefaultGenealogy(guid);
    // The first load fetches the tree and stores it; the second is served from the cache and
    // therefore lacks the claimed member.
    await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    expect(tree?.ownCenterGuid).toBeUndefined();
    // A wrong value is planted so that the pub_li case proves something: undefined at the end
    // means the sync overwrote it, not that it did nothing.
    tree!.ownCenterGuid = 'stale';
    await GenealogyHandler.syncCurrentUserClaimedMember(tree!);
    expect(tree!.ownCenterGuid).toBe(claimed);
    expect(tree!.genealogy!.ownCenterMemberGuid).toBe(claimed);
  });

  it('is left alone, without a request, when nobody is logged in', async () => {
    await live.logInDemo();
    // This tree comes straight from the server, so it already carries demo_m12, the value that
    // must survive the call below.
    const tree = await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    Global.instance.currentUser = null;
    live.clearRequests();
    await GenealogyHandler.syncCurrentUserClaimedMember(tree!);
    expect(tree!.ownCenterGuid).toBe('demo_m12');
    expect(live.requests()).toEqual([]);
    expect(live.toasts.shown).toEqual([]);
  });
});

describe('genealogy detail', () => {
  type Call = [string | undefined, string | undefined];
  // Notes every callback in order as a pair of row name and detail text, undefined standing for a
  // part that was not given.
  const record = () => {
    const calls: Call[] = [];
    const callback = (g: GenealogyEntry | undefined, d: GenealogyDetailModel | undefined) =>
      calls.push([g?.name, d ? `detail:${d.centerMemberName}` : undefined]);
    return { calls, callback };
  };

  it('calls back with the stored row and then with the server data', async () => {
    await live.logInDemo();
    // Puts the row into the local database, so the first callback has something to show before the
    // server answers.
    await GenealogyHandler.requestGenealogyListByServer();
    const { calls, callback } = record();
    await GenealogyHandler.fetchGenealogyDetail('demo_family', callback);
    expect(calls).toEqual([
      ['陈氏家谱', undefined],
      ['陈氏家谱', 'detail:陈思远'],
    ]);
  });

  // The local callback fires even when no row is found, so a caller has to accept a call with both
  // arguments undefined.
  it('calls back with nothing first for a genealogy that is not stored', async () => {
    await live.logInDemo();
    const { calls, callback } = record();
    await GenealogyHandler.fetchGenealogyDetail('pub_li', callback);
    expect(calls).toEqual([
      [undefined, undefined],
      ['李氏宗谱', 'detail:李长青'],
    ]);
  });

  it('takes the server answer first when the stored row comes late', async () => {
    await live.logInDemo();
    const app = DB.instance.db;
    const read = app.queryGenealogyByGuid.bind(app);
    // The local read is held back 300 ms so that the server's answer overtakes it. Both sources
    // call back on arrival, so the last call is not necessarily the one with data.
    vi.spyOn(app, 'queryGenealogyByGuid').mockImplementation(
      (guid) => new Promise((r) => setTimeout(() => r(read(guid)), 300)),
    );
    const { calls, callback } = record();
    await GenealogyHandler.fetchGenealogyDetail('pub_li', callback);
    expect(calls).toEqual([
      ['李氏宗谱', 'detail:李长青'],
      [undefined, undefined],
    ]);
  });

  it('shows the server’s refusal and calls back only once', async () => {
    await live.register('13700000103');
    const { calls, callback } = record();
    // The refusal does not reject: the promise resolves, the message goes to a toast, and the
    // single callback is the one for the missing local row.
    await GenealogyHandler.fetchGenealogyDetail('demo_family', callback);
    expect(calls).toEqual([[undefined, undefined]]);
    expect(live.toasts.shown).toEqual(['这是私有家谱，仅家谱成员可以查看']);
  });
});

describe('generation lists of the displayed genealogy', () => {
  it('calls back once with the rows and the name; the grouped result holds the deceased by generation', async () => {
    await live.logInDemo();
    const calls: [string[], string][] = [];
    // Header rows have no guid, so the fallback to the name puts "第1代" and its like among the
    // member guids.
    await GenealogyHandler.fetchAllFamilyMember(
      (rows, name) => calls.push([rows.map((r) => r.guid ?? r.name!), name]),
      'allGenealogyMemberList',
    );
    expect(calls).toHaveLength(1);
    const [rows, name] = calls[0];
    expect(name).toBe('陈氏家谱');
    expect(rows[0]).toBe('第1代');
    expect(rows).toContain('demo_m12');
    const grouped = await GenealogyHandler.fetchAllFamilyMemberGrouped();
    expect(grouped.genealogyName).toBe('陈氏家谱');
    // Groups keep generations without deceased members, so their number equals the number of
    // headers in the full list.
    expect(grouped.groups).toHaveLength(rows.filter((r) => r.startsWith('第')).length);
    expect(grouped.groups.flat().every((m) => m.dead === 1)).toBe(true);
    // The check on dead above would also pass for empty groups; a known member in the first group
    // rules that out.
    expect(grouped.groups[0].map((m) => m.guid)).toContain('demo_m01');
  });

  it('never calls back, and groups nothing, without a displayed genealogy', async () => {
    await live.register('13700000104');
    let called = false;
    // Unlike a failed list, a missing genealogy resolves quietly, so a caller must not wait for
    // the callback to learn that loading is over.
    await GenealogyHandler.fetchAllFamilyMember(() => (called = true), 'allGenealogyMemberList');
    expect(called).toBe(false);
    expect(await GenealogyHandler.fetchAllFamilyMemberGrouped()).toMatchObject({
      genealogyName: '',
      groups: [],
    });
  });
});
