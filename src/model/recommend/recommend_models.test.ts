/*
 * Checks the registry entries of the recommendation, article and social models, then decodes
 * sample answers through them. The entries() helper turns the registry's keys for a name into
 * letters, which the first suite compares with a fixed table and the second with the names in
 * SOCIAL_REGISTRY. The other cases call buildModel with good and broken maps, to show that one
 * wrong or missing value fails the whole answer and that absent values stay distinct from empty
 * ones.
 */
import { describe, expect, it } from 'vitest';
import { buildModel, listKey, modelFactories, ModelFactoryError, pageKey } from '../model_registry';
import { ArticleInfoModel, HomeRecommendModel, PersonItem } from './recommend_models';
import { SOCIAL_REGISTRY } from '../social/social_models';

/**
 * The letter comes from the position: S for the bare name, L for its list key, P for its page key.
 * A name with a list and a page but no single entry gives 'LP', and a name without entries gives
 * ''.
 */
const entries = (name: string) =>
  [modelFactories.has(name), modelFactories.has(listKey(name)), modelFactories.has(pageKey(name))]
    .map((has, i) => (has ? 'SLP'[i] : ''))
    .join('');

describe('recommendation and article models', () => {
  it.each([
    ['HomeRecommendModel', 'S'],
    ['RecommendItem', 'LP'],
    ['ArticleInfoModel', 'S'],
    ['ArticleData', ''],
    ['PersonItem', 'L'],
    ['GenealogyItem', 'L'],
    ['InfoModel', 'L'],
  ])('%s has exactly the entries %j', (name, kinds) => {
    expect(entries(name)).toBe(kinds);
  });

  it('reads an empty object as a feed without lists, and fails the feed on a number in jump', () => {
    const empty = buildModel<HomeRecommendModel>('HomeRecommendModel', {});
    expect([empty.bannerList, empty.todayList, empty.genealogyList, empty.genealogyGoodList]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    const feed = buildModel<HomeRecommendModel>('HomeRecommendModel', {
      bannerList: [{ id: 1, jump: '123', title: '横幅' }],
    });
    // jump stays a text even when it holds only digits; the same digits as a JSON number are
    // refused in the next check.
    expect(feed.bannerList?.[0]?.jump).toBe('123');
    expect(() => buildModel('HomeRecommendModel', { bannerList: [{ jump: 123 }] })).toThrow(
      ModelFactoryError,
    );
    expect(() => buildModel('HomeRecommendModel', { todayList: [{ id: 1.5 }] })).toThrow(ModelFactoryError);
    // An object where a list belongs is an error, unlike an absent list, which reads as undefined.
    expect(() => buildModel('HomeRecommendModel', { genealogyList: {} })).toThrow(ModelFactoryError);
    expect(() => buildModel('HomeRecommendModel', { genealogyGoodList: ['x'] })).toThrow(ModelFactoryError);
  });

  it('keeps the lists of an article answer whose article is null', () => {
    const info = buildModel<ArticleInfoModel>('ArticleInfoModel', {
      article: null,
      personList: [{ name: '李白', publicPersonId: 1 }],
      genealogyList: [{ genealogyGuid: 'g1', name: '李氏宗谱' }],
    });
    // The null article must not stop the two lists after it from being read.
    expect(info.article).toBeUndefined();
    expect(info.personList?.map((p) => p.name)).toEqual(['李白']);
    expect(info.genealogyList?.map((g) => g.genealogyGuid)).toEqual(['g1']);
    expect(info.toJson().article).toBeNull();
  });

  it('writes all nine keys of a person, the missing ones as null', () => {
    const json = PersonItem.fromJsonMap({ name: '杜甫', newsArticalId: 3001 }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'newsArticalId',
      'createTime',
      'createUserGuid',
      'name',
      'relation',
      'thumb',
      'publicPersonId',
      'sort',
    ]);
    // toMatchObject looks at the named keys only; the key list above is what proves that nothing
    // is missing or extra.
    expect(json).toMatchObject({ name: '杜甫', newsArticalId: 3001, id: null, thumb: null });
  });
});

