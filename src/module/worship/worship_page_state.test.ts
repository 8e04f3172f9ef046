// The worship page's decisions without a screen: the edit-mode choice, the offering caches and
// the race of the tomb style against the categories, gifting on a fake clock, and the title.
import { describe, expect, it } from 'vitest';
import { GenealogyMemberItem } from '../../model/genealogy/genealogy_member_item';
import { PublicPersonModel } from '../../model/commemorate/public_person_model';
import {
  JisiMudiCategoryTreeModel,
  JisiMudiGoodsModel,
  JisiMudiGoodsSpecModel,
  JisiMudiGoodsTypeModel,
  JisiMudiModel,
  type JisiMudiWorshipActiveGiftModel,
  type JisiMudiWorshipLogModel,
} from '../../model/worship/worship_models';
import {
  _resolveGoodsImageUrl,
  memorialTitle,
  showManage,
  WorshipPageState,
  type Answer,
  type GiverLike,
  type SceneLike,
  type WorshipActions,
} from './worship_page_state';
import type { WorshipPageArgs } from './worship_page_types';

/** An answer the test hands over when it wants. */
class Pending<T> {
  /**
   * The promise executor runs synchronously while the next field is initialised, so this is set by
   * the time the constructor returns. It must stay declared above `promise`: under standard
   * class-field semantics a later declaration would reset it to undefined.
   */
  resolve!: (a: Answer<T>) => void;
  readonly promise = new Promise<Answer<T>>((r) => (this.resolve = r));
}

/**
 * A zero timeout fires after the queued microtasks have run, so a whole chain of awaits in the
 * state settles first. It uses the real timer and does not move the harness clock.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Each action notes its call synchronously and hands back an open promise. A test can therefore
 * check what was asked right after the triggering call, and choose the order in which the answers
 * arrive.
 */
class FakeServer implements WorshipActions {
  calls: string[] = [];
  /**
   * Waiting requests are queued per action name, without their arguments. Two offering requests
   * for different tomb categories share the "goods" queue and are answered in the order they were
   * asked.
   */
  pending = new Map<string, Pending<unknown>[]>();
  private _next<T>(name: string): Promise<Answer<T>> {
    const p = new Pending<T>();
    const list = this.pending.get(name) ?? [];
    list.push(p as Pending<unknown>);
    this.pending.set(name, list);
    return p.promise;
  }
  /**
   * Settles the oldest waiting request of that name. The state's code after its await runs in a
   * later microtask, so tests flush, or await the returned promise, before checking the result.
   * Throwing when nothing waits makes a missing request fail here.
   */
  answer(name: string, a: Answer<unknown>): void {
    const p = this.pending.get(name)?.shift();
    if (!p) throw new Error(`no ${name} request waiting`);
    p.resolve(a);
  }
  getJisiMudiTree() {
    this.calls.push('tree');
    return this._next<JisiMudiCategoryTreeModel[]>('tree');
  }
  getJisiMudiDetail(id: number) {
    this.calls.push(`detail ${id}`);
    return this._next<JisiMudiModel>('detail');
  }
  getJisiMudiGoodsType() {
    this.calls.push('types');
    return this._next<JisiMudiGoodsTypeModel[]>('types');
  }
  getJisiMudiGoodsByTypeGuid(guid: string, category: number | undefined) {
    // An undefined category is written as "-", so a request made before the tomb category was
    // known reads "goods t1 -" and one made after reads "goods t1 2".
    this.calls.push(`goods ${guid} ${category ?? '-'}`);
    return this._next<JisiMudiGoodsModel[]>('goods');
  }
  getJisiMudiGoodsSpec(guid: string) {
    this.calls.push(`spec ${guid}`);
    return this._next<JisiMudiGoodsSpecModel[]>('spec');
  }
  postJisiMudiWorshipGoodsSpec(goodsGuid: string, specId: number, memberGuid: string) {
    this.calls.push(`give ${goodsGuid} ${specId} ${memberGuid}`);
    return this._next<unknown>('give');
  }
}

const ok = <T>(data: T): Answer<T> => ({ kind: 'ok', data });
const mudi = (id: number, categoryId = 1) => JisiMudiModel.fromJsonMap({ id, categoryId });
/**
 * A null `styles` is passed on as a null list instead of an empty one, to exercise the state's
 * fallback for a category without a list.
 */
