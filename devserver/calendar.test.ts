/*
 * Checks the almanac of a day in two ways: through the calendar route, with its login and date
 * rules, and by calling `almanacOf` on the seed tables and comparing about two thousand days with
 * the lunar-typescript library. One server in `s` serves all the route tests. The last test works
 * on a database in memory and checks that missing rows are filled in.
 */
import { Solar } from 'lunar-typescript';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CalendarsModel } from '../src/model/calendars_model';
import { LunarUtil } from '../src/module/perpetual_calendar/utils/lunar_util';
import { PLACEHOLDERS } from './routes/placeholders';
import Database from 'better-sqlite3';
import { almanacOf, ensureAlmanacTables, loadAlmanacSeed, readAlmanacTables } from './almanac';
import { testServer, type TestServer } from './testing';

let s: TestServer;
// One server is shared by the whole file, so a test must not rely on what another one left in it.
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.close());

/**
 * The date contains slashes and is therefore encoded as a query value; the empty text is sent as
 * an empty parameter.
 */
const ask = (time: string, token?: string) =>
  s.app.inject({
    method: 'GET',
    url: `/gateway/social/service/social/calendar?time=${encodeURIComponent(time)}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  });

describe('the almanac of a day', () => {
  it('answers 12/16/2026 without a login, readable by the client model', async () => {
    const res = await ask('12/16/2026');
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.code).toBe(1);
    const m = CalendarsModel.fromJsonMap(body.data);
    // The answer has exactly 30 fields and each is a string, flags and empty values included.
    expect(Object.keys(body.data)).toHaveLength(30);
    expect(Object.values(body.data).every((v) => typeof v === 'string')).toBe(true);
    expect(m).toMatchObject({
      lmonth: '冬月',
      lday: '初八',
      tiangandizhiyear: '丙午',
      tiangandizhimonth: '庚子',
      tiangandizhiday: '甲子',
      lyear: '马',
      week: '星期三',
      xingwest: '射手座',
      xingeast: '箕水豹',
      jianshen: '建日',
      pengzu: '甲不开仓财物耗散 子不问卜自惹祸殃',
      wuxingnaday: '海中金',
      gregoriandatetime: '2026-12-16',
    });
    // The 建 officer's row of the seeded table gives 宜 and 忌.
    const officers = loadAlmanacSeed().officers;
    expect([m.yi, m.ji]).toEqual([officers[0].yi, officers[0].ji]);
  });

  it('accepts a token too', async () => {
    const { token } = await s.register('13700000026');
    expect((await ask('03/01/2026', token)).json().data.lday).toBe('十三');
    // An unknown token is refused like on every route that reads one.
    expect((await ask('03/01/2026', 'not-a-token')).statusCode).toBe(401);
  });

  // The accepted form is month/day/year with four digits for the year. The rows cover another
  // order, a short year, month 13, 30 February, month 0, years outside the range on both sides and
  // an empty text.
  it.each([
    '2026-12-16',
    '12/16/26',
    '13/01/2026',
    '02/30/2026',
    '00/10/2026',
    '12/16/1850',
    '01/01/2200',
    '',
  ])('refuses the time %j with 1001', async (time) => {
    const res = await ask(time);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 1001, message: '日期格式不正确', data: null });
  });

  it('refuses a request without a time', async () => {
    const res = await s.app.inject({ method: 'GET', url: '/gateway/social/service/social/calendar' });
    expect(res.json().code).toBe(1001);
  });

  it('is a real route now, not a placeholder', () => {
    expect(PLACEHOLDERS.some(([, path]) => path === 'social/service/social/calendar')).toBe(false);
  });

  it('names solar terms and festivals on their days', () => {
    const t = loadAlmanacSeed();
    // On this day the month pillar has already turned to 庚寅 with the solar term, while the year
    // pillar is still 乙巳. The year changes at the lunar new year, 13 days later.
    expect(almanacOf(t, 2026, 2, 4)).toMatchObject({
      solartermname: '立春',
      tiangandizhimonth: '庚寅',
      tiangandizhiyear: '乙巳',
      isjiejia: '1',
    });
    expect(almanacOf(t, 2026, 2, 17)).toMatchObject({
      ljie: '春节',
      lmonth: '正月',
      lday: '初一',
      lyear: '马',
    });
    expect(almanacOf(t, 2026, 10, 1).gjie).toBe('国庆节');
    // A day without any event has empty strings, and the flag is the text "0".
    expect(almanacOf(t, 2026, 10, 2)).toMatchObject({ gjie: '', ljie: '', solartermname: '', isjiejia: '0' });
  });
});

describe('against the independent calendar', () => {
  const t = loadAlmanacSeed();
  // Every 37th day from 1901 to 2100, with the days around each 节 of a few years added.
  const days: Array<[number, number, number]> = [];
  const first = LunarUtil.solarToInt(1901, 1, 1);
  const last = LunarUtil.solarToInt(2100, 12, 31);
  // 37 shares no factor with 60 or 28, so the steps pass through all sixty day pillars and all 28
  // lodges instead of meeting the same few again.
  for (let n = first; n <= last; n += 37) days.push(LunarUtil._solarFromInt(n));
  for (const year of [1901, 1984, 2026, 2100])
    for (const text of LunarUtil.solarTermTexts(year)) {
      // The text starts with year, month and day: "20260204" is split into 2026, 2 and 4.
      const n = LunarUtil.solarToInt(
        Number(text.slice(0, 4)),
        Number(text.slice(4, 6)),
        Number(text.slice(6, 8)),
      );
      // The month pillar can change on such a day, so a shift of one day would show on the day
      // before or after it.
      for (const k of [-1, 0, 1]) days.push(LunarUtil._solarFromInt(n + k));
    }

  // The title uses the number of days, so the list has to be filled while the tests are being
  // collected, not in a hook.
  it(`gives the pillars, zodiac, lodge, 纳音 and 胎神 of ${days.length} days as the oracle does`, () => {
    const wrong: string[] = [];
    for (const [y, m, d] of days) {
      const a = almanacOf(t, y, m, d);
      const l = Solar.fromYmd(y, m, d).getLunar();
      // Both arrays must keep the same order, as they are compared by position. Of `xingeast` only
      // the first character counts: "箕水豹" gives 箕, the lodge name that the library returns.
      const ours = [
        a.tiangandizhiyear,
        a.tiangandizhimonth,
        a.tiangandizhiday,
        a.lyear,
        a.wuxingnayear,
        a.wuxingnamonth,
        a.wuxingnaday,
        a.xingeast[0],
        a.taishen,
      ];
      const theirs = [
        l.getYearInGanZhi(),
        l.getMonthInGanZhi(),
        l.getDayInGanZhi(),
        l.getYearShengXiao(),
        l.getYearNaYin(),
        l.getMonthNaYin(),
        l.getDayNaYin(),
        l.getXiu(),
        l.getDayPositionTai(),
      ];
      if (ours.join() !== theirs.join()) wrong.push(`${y}-${m}-${d}: ${ours.join()} ≠ ${theirs.join()}`);
    }
    // Shows at most five differences to keep a failure readable; the slice is empty only if there
    // are none.
    expect(wrong.slice(0, 5)).toEqual([]);
  });
});

describe('胎神', () => {
  it.each([
    ['12/01/2026', '己酉', '占大门 外东北'],
    ['12/28/2026', '丙子', '厨灶碓 外西南'],
    ['12/16/2026', '甲子', '占门碓 外东南'],
  ])('%s (%s) reads %s, from the table of the sixty days', async (time, pillar, taishen) => {
    const data = (await ask(time)).json().data;
    expect([data.tiangandizhiday, data.taishen]).toEqual([pillar, taishen]);
  });

  it('comes to a file whose almanac tables were made before it', () => {
    const db = new Database(':memory:');
    ensureAlmanacTables(db);
    // Puts the tables in the state of a file made before these rows existed. The second call must
    // add the missing kind and leave the rest alone, so the count of the other rows is taken in
    // between.
    db.prepare("DELETE FROM almanac_rows WHERE kind = 'taishen'").run();
    const others = db.prepare('SELECT COUNT(*) AS n FROM almanac_rows').get();
    ensureAlmanacTables(db);
    expect(readAlmanacTables(db).taishen).toEqual(loadAlmanacSeed().taishen);
    expect(db.prepare("SELECT COUNT(*) AS n FROM almanac_rows WHERE kind <> 'taishen'").get()).toEqual(
      others,
    );
    db.close();
  });
});
