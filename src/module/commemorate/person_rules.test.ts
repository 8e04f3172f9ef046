/*
 * Checks the pure rules behind the person pages by feeding them literal inputs and comparing exact
 * results. Life-date texts go through formatting and parsing, and the parsed date then feeds the
 * elapsed-time wording that the life lines combine. The paging tests thread an immutable state by
 * hand through request, answer and restart, so each step must use the state returned by the one
 * before. Durations are measured against fixed dates rather than the real clock, which keeps the
 * expected texts stable.
 */
import { describe, expect, it } from 'vitest';
import { NewsArticleModel } from '../../model/common/news_article_model';
import { PublicPersonModel } from '../../model/commemorate/public_person_model';
import {
  _formatLifeDate,
  _parseDateForDuration,
  articleListTitle,
  articlesOfCategory,
  durationSince,
  lifeLines,
  nearEnd,
  pagingAnswer,
  pagingRequest,
  pagingRestart,
  personCardLine,
  serialPaging,
  type SerialPaging,
} from './person_rules';

describe('life dates', () => {
  // The minus sign is handled before any prefix or ISO check, so a lone "-" leaves nothing and
  // gives an empty text. Only public persons get slashes throughout: "-0500-03-10" keeps its inner
  // dashes when the flag is false. Text matching no known form, such as a lunar date, comes back
  // as it was.
  it.each([
    [undefined, true, ''],
    ['  ', true, ''],
    ['-', true, ''],
    ['-0500-03-10', true, '公元前/0500/03/10'],
    ['-0500-03-10', false, '公元前/0500-03-10'],
    ['公元/1930/05/01/公历', false, '公元/1930/05/01'],
    ['公元前/0221-01-01', true, '公元前/0221/01/01'],
    ['1930-05-01', false, '公元/1930-05-01'],
    ['1901-02-03', true, '公元/1901/02/03'],
    ['农历1930年五月', true, '农历1930年五月'],
  ])('%j (public %s) reads %j', (text, isPublic, shown) => {
    expect(_formatLifeDate(text, isPublic)).toBe(shown);
  });

  // Expected months are zero-based, as in Date. "2001-02-30" passes the 1 to 31 day check and
  // rolls over to 2 March, hence [2001, 2, 2], while month 13 or 0 is refused outright. Years
  // before the common era become 1 - year, so 278 gives -277 and 1 gives 0; a year 0 there is
  // refused.
  it.each([
    ['公元/1985/11/2/公历', [1985, 10, 2]],
    ['1980-06-15', [1980, 5, 15]],
    ['0762-12-01', [762, 11, 1]],
    // A day past the month's end runs on into the next month.
    ['2001-02-30', [2001, 2, 2]],
    ['2001-13-01', undefined],
    ['2001-00-10', undefined],
    ['不详', undefined],
    // Before the common era the year counts astronomically: 278 BCE is the year -277.
    ['-0278-06-07', [-277, 5, 7]],
    ['公元前/0278/06/07/公历', [-277, 5, 7]],
    ['公元前/0001/01/01', [0, 0, 1]],
    ['公元前/0000/01/01', undefined],
    // A lunar date is no Gregorian date.
    ['农历/1990/03/05', undefined],
    ['公元/1990/03/05/农历', undefined],
  ])('%j as a date: %j', (text, ymd) => {
    const d = _parseDateForDuration(text);
    // The `d &&` lets an unparsed text compare as undefined with the rows that expect no date. The
    // getters are the local ones because the parser builds local midnight; UTC getters could show
    // a neighbouring day.
    expect(d && [d.getFullYear(), d.getMonth(), d.getDate()]).toEqual(ymd);
  });

  // Month 11 is December, so this is 22 December 2026. The 10:00 hour shows that time of day does
  // not count: the same date is still 0 days.
  const now = new Date(2026, 11, 22, 10, 0);
  // The rows sit on the unit boundaries: 29 days stay days, 30 become one month. 23 December 2025
  // is 364 days back, and 364 / 30 rounds down to 12 months because the calendar year is not yet
  // complete.
  it.each([
    [new Date(2026, 11, 22), '0天'],
    [new Date(2026, 10, 23), '29天'],
    [new Date(2026, 10, 22), '1个月'],
    [new Date(2026, 0, 25), '11个月'],
    [new Date(2025, 11, 23), '12个月'],
    [new Date(2025, 11, 22), '1年'],
    [new Date(1980, 5, 15), '46年'],
    [new Date(2026, 11, 23), undefined],
  ])('since %s: %s', (date, text) => {
    expect(durationSince(date, now)).toBe(text);
  });

  const at = (y: number, m: number, d: number, h = 0, min = 0) => {
    // The Date constructor reads years 0 to 99 as 1900 to 1999, so the year is set separately.
    // Starting from 2000, a leap year, keeps 29 February intact until then. Months here are
    // one-based, unlike in the table above.
    const date = new Date(2000, m - 1, d, h, min);
    date.setFullYear(y, m - 1, d);
    return date;
  };
  // Whole years since the date, counted on the calendar: a 365-day year would run ahead by a
  // day every four years.
  it.each([
    ['岳飞, 884 years and 11 months', at(1142, 1, 27), at(2026, 12, 27, 10), '884年'],
    ['the day before the anniversary', at(1142, 1, 27), at(2027, 1, 26, 23, 59), '884年'],
    ['on the anniversary', at(1142, 1, 27), at(2027, 1, 27), '885年'],
    ['the day after the anniversary', at(1142, 1, 27), at(2027, 1, 28), '885年'],
    ['a leap year inside the first year', at(2024, 1, 1), at(2024, 12, 31), '12个月'],
    ['one year on its anniversary', at(2024, 1, 1), at(2025, 1, 1), '1年'],
    ['29 February, on 28 February of a common year', at(2024, 2, 29), at(2027, 2, 28), '2年'],
    ['29 February, on 1 March of a common year', at(2024, 2, 29), at(2027, 3, 1), '3年'],
    ['479 BCE, after its anniversary', at(-478, 4, 11), at(2026, 12, 27), '2504年'],
    ['479 BCE, before its anniversary', at(-478, 4, 11), at(2026, 4, 10), '2503年'],
    ['1 BCE to 1 CE', at(0, 6, 1), at(1, 6, 1), '1年'],
    // Spring forward in Shanghai on 4 May 1986: the lost hour must not cost a day.
    ['across a daylight-saving change', at(1986, 5, 1), at(1986, 5, 5, 0, 30), '4天'],
  ])('%s', (_, date, today, text) => {
    expect(durationSince(date, today)).toBe(text);
  });

  // The elapsed line needs both the deceased flag and a death text that parses to a date not after
  // now. A lunar or future death therefore drops that line but still appears in the range. For 479
  // BCE the year is -478, and 2026 + 478 gives 2504, the April anniversary having passed.
  it.each([
    [
      { birth: '1901-02-03', death: '1980-06-15', deceased: true, isPublic: true },
      ['已离世：46年', '生卒：公元/1901/02/03 - 公元/1980/06/15'],
    ],
    [{ birth: '-0500-03-10', death: undefined, deceased: true, isPublic: true }, ['生卒：公元前/0500/03/10']],
    [
      { birth: '公元/1930/05/01/公历', death: undefined, deceased: false, isPublic: false },
      ['生卒：公元/1930/05/01'],
    ],
    [
      { birth: '-0551-09-28', death: '-0479-04-11', deceased: true, isPublic: true },
      ['已离世：2504年', '生卒：公元前/0551/09/28 - 公元前/0479/04/11'],
    ],
    [
      { birth: '1990-01-01', death: '农历/2020/03/05', deceased: true, isPublic: false },
      ['生卒：公元/1990-01-01 - 农历/2020/03/05'],
    ],
    [
      { birth: '1990-01-01', death: '2099-01-01', deceased: true, isPublic: true },
      ['生卒：公元/1990/01/01 - 公元/2099/01/01'],
    ],
    [
      { birth: undefined, death: '1980-06-15', deceased: true, isPublic: true },
      ['已离世：46年', '生卒：? - 公元/1980/06/15'],
    ],
    [{ birth: undefined, death: '1980-06-15', deceased: false, isPublic: true }, ['生卒：?']],
    [{ birth: '', death: '', deceased: true, isPublic: true }, ['生卒：未知']],
    [
      { birth: '1103-03-24', death: '1142-01-27', deceased: true, isPublic: true },
      ['已离世：884年', '生卒：公元/1103/03/24 - 公元/1142/01/27'],
    ],
  ])('lines of %j', (input, lines) => {
    expect(lifeLines({ ...input, now })).toEqual(lines);
  });
});