const category = (id: number, styles: number[] | null) =>
  JisiMudiCategoryTreeModel.fromJsonMap({
    id,
    mudiList: styles && styles.map((s) => ({ id: s, categoryId: id })),
  });
const member = (json: Record<string, unknown> = {}) =>
  GenealogyMemberItem.fromJsonMap({ guid: 'm1', surname: '陈', name: '德明', jisiMudiId: 3, ...json });

/**
 * The default giver applies to an omitted or undefined user; an explicit null means nobody is
 * logged in.
 */
function harness(args: Partial<WorshipPageArgs> = {}, user: GiverLike | null = giver('陈思远')) {
  const server = new FakeServer();
  const toasts: string[] = [];
  // The clock must start at 500 or more. A debounce begins with `last` at 0, so the first tap
  // compares 1,000,000 - 0 with 500 and passes; from a clock of 0 it would be ignored.
  let clock = 1_000_000;
  // A history of the scene's lists whose last entry is the current one. Every change pushes a new
  // array, so the copy the state took before a gift is not altered by the upsert.
  const sceneGifts: JisiMudiWorshipActiveGiftModel[][] = [[]];
  const sceneLog: string[] = [];
  const scene: SceneLike = {
    get activeGifts() {
      return sceneGifts[sceneGifts.length - 1]!;
    },
    upsertActiveGift: (g) => {
      sceneLog.push(`upsert ${g.goodsGuid}`);
      sceneGifts.push([g, ...scene.activeGifts.filter((x) => x.goodsGuid !== g.goodsGuid)]);
    },
    // An empty list is logged as "set " with the trailing space, which is the text the
    // refused-gift test expects.
    setActiveGifts: (list) => {
      sceneLog.push(`set ${list.map((g) => g.goodsGuid).join(',')}`);
      sceneGifts.push(list.slice());
    },
    refreshActiveGifts: () => {
      sceneLog.push('refresh');
      return Promise.resolve();
    },
  };
  const publicGifts: JisiMudiWorshipActiveGiftModel[] = [];
  const publicLogs: JisiMudiWorshipLogModel[] = [];
  const state = new WorshipPageState(
    {
      member: member(),
      publicPerson: null,
      mode: 'active',
      personSource: 'familyMember',
      initialMudi: null,
      ...args,
    },
    {
      actions: server,
      now: () => clock,
      toast: (t) => toasts.push(t),
      currentUser: () => user,
      scene: () => scene,
      // Returns a copy, so the list passed on to the scene does not share its array with the one
      // the tests inspect.
      upsertPublicGift: (_guid, gift) => {
        publicGifts.unshift(gift);
        return Promise.resolve(publicGifts.slice());
      },
      prependPublicLog: (_guid, log) => {
        publicLogs.unshift(log);
        return Promise.resolve();
      },
      log: () => undefined,
    },
    () => undefined,
  );
  return {
    server,
    state,
    toasts,
    sceneLog,
    publicGifts,
    publicLogs,
    // Moves the value read through `now` and nothing else: no timer fires, and the debounces
    // notice it at the next tap.
    advance: (ms: number) => (clock += ms),
  };
}

function giver(fullName: string): GiverLike {
  return { guid: 'u1', image: ' /a.png ', fullName };
}

