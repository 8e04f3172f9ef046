import { describe, expect, it } from 'vitest';
import { UserPackageList } from './family_memorial_models';

describe('UserPackageList', () => {
  it('reads and writes its seven keys in order', () => {
    const json = { userGuid: 'u', goodsTypeGuid: 't', goodsGuid: 'g', count: 2, createTime: 'c', image: 'i', name: 'n' };
    const item = UserPackageList.fromJsonMap(json);
    expect(Object.keys(item.toJson())).toEqual(Object.keys(json));
    expect(item.toJson()).toEqual(json);
    expect(UserPackageList.fromJsonMap({}).toJson()).toEqual(Object.fromEntries(Object.keys(json).map((k) => [k, null])));
  });

  it.each([
    ['count', '2'],
    ['count', 2.5],
    ['goodsGuid', 3],
    ['name', true],
  ])('fails on %s = %j', (key, value) => {
    expect(() => UserPackageList.fromJsonMap({ [key]: value })).toThrow();
  });
});
