/*
 * Checks the holiday schedule and the festival descriptions, both through the server's routes and
 * against the seed files behind them. Each test gets a server of its own in `s`, whose clock can
 * be set to choose the year the schedule is for. The seeded days off are compared with the legal
 * holidays of `lunar-typescript`, an independent source. Descriptions are fetched by name and
 * decoded with the app's own models, so a text the app could not show fails here. The last test
 * restarts the server on a data file it has altered in between.
 */
import Database from 'better-sqlite3';
import { HolidayUtil } from 'lunar-typescript';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  HolidayDetailModel,
  HolidayFestivalModel,
} from '../src/model/festival_solar_terms/holiday_detail_model';
import { HolidayModel } from '../src/model/festival_solar_terms/holiday_model';
import { SOLAR_TERMS } from '../src/module/perpetual_calendar/utils/solar_term_util';
import { FestivalTool, LUNAR_FESTIVALS } from '../src/tool/festival_tool';
import { readSeed } from './db';
import { testServer, type TestServer } from './testing';

let s: TestServer;
beforeEach(async () => {
  s = await testServer();
});
// Closes whatever `s` holds at the end. A test that starts another server must close the old one
// and assign the new one to `s`, or one of them stays open.
afterEach(async () => {
  await s.close();
});

const holidays = () => s.call('GET', 'social/service/holiday/get');
const detail = (name: string) => s.call('GET', 'social/service/festival/detail/get', { query: { name } });

describe('the holiday schedule', () => {
  // `Date.UTC` counts months from 0, so the first row is 1 June. In the second, 17:00 UTC on 31
  // December is 01:00 on 1 January in China, eight hours ahead, hence 2026. The third lies past
  // the last seeded year and falls back to it.
  it.each([
    ['the current year', Date.UTC(2025, 5, 1), 2025],
    ['the current year in China on New Year night', Date.UTC(2025, 11, 31, 17, 0), 2026],
    ['the latest seeded year after the seeds run out', Date.UTC(2031, 0, 1), 2026],
  ])('is that of %s', async (_, now, year) => {
    s.clock.now = now;
    const a = await holidays();
    expect(a.status).toBe(200);
    expect(a.body.code).toBe(1);
    const model = HolidayModel.fromJsonMap(a.body.data);
    expect(model.year).toBe(year);
    expect(model.holiday.map((h) => h.sort)).toEqual(
      [...model.holiday.map((h) => h.sort!)].sort((x, y) => x - y),
    );
    expect(model.holiday[0].name).toBe('元旦');
  });

  it('leaves out "workDate" where a holiday has no make-up working day, and needs no login', async () => {
    s.clock.now = Date.UTC(2025, 5, 1);
    const rows = (await holidays()).body.data.holiday as Array<Record<string, unknown>>;
    const qingming = rows.find((r) => r.name === '清明节')!;
    // Tests for the key itself, since a `workDate` present with a null value would pass a looser
    // check.
    expect('workDate' in qingming).toBe(false);
    expect(rows.find((r) => r.name === '春节')).toMatchObject({
      festivalDate: '1月28日-2月4日',
      vacationDays: 8,
      workDate: '1月26日（周日）、2月8日（周六）',
      week: '周二',
    });
  });
});

