/*
 * Checks how the row records turn server JSON and SQLite rows into fields, and fields back into
 * JSON, bound columns, equality and debug text. Each test passes a plain object to a decoder or
 * constructor and inspects the record that comes out. No database is opened and no record is
 * shared between tests, so they can run in any order. The key counts and key orders are pinned, so
 * a column added to a layout has to be matched here.
 */
import { describe, expect, it } from 'vitest';
import { ConfigEntry } from './config_entry';
import { GenealogyEntry } from './genealogy_entry';
import { MemberEntry } from './member_entry';
import { MemberRelationEntry } from './member_relation_entry';
import { UserEntry } from './user_entry';

describe('strict JSON reading of the row records', () => {
  // Each case: a decoder, a JSON object and whether it must be refused.
  const cases: [string, () => unknown, boolean][] = [
    ['member sex as text', () => MemberEntry.fromJson({ sex: '1' }), true],
    ['member sex as a fraction', () => MemberEntry.fromJson({ sex: 1.5 }), true],
    ['member name as a number', () => MemberEntry.fromJson({ name: 3 }), true],
    ['member unknown key', () => MemberEntry.fromJson({ guid: 'm', likeNum: 'x' }), false],
    ['relation generation as text', () => MemberRelationEntry.fromJson({ generation: '2' }), true],
    ['genealogy isOK as a number', () => GenealogyEntry.fromJson({ isOK: 1 }), true],
    ['genealogy isOK as a boolean', () => GenealogyEntry.fromJson({ isOK: true }), false],
    [
      'genealogy request-only key of the wrong type is ignored',
      () => GenealogyEntry.fromJson({ childs: 5 }),
      false,
    ],
    ['user areaCode as a number', () => UserEntry.fromJson({ areaCode: 86 }), true],
    ['user areaCode text not a whole number', () => UserEntry.fromJson({ areaCode: '8x6' }), true],
    ['user number as text', () => UserEntry.fromJson({ number: '1024' }), true],
    ['user sex as text', () => UserEntry.fromJson({ sex: '1' }), true],
  ];
  // The decoder is handed over uncalled, so its throw happens inside expect. A refusal has to be a
  // TypeError; the RowFormatError of the row reader extends plain Error and would not pass.
  it.each(cases)('%s', (_name, decode, refused) => {
    if (refused) expect(decode).toThrow(TypeError);
    else expect(decode).not.toThrow();
  });

  it('leaves missing and null keys absent, with no defaults', () => {
    const m = MemberEntry.fromJson({ guid: 'm1', name: null, sex: 1 });
    expect(m.guid).toBe('m1');
    expect(m.name).toBeUndefined();
    expect(m.sex).toBe(1);
    // One key for each of the 36 member columns: an empty record still writes them all, as null
    // instead of leaving them out.
    const json = new MemberEntry().toJson();
    expect(Object.keys(json)).toHaveLength(36);
    expect(Object.values(json).every((v) => v === null)).toBe(true);
  });
});