describe('recommended card line', () => {
  const p = (json: Record<string, unknown>) => PublicPersonModel.fromJsonMap(json);
  // The card prints the dates as received, without the era prefix the life lines add, and the
  // brackets stay even when both dates are absent.
  it.each([
    [{ firstName: '孙', lastName: '文', birthTime: '1901-02-03' }, '孙文  (1901-02-03)'],
    [
      { firstName: '孙', lastName: '文', birthTime: '1866-11-12', diedTime: '1925-03-12' },
      '孙文  (1866-11-12 - 1925-03-12)',
    ],
    [{ lastName: '文' }, '文  ()'],
  ])('%j', (json, line) => expect(personCardLine(p(json))).toBe(line));
});

describe('paging one request at a time', () => {
  // Twelve items equal the page size used below, so such a page counts as full and leaves the list
  // open.
  const twelve = (tag: string) => Array.from({ length: 12 }, (_, i) => `${tag}${i}`);
  const step = (s: SerialPaging<string>) => pagingRequest(s);

  it('12, then an empty page ends the list; no request after that', () => {
    let [s, r] = step(serialPaging<string>());
    expect(r).toEqual({ key: 0, page: 1, generation: 0 });
    expect(step(s)[1]).toBeUndefined(); // one at a time
    s = pagingAnswer(s, r!, twelve('a'), 12).state;
    expect(s).toMatchObject({ more: true, nextPage: 2, loading: false });
    [s, r] = step(s);
    expect(r!.page).toBe(2);
    // An empty page is a successful answer: it advances nextPage to 3 and ends the list, since 0
    // is below 12.
    s = pagingAnswer(s, r!, [], 12).state;
    expect(s).toMatchObject({ more: false, nextPage: 3 });
    expect(s.items).toHaveLength(12);
    expect(step(s)[1]).toBeUndefined();
  });

  it('a failed page is asked for again', () => {
    const [s, r] = step(serialPaging<string>());
    // Undefined marks a failure, unlike an empty list, so the page number stays at 1 and the list
    // stays open for a retry.
    const failed = pagingAnswer(s, r!, undefined, 12).state;
    expect(failed).toMatchObject({ loading: false, nextPage: 1, more: true, failed: true });
    const [again, r2] = step(failed);
    expect(r2!.page).toBe(1);
    expect(again.failed).toBe(false);
  });

  it('an order switched mid-load drops the old answer and asks the new first page after it', () => {
    const [started, r] = step(serialPaging<string>(0));
    // Restarting raises the generation to 1 but leaves loading set, which is what holds back a
    // second request.
    const s = pagingRestart(started, 1);
    // While the old request runs, nothing new goes out.
    expect(step(s)[1]).toBeUndefined();
    const answered = pagingAnswer(s, r!, twelve('latest'), 12);
    expect(answered.askAgain).toBe(true);
    expect(answered.state.items).toEqual([]);
    const [s2, r2] = step(answered.state);
    expect(r2).toEqual({ key: 1, page: 1, generation: 1 });
    const done = pagingAnswer(s2, r2!, ['bao'], 12);
    expect(done.state.items).toEqual(['bao']);
    expect(done.askAgain).toBe(false);
    expect(done.state.more).toBe(false);
  });

  it('switching back and forth during one load ends in the last order', () => {
    const [started, r] = step(serialPaging<string>(0));
    // The key is back at 0, the same as the running request's, so comparing keys would let the old
    // answer in. The generation, now 2 against 0, tells them apart.
    const s = pagingRestart(pagingRestart(started, 1), 0);
    const a = pagingAnswer(s, r!, twelve('old'), 12);
    expect(a.askAgain).toBe(true);
    const [, r2] = step(a.state);
    expect(r2).toEqual({ key: 0, page: 1, generation: 2 });
  });
});

