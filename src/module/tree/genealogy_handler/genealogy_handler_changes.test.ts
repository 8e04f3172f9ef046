// Changes through the genealogy data service against the real local server and the real SQLite
// engine: the cache each leaves, the events and toasts in order, and the server's refusals.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DB } from '../../../depositories/local/db/db';
import { GenealogyEntry } from '../../../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../../../depositories/local/db/entry/member_entry';
import { DC } from '../../../depositories/remote/dc';
import { HttpAction } from '../../../depositories/remote/http_action';
import { navigatorKey, type NavigatorApi } from '../../../navigation/navigator_key';
import { setUpLiveServer } from '../../../test/live_server';
import { AddMemberType } from './add_member_type';
import { GenealogyHandler, type NewGenealogyInput } from './genealogy_handler';

/**
 * Runs each change of the handler and compares three things: the ordered log in `live.events`, the
 * rows left in the local database and, where the cache cannot show it, the server's own data. The
 * log mixes the loading indicator, toasts, bus events and entries the tests push from their
 * callbacks, so one array comparison checks order as well as presence. Most tests first log in and
 * fill the cache, then empty the log, so that the expected arrays hold only what the change itself
 * caused.
 */
const live = setUpLiveServer();
let pops: number;

beforeEach(() => {
  // The pending flag is static and would carry over from test to test. While it is set, a load
  // served from the cache also starts a background list fetch, which could add requests to a test.
  GenealogyHandler.resetRunState();
  pops = 0;
  // Only `pop` is supplied, hence the cast through unknown. The counter shows whether a change
  // closed its page.
  navigatorKey.current = { pop: () => void pops++ } as unknown as NavigatorApi;
});
afterEach(() => {
  navigatorKey.current = null;
});

/** Logged in as the demo account with the list and the family's tree cached. */
async function demoWithCache(): Promise<void> {
  // The order matters: the load needs the login, and the log and the requests are emptied last so
  // that neither step appears in a test's expectations.
  await live.logInDemo();
  await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
  live.events.length = 0;
  live.clearRequests();
}

const storedGuids = async () => (await DB.instance.genealogies()).map((g) => g.guid);
const cachedCounts = async () => {
  // Two scalar subqueries give one row holding both counts; the result is a pair, members first.
  const rows = await DB.instance.db.selectRows(
    'SELECT (SELECT COUNT(*) FROM member) AS members, (SELECT COUNT(*) FROM member_relation) AS relations',
  );
  return [Number(rows[0].members), Number(rows[0].relations)];
};
/**
 * Has both names filled, since an add stops before sending when either is blank.
 */
const memberFields = { surname: '陈', name: '新成员', sex: 1, isDead: 0 };
/**
 * This is the family's centre member, which the delete test relies on to be stopped locally.
 */
const centre = () => new MemberEntry({ guid: 'demo_m12', creatorGuid: 'u_demo' });
const family = () => new GenealogyEntry({ guid: 'demo_family' });
/**
 * `extra` is spread last, so a test can blank a default with an empty string.
 */
const newGenealogy = (extra: Partial<NewGenealogyInput> = {}): NewGenealogyInput => ({
  name: '周氏家谱',
  surname: '周',
  type: 1,
  centerSurname: '周',
  centerName: '明远',
  centerSex: 1,
  ...extra,
});