// The seeded days off and make-up working days against the oracle's legal-holiday data.
describe('the seeded holidays', () => {
  interface Seed {
    year: number;
    name: string;
    festivalDate: string;
    vacationDays: number;
    workDate?: string;
    week: string;
  }
  const seeds = readSeed<Seed[]>('holidays.json');
  const pad = (n: number) => String(n).padStart(2, '0');
  // Turns `1月28日` into `2025-01-28`. The hole in the destructuring skips the whole match. A text
  // of another form gives no match and throws, which fails the test.
  const day = (year: number, text: string) => {
    const [, m, d] = /^(\d+)月(\d+)日/.exec(text)!.map(Number);
    return `${year}-${pad(m)}-${pad(d)}`;
  };
  // `1月28日-2月4日` gives eight days, both ends included, and a text without a dash gives one,
  // because `to` defaults to `from`. Both ends take the same year, so a range has to lie within
  // it. Stepping in UTC keeps each day at exactly 86,400,000 ms.
  const range = (year: number, text: string) => {
    const [from, to = from] = text.split('-').map((t) => day(year, t));
    const days: string[] = [];
    for (let t = Date.parse(`${from}T00:00:00Z`); t <= Date.parse(`${to}T00:00:00Z`); t += 86_400_000) {
      days.push(new Date(t).toISOString().slice(0, 10));
    }
    return days;
  };
  // Sunday comes first to match `getUTCDay`, which returns 0 for it.
  const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

  // Writes `2025-01-26` as `1月26日（周日）`, the form used in `workDate`. `Number` drops the leading
  // zeros, and reading the weekday in UTC keeps it independent of the machine's time zone.
  const chinese = (iso: string) =>
    `${Number(iso.slice(5, 7))}月${Number(iso.slice(8, 10))}日（${WEEK[new Date(`${iso}T00:00:00Z`).getUTCDay()]}）`;

  it.each([2025, 2026])('of %i are the legal ones', (year) => {
    // Keyed by the holiday a day belongs to, so that days off and make-up working days, which may
    // lie weeks apart, end up in one group.
    const byTarget = new Map<string, { name: string; off: string[]; work: string[] }>();
    for (const h of HolidayUtil.getHolidays(year)) {
      const group = byTarget.get(h.getTarget()) ?? { name: h.getName(), off: [], work: [] };
      (h.isWork() ? group.work : group.off).push(h.getDay());
      byTarget.set(h.getTarget(), group);
    }
    // ISO dates sort correctly as text, so comparing the first day off puts the groups in calendar
    // order. The seed rows must be in that order too.
    const oracle = [...byTarget.values()].sort((a, b) => (a.off[0] < b.off[0] ? -1 : 1));
    const rows = seeds.filter((r) => r.year === year);
    expect(rows.map((r) => range(year, r.festivalDate))).toEqual(oracle.map((g) => g.off));
    // Pairs rows and groups by index, which holds only because the assertion above has matched
    // them one to one.
    rows.forEach((r, i) => {
      const g = oracle[i];
      expect(r.vacationDays, r.name).toBe(g.off.length);
      // The text ends in `（周二）`, and the slice from -3 to -1 keeps `周二` without the brackets.
      expect(r.week, r.name).toBe(chinese(g.off[0]).slice(-3, -1));
      // Expects `undefined`, not an empty text, where no working day is made up, as the seed then
      // leaves the field out.
      expect(r.workDate, r.name).toBe(g.work.length > 0 ? g.work.map(chinese).join('、') : undefined);
      // The oracle writes 元旦节 and joins 国庆中秋.
      for (const part of g.name.replace(/节$/, '').match(/.{1,2}/g)!) expect(r.name).toContain(part);
    });
  });
});

