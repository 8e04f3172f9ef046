/*
 * Checks the registry that turns a text key plus raw JSON into models. The first group looks at
 * which keys exist and that the table is closed to changes; the second feeds JSON through
 * buildModel and checks both the objects built and the refusals. Failures are expected as
 * ModelFactoryError whatever the reason, so callers have one error type to handle.
 */
import { describe, expect, it } from 'vitest';
import { BasePagingModel } from './base_paging_model';
import { NewsArticleModel } from './common/news_article_model';
import { buildModel, listKey, modelFactories, ModelFactoryError, pageKey } from './model_registry';
import { LoginModel } from './login/login_model';
import { RechargeModel } from './pay/recharge_model';

/**
 * Wraps items in the smallest page object these tests use. The extra fields are spread last, so
 * they can replace a default.
 */
const page = (list: unknown, extra: Record<string, unknown> = {}) => ({
  total: 1,
  list,
  navigatepageNums: [1],
  ...extra,
});

describe('modelFactories', () => {
  it('has a list entry beside every page entry', () => {
    const pages = [...modelFactories.keys()].filter((k) => k.startsWith('BasePagingModel<'));
    // Without this check the loop below would pass on an empty table and prove nothing.
    expect(pages.length).toBeGreaterThan(0);
    for (const key of pages) {
      // Takes the item name out of the page key: BasePagingModel<List<BannerModel>> would give
      // BannerModel, from which the matching list key is formed.
      const name = /^BasePagingModel<List<(\w+)>>$/.exec(key)?.[1];
      expect(name, key).toBeDefined();
      expect(modelFactories.has(listKey(name!)), key).toBe(true);
    }
  });

  it('cannot be changed', () => {
    // The cast gets past the compile-time type, so the throw has to come from a guard at run time.
    expect(() => (modelFactories as Map<string, unknown>).set('X', () => 1)).toThrow();
    expect(() => (modelFactories as Map<string, unknown>).delete('int')).toThrow();
  });

  // Which of the single, list and page entries each model has.
  it.each([
    ['PayComissionModel', 'S'],
    ['RechargeModel', 'SL'],
    ['GenealogyEntry', 'SLP'],
    ['MemberEntry', 'SL'],
    ['AppReleaseModel', 'S'],
    ['InvitationModel', 'S'],
    ['UploadModel', 'S'],
    ['BannerModel', 'L'],
    ['NewsArticleModel', 'LP'],
    ['GenealogyDetailModel', 'S'],
    ['TreeModel', 'S'],
    ['GenealogyMemberItem', 'SL'],
    ['GenealogyLogModel', 'LP'],
    ['GenealogySearchItem', 'LP'],
    ['PublicRecommendedGenealogyModel', 'LP'],
    ['LoginModel', 'S'],
    ['LoginQQModel', 'S'],
    ['UserThird', ''],
    ['FriendModel', ''],
    ['CityModel', ''],
    ['Person', ''],
  ])('%s has the entries %j', (name, kinds) => {
    // Absent entries are checked too: "LP" demands that the bare name is missing, and an empty
    // text demands that none of the three keys exists.
    expect([
      modelFactories.has(name),
      modelFactories.has(listKey(name)),
      modelFactories.has(pageKey(name)),
    ]).toEqual([kinds.includes('S'), kinds.includes('L'), kinds.includes('P')]);
  });

  it.each([
    ['int', true],
    ['String', true],
    ['dynamic', true],
    ['Object', true],
    ['List<GenealogyEntry>', true],
    ['List<GenealogyEntry >', false],
    ['list<GenealogyEntry>', false],
    ['genealogyEntry', false],
    ['List< GenealogyEntry>', false],
    ['BasePagingModel<List<GenealogyEntry>> ', false],
    ['string', false],
    ['Int', false],
  ])('key %j exists: %s', (key, exists) => {
    // Keys match character by character; a stray space or a different case finds nothing.
    expect(modelFactories.has(key)).toBe(exists);
  });
});

