/*
 * Runs sample answers through buildModel and checks which ones are refused, what the built records
 * hold and what toJson gives back. The first suite covers wrong types, untyped fields and absent
 * keys; the second covers the two editor keys of PublicPersonModel and its full name. Rows of
 * paged models are wrapped by page() and taken out again as list[0], so the page entry and the
 * row's own reader are exercised together.
 */
import { describe, expect, it } from 'vitest';
import type { BasePagingModel } from '../base_paging_model';
import { PublicPersonModel } from '../commemorate/public_person_model';
import { buildModel, ModelFactoryError, pageKey } from '../model_registry';
import { InviteModel } from './invite_model';
import { MsgModel, OfficialModel } from './msg_models';
import { FansModel, PersonalModel } from './personal_model';

// The paged answers' lists are read by the list entries; the page around them is the shared paging record.
const page = (list: unknown[]) => ({ total: list.length, list, hasNextPage: false, navigatepageNums: [1] });

describe('records of the personal pages', () => {
  // One value of another JSON type than its field's makes the whole answer unreadable.
  it.each<[string, string, Record<string, unknown>]>([
    ['profile summary', 'PersonalModel', { sex: '1' }],
    ['profile summary', 'PersonalModel', { nick: 7 }],
    ['fans page', pageKey('FansModel'), page([{ likeNum: 1.5 }])],
    ['notices page', pageKey('MsgModel'), page([{ state: true }])],
    ['official page', pageKey('OfficialModel'), page([{ type: '5' }])],
    ['invitation', 'InviteModel', { number: '2' }],
    ['invitation', 'InviteModel', { url: {} }],
    ['public persons page', pageKey('PublicPersonModel'), page([{ id: '7' }])],
    ['public persons page', pageKey('PublicPersonModel'), page([{ followed: 1 }])],
  ])('a %s with a wrong type cannot be read (%s)', (_what, key, json) => {
    // In the page cases the bad value sits inside a row, so the failure has to travel out of the
    // list and still arrive as ModelFactoryError. 1.5 is a valid JSON number, but likeNum takes
    // whole numbers only.
    expect(() => buildModel(key, json)).toThrow(ModelFactoryError);
  });

  it('keeps the "any value" fields as they came and writes every key back in order', () => {
    const invite = buildModel<InviteModel>('InviteModel', {
      number: 2,
      code: 'KL1',
      invitationUsers: [{ guid: 'u2' }],
      superGuid: 12,
      superCode: null,
      extra: 'dropped',
    });
    expect(invite.invitationUsers).toEqual([{ guid: 'u2' }]);
    expect(invite.superGuid).toBe(12);
    // The unknown key extra is gone, while createTime, which was not sent, appears as null just
    // like superCode, which was sent as null.
    expect(invite.toJson()).toEqual({
      number: 2,
      code: 'KL1',
      invitationUsers: [{ guid: 'u2' }],
      createTime: null,
      superGuid: 12,
      superCode: null,
      userGuid: null,
      url: null,
    });
    const official = buildModel<BasePagingModel<OfficialModel>>(
      pageKey('OfficialModel'),
      page([{ article_guid: { id: 3 }, content: '欢迎' }]),
    ).list![0];
    expect(official.article_guid).toEqual({ id: 3 });
    // Comparing arrays of keys makes the order count, which an object comparison would not do.
    expect(Object.keys(official.toJson())).toEqual([
      'create_time',
      'article_guid',
      'officialImage',
      'guid',
      'user_guid',
      'type',
      'officialName',
      'content',
    ]);
  });

  it('reads the summary, fans and notices with absent keys left empty', () => {
    const p = buildModel<PersonalModel>('PersonalModel', { nick: '修谱', sex: 2, likeNum: null });
    // A null likeNum and an absent image both end as undefined, so the two cases cannot be told
    // apart after reading.
    expect([p.nick, p.sex, p.likeNum, p.image]).toEqual(['修谱', 2, undefined, undefined]);
    expect(Object.keys(p.toJson())).toEqual([
      'nick',
      'image',
      'isLike',
      'sex',
      'userArticleCount',
      'name',
      'likeUserCount',
      'userLikeCount',
      'likeNum',
    ]);
    const fans = buildModel<BasePagingModel<FansModel>>(
      pageKey('FansModel'),
      page([{ guid: 'f1', likeNum: 3 }]),
    );
    expect(fans.list![0]).toMatchObject({ guid: 'f1', likeNum: 3 });
    const msg = buildModel<BasePagingModel<MsgModel>>(
      pageKey('MsgModel'),
      page([{ create_time: 't', sex: 1 }]),
    );
    expect(msg.list![0].toJson()).toMatchObject({ create_time: 't', sex: 1, content: null });
  });
});

describe('the public person', () => {
  // PublicPersonModel is built here through its page entry, so one record is wrapped as a page of
  // one row and unwrapped again.
  const person = (json: Record<string, unknown>) =>
    buildModel<BasePagingModel<PublicPersonModel>>(pageKey('PublicPersonModel'), page([json])).list![0];

  it('reads the editor under both keys and writes it under both', () => {
    const onlyOld = person({ updateUserGuiid: 'old' });
    expect([onlyOld.updateUserGuid, onlyOld.updateUserGuiid]).toEqual(['old', 'old']);
    // With only the old key sent, its value fills both fields and therefore both written keys.
    expect(onlyOld.toJson()).toMatchObject({ updateUserGuid: 'old', updateUserGuiid: 'old' });
    const both = person({ updateUserGuid: 'new', updateUserGuiid: 'old' });
    expect([both.updateUserGuid, both.updateUserGuiid]).toEqual(['new', 'old']);
    // Writing does not mirror reading here: the field updateUserGuiid still holds 'old', yet both
    // keys go out as 'new', because updateUserGuid wins when it is set.
    expect(both.toJson()).toMatchObject({ updateUserGuid: 'new', updateUserGuiid: 'new' });
    expect(Object.keys(both.toJson())).toHaveLength(25);
  });

  it.each<[Record<string, unknown>, string]>([
    [{}, ''],
    [{ lastName: '白' }, '白'],
    [{ firstName: '李' }, '李'],
    [{ firstName: '诸葛', lastName: '亮' }, '诸葛亮'],
  ])('full name of %j is %j', (json, name) => {
    // A record that was never read has both name parts undefined and must still give an empty
    // text.
    expect(new PublicPersonModel().fullName).toBe('');
    expect(person(json).fullName).toBe(name);
  });
});