describe('what each change leaves behind', () => {
  it('create: the list is fetched again, then the toast, "genealogy_updated" and the page closes', async () => {
    await demoWithCache();
    expect(await GenealogyHandler.createGenealogy(null, newGenealogy())).toBe(true);
    // "clear" comes before the toast because the indicator is closed as soon as the create request
    // ends, ahead of the list fetch.
    expect(live.events).toEqual(['loading', 'clear', 'toast:成功创建家谱周氏家谱', 'genealogy_updated']);
    // The page closes because no `afterCreated` was passed; with one, that callback would run
    // instead.
    expect(pops).toBe(1);
    const list = await DB.instance.genealogies();
    expect(list.map((g) => g.name)).toEqual(['陈氏家谱', '李氏宗谱', '王氏家谱', '周氏家谱']);
    // The tree keeps the genealogy on screen, and the server keeps it the displayed one.
    expect(list.find((g) => g.currentDisplay === 1)?.name).toBe('陈氏家谱');
  });

  it.each([
    [1, 1],
    [0, 0],
  ])('create with type %i sends issearch %i', async (type, issearch) => {
    await demoWithCache();
    await GenealogyHandler.createGenealogy(null, newGenealogy({ type }));
    // Read from the list fetched after the create, so the values have been through the server and
    // not just into the request body.
    const made = (await DB.instance.genealogies()).find((g) => g.name === '周氏家谱');
    expect(made).toMatchObject({ type, issearch });
  });

  it('update: the answer is written over the stored row, nothing announced', async () => {
    await demoWithCache();
    // Only the guid and the name are sent. The unchanged `introduce` and display mark below show
    // that writing the answer does not wipe the rest of the row.
    const accepted = await GenealogyHandler.putGenealogyUpdateToServer(
      new GenealogyEntry({ guid: 'demo_family', name: '陈氏宗谱' }),
    );
    expect(accepted).toBe(true);
    expect(await DB.instance.db.queryGenealogyByGuid('demo_family')).toMatchObject({
      name: '陈氏宗谱',
      currentDisplay: 1,
      introduce: '陈氏一脉自莆田迁居福州，四代同堂，家风淳朴。',
    });
    // No bus event follows an update, so a page that needs others to reload has to announce it
    // itself.
    expect(live.events).toEqual(['loading', 'clear']);
  });

  it('dissolve: the row goes, the callback, then "tree_update" before "genealogy_updated"', async () => {
    await demoWithCache();
    const made = await live.generate({ members: 5 });
    // The generated genealogy exists only on the server until this fetch stores its row, which the
    // dissolve is then expected to remove.
    await GenealogyHandler.requestGenealogyListByServer();
    await GenealogyHandler.deleteGenealogy(made.guid, () => live.events.push('callback'));
    // The callback runs after the row is deleted but before both events, so a page can leave
    // before the tree and the lists react.
    expect(live.events).toEqual(['loading', 'clear', 'callback', 'tree_update', 'genealogy_updated']);
    expect(await storedGuids()).toEqual(['demo_family', 'pub_li', 'pub_wang']);
    // The members and relations stay for the tree to reload.
    expect((await cachedCounts())[0]).toBe(31);
  });

  it('follow: the list is fetched again, "genealogy_updated", then the callback', async () => {
    // A second account creates the genealogy to follow and its guid is kept. Logging in as the
    // demo account afterwards also empties the log of the create's entries.
    await live.register('13700000201');
    await GenealogyHandler.createGenealogy(null, newGenealogy());
    const foreign = (await DB.instance.genealogies())[0].guid!;
    await demoWithCache();
    await GenealogyHandler.collectGenealogy(foreign, () => live.events.push('callback'));
    // Here the callback comes after the event, the reverse of dissolving.
    expect(live.events).toEqual(['loading', 'clear', 'genealogy_updated', 'callback']);
    expect(await storedGuids()).toEqual(['demo_family', 'pub_li', 'pub_wang', foreign]);
  });

  it('unfollow: the row goes, "genealogy_updated", then the callback', async () => {
    await demoWithCache();
    // Unlike following, this fetches no list: the one row is deleted locally once the server has
    // agreed.
    await GenealogyHandler.unCollectGenealogy('pub_wang', () => live.events.push('callback'));
    expect(live.events).toEqual(['loading', 'clear', 'genealogy_updated', 'callback']);
    expect(await storedGuids()).toEqual(['demo_family', 'pub_li']);
  });

  it('own centre: the callback only; cache unchanged', async () => {
    await demoWithCache();
    await GenealogyHandler.updateGenealogyOwnCenter('demo_family', 'demo_m24', () =>
      live.events.push('callback'),
    );
    expect(live.events).toEqual(['loading', 'clear', 'callback']);
    expect(await cachedCounts()).toEqual([31, expect.any(Number)]);
    // The handler does not write the new centre to the cache, so the server is asked directly.
    expect((await live.call('GET', 'genealogy/service/genealogy/data/demo_family')).data.ownCenterGuid).toBe(
      'demo_m24',
    );
  });

  it('add: the caller’s DC hears the answer, then the cache is emptied and "tree_update" emitted', async () => {
    await demoWithCache();
    const dc = new DC<MemberEntry>({
      onSuccess: (m) => live.events.push(`added:${m?.name}`),
      onError: () => live.events.push('refused'),
    });
    await GenealogyHandler.addMember(AddMemberType.SON, family(), centre(), null, [], memberFields, dc);
    // The caller's DC is answered inside the awaited request, so "added" comes first. Emptying the
    // cache and the event follow in the `finally` block, and the indicator is closed last, whereas
    // other changes close it when the answer arrives.
    expect(live.events).toEqual(['loading', 'added:新成员', 'tree_update', 'clear']);
    // Empty tables make the next tree load go to the server, since cached rows are used only when
    // there are some.
    expect(await cachedCounts()).toEqual([0, 0]);
  });

  it('add refused by the server: its message, and still an empty cache and "tree_update"', async () => {
    await demoWithCache();
    const dc = new DC<MemberEntry>({ onError: (code) => live.events.push(`refused:${code}`) });
    const root = new MemberEntry({ guid: 'not_a_member' });
    await GenealogyHandler.addMember(AddMemberType.FATHER, family(), root, null, [], memberFields, dc);
    // The toast precedes the DC's own error callback. "tree_update" still follows because the
    // `finally` block runs on a refusal too.
    expect(live.events).toEqual(['loading', 'toast:主成员不存在', 'refused:4004', 'tree_update']);
    expect(await cachedCounts()).toEqual([0, 0]);
    // The message stays on screen: only the indicator may go, and it is no longer shown.
    expect(live.toasts.clears).toBe(0);
  });

  it('edit: the toast, the cache emptied, then the callback; no event', async () => {
    await demoWithCache();
    await GenealogyHandler.updateMemberToServer(
      'demo_m24',
      { surname: '陈', name: '浩然' },
      null,
      'demo_family',
      () => live.events.push('callback'),
    );
    // An edit emits no "tree_update"; the callback is the only signal, and it runs once the cache
    // is already empty.
    expect(live.events).toEqual(['loading', 'clear', 'toast:编辑成功', 'callback']);
    expect(await cachedCounts()).toEqual([0, 0]);
    expect((await live.call('GET', 'genealogy/service/member/demo_m24')).data.name).toBe('浩然');
  });

  it('delete: the cache emptied, the toast, then "tree_update"', async () => {
    await demoWithCache();
    await GenealogyHandler.deleteMemberToServer('demo_family', 'demo_m24');
    // Deleting shows no loading indicator, so the log starts with the toast.
    expect(live.events).toEqual(['toast:删除成功', 'tree_update']);
    expect(await cachedCounts()).toEqual([0, 0]);
  });
});