describe('edit mode: the style chosen when the catalogue arrives', () => {
  // Ids and positions differ on purpose: style 7 sits at position 1 of the category at position 2.
  // Code that mixed up an id with an index would fail the first row.
  const tree = [category(1, [1, 2]), category(2, [4]), category(3, [5, 7, 8])];
  it.each([
    ['initialMudi found as the third category second style', mudi(7), 3, { category: 2, mudi: 1, id: 7 }],
    ['an id found nowhere', mudi(99), 3, { category: 0, mudi: 0, id: 1 }],
    ["the member's stored style without initialMudi", null, 4, { category: 1, mudi: 0, id: 4 }],
    ['no style at all', null, 0, { category: 0, mudi: 0, id: 1 }],
  ])('%s', async (_, initialMudi, stored, want) => {
    // Stored style 3 is not in the tree, so the first row can pass only through `initialMudi`. A
    // stored 0 is never searched for, because ids below 1 go straight to the first category's
    // first style.
    const h = harness({ mode: 'edit', initialMudi, member: member({ jisiMudiId: stored }) });
    h.state.start();
    h.server.answer('tree', ok(tree));
    await flush();
    expect([h.state.selectedCategoryIndex, h.state.selectedMudiIndex]).toEqual([want.category, want.mudi]);
    expect(h.state.editSelectedMudi?.id).toBe(want.id);
    // The catalogue entries are themselves style models, so edit mode needs no detail request for
    // the chosen one.
    expect(h.server.calls).toEqual(['tree']);
  });

  it('an empty first category shows ten empty tiles and "确定" asks for a style', async () => {
    const h = harness({ mode: 'edit' });
    h.state.start();
    // Style 3 is in neither category, so the selection falls to the first one and stays there
    // although the second has a style. Index 0 is then a placeholder: 0 < 0 is false, so no style
    // counts as chosen.
    h.server.answer('tree', ok([category(1, null), category(2, [4])]));
    await flush();
    expect(h.state.visibleMudiList).toEqual([]);
    expect(h.state.selectedMudiIndex).toBe(0);
    expect(h.state.confirmSelection()).toBeNull();
    expect(h.toasts).toEqual(['请选择墓地样式']);
  });

  it('a new category starts at its first style; a failed catalogue stops the spinner', async () => {
    const h = harness({ mode: 'edit', initialMudi: mudi(2) });
    h.state.start();
    expect(h.state.loadingMudiTree).toBe(true);
    h.server.answer('tree', ok(tree));
    await flush();
    expect(h.state.selectedMudiIndex).toBe(1);
    // The style index was 1 and must not carry over: with it, category 2 would give style 7
    // instead of 5.
    h.state.selectCategory(2);
    expect(h.state.editSelectedMudi?.id).toBe(5);
    // Indexes past the end are clamped, here 9 to 2, the last of three categories.
    h.state.selectCategory(9);
    expect(h.state.selectedCategoryIndex).toBe(2);

    const failed = harness({ mode: 'edit' });
    failed.state.start();
    failed.server.answer('tree', { kind: 'error', code: 500, message: 'x' });
    await flush();
    expect(failed.state.loadingMudiTree).toBe(false);
  });
});

const types = [
  JisiMudiGoodsTypeModel.fromJsonMap({ guid: 't1', name: '香烛' }),
  JisiMudiGoodsTypeModel.fromJsonMap({ guid: 't2', name: '鲜花' }),
];
/**
 * The name is padded with spaces so that the gift tests can show it being trimmed. `extra` is
 * spread last and overrides the defaults.
 */
const goods = (guid: string, sort = 1, extra: Record<string, unknown> = {}) =>
  JisiMudiGoodsModel.fromJsonMap({
    guid,
    name: ` ${guid}名 `,
    goodsTypeGuid: 't1',
    icon: `/${guid}.svg`,
    sort,
    ...extra,
  });