describe('UserEntry JSON', () => {
  it('reads the country code from text and the genealogy number from an integer', () => {
    expect(UserEntry.fromJson({}).areaCode).toBe(0);
    expect(UserEntry.fromJson({ areaCode: '86' }).areaCode).toBe(86);
    // A missing number decodes to the four-letter text 'null', not to undefined, while a missing
    // areaCode becomes 0.
    expect(UserEntry.fromJson({}).number).toBe('null');
    expect(UserEntry.fromJson({ number: 1024 }).number).toBe('1024');
  });

  it('always marks a decoded user current', () => {
    // The incoming 0 is overridden, so the flag in the JSON has no say.
    expect(UserEntry.fromJson({ isCurrentLoginUser: 0 }).isCurrentLoginUser).toBe(1);
  });

  it('writes every key, the token under "auth", the code as a number and the number as text', () => {
    const json = new UserEntry({ mobile: '138', auth: 't', areaCode: 86, number: '7' }).toJson();
    expect(Object.keys(json)).toHaveLength(28);
    expect(json.auth).toBe('t');
    // "authenticate" is only the SQL column name; JSON goes by the field name, auth.
    expect(json.authenticate).toBeUndefined();
    expect(json.areaCode).toBe(86);
    expect(json.number).toBe('7');
    expect(new UserEntry({ mobile: '138' }).toJson()).toMatchObject({
      mobile: '138',
      guid: null,
      password: null,
    });
  });

  it('never prints its secrets', () => {
    const text = String(new UserEntry({ guid: 'u', auth: 'TOKEN', password: 'DIGEST', imToken: 'IMTOK' }));
    // The first pattern pins the field order and the asterisks in place of auth; the second looks
    // for any of the three values anywhere in the text.
    expect(text).toMatch(/^UserEntry\(guid: u, isCurrentLoginUser: null, auth: \*+/);
    expect(text).not.toMatch(/TOKEN|DIGEST|IMTOK/);
  });

  it('joins surname and name without a separator', () => {
    expect(new UserEntry({ surname: '张', name: '三' }).fullName).toBe('张三');
    expect(new UserEntry({ name: '三' }).fullName).toBe('三');
    expect(new MemberEntry({ surname: '张' }).fullName).toBe('张');
    expect(new MemberEntry().fullName).toBe('');
  });
});

describe('GenealogyEntry JSON', () => {
  it('writes 44 keys with members as objects; only the own-centre fields are set in that body', () => {
    const body = new GenealogyEntry({ genealogyGuid: 'g', userGuid: 'u', centerGuid: 'c' }).toJson();
    expect(Object.keys(body)).toHaveLength(44);
    // Dropping the nulls leaves 3 of the 44 keys. toEqual compares arrays in order, so this also
    // pins the order in which the request keys are written.
    expect(
      Object.entries(body)
        .filter(([, v]) => v !== null)
        .map(([k]) => k),
    ).toEqual(['genealogyGuid', 'userGuid', 'centerGuid']);
    const add = new GenealogyEntry({
      addMember: new MemberEntry({ guid: 'm' }),
      childs: ['a', 'b'],
    }).toJson();
    expect((add.addMember as Record<string, unknown>).guid).toBe('m');
    expect(add.childs).toEqual(['a', 'b']);
    // The guid inside addMember is not copied to addMemberGuid; a caller that needs both sets
    // both.
    expect(add.addMemberGuid).toBeNull();
  });

  it('reads the renamed fields by their field names and ignores request keys', () => {
    const g = GenealogyEntry.fromJson({
      currentDisplay: 1,
      imGroupNumber: 'im',
      isDefault: 0,
      genealogyGuid: 'x',
    });
    // JSON is read by field name, so the column name isDefault is an unknown key here and its 0
    // does not overwrite the 1.
    expect(g.currentDisplay).toBe(1);
    expect(g.imGroupNumber).toBe('im');
    expect(g.genealogyGuid).toBeUndefined();
  });

  it('compares column fields only', () => {
    const a = new GenealogyEntry({ guid: 'g', name: 'n', userGuid: 'u1' });
    const b = new GenealogyEntry({ guid: 'g', name: 'n', userGuid: 'u2' });
    // userGuid is request-only on a genealogy, so u1 against u2 changes neither equality nor hash,
    // whereas the missing name below does.
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(new GenealogyEntry({ guid: 'g' }))).toBe(false);
  });
});

describe('row mapping', () => {
  it('maps renamed columns and truth values', () => {
    const g = GenealogyEntry.fromData({ guid: 'g', isDefault: 1, imGroup: 'im', isOK: 0, number: 12 });
    expect(g).toMatchObject({ guid: 'g', currentDisplay: 1, imGroupNumber: 'im', isOK: false, number: 12 });
    // The unset columns must be left out, not bound as null: toEqual would fail on an extra null
    // key. The true of isOK is bound as 1.
    expect(new GenealogyEntry({ guid: 'g', isOK: true, currentDisplay: 1 }).toColumns()).toEqual({
      guid: 'g',
      isDefault: 1,
      isOK: 1,
    });
    expect(UserEntry.fromData({ guid: 'u', authenticate: 'tok' }).auth).toBe('tok');
  });

  it('parses decimal text in an integer column and refuses other text', () => {
    // Rows are read more leniently than JSON: the text '2' is accepted here, while fromJson
    // refuses a sex given as text.
    expect(MemberEntry.fromData({ guid: 'm', sex: '2' }).sex).toBe(2);
    expect(() => MemberEntry.fromData({ guid: 'm', sex: 'two' })).toThrow(/decimal integer/);
  });

  it('never equals a record of another class, and builds through builders taken off the class', () => {
    // A relation row with only the shared key set matches a member row field for field.
    expect(new MemberEntry({ guid: 'x' }).equals(new MemberRelationEntry({ guid: 'x' }))).toBe(false);
    // Taken off the class, the builders run without a this, so they must name their class
    // themselves; one using new this() would throw here.
    const { fromData } = MemberEntry;
    const { fromJson } = UserEntry;
    expect(fromData({ guid: 'm' })).toBeInstanceOf(MemberEntry);
    expect(fromJson({ areaCode: '86' })).toMatchObject({ areaCode: 86, isCurrentLoginUser: 1 });
  });

  it('keeps both settings fields', () => {
    const c = ConfigEntry.fromJson({ key: 'k', value: 'v' });
    expect(c.toJson()).toEqual({ key: 'k', value: 'v' });
    expect(c.equals(new ConfigEntry({ key: 'k', value: 'v' }))).toBe(true);
    expect(String(c)).toBe('ConfigEntry(key: k, value: v)');
  });
});