describe('festival descriptions', () => {
  it('exist for every name the festival and term lists can open', async () => {
    const names = new Set<string>(SOLAR_TERMS);
    // Months 12 to 23 roll over into 2026, so two years are covered. The set absorbs names that
    // come up repeatedly.
    for (let month = 0; month < 24; month++) {
      for (const list of FestivalTool.getOneYearFestivals(new Date(2025, month, 1)).values()) {
        list.forEach((f) => names.add(f.festival));
      }
    }
    // The solar terms alone make 24 names. More than that proves the festival lists added some, so
    // the loop below cannot pass without testing them.
    expect(names.size).toBeGreaterThan(24);
    for (const name of names) {
      const a = await detail(name);
      expect(a.body.code, name).toBe(1);
      const model = HolidayDetailModel.fromJsonMap(a.body.data);
      const description = HolidayFestivalModel.decode(model.festivalDesc);
      expect(description?.cards.length, name).toBeGreaterThan(0);
      // Only the path of the absolute picture address is used, so the request goes to this server
      // in-process, whatever host the address names.
      const picture = await s.app.inject({ url: new URL(String(model.image)).pathname });
      expect(picture.statusCode, name).toBe(200);
      expect(picture.headers['content-type']).toContain('image/svg+xml');
    }
  });

  // Every lunar festival of the festival table, the public holidays and all 24 solar terms.
  const LUNAR = [...LUNAR_FESTIVALS.values()];
  const PUBLIC_HOLIDAYS = ['元旦', '劳动节', '国庆节'];
  it('are written cards with facts and long paragraphs for the lunar festivals, holidays and terms', async () => {
    const openings = new Set<string>();
    for (const name of [...LUNAR, ...PUBLIC_HOLIDAYS, ...SOLAR_TERMS]) {
      const d = HolidayFestivalModel.decode((await detail(name)).body.data.festivalDesc)!;
      expect(d.cards.length, name).toBeGreaterThanOrEqual(2);
      expect(d.cards[0].tags!.length, name).toBeGreaterThanOrEqual(3);
      expect(d.cards[0].detail![0].length, name).toBeGreaterThan(100);
      openings.add(d.cards[0].detail![0]);
    }
    // One distinct opening for each name means that no two descriptions share their first
    // paragraph.
    expect(openings.size).toBe(LUNAR.length + PUBLIC_HOLIDAYS.length + SOLAR_TERMS.length);
  });

  it.each([
    ['国际警察日', '公历3月14日', '公历节日'],
    ['南京大屠杀死难者国家公祭日', '公历12月13日', '公历节日'],
  ])('of %s, which has no written one, are one card naming the day and its kind', async (name, day, kind) => {
    const d = HolidayFestivalModel.decode((await detail(name)).body.data.festivalDesc)!;
    expect(d.cards).toHaveLength(1);
    expect(d.cards[0].tags!.map((t) => t.value)).toEqual([name, day, kind]);
    expect(d.cards[0].detail![0]).toContain(`${name}在每年${day}，是${kind}之一`);
  });

  it('never say a text is still being written', async () => {
    const seeds = readSeed<{ written: { name: string }[]; generated: { names: string[] }[] }>(
      'festival_details.json',
    );
    for (const name of [...seeds.written.map((w) => w.name), ...seeds.generated.flatMap((g) => g.names)])
      expect((await detail(name)).raw, name).not.toContain('正在整理');
  });

  // The second name would match each row if it were pasted into the SQL text, and `%` would if it
  // were matched as a pattern. Both must be taken as plain names and answer like an unknown one.
  it.each([
    ['an unknown name', '不存在的节'],
    ['a name made to widen a query', "春节' OR '1'='1"],
    ['a pattern', '%'],
  ])('answer 4004 for %s', async (_, name) => {
    const a = await detail(name);
    expect(a.status).toBe(200);
    expect(a.body).toMatchObject({ code: 4004, message: '暂无该节日的介绍', data: null });
  });

  it.each([
    ['no name', undefined],
    ['an empty name', ''],
    ['a name too long', '节'.repeat(41)],
  ])('refuse %s with a message', async (_, name) => {
    // Leaves the key out of the query altogether, so that a missing name and an empty one are
    // tested apart.
    const a = await s.call('GET', 'social/service/festival/detail/get', {
      query: name === undefined ? {} : { name },
    });
    expect([a.status, a.body.code]).toEqual([200, 1001]);
    expect(a.body.message).toMatch(/节日名称/);
  });

  it('serve only their own pictures', async () => {
    for (const url of [
      '/static/festival/nope.svg',
      '/static/festival/spring.png',
      '/static/festival/..%2Fdb.svg',
    ]) {
      expect((await s.app.inject({ url })).statusCode, url).toBe(404);
    }
  });
});

describe('the descriptions of an older data file', () => {
  it('are brought up to the seed at each start', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kinloom-festivals-'));
    const dbPath = join(dir, 'db.sqlite');
    try {
      // The server from the hook has to be closed before `s` is replaced, as the hook afterwards
      // closes only the last one.
      await s.close();
      s = await testServer({ dbPath });
      await s.close();
      const db = new Database(dbPath);
      // One row is emptied and another deleted, so the next start has to both correct an existing
      // description and add a missing one.
      db.prepare("UPDATE festival_details SET festivalDesc = '{\"cards\":[]}' WHERE name = '七夕'").run();
      db.prepare("DELETE FROM festival_details WHERE name = '霜降'").run();
      db.close();
      s = await testServer({ dbPath });
      for (const name of ['七夕', '霜降']) {
        const d = HolidayFestivalModel.decode((await detail(name)).body.data.festivalDesc)!;
        expect(d.cards.length, name).toBeGreaterThanOrEqual(2);
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