describe('active mode: the tomb style races the offering categories', () => {
  it('categories first: the "|n" list is dropped and asked again with mudiCategoryId', async () => {
    const h = harness();
    h.state.start();
    // Both requests go out before `start` returns, neither waiting for the other. That is why
    // either answer may come first.
    expect(h.server.calls).toEqual(['types', 'detail 3']);
    h.server.answer('types', ok(types));
    await flush();
    expect(h.server.calls).toContain('goods t1 -');
    h.server.answer('goods', ok([goods('g1')]));
    await flush();
    expect([...h.state.goodsCache.keys()]).toEqual(['t1|n']);
    // The style brings category 2 while the offering types are already loaded, so the state clears
    // the whole cache and asks for the selected type again under the new key.
    h.server.answer('detail', ok(mudi(3, 2)));
    await flush();
    expect([...h.state.goodsCache.keys()]).toEqual([]);
    expect(h.server.calls.at(-1)).toBe('goods t1 2');
    h.server.answer('goods', ok([goods('g2')]));
    await flush();
    expect([...h.state.goodsCache.keys()]).toEqual(['t1|2']);
    expect(h.state.goodsOfType(0)?.map((g) => g.guid)).toEqual(['g2']);
  });

  it('a list answered after the tomb category became known is not stored under the stale key', async () => {
    const h = harness();
    h.state.start();
    h.server.answer('types', ok(types));
    await flush();
    // The first offering request is still open when this triggers a second one with category 2.
    // The next "goods" answer therefore reaches the older request.
    h.server.answer('detail', ok(mudi(3, 2)));
    await flush();
    // The "|n" request answers late: its key no longer matches.
    h.server.answer('goods', ok([goods('stale')]));
    await flush();
    expect(h.state.goodsCache.has('t1|n')).toBe(false);
    // The newer request has taken over the loading key, so the late answer must not end the
    // loading state. Clearing it without comparing keys would hide the spinner while the real list
    // is still on its way.
    expect(h.state.loadingGoodsKey).toBe('t1|2');
    h.server.answer('goods', ok([goods('g2')]));
    await flush();
    expect(h.state.loadingGoods).toBe(false);
    expect(h.state.findGoodsByGuid('stale')).toBeUndefined();
  });

  it.each([
    ['no tomb style', null, false, true],
    ['a style of 0', 0, false, true],
    ['a style the scene has no files for', 9, true, true],
    ['a usable style', 3, true, false],
  ])('%s: tomb-style request %s, "暂无墓地样式" %s', (_, stored, requested, noStyle) => {
    // The two checks differ: a request needs an id above 0, while a usable style also needs
    // packaged files. Style 9 passes the first and fails the second. All rows are judged before
    // any answer arrives, so a usable style counts as usable while still loading.
    const h = harness({ member: member({ jisiMudiId: stored }) });
    h.state.start();
    expect(h.server.calls.some((c) => c.startsWith('detail'))).toBe(requested);
    expect(h.state.noUsableStyle).toBe(noStyle);
  });

  it('a failed tomb-style request offers a retry instead of loading for ever', async () => {
    const h = harness();
    h.state.start();
    h.server.answer('detail', { kind: 'error', code: 500, message: 'x' });
    await flush();
    expect(h.state.noUsableStyle).toBe(true);
    expect(h.state.activeMudiFailed).toBe(true);
    // The failure flag is cleared before the first await, so the next line can check it without a
    // flush.
    void h.state.loadActiveMudiDetail();
    expect(h.state.activeMudiFailed).toBe(false);
    h.server.answer('detail', ok(mudi(3)));
    await flush();
    expect(h.state.noUsableStyle).toBe(false);
  });

  it('a failed offering list stores nothing, so the next choice asks again; options come out empty', async () => {
    const h = harness();
    h.state.start();
    // The detail is answered before the types, so category 1 is known when the offerings are first
    // asked for. In the other order there would be an extra request without a category.
    h.server.answer('detail', ok(mudi(3, 1)));
    h.server.answer('types', ok(types));
    await flush();
    h.server.answer('goods', { kind: 'error', code: 500, message: 'x' });
    await flush();
    expect(h.state.loadingGoods).toBe(false);
    h.state.selectGoodsType(0);
    expect(h.server.calls.filter((c) => c === 'goods t1 1')).toHaveLength(2);
    const specs = h.state.ensureGoodsSpecLoaded('g1');
    h.server.answer('spec', { kind: 'error', code: 500, message: 'x' });
    expect(await specs).toEqual([]);
    // Storing the empty result would make it count as cached, and the options would stay empty for
    // the life of the page.
    expect(h.state.goodsSpecCache.has('g1')).toBe(false);
  });
});

describe('_resolveGoodsImageUrl', () => {
  // The fallback uses `??`, which skips null and undefined but not an empty string; with `||` the
  // third row would give "/m.png".
  it.each([
    ['icon first, trimmed', { icon: ' /i.png ', image: '/m.png' }, '/i.png'],
    ['image without an icon', { image: ' /m.png' }, '/m.png'],
    ['an empty icon is used as it is', { icon: '', image: '/m.png' }, ''],
    ['neither', {}, ''],
  ])('%s', (_, json, want) => {
    expect(_resolveGoodsImageUrl(JisiMudiGoodsModel.fromJsonMap(json))).toBe(want);
  });
  it('no offering gives the empty text', () => expect(_resolveGoodsImageUrl(undefined)).toBe(''));
});