describe('near the end', () => {
  // With the default threshold of 200 the limit is 1200 - 800 - 200 = 200, inclusive. Content that
  // just fits gives -200, so it is near the end without scrolling.
  it.each([
    [0, 800, 1200, false],
    [200, 800, 1200, true],
    [199, 800, 1200, false],
    [0, 800, 800, true],
  ])('offset %i of %i in %i: %s', (top, client, height, near) => {
    expect(nearEnd(top, client, height)).toBe(near);
  });
});

describe('article filter', () => {
  // A person whose name is empty gets the same general title as no person at all.
  it.each([
    [undefined, '关联文章'],
    [{}, '关联文章'],
    [{ firstName: '李', lastName: '白' }, '李白的文章'],
  ])('titles %j %s', (json, title) =>
    expect(articleListTitle(json && PublicPersonModel.fromJsonMap(json))).toBe(title),
  );

  const a = (id: number, categoryId?: number) => NewsArticleModel.fromJsonMap({ id, categoryId });
  // The last article has no category and so matches no filter.
  const all = [a(1, 1), a(2, 2), a(3, 1), a(4, 3), a(5)];
  it.each([
    [1, [1, 3]],
    [2, [2]],
  ])('category %i keeps %j in order; other categories are never shown', (c, ids) => {
    expect(articlesOfCategory(all, c).map((x) => x.id)).toEqual(ids);
  });

  it('pages by 100: a first page of fewer ends the list', () => {
    const [s, r] = pagingRequest(serialPaging<number>());
    // The page size comes with each answer and is not kept in the state; 3 items against 100 close
    // the list.
    const done = pagingAnswer(s, r!, [1, 2, 3], 100).state;
    expect(done.more).toBe(false);
    expect(pagingRequest(done)[1]).toBeUndefined();
  });
});
