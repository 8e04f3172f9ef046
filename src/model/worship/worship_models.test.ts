/*
 * Checks the reading and writing of the worship records and of the public person records. Most
 * cases call fromJsonMap directly, so they see the reader's own error and only ask that something
 * is thrown; a few go through buildModel to show that the registry has the key. The main themes
 * are which records accept a value of the wrong JSON type, how an absent list differs from an
 * empty one, and whether written JSON reads back to an equal record. No case depends on another.
 */
import { describe, expect, it } from 'vitest';
import {
  JisiMudiCategoryTreeModel,
  JisiMudiGoodsModel,
  JisiMudiGoodsSpecModel,
  JisiMudiGoodsTypeModel,
  JisiMudiModel,
  JisiMudiWorshipActiveGiftModel,
  JisiMudiWorshipLogModel,
} from './worship_models';
import {
  PersonDetailSource,
  PublicPersonInfoModel,
  PublicPersonModel,
  personDetailSourceText,
  personDetailSourceValues,
} from '../commemorate/public_person_model';
import { buildModel } from '../model_registry';
import type { JsonMap } from '../json';

type Reader = (json: JsonMap) => unknown;
/**
 * Pairs each class name with its reader so that one test body can run over all of them; the name
 * serves both as the test title and to pick out the exception.
 */
const readers: [string, Reader][] = [
  ['JisiMudiGoodsTypeModel', (j) => JisiMudiGoodsTypeModel.fromJsonMap(j)],
  ['JisiMudiGoodsSpecModel', (j) => JisiMudiGoodsSpecModel.fromJsonMap(j)],
  ['JisiMudiGoodsModel', (j) => JisiMudiGoodsModel.fromJsonMap(j)],
  ['JisiMudiModel', (j) => JisiMudiModel.fromJsonMap(j)],
  ['JisiMudiCategoryTreeModel', (j) => JisiMudiCategoryTreeModel.fromJsonMap(j)],
  ['JisiMudiWorshipActiveGiftModel', (j) => JisiMudiWorshipActiveGiftModel.fromJsonMap(j)],
];

describe('worship records', () => {
  it('reads an offering leniently but a category strictly', () => {
    // The same map goes to both readers: the offering turns 123 into "123", while the category,
    // whose guid is strict text, throws.
    const map = { guid: 123, name: 5 };
    const goods = JisiMudiGoodsModel.fromJsonMap(map);
    expect([goods.guid, goods.name]).toEqual(['123', '5']);
    expect(() => JisiMudiGoodsTypeModel.fromJsonMap(map)).toThrow();
  });

  it.each(readers)('%s: a text sort is unreadable only where the record has a sort', (name, read) => {
    // The option record has no sort in its field table, so the key is ignored as unknown whatever
    // its type. In the other records sort is a whole number and "3" is refused.
    if (name === 'JisiMudiGoodsSpecModel') expect(() => read({ sort: '3' })).not.toThrow();
    else expect(() => read({ sort: '3' })).toThrow();
    // Null counts as absent in every one of these records and must not be confused with a wrong
    // type.
    expect(() => read({ sort: null })).not.toThrow();
  });

  it('an integral number is an integer, a fraction is not', () => {
    // JavaScript has one number type, so 5.0 is the same value as 5; only a real fraction such as
    // 5.5 can be told apart and refused.
    expect(JisiMudiGoodsSpecModel.fromJsonMap({ id: 5.0, filialCoin: 20 }).id).toBe(5);
    expect(() => JisiMudiGoodsSpecModel.fromJsonMap({ id: 5.5 })).toThrow();
  });

  it('keeps an absent style list absent and an empty one empty', () => {
    const absent = JisiMudiCategoryTreeModel.fromJsonMap({ id: 1 });
    // Undefined in the record and null in the JSON both mean that no list was sent; an empty list,
    // checked next, is a real answer with no styles.
    expect(absent.mudiList).toBeUndefined();
    expect(absent.toJson()).toHaveProperty('mudiList', null);
    const empty = JisiMudiCategoryTreeModel.fromJsonMap({ id: 1, mudiList: [] });
    expect(empty.mudiList).toEqual([]);
    const full = JisiMudiCategoryTreeModel.fromJsonMap({ id: 2, mudiList: [{ id: 4, categoryId: 2 }] });
    expect(full.toJson().mudiList).toEqual([expect.objectContaining({ id: 4, categoryId: 2 })]);
    // An element that is not an object fails the whole category instead of being dropped.
    expect(() => JisiMudiCategoryTreeModel.fromJsonMap({ mudiList: [1] })).toThrow();
  });

  it('writes all six keys of a bare active offering, in order, and reads them back equal', () => {
    const gift = new JisiMudiWorshipActiveGiftModel({ goodsGuid: 'g1' });
    const json = gift.toJson();
    expect(Object.keys(json)).toEqual(['goodsGuid', 'goodsName', 'goodsTypeGuid', 'goodsImage', 'sort', 'giftAtMillis']);
    // Six keys less the one that was set leaves five nulls.
    expect(Object.values(json).filter((v) => v === null)).toHaveLength(5);
    const full = new JisiMudiWorshipActiveGiftModel({ goodsGuid: 'g', goodsImage: 'i', sort: 3, giftAtMillis: 9 });
    // The name and the type guid were never set: they are written as null and read back as
    // undefined, which toEqual treats the same as a missing property. Passing through JSON text
    // also proves that stringify picks up toJson.
    expect(JisiMudiWorshipActiveGiftModel.fromJsonMap(JSON.parse(JSON.stringify(full)) as JsonMap)).toEqual(full);
  });

  it('reads a log entry member key from a number, and writes eighteen keys', () => {
    // Only the member key takes a number here, since it may be a public person's numeric id; the
    // reader overwrites the raw 42 with "42".
    const log = JisiMudiWorshipLogModel.fromJsonMap({ memberGuid: 42, count: 1 });
    expect(log.memberGuid).toBe('42');
    expect(Object.keys(log.toJson())).toHaveLength(18);
    // A second read must change nothing: the member key is text by now and stays "42".
    expect(JisiMudiWorshipLogModel.fromJsonMap(log.toJson())).toEqual(log);
  });

  it('the registry builds the lists and pages the answers carry', () => {
    const tree = buildModel<JisiMudiCategoryTreeModel[]>('List<JisiMudiCategoryTreeModel>', [
      { id: 1, mudiList: [{ id: 1 }] },
    ]);
    // The nested styles must be model instances too, or their own toJson would be missing when the
    // category is written.
    expect(tree[0]!.mudiList![0]).toBeInstanceOf(JisiMudiModel);
    expect(buildModel('List<JisiMudiWorshipActiveGiftModel>', [{ goodsGuid: 'a' }])).toHaveLength(1);
    // The record is valid, as the line above shows; it throws because only the list key is
    // registered, not the single one.
    expect(() => buildModel('JisiMudiWorshipActiveGiftModel', { goodsGuid: 'a' })).toThrow();
    expect(buildModel('JisiMudiModel', { id: 3 })).toBeInstanceOf(JisiMudiModel);
  });
});