/** A family page with one cached offering and its options, ready to give. */
async function readyToGive(args: Partial<WorshipPageArgs> = {}, user: GiverLike | null = giver('陈思远')) {
  const h = harness(args, user);
  h.state.start();
  h.server.answer('detail', ok(mudi(3, 1)));
  h.server.answer('types', ok(types));
  await flush();
  h.server.answer('goods', ok([goods('g1', 4)]));
  await flush();
  const g = h.state.goodsOfType(0)![0]!;
  // The first tap also starts the options request answered below. Once that answer is cached,
  // `openOptions` finds it and sends nothing; otherwise its await would hang, since no one would
  // answer.
  expect(h.state.tapGoods(g)).toBe('selected');
  h.server.answer(
    'spec',
    ok([JisiMudiGoodsSpecModel.fromJsonMap({ id: 11, validHours: 24, filialCoin: 10 })]),
  );
  await flush();
  expect(h.state.tapGoods(g)).toBe('open');
  const panel = (await h.state.openOptions('g1', 4))!;
  return { ...h, panel };
}

describe('gifting on a fake clock', () => {
  it('two taps 300 ms apart give one gift', async () => {
    const h = await readyToGive();
    const first = h.state.tapGive(h.panel);
    h.advance(300);
    // The panel's own debounce stops this tap, as 300 is less than 500, and the page's debounce is
    // not reached.
    expect(await h.state.tapGive(h.panel)).toBe('ignored');
    h.server.answer('give', ok(null));
    expect(await first).toBe('given');
    expect(h.server.calls.filter((c) => c.startsWith('give'))).toEqual(['give g1 11 m1']);
    expect(h.toasts).toEqual(['赠送成功']);
  });

  it('taps 500 ms apart give two, the second once the first has finished', async () => {
    const h = await readyToGive();
    const first = h.state.tapGive(h.panel);
    h.server.answer('give', ok(null));
    // The first gift must finish here, because the busy flag stays set until its answer is
    // handled. The clock then moves exactly 500 ms, which already counts as enough.
    await first;
    h.advance(500);
    const second = h.state.tapGive(h.panel);
    h.server.answer('give', ok(null));
    expect(await second).toBe('given');
    expect(h.server.calls.filter((c) => c.startsWith('give'))).toHaveLength(2);
  });

  it('a tap 600 ms after a gift still outstanding does nothing, yet counts as the last tap', async () => {
    const h = await readyToGive();
    const first = h.state.tapGive(h.panel);
    h.advance(600);
    // Calling `submitGift` directly leaves the panel's debounce out, so the later "ignored" can
    // come only from the page's. That one records the time, 1,000,600, before the busy check. The
    // tap at 1,000,900 is 300 ms after it, though 900 ms after the first gift.
    expect(await h.state.submitGift(h.panel)).toBe('busy');
    h.server.answer('give', ok(null));
    await first;
    // 300 ms after the refused tap: still inside its debounce.
    h.advance(300);
    expect(await h.state.submitGift(h.panel)).toBe('ignored');
    expect(h.server.calls.filter((c) => c.startsWith('give'))).toHaveLength(1);
  });

  it('the offering shows at once with the cached record, before the request', async () => {
    const h = await readyToGive();
    // Not awaited and never answered: the gift runs synchronously up to its request, so the scene
    // and the busy flag have already changed on the next line.
    void h.state.tapGive(h.panel);
    expect(h.sceneLog).toEqual(['upsert g1']);
    expect(h.state.submitting).toBe(true);
  });

  it('a refused family gift leaves the scene as before, then refreshed, with the server message', async () => {
    const h = await readyToGive();
    const gift = h.state.tapGive(h.panel);
    h.server.answer('give', { kind: 'error', code: 1009, message: '余额不足' });
    expect(await gift).toBe('refused');
    // The list saved before the gift was empty, hence "set " with nothing after it. Restoring
    // comes before refreshing, so the refused gift disappears without waiting for the server.
    expect(h.sceneLog).toEqual(['upsert g1', 'set ', 'refresh']);
    expect(h.toasts).toEqual(['余额不足']);
    expect(h.state.submitting).toBe(false);
  });

  it('a family gift with nobody logged in says "请先登录" and sends nothing', async () => {
    const h = await readyToGive({}, null);
    expect(await h.state.tapGive(h.panel)).toBe('notLoggedIn');
    expect(h.toasts).toEqual(['请先登录']);
    // The login check comes before the upsert and the busy flag, so there is nothing to roll back.
    expect(h.sceneLog).toEqual([]);
    expect(h.server.calls.some((c) => c.startsWith('give'))).toBe(false);
  });

  it.each([
    ['logged in', giver('欧阳修远'), ['欧***远']],
    ['nobody logged in', null, []],
  ])('a public person gift, %s: kept locally, log only with a giver', async (_, user, logNames) => {
    // `mudiId` is needed here: a public person's style is read from this record, not from the
    // member. Without it no detail request would go out and `readyToGive` would throw.
    const person = PublicPersonModel.fromJsonMap({ id: 42, firstName: '李', lastName: '白', mudiId: 3 });
    const h = await readyToGive({ personSource: 'publicPerson', publicPerson: person }, user);
    expect(h.state.activeMemberGuid).toBe('42');
    expect(await h.state.tapGive(h.panel)).toBe('given');
    expect(h.server.calls.some((c) => c.startsWith('give'))).toBe(false);
    expect(h.publicGifts.map((g) => [g.goodsGuid, g.goodsName, g.sort, g.goodsImage])).toEqual([
      ['g1', 'g1名', 4, '/g1.svg'],
    ]);
    expect(h.publicLogs.map((l) => l.name)).toEqual(logNames);
    // This path sets the list returned by `upsertPublicGift` once it is stored, so there is no
    // early upsert to undo as with a family gift.
    expect(h.sceneLog).toEqual(['set g1']);
    expect(h.toasts).toEqual(['赠送成功']);
  });

  it('an option without an id of 1 or more asks for one', async () => {
    const h = await readyToGive();
    // The panel holds the same option objects as the options cache, so this edit changes the
    // cached one too; each test builds its own harness.
    h.panel.specs[0]!.id = 0;
    expect(await h.state.tapGive(h.panel)).toBe('noSpec');
    expect(h.toasts).toEqual(['请选择规格']);
  });

  it('no memorial key: "memberId 为空" and no panel', async () => {
    const h = harness({ member: member({ guid: null }) });
    // An empty array is truthy and so counts as cached. Without this entry `openOptions` would
    // wait for an options request that this test never answers.
    h.state.goodsSpecCache.set('g1', []);
    expect(await h.state.openOptions('g1', 1)).toBeNull();
    expect(h.toasts).toEqual(['memberId 为空']);
  });
});

