/*
 * Pins down how the small shared models read and write JSON. One group covers the lenient reader,
 * which converts odd values or drops them; the next covers the strict readers, where one mistyped
 * field rejects the record. The rest checks name joining and the exact shape of request bodies,
 * mainly that unset fields travel as null.
 */
import { describe, expect, it } from 'vitest';
import { AppReleaseModel } from './app_release_model';
import { BannerModel } from './banner_model';
import { ClaimModel } from './claim_model';
import { FamilyModel } from './family_model';
import { FriendModel } from './friend_model';
import { InvitationModel } from './invitation_model';
import { NewsArticleModel } from './news_article_model';
import { TransIntegralModel } from './trans_integral_model';
import { UploadModel } from './upload_model';
import { CityModel } from './city_model';

describe('AppReleaseModel reads leniently', () => {
  // Numbers are cut toward zero, so -3.9 gives -3 and not -4. Surrounding spaces are accepted in
  // whole numbers (" 12 " gives 12) but not in flags (" true" gives undefined). A value that
  // cannot be converted leaves its field unset instead of throwing.
  it.each([
    [
      { isForceUpgrade: 'TRUE', versionCode: 12, id: '7' },
      { isForceUpgrade: true, versionCode: '12', id: 7 },
    ],
    [
      { isForceUpgrade: 'yes', id: 7.5 },
      { isForceUpgrade: undefined, id: 7 },
    ],
    [
      { isTipUpgrade: 0, id: -3.9 },
      { isTipUpgrade: false, id: -3 },
    ],
    [
      { isTipUpgrade: 2, id: 'abc' },
      { isTipUpgrade: true, id: undefined },
    ],
    [
      { isTipUpgrade: ' true', id: '' },
      { isTipUpgrade: undefined, id: undefined },
    ],
    [
      { isTipUpgrade: '0', versionType: ' 12 ', description: true },
      { isTipUpgrade: false, versionType: 12, description: 'true' },
    ],
    [
      { url: null, versionName: 1.5 },
      { url: undefined, versionName: '1.5' },
    ],
  ])('%j', (json, expected) => {
    const m = AppReleaseModel.fromJsonMap(json);
    // Just the fields named in the row are compared, so a row says nothing about the others.
    for (const [key, value] of Object.entries(expected)) {
      expect(m[key as keyof AppReleaseModel]).toBe(value);
    }
  });

  it('writes its 15 keys with null for the empty ones', () => {
    const out = AppReleaseModel.fromJsonMap({ id: 1 }).toJson();
    expect(Object.keys(out)).toHaveLength(15);
    expect(out.id).toBe(1);
    expect(out.channelType).toBeNull();
  });
});

describe('strict shared models', () => {
  // The static readers are passed around without their class, so a reader that used "this" to
  // create its object would break here.
  const readers = [
    ['NewsArticleModel', NewsArticleModel.fromJsonMap, { views: '12' }],
    ['NewsArticleModel', NewsArticleModel.fromJsonMap, { title: 3 }],
    ['BannerModel', BannerModel.fromJsonMap, { jumpType: true }],
    ['InvitationModel', InvitationModel.fromJsonMap, { number: '1' }],
    ['FriendModel', FriendModel.fromJsonMap, { sex: 1.5 }],
    ['UploadModel', UploadModel.fromJsonMap, { path: ['a'] }],
    ['CityModel', CityModel.fromJsonMap, { city: {} }],
  ] as const;

  it.each(readers)('%s fails the whole record on %j', (_name, read, json) => {
    expect(() => read(json as Record<string, unknown>)).toThrow(TypeError);
  });

  it('leaves missing and null keys absent, ignores unknown ones, and writes every key back', () => {
    const m = NewsArticleModel.fromJsonMap({ id: 5, title: null, views: 12, other: 'x' });
    expect(m.id).toBe(5);
    expect(m.title).toBeUndefined();
    const out = m.toJson();
    // Comparing the key list as an array checks the order as well as the names.
    expect(Object.keys(out)).toEqual([
      'id',
      'title',
      'categoryId',
      'thumb',
      'enable',
      'createTime',
      'updateTime',
      'creatorGuid',
      'updaterGuid',
      'enablePerson',
      'enableGenealogy',
      'introduction',
      'sort',
      'views',
      'content',
    ]);
    expect(out.title).toBeNull();
    // The unknown key was ignored on reading, so it must not reappear on writing.
    expect('other' in out).toBe(false);
  });
});

describe('FriendModel', () => {
  it('writes each key from its own field and joins surname and name', () => {
    const f = FriendModel.fromJsonMap({ surname: '张', name: '三', guid: 'g' });
    expect(f.toJson()).toMatchObject({ surname: '张', name: '三', guid: 'g', image: null, dead: null });
    expect(f.fullName).toBe('张三');
    expect(new FriendModel({ name: '三' }).fullName).toBe('三');
    expect(new FriendModel().fullName).toBe('');
  });
});

describe('request bodies', () => {
  it('ClaimModel always carries memberGuid null', () => {
    // Comparing the serialized text also proves that memberGuid is really sent: an undefined value
    // would vanish from it.
    expect(JSON.stringify(new ClaimModel('g1', 'u1').toJson())).toBe(
      '{"genealogyGuid":"g1","userGuid":"u1","memberGuid":null}',
    );
  });

  it('TransIntegralModel writes the amount as a JSON number', () => {
    // The amount must appear as 100 without quotes.
    expect(JSON.stringify(new TransIntegralModel('u2', 'ABC', 100).toJson())).toBe(
      '{"trans2UserId":"u2","password":"ABC","interval":100}',
    );
  });

  it('FamilyModel carries its ids under "list", none as null', () => {
    expect(new FamilyModel(['c1', 'c2']).toJson()).toEqual({ list: ['c1', 'c2'] });
    expect(new FamilyModel().toJson()).toEqual({ list: null });
  });
});