describe('public person records', () => {
  it('falls back to the misspelt editor key and writes the editor under both keys', () => {
    // With only the misspelt key sent, both fields take its value.
    const only = PublicPersonModel.fromJsonMap({ updateUserGuiid: 'u1' });
    expect([only.updateUserGuid, only.updateUserGuiid]).toEqual(['u1', 'u1']);
    const both = PublicPersonModel.fromJsonMap({ updateUserGuid: 'a', updateUserGuiid: 'b' });
    expect([both.updateUserGuid, both.updateUserGuiid]).toEqual(['a', 'b']);
    // On writing, the correct field wins: "a" goes out under both keys and the "b" that was read
    // is dropped. Reading the output again therefore does not restore the original pair.
    expect(both.toJson()).toMatchObject({ updateUserGuid: 'a', updateUserGuiid: 'a' });
    expect(Object.keys(both.toJson())).toHaveLength(25);
  });

  // An id sent as text is refused, and so are 0 and 1 for followed: numbers are not converted into
  // a flag.
  it.each([{ id: '7' }, { followed: 0 }, { followed: 1 }])('refuses %j', (map) => {
    expect(() => PublicPersonModel.fromJsonMap(map)).toThrow();
  });

  it('reads an info answer: null person and empty lists, or missing lists', () => {
    // A null person is read as undefined, while the two empty lists stay empty lists.
    const empty = PublicPersonInfoModel.fromJsonMap({ person: null, relatedArticles: [], genealogyMembers: [] });
    expect(empty.person).toBeUndefined();
    expect([empty.relatedArticles, empty.genealogyMembers]).toEqual([[], []]);
    const missing = PublicPersonInfoModel.fromJsonMap({ person: { id: 3, firstName: '李', lastName: '白' } });
    // The full name joins firstName and lastName in that order with no space between.
    expect(missing.person?.fullName).toBe('李白');
    expect(missing.relatedArticles).toBeUndefined();
    // Lists that never came are written as null, not as empty lists, so the difference survives a
    // round trip.
    expect(missing.toJson()).toMatchObject({ relatedArticles: null, genealogyMembers: null });
    expect(() => PublicPersonInfoModel.fromJsonMap({ relatedArticles: [3] })).toThrow();
    expect(buildModel('PublicPersonInfoModel', { person: { id: 1 } })).toBeInstanceOf(PublicPersonInfoModel);
  });

  it('names the detail source members in order', () => {
    // Compares the whole array, so adding, removing or reordering a member breaks the test.
    expect(personDetailSourceValues.map(personDetailSourceText)).toEqual([
      'PersonDetailSource.familyMemorial',
      'PersonDetailSource.publicPerson',
    ]);
    // The stored value is the bare member name; only the text form above carries the type name in
    // front.
    expect(PersonDetailSource.publicPerson).toBe('publicPerson');
  });
});