describe('managing the memorial', () => {
  it('another tomb style empties both caches and loads the new style; true only marks a change', async () => {
    const h = harness();
    h.state.start();
    h.server.answer('detail', ok(mudi(3, 1)));
    await flush();
    // Filled by hand, since the offering types are never answered here. With no types loaded the
    // detail answer leaves the cache alone, so its emptying comes from the style changing from 3
    // to 5.
    h.state.goodsCache.set('t1|1', []);
    h.state.goodsSpecCache.set('g1', []);
    h.state.applyManageResult(
      member({ jisiMudiId: 5 }),
      (v): v is GenealogyMemberItem => v instanceof GenealogyMemberItem,
    );
    expect(h.state.activeMudi).toBeNull();
    expect(h.state.goodsCache.size + h.state.goodsSpecCache.size).toBe(0);
    expect(h.server.calls.at(-1)).toBe('detail 5');
    expect(h.state.hasChanges).toBe(true);

    const same = harness();
    same.state.applyManageResult(true, (v): v is GenealogyMemberItem => v instanceof GenealogyMemberItem);
    expect(same.state.hasChanges).toBe(true);
  });
});

describe('the app bar', () => {
  // The third row below passes this person together with a member, showing that the family flag
  // picks the name, not which record is present.
  const person = PublicPersonModel.fromJsonMap({ firstName: '李', lastName: '白' });
  it.each([
    ['edit mode', true, true, member(), null, '选择纪念馆'],
    ['a family member', false, true, member(), null, '陈德明纪念馆'],
    ['a public person with a member record', false, false, member(), person, '李白纪念馆'],
    ['no surname and no name', false, true, member({ surname: null, name: null }), null, '纪念馆'],
  ])('title of %s', (_, edit, family, m, p, want) => {
    expect(memorialTitle(edit, family, m, p)).toBe(want);
  });
  it.each([
    [false, true, true, true],
    [false, true, false, false],
    [false, true, undefined, false],
    [false, false, true, false],
    [true, true, true, false],
  ])('edit %s, family %s, canUpdate %s: 管理 %s', (edit, family, canUpdate, want) => {
    // The permission must be exactly true, so an undefined `canUpdate` hides the button just as
    // false does.
    expect(showManage(edit, family, member({ canUpdate }))).toBe(want);
  });
});