describe('the relation code of each kind', () => {
  it.each([
    [AddMemberType.SON, 4],
    [AddMemberType.DAUGHTER, 4],
    [AddMemberType.FATHER, 1],
    [AddMemberType.MOTHER, 2],
    [AddMemberType.BROTHER, 5],
    [AddMemberType.COUPLE, 3],
  ])('%s is sent as addType %i', async (kind, addType) => {
    await demoWithCache();
    // The spy has no replacement implementation, so the request still reaches the server while its
    // body is recorded.
    const post = vi.spyOn(HttpAction.instance, 'postMemberAdd');
    await GenealogyHandler.addMember(kind, family(), centre(), null, ['demo_m24'], memberFields, new DC());
    const body = post.mock.calls[0][0];
    expect(body).toMatchObject({
      addType,
      genealogyGuid: 'demo_family',
      rootMemberGuid: 'demo_m12',
      type: 1,
    });
    // A new member goes out with an empty guid and with the logged-in user as its creator.
    expect(body.addMember?.toJson()).toMatchObject({
      surname: '陈',
      name: '新成员',
      guid: '',
      creatorGuid: 'u_demo',
    });
  });
});

describe('input checks', () => {
  // The checks run in the order name, surname, centre surname and stop at the first blank. With
  // all three empty only the name's message appears; each later case fills the fields checked
  // before its own.
  it.each([
    ['all empty', '请输入家谱名称', newGenealogy({ name: '', surname: '', centerSurname: '' })],
    ['no surname', '请输入家谱姓氏', newGenealogy({ surname: '', centerSurname: '' })],
    ['no centre surname', '请输入中心成员姓氏', newGenealogy({ centerSurname: '' })],
  ])('create with %s shows only "%s" and sends nothing', async (_label, message, input) => {
    await demoWithCache();
    expect(await GenealogyHandler.createGenealogy(null, input)).toBe(false);
    // No "loading" entry: the checks come before the indicator is shown, so there is nothing to
    // close.
    expect(live.events).toEqual([`toast:${message}`]);
    expect(live.requests()).toEqual([]);
  });

  // The surname case omits the field and the given-name case sends an empty string; both count as
  // blank.
  it.each([
    ['no genealogy', '未获取到家谱数据', null, centre(), memberFields],
    ['no root', '未获取到主成员数据', family(), null, memberFields],
    ['no surname', '请输入姓氏', family(), centre(), { name: '' }],
    ['no given name', '请输入名字', family(), centre(), { surname: '陈', name: '' }],
  ])('add with %s shows "%s" and sends nothing', async (_label, message, genealogy, root, fields) => {
    await demoWithCache();
    await GenealogyHandler.addMember(AddMemberType.SON, genealogy, root, null, [], fields, new DC());
    expect(live.events).toEqual([`toast:${message}`]);
    expect(live.requests()).toEqual([]);
    // These checks return before the `try` block, so its `finally` does not empty the cache as it
    // would after a refused request. The family's 31 members are still there.
    expect((await cachedCounts())[0]).toBe(31);
  });

  it('edit with an empty surname shows "请输入姓氏" and sends nothing, even with every field empty', async () => {
    await demoWithCache();
    // Editing requires the surname only, while adding checks the given name too.
    await GenealogyHandler.updateMemberToServer('demo_m24', {}, null, 'demo_family', () => {});
    expect(live.events).toEqual(['toast:请输入姓氏']);
    expect(live.requests()).toEqual([]);
  });

  it('delete of the centre member, or without a displayed genealogy, is stopped before sending', async () => {
    await demoWithCache();
    await GenealogyHandler.deleteMemberToServer('demo_family', 'demo_m12');
    // Must come after the first attempt. The displayed genealogy is looked up before the centre
    // check, so without it even the centre member would give the second message.
    await DB.instance.db.deleteGenealogy('demo_family');
    await GenealogyHandler.deleteMemberToServer('demo_family', 'demo_m24');
    expect(live.events).toEqual(['toast:中心成员无法删除', 'toast:没有检索出默认家谱']);
    expect(live.requests()).toEqual([]);
  });
});

