// The empty state's create form and recommendations against the real local server.
import { beforeEach, describe, expect, it } from 'vitest';
import { DB } from '../../depositories/local/db/db';
import { setUpLiveServer } from '../../test/live_server';
import { GenealogyHandler } from './genealogy_handler/genealogy_handler';
import { _handleConfirm, TreeEmptyStore } from './tree_empty_widget';

const live = setUpLiveServer();
beforeEach(() => GenealogyHandler.resetRunState());

/**
 * Picks the create calls out of the request log; an empty result proves that a form was stopped
 * before the server.
 */
const created = () => live.requests().filter((r) => r.includes('genealogy/create'));

describe('the create form', () => {
  // Each row blanks one required field and fills the other two, so the expected message can come
  // from that field alone. Spaces count as blank because input() trims.
  it.each([
    ['a name of spaces', { name: '   ', surname: '钱', centerSurname: '钱' }, '请输入家谱名称'],
    ['no surname', { name: '钱氏家谱', surname: ' ', centerSurname: '钱' }, '请输入家谱姓氏'],
    ['no centre surname', { name: '钱氏家谱', surname: '钱', centerSurname: '' }, '请输入中心成员姓氏'],
  ])('%s: its message, nothing sent', async (_, texts, message) => {
    // Without a logged-in user _handleConfirm would turn to the login gate and return before
    // looking at the form.
    await live.register('13700000301');
    const store = new TreeEmptyStore();
    store.name.text = texts.name;
    store.surname.text = texts.surname;
    store.centerSurname.text = texts.centerSurname;
    live.clearRequests();
    let called = false;
    await _handleConfirm(store, () => (called = true));
    expect(live.events).toContain(`toast:${message}`);
    expect(created()).toEqual([]);
    expect(called).toBe(false);
  });

  it('creates a private genealogy with issearch 0 around a male centre by default, then calls back', async () => {
    const me = await live.register('13700000302');
    const store = new TreeEmptyStore();
    store.name.text = ' 钱氏家谱 ';
    store.surname.text = '钱';
    store.centerSurname.text = '钱';
    store.centerName.text = ' 学森 ';
    store.descent.text = '浙江临安';
    // Filled inside the callback, so it shows what the local database held at that very moment:
    // the new genealogy must be stored before onCreated runs.
    let storedWhenCalled: string[] = [];
    await _handleConfirm(store, async () => {
      storedWhenCalled = (await DB.instance.genealogies()).map((g) => g.name ?? '');
    });
    // Lets callbacks that are already queued run before the toast and the row are checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(storedWhenCalled).toEqual(['钱氏家谱']);
    expect(live.events).toContain('toast:成功创建家谱钱氏家谱');
    const row = (await DB.instance.genealogies())[0];
    expect(row).toMatchObject({ type: 0, issearch: 0, creatorGuid: me.user?.guid });
    // Reads the tree back from the server, so the centre member is checked beyond the local copy.
    // Sex 1 comes from the preselected choice, which this test leaves untouched.
    const tree = await live.call('GET', `genealogy/service/genealogy/data/${row.guid}`);
    expect(tree.data.members).toMatchObject([{ surname: '钱', name: '学森', sex: 1, descent: '浙江临安' }]);
  });

  it('logged out it sends nothing', async () => {
    const store = new TreeEmptyStore();
    store.name.text = '钱氏家谱';
    live.clearRequests();
    // The gate cannot open without a page here; the check comes first and nothing reaches the server.
    await _handleConfirm(store, () => {}).catch(() => {});
    expect(created()).toEqual([]);
  });
});

// The second call comes while the first request is still open, so the guard has to be set when the
// request starts and not when it ends.
it('keeps the first six of the seven recommended genealogies, fetched once per store', async () => {
  const store = new TreeEmptyStore();
  store._loadRecommend();
  store._loadRecommend();
  await expect.poll(() => store.loading).toBe(false);
  expect(store.recommended.map((g) => g.guid)).toEqual([
    'pub_li',
    'pub_liu',
    'pub_zhang',
    'pub_lu',
    'pub_wu',
    'pub_lin',
  ]);
  expect(live.requests().filter((r) => r.includes('public/recommended'))).toHaveLength(1);
});
