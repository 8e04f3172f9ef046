/*
 * Pins how one day's almanac record is read through the registry and written back, and how strict
 * that reading is.
 */
import { describe, expect, it } from 'vitest';
import { buildModel, ModelFactoryError } from './model_registry';
import { CALENDARS_KEYS, CalendarsModel } from './calendars_model';

describe('CalendarsModel', () => {
  it('reads its texts and writes all 30 keys back in order, absent ones as null', () => {
    const m = buildModel<CalendarsModel>('CalendarsModel', {
      lmonth: '冬月',
      lday: '初八',
      yi: null,
      extra: 5,
    });
    // The null `yi` is held as undefined, the unknown `extra` is dropped, and `toJson` turns unset
    // fields back into null.
    expect(m).toBeInstanceOf(CalendarsModel);
    expect([m.lmonth, m.lday, m.yi]).toEqual(['冬月', '初八', undefined]);
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([...CALENDARS_KEYS]);
    expect(Object.keys(json)).toHaveLength(30);
    expect(json.lmonth).toBe('冬月');
    expect(json.yi).toBeNull();
    expect(json.week).toBeNull();
    expect([m.text('lday'), m.text('week')]).toEqual(['初八', '']);
  });

  it.each([
    ['a number in a text field', { lday: 8 }],
    ['a list in a text field', { yi: ['祭祀'] }],
    ['not an object', ['冬月']],
  ])('fails the whole answer on %s', (_, json) => {
    // One field of the wrong type rejects the record, and the registry reports it as
    // ModelFactoryError.
    expect(() => buildModel('CalendarsModel', json)).toThrow(ModelFactoryError);
  });

  it('is registered for single records only', () => {
    // The list is empty, so the failure comes from the type name, not from an element.
    expect(() => buildModel('List<CalendarsModel>', [])).toThrow(/no modelFactories entry/);
  });
});