describe('refusals and failures', () => {
  it.each([
    ['a name', { name: '别人的家谱' }],
    ['the upgrade to public', { type: 1 }],
  ])(
    'a follower (role 3) changing %s: refused, the stored row kept, resolves false',
    async (_label, change) => {
      await live.logInDemo();
      await GenealogyHandler.requestGenealogyListByServer();
      live.events.length = 0;
      // Snapshot of the whole stored row. A refused request returns no data to write, so the row
      // must compare equal afterwards.
      const before = await DB.instance.db.queryGenealogyByGuid('pub_wang');
      const accepted = await GenealogyHandler.putGenealogyUpdateToServer(
        new GenealogyEntry({ guid: 'pub_wang', ...change }),
      );
      expect(accepted).toBe(false);
      // The indicator is closed when the answer arrives, before the refusal is toasted, hence
      // "clear" ahead of the message.
      expect(live.events).toEqual(['loading', 'clear', 'toast:只有家谱创建者和管理员可以修改家谱']);
      expect(await DB.instance.db.queryGenealogyByGuid('pub_wang')).toEqual(before);
      expect((await live.call('GET', 'genealogy/service/genealogy/pub_wang')).data.genealogy.name).toBe(
        '王氏家谱',
      );
    },
  );

  it('a follower (role 3) adding: the server’s message; the add still empties the cache', async () => {
    await live.logInDemo();
    await GenealogyHandler.requestGenealogyListByServer();
    // Makes this the genealogy whose tree the next line loads and caches.
    await DB.instance.setDefaultGenealogy('pub_wang');
    await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    live.events.length = 0;
    const root = new MemberEntry({ guid: 'wang_m04', creatorGuid: 'u_wang_elder' });
    const wang = new GenealogyEntry({ guid: 'pub_wang' });
    await GenealogyHandler.addMember(
      AddMemberType.SON,
      wang,
      root,
      null,
      [],
      { surname: '王', name: '某' },
      new DC(),
    );
    // No "clear" here: an add closes its indicator last, and by then the message has replaced it.
    expect(live.events).toEqual(['loading', 'toast:只有家谱创建者和管理员可以修改家谱', 'tree_update']);
    expect((await live.call('GET', 'genealogy/service/genealogy/data/pub_wang')).data.members).toHaveLength(
      4,
    );
  });

  it('a follower deleting: the server’s message shown once; the cache and the tree stay', async () => {
    await live.logInDemo();
    await GenealogyHandler.requestGenealogyListByServer();
    // The delete looks up the displayed genealogy for its centre check, and the load below caches
    // that genealogy's tree. The 4 members counted at the end are therefore this tree's, not the
    // family's 31.
    await DB.instance.setDefaultGenealogy('pub_wang');
    await GenealogyHandler.fetchDefaultGenealogyTreeDataBean();
    live.events.length = 0;
    await GenealogyHandler.deleteMemberToServer('pub_wang', 'wang_m03');
    // The delete silences the request layer's error toast and shows the message from its own
    // callback; with both active it would appear twice.
    expect(live.events).toEqual(['toast:只有家谱创建者和管理员可以修改家谱']);
    expect((await cachedCounts())[0]).toBe(4);
  });

  it('an outsider reading a private tree: the server’s message, the load fails, nothing stored', async () => {
    await live.register('13700000202');
    // Nothing is cached for this new account, so the load goes to the server even without a forced
    // refresh. It fails before the genealogy row or the tree is written.
    await expect(
      GenealogyHandler.fetchGenealogyMembersIfLocalNotRequestByServer(family(), false),
    ).rejects.toThrow();
    expect(live.toasts.shown).toEqual(['这是私有家谱，仅家谱成员可以查看']);
    expect(await cachedCounts()).toEqual([0, 0]);
    expect(await DB.instance.genealogies()).toEqual([]);
  });

  it('an administrator dissolving: the server’s message; the row stays, no callback, no event', async () => {
    await demoWithCache();
    await GenealogyHandler.deleteGenealogy('pub_li', () => live.events.push('callback'));
    // The handler returns on the refusal before it touches the cache, so the row, the callback and
    // both events are left alone.
    expect(live.events).toEqual(['loading', 'clear', 'toast:只有家谱创建者可以解散家谱']);
    expect(await storedGuids()).toEqual(['demo_family', 'pub_li', 'pub_wang']);
  });

  it.each([
    ['500', ['loading', 'toast:服务器开小差了[500]']],
    // The 401 logs the user out, and the logout tells the tree to load again.
    ['401', ['loading', 'toast:出现异常', 'toast:未登录', 'tree_update']],
  ])('a %s to a change: its message replaces the indicator and stays', async (mode, events) => {
    await demoWithCache();
    // Set after the cache is filled, and only for the path the own-centre change uses, so the
    // preparation succeeds and just the change fails.
    await live.fault(mode as '500' | '401', 'genealogy/service/genealogy/relation/center_guid');
    let called = false;
    await GenealogyHandler.updateGenealogyOwnCenter('demo_family', 'demo_m24', () => (called = true));
    // No "clear" in either case, unlike a refusal: the message has taken the indicator's place by
    // the time it is closed, and closing removes only the indicator.
    expect(live.events).toEqual(events);
    expect(called).toBe(false);
  });
});