describe('buildModel', () => {
  const article = { id: 1, title: 't' };

  it.each<[string, string, unknown]>([
    ['a list entry given an object', 'List<RechargeModel>', { guid: 'r' }],
    ['a list entry given null', 'List<RechargeModel>', null],
    ['a list holding a null element', 'List<RechargeModel>', [{ guid: 'a' }, null]],
    ['a list holding a number', 'List<RechargeModel>', [{ guid: 'a' }, 3]],
    ['a list holding a nested array', 'List<BannerModel>', [[{ guid: 'a' }]]],
    ['a list whose element has a mistyped field', 'List<RechargeModel>', [{ guid: 'a' }, { money: '1' }]],
    ['a single entry given an array', 'RechargeModel', [{ guid: 'r' }]],
    ['a single entry given text', 'PayComissionModel', '{}'],
    ['"int" given text that spells a number', 'int', '12'],
    ['"int" given a fraction', 'int', 1.5],
    ['"String" given a number', 'String', 12],
    ['a key without an entry', 'TreeModelX', {}],
    ['a page without a list', pageKey('NewsArticleModel'), { total: 1, navigatepageNums: [] }],
    ['a page holding one item that is not an object', pageKey('NewsArticleModel'), page([article, 'x'])],
    ['a page given an array', pageKey('NewsArticleModel'), [article]],
  ])('fails for %s', (_what, key, json) => {
    // One bad element is enough to refuse a whole list or page; it is not skipped. Text is not
    // parsed either, so "{}" is no object and "12" is no int.
    expect(() => buildModel(key, json)).toThrow(ModelFactoryError);
  });

  it('builds an empty list from an empty array, and models in array order', () => {
    expect(buildModel('List<RechargeModel>', [])).toEqual([]);
    const list = buildModel<RechargeModel[]>('List<RechargeModel>', [{ guid: 'a' }, { guid: 'b' }]);
    expect(list.map((r) => r.guid)).toEqual(['a', 'b']);
    expect(list[0]).toBeInstanceOf(RechargeModel);
  });

  it('returns new objects on every call', () => {
    const json = [{ guid: 'a' }];
    // A caller may change what it got without touching the result of a later call.
    expect(buildModel('List<RechargeModel>', json)).not.toBe(buildModel('List<RechargeModel>', json));
  });

  it('hands raw JSON through "dynamic" and "Object" unchanged', () => {
    const map = { a: [1, { b: 2 }] };
    const list = [1, 'two', null];
    for (const key of ['dynamic', 'Object']) {
      // toBe compares identity, so raw JSON must come back as the very same object, not as a copy.
      expect(buildModel(key, map)).toBe(map);
      expect(buildModel(key, list)).toBe(list);
      expect(buildModel(key, 'text')).toBe('text');
    }
  });

  it('accepts whole numbers under "int" and texts under "String"', () => {
    expect(buildModel('int', 12)).toBe(12);
    // JavaScript has one number type, so 3.0 is simply 3 and counts as whole, unlike 1.5.
    expect(buildModel('int', 3.0)).toBe(3);
    expect(buildModel('int', -7)).toBe(-7);
    expect(buildModel('String', '12')).toBe('12');
  });

  it('builds a page through the list entry of its items', () => {
    const built = buildModel<BasePagingModel<NewsArticleModel>>(pageKey('NewsArticleModel'), page([article]));
    expect(built).toBeInstanceOf(BasePagingModel);
    // The items must be real model instances, not the plain objects from the JSON.
    expect(built.list?.[0]).toBeInstanceOf(NewsArticleModel);
    expect(built.list?.[0].title).toBe('t');
  });

  it('builds a member row under the single key a member add expects', () => {
    const member = buildModel<{ guid?: string }>('MemberEntry', { guid: 'm1' });
    expect(member.guid).toBe('m1');
    expect(() => buildModel('MemberEntry', [{ guid: 'm1' }])).toThrow(ModelFactoryError);
  });

  it('keeps the cause of a failed build', () => {
    try {
      buildModel('RechargeModel', { money: 'x' });
      // If nothing was thrown above, this call throws itself; the catch then receives an error
      // that is no ModelFactoryError and the test still fails.
      expect.unreachable();
    } catch (e) {
      expect(e).toBeInstanceOf(ModelFactoryError);
      // The cause keeps the field reader's own error, which would otherwise be lost in the
      // wrapping.
      expect((e as Error).cause).toBeInstanceOf(TypeError);
    }
  });

  it('reads a login answer only with both blocks present', () => {
    const user = { guid: 'u1', mobile: '138' };
    // An empty userThird block is enough; leaving the block out, as in the next call, is what
    // makes the build fail.
    expect(buildModel('LoginModel', { user, userThird: {}, token: 't' })).toBeInstanceOf(LoginModel);
    expect(() => buildModel('LoginModel', { user, token: 't' })).toThrow(ModelFactoryError);
  });
});
