/*
 * Covers the holiday schedule and the festival detail, which fail in different ways. Both answers
 * are built through the registry, where a wrong shape or type throws ModelFactoryError. The detail
 * also carries a description as JSON text inside a string; that is decoded in a second step, which
 * returns null for unusable text so that the rest of the answer stays usable.
 */
import { describe, expect, it } from 'vitest';
import { buildModel, ModelFactoryError } from '../model_registry';
import { HolidayDetailModel, HolidayFestivalModel } from './holiday_detail_model';
import { Holiday, HolidayModel } from './holiday_model';

/**
 * A complete record with its keys in the order the writer must produce.
 */
const holiday = {
  id: 3,
  name: '春节',
  festivalDate: '1月28日-2月4日',
  vacationDays: 8,
  workDate: '1月26日（周日）、2月8日（周六）',
  createTime: '2024-11-12 10:00:00',
  remark: '',
  sort: 2,
  week: '周二',
};

describe('HolidayModel', () => {
  it('reads a schedule through the registry and writes it back with its keys in order', () => {
    const m = buildModel<HolidayModel>('HolidayModel', { year: 2025, holiday: [holiday, { name: '元旦' }] });
    expect(m).toBeInstanceOf(HolidayModel);
    expect(m.holiday[0]).toBeInstanceOf(Holiday);
    expect(Object.keys(m.toJson())).toEqual(['year', 'holiday']);
    const first = m.holiday[0].toJson();
    expect(Object.keys(first)).toEqual([
      'id',
      'name',
      'festivalDate',
      'vacationDays',
      'workDate',
      'createTime',
      'remark',
      'sort',
      'week',
    ]);
    expect(first).toEqual(holiday);
    // The second item was given a name and nothing else, so its other fields must be written as
    // null, not left out.
    expect(m.holiday[1].toJson()).toMatchObject({ name: '元旦', workDate: null, week: null });
  });

  it.each([
    ['workDate as a number', { ...holiday, workDate: 3 }, 3],
    ['workDate as a list', { ...holiday, workDate: ['1月26日'] }, ['1月26日']],
  ])('keeps %s as it came', (_, json, value) => {
    // This field takes any JSON type, unlike its neighbours, so a number or a list passes through
    // unchanged.
    expect(Holiday.fromJsonMap(json).workDate).toEqual(value);
  });

  it.each([
    ['no holiday list', { year: 2025 }],
    ['holiday not a list', { year: 2025, holiday: {} }],
    ['an item not an object', { holiday: ['春节'] }],
    ['a year as text', { year: '2025', holiday: [] }],
    ['vacationDays as text', { holiday: [{ ...holiday, vacationDays: '8' }] }],
    ['vacationDays not whole', { holiday: [{ ...holiday, vacationDays: 1.5 }] }],
    ['a name as a number', { holiday: [{ ...holiday, name: 1 }] }],
    ['week as a number', { holiday: [{ ...holiday, week: 2 }] }],
  ])('refuses a schedule with %s', (_, json) => {
    // A single bad item refuses the schedule, and values are not converted: "8" does not become 8,
    // nor is 1.5 cut to 1. The list itself is required, even if empty.
    expect(() => buildModel('HolidayModel', json)).toThrow(ModelFactoryError);
  });
});

/**
 * The first card has tags and the second has null, so the round trip covers both cases.
 */
const desc = {
  disp_name: '春节',
  area: 1,
  type: 2,
  cards: [
    { title: '春节', tags: [{ title: '时间', value: '正月初一' }], detail: ['一', '二'] },
    { title: '习俗', tags: null, detail: ['贴春联'] },
  ],
};

describe('HolidayDetailModel and the description inside it', () => {
  it('reads the answer and the description, and writes both back in order', () => {
    const m = buildModel<HolidayDetailModel>('HolidayDetailModel', {
      festivalName: '春节',
      image: '/static/festival/chunjie.svg',
      festivalDesc: JSON.stringify(desc),
    });
    expect(Object.keys(m.toJson())).toEqual(['festivalName', 'image', 'festivalDesc']);
    // The registry left festivalDesc as text; the card objects come into being here.
    const d = HolidayFestivalModel.decode(m.festivalDesc)!;
    const json = d.toJson();
    expect(Object.keys(json)).toEqual(['disp_name', 'area', 'type', 'cards']);
    const cards = json.cards as Array<Record<string, unknown>>;
    expect(Object.keys(cards[0])).toEqual(['title', 'tags', 'detail']);
    expect(Object.keys((cards[0].tags as object[])[0])).toEqual(['title', 'value']);
    expect(cards[1].tags).toBeNull();
    // Deep equality with the source shows that nothing was lost, including the null tags of the
    // second card.
    expect(json).toEqual(desc);
  });

  it('takes an image of any JSON type', () => {
    // The image is handed on without a type check, while festivalName and festivalDesc must be
    // text.
    expect(HolidayDetailModel.fromJsonMap({ image: 42, festivalDesc: '{}' }).image).toBe(42);
  });

  it.each([
    ['festivalDesc as a number', { festivalDesc: 3 }],
    ['festivalName as a list', { festivalName: [], festivalDesc: '{}' }],
  ])('refuses an answer with %s', (_, json) => {
    expect(() => buildModel('HolidayDetailModel', json)).toThrow(ModelFactoryError);
  });

  it.each([
    ['absent', undefined],
    ['not JSON', '<b>春节</b>'],
    ['a JSON list', '[1]'],
    ['a JSON text', '"春节"'],
    ['without cards', JSON.stringify({ disp_name: '春节' })],
    ['with no card', JSON.stringify({ cards: [] })],
    ['a card of the wrong type', JSON.stringify({ cards: ['春节'] })],
    ['a tag value as a number', JSON.stringify({ cards: [{ tags: [{ title: '时间', value: 1 }] }] })],
    ['a paragraph as a number', JSON.stringify({ cards: [{ detail: [1] }] })],
    ['area as text', JSON.stringify({ area: '1', cards: [{}] })],
  ])('has no description to show when festivalDesc is %s', (_, text) => {
    // Decoding answers null instead of throwing, and it does so for the whole description: one
    // numeric tag value discards all cards. At least one card is required, which is why the "area
    // as text" row includes an empty one, leaving area as its only mistake.
    expect(HolidayFestivalModel.decode(text)).toBeNull();
  });

  it('leaves tags and detail unset when a card has neither', () => {
    const d = HolidayFestivalModel.decode(JSON.stringify({ cards: [{ title: '简' }] }))!;
    // A missing part is undefined on the object and null once written, so display code has to
    // allow for cards without tags or paragraphs.
    expect(d.cards[0].tags).toBeUndefined();
    expect(d.cards[0].detail).toBeUndefined();
    expect(d.cards[0].toJson()).toEqual({ title: '简', tags: null, detail: null });
  });
});
