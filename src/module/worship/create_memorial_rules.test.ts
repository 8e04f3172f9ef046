// The record the memorial form sends back, and how its date fields read.
import { describe, expect, it } from 'vitest';
import { GenealogyMemberItem } from '../../model/genealogy/genealogy_member_item';
import { JisiMudiModel } from '../../model/worship/worship_models';
import { _buildUpdatedMember, dateFieldText, formOf, memorialRecordToSave } from './create_memorial_rules';

/**
 * The values are picked so that a change shows: isDead starts at 0 while the builder sets 1, and
 * school is no form field, so it can only arrive through the copied member record.
 */
const member = GenealogyMemberItem.fromJsonMap({
  guid: 'm1',
  surname: '陈',
  name: '德明',
  secondName: '老德',
  isDead: 0,
  causeOfDeath: '病故',
  introduction: '米铺掌柜',
  epitaph: '忠厚传家',
  school: '福州一中',
  genealogyGuids: 'g1',
  sex: 1,
});

describe('_buildUpdatedMember', () => {
  // Each row holds a title, the form fields to overwrite, the key to look at and its expected
  // value. An empty change sends the form back untouched.
  it.each([
    ['the alias cleared is sent as null', { secondName: '  ' }, 'secondName', null],
    ['the cause cleared is sent as empty text', { causeOfDeath: ' ' }, 'causeOfDeath', ''],
    ['the introduction cleared is sent as empty text', { introduction: '' }, 'introduction', ''],
    ['the epitaph cleared is sent as null', { epitaph: '' }, 'epitaph', null],
    ['the name is trimmed', { name: ' 德明 ' }, 'name', '德明'],
    ['the member is dead', {}, 'isDead', 1],
    ['other keys stay as they were', {}, 'school', '福州一中'],
    ['the surname stays', {}, 'surname', '陈'],
  ])('%s', (_, change, key, want) => {
    // formOf joins surname and name into 陈德明, and the builder cuts 陈 off again. A row that leaves
    // the name alone therefore still saves 德明.
    const json = _buildUpdatedMember(member, { ...formOf(member), ...change }).toJson();
    // toBe keeps null and empty text apart, which is the very difference the cleared fields are
    // about.
    expect(json[key]).toBe(want);
  });

  it('the name field shows the full name', () => {
    expect(formOf(member).name).toBe('陈德明');
    // Without a surname the prefix falls back to empty text; otherwise the template would print
    // the missing value as a word.
    expect(formOf(GenealogyMemberItem.fromJsonMap({ name: '德明' })).name).toBe('德明');
  });

  // What the user types as the full name; the member's surname 陈 stays, and is never doubled.
  it.each([
    ['the full name as shown', '陈德明', '德明', '陈德明'],
    ['a full name typed anew', '陈国梁', '国梁', '陈国梁'],
    ['the given name alone', '国梁', '国梁', '陈国梁'],
    ['a name that repeats the surname loses it once', '陈陈明', '陈明', '陈陈明'],
    ['the surname alone stays the name', '陈', '陈', '陈陈'],
    ['blanks around', ' 陈 国梁 ', '国梁', '陈国梁'],
  ])('%s: %s', (_, typed, name, fullName) => {
    // 陈陈明 is longer than the surname and starts with it, so one 陈 goes and 陈明 stays. 陈 alone is
    // not longer, so it is kept and the full name becomes 陈陈. In the last row the cut leaves a
    // blank before 国梁, which a second trim removes.
    const json = memorialRecordToSave(
      member,
      { ...formOf(member), name: typed },
      JisiMudiModel.fromJsonMap({ id: 4, categoryId: 2 }),
    ).toJson();
    expect([json.surname, json.name, json.fullName]).toEqual(['陈', name, fullName]);
  });

  it('the saved record keeps the surname, names the full name and carries the style', () => {
    const json = memorialRecordToSave(
      member,
      { ...formOf(member), name: '德明公' },
      JisiMudiModel.fromJsonMap({ id: 4, categoryId: 2 }),
    ).toJson();
    expect([json.surname, json.name, json.fullName, json.jisiMudiId, json.isDead]).toEqual([
      '陈',
      '德明公',
      '陈德明公',
      4,
      1,
    ]);
  });
});

describe('date fields', () => {
  it.each([
    ['unset', null, '选择日期', true],
    ['empty', '', '选择日期', true],
    ['not five parts: black "选择日期"', '1950/3/5', '选择日期', false],
  ])('%s', (_, stored, text, unset) => {
    // 1950/3/5 is not empty, so unset is false although the text falls back to the same
    // placeholder.
    expect(dateFieldText(stored, false)).toEqual({ text, unset });
  });
  it('a stored date reads in Chinese with the years since', () => {
    // The count of years depends on the day the test runs, so the pattern accepts any digits.
    expect(dateFieldText('公元/1950/3/5/公历', true).text).toMatch(/^1950年3月5日（距今\d+年）$/);
  });
});