describe('chat and community models', () => {
  it('registers exactly the listed shapes', () => {
    // The left side is built from SOCIAL_REGISTRY itself, so a model added there without a line
    // here fails this test, as does one whose registry keys differ from its letters.
    expect(Object.fromEntries(SOCIAL_REGISTRY.map(([m]) => [m.modelName, entries(m.modelName)]))).toEqual({
      FriendsListModel: 'L',
      AddNewFriendsModel: 'L',
      FriendsSearchModel: 'LP',
      ApplyFriendsModel: 'S',
      ClaimApplyModel: 'S',
      RedPaperModel: 'S',
      MyRedPaperModel: 'S',
      DetailRedPaperModel: 'S',
      ListTopicModel: 'L',
      TrendTopicInfoModel: 'S',
      UserLikeArticleModel: 'LP',
      TrendLikeUserModel: 'LP',
      UserInfoModel: 'S',
      ArticleRecommendModel: 'SLP',
      ArticleCommentModel: 'LP',
      ReplyCommentModel: 'LP',
    });
    // These shapes occur only inside other models, so the registry must not know them by name. The
    // second argument of expect names the model in a failure.
    for (const inner of ['Apply', 'ListModel', 'Topic', 'Comment', 'Video', 'User', 'Reply', 'ReplyUser']) {
      expect(entries(inner), inner).toBe('');
    }
  });

  // A complete article: every required key is present, and the empty thumb list shows that present
  // does not mean filled. The cases below take this object and spoil one thing at a time.
  const article = {
    isZan: '1',
    image: ['a.png'],
    thumb: [],
    topic: [{ guid: 't', title: '家风' }],
    comment: { name: '甲', likeNum: 2 },
    video: { playNum: 3 },
    user: { gender: true, name: '乙' },
    likeNum: 5,
  };
  // Returns a copy without the key, so the shared sample stays whole for the other cases.
  const without = (key: string) => Object.fromEntries(Object.entries(article).filter(([k]) => k !== key));

  it.each(['image', 'thumb', 'topic', 'comment', 'video', 'user', 'likeNum'])(
    'fails a community article without its required key %s',
    (key) => {
      expect(() => buildModel('ArticleRecommendModel', without(key))).toThrow(ModelFactoryError);
    },
  );

  it.each([
    ['ClaimApplyModel', {}],
    ['DetailRedPaperModel', { name: '红包' }],
    ['List<ArticleCommentModel>', [{ user: {} }]],
    ['List<ReplyCommentModel>', [{ replyUser: {}, likeNum: 1 }]],
  ])('fails %s without a required key', (key, json) => {
    // What is missing, in turn: apply, list, likeNum and beReplyUser. An empty object is enough
    // for user and replyUser, since their own fields are optional.
    expect(() => buildModel(key, json)).toThrow(ModelFactoryError);
  });

  it('reads each model with its own types for the same key', () => {
    const card = buildModel<{ toJson(): Record<string, unknown> }>('ArticleRecommendModel', article);
    expect(card.toJson()).toMatchObject({
      isZan: '1',
      user: { gender: true, name: '乙' },
      video: { playNum: 3 },
    });
    // isZan is a text in an article but a whole number in a comment, so each model must refuse the
    // other's form.
    expect(() => buildModel('ArticleRecommendModel', { ...article, isZan: 1 })).toThrow(ModelFactoryError);
    expect(() => buildModel('ArticleRecommendModel', { ...article, user: { gender: 1 } })).toThrow(
      ModelFactoryError,
    );
    // The required user and likeNum are given, so the text in isZan is the only reason left to
    // fail.
    expect(() => buildModel('List<ArticleCommentModel>', [{ isZan: '1', user: {}, likeNum: 1 }])).toThrow(
      ModelFactoryError,
    );
    expect(() => buildModel('List<TrendLikeUserModel>', [{ guid: 'g' }])).toThrow(ModelFactoryError);
    // guid is a whole number in this model, so 7 passes where 'g' failed.
    expect(buildModel<unknown[]>('List<TrendLikeUserModel>', [{ guid: 7 }])).toHaveLength(1);
  });

  it('tells an absent reply list from an empty one', () => {
    const [absent, empty] = buildModel<{ reply?: unknown[] }[]>('List<ArticleCommentModel>', [
      { user: {}, likeNum: 0 },
      { user: {}, likeNum: 0, reply: [] },
    ]);
    expect(absent?.reply).toBeUndefined();
    expect(empty?.reply).toEqual([]);
  });

  it.each([[7], ['备注'], [{ by: '管理员', at: [1, 2] }]])(
    'gives an any value %j back unchanged',
    (value) => {
      const [friend] = buildModel<{ toJson(): Record<string, unknown> }[]>('List<FriendsListModel>', [
        { remarks: value },
      ]);
      const json = friend!.toJson();
      // Number, text and nested object all come back equal, since no type is checked for this
      // field.
      expect(json.remarks).toEqual(value);
      expect(Object.keys(json)).toEqual([
        'number',
        'image',
        'friend_guid',
        'surname',
        'sex',
        'name',
        'remarks',
      ]);
      // The sample never sent number, but the writer still lists its key.
      expect(json.number).toBeNull();
    },
  );
});
