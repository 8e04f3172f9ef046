// The almanac of one Gregorian day, computed with the app's calendar engine and the server's own
// almanac tables (SQLite rows seeded from seed/almanac.json).
import type { DB } from './db';
import { readSeed } from './db';
import { LUNAR_DAY_NAMES } from '../src/tool/date_util';
import { LEAP_MARK, LUNAR_MONTH_NAMES } from '../src/tool/date_fill_tool';
import { CalendarDateUtil } from '../src/module/perpetual_calendar/utils/calendar_date_util';
import { LunarUtil, pad2, weekdayOfDayNumber } from '../src/module/perpetual_calendar/utils/lunar_util';

export const STEMS = '甲乙丙丁戊己庚辛壬癸';
export const BRANCHES = '子丑寅卯辰巳午未申酉戌亥';
const ZODIAC = '鼠牛虎兔龙蛇马羊猴鸡狗猪';
const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'];
const CHINESE_DIGITS = '〇一二三四五六七八九';
const MONTH_ORDINALS = ['正', '二', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二'];
/** The twelve 节 that open the pillar months, with the branch of the month each opens. */
const JIE: ReadonlyArray<readonly [string, number]> = [
  ['立春', 2],
  ['惊蛰', 3],
  ['清明', 4],
  ['立夏', 5],
  ['芒种', 6],
  ['小暑', 7],
  ['立秋', 8],
  ['白露', 9],
  ['寒露', 10],
  ['立冬', 11],
  ['大雪', 0],
  ['小寒', 1],
];
// 2026-12-16 is a 甲子 day.
const DAY_CYCLE_OFFSET = ((-LunarUtil.solarToInt(2026, 12, 16) % 60) + 60) % 60;
// 2026-12-16 is a day of 箕, the seventh lodge.
const XIU_OFFSET = (((6 - LunarUtil.solarToInt(2026, 12, 16)) % 28) + 28) % 28;

/** First and last day the almanac is given for (the lunar tables, with a year of terms before). */
export const ALMANAC_FIRST = { year: 1889, month: 1, day: 1 };
export const ALMANAC_LAST = { year: 2111, month: 12, day: 31 };

export interface AlmanacTables {
  officers: Array<{ name: string; yi: string; ji: string }>;
  pengzuStems: string[];
  pengzuBranches: string[];
  /** 胎神 of the 60 days of the cycle, 甲子 first: the traditional table, not a stem and a branch part. */
  taishen: string[];
  shenwei: Array<{ xi: string; fu: string; cai: string }>;
  nayin: string[];
  xiu: string[];
  signs: Array<{ from: string; name: string }>;
  suisha: string[];
}

const mod = (n: number, m: number) => ((n % m) + m) % m;

/** The sexagenary pair of a cycle index 0..59. */
export function pillar(index: number): string {
  return STEMS[index % 10] + BRANCHES[index % 12];
}

/** Cycle index of a stem and branch of the same parity. */
function cycleIndex(stem: number, branch: number): number {
  return mod(6 * stem - 5 * branch, 60);
}

/** Cycle index of the day. */
export function dayCycle(dayNumber: number): number {
  return mod(dayNumber + DAY_CYCLE_OFFSET, 60);
}

/** The 节 of a Gregorian year as [day number, branch of the month it opens], in date order. */
const jieCache = new Map<number, Array<readonly [number, number]>>();
function jieOf(year: number): Array<readonly [number, number]> {
  let list = jieCache.get(year);
  if (!list) {
    list = [];
    for (const text of LunarUtil.solarTermTexts(year)) {
      const name = text.slice(8);
      const jie = JIE.find(([n]) => n === name);
      if (!jie) continue;
      const n = LunarUtil.solarToInt(
        Number(text.slice(0, 4)),
        Number(text.slice(4, 6)),
        Number(text.slice(6, 8)),
      );
      list.push([n, jie[1]]);
    }
    list.sort((a, b) => a[0] - b[0]);
    jieCache.set(year, list);
  }
  return list;
}

/** Cycle index of the month pillar: the month opened by the last 节 on or before the day. */
export function monthCycle(year: number, dayNumber: number): number {
  let branch = 1;
  let opened = -Infinity;
  for (const y of [year - 1, year])
    for (const [n, b] of jieOf(y))
      if (n <= dayNumber && n > opened) {
        opened = n;
        branch = b;
      }
  const liChun = jieOf(year).find(([, b]) => b === 2)![0];
  const solarYear = dayNumber >= liChun ? year : year - 1;
  const yearStem = mod(solarYear - 4, 10);
  const k = mod(branch - 2, 12);
  const stem = mod((yearStem % 5) * 2 + 2 + k, 10);
  return cycleIndex(stem, branch);
}

export function loadAlmanacSeed(): AlmanacTables {
  return readSeed<AlmanacTables>('almanac.json');
}

/**
 * Creates the table of almanac rows and fills in every table of the seed it lacks, so a file made
 * before a table was added gets it too.
 */
export function ensureAlmanacTables(db: DB): void {
  db.exec(`CREATE TABLE IF NOT EXISTS almanac_rows (
    kind TEXT NOT NULL, idx INTEGER NOT NULL, value TEXT NOT NULL, PRIMARY KEY (kind, idx))`);
  const kinds = new Set(
    (db.prepare('SELECT DISTINCT kind FROM almanac_rows').all() as { kind: string }[]).map((r) => r.kind),
  );
  const seed = loadAlmanacSeed();
  const missing = Object.entries(seed).filter(([kind]) => !kinds.has(kind));
  if (missing.length === 0) return;
  const insert = db.prepare('INSERT INTO almanac_rows (kind, idx, value) VALUES (?, ?, ?)');
  db.transaction(() => {
    for (const [kind, rows] of missing)
      (rows as unknown[]).forEach((row, i) => insert.run(kind, i, JSON.stringify(row)));
  })();
}

export function readAlmanacTables(db: DB): AlmanacTables {
  const rows = db.prepare('SELECT kind, idx, value FROM almanac_rows ORDER BY kind, idx').all() as Array<{
    kind: string;
    idx: number;
    value: string;
  }>;
  const tables: Record<string, unknown[]> = {};
  for (const r of rows) (tables[r.kind] ??= [])[r.idx] = JSON.parse(r.value);
  return tables as unknown as AlmanacTables;
}

function inRange(y: number, m: number, d: number): boolean {
  const n = LunarUtil.solarToInt(y, m, d);
  return (
    n >= LunarUtil.solarToInt(ALMANAC_FIRST.year, ALMANAC_FIRST.month, ALMANAC_FIRST.day) &&
    n <= LunarUtil.solarToInt(ALMANAC_LAST.year, ALMANAC_LAST.month, ALMANAC_LAST.day)
  );
}

/** "MM/dd/yyyy" of a real day the almanac covers, else null. */
export function parseAlmanacTime(text: unknown): [number, number, number] | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{2})\/(\d{2})\/(\d{4})$/.exec(text);
  if (!m) return null;
  const [month, day, year] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (month < 1 || month > 12 || day < 1 || day > CalendarDateUtil.getMonthDaysCount(year, month))
    return null;
  return inRange(year, month, day) ? [year, month, day] : null;
}

function signOf(t: AlmanacTables, month: number, day: number): string {
  const md = `${pad2(month)}-${pad2(day)}`;
  let name = t.signs[t.signs.length - 1].name;
  for (const s of t.signs) if (md >= s.from) name = s.name;
  return name;
}

/** The 30 texts of the almanac of a day. */
export function almanacOf(
  t: AlmanacTables,
  year: number,
  month: number,
  day: number,
): Record<string, string> {
  const n = LunarUtil.solarToInt(year, month, day);
  const [ly, lm, ld, leap] = LunarUtil.solarToLunar(year, month, day);
  const yearIndex = mod(ly - 4, 60);
  const monthIndex = monthCycle(year, n);
  const dayIndex = dayCycle(n);
  const dayStem = dayIndex % 10;
  const dayBranch = dayIndex % 12;
  const officer = t.officers[mod(dayBranch - (monthIndex % 12), 12)];
  const monthName = (leap === 1 ? LEAP_MARK : '') + LUNAR_MONTH_NAMES[lm - 1];
  const dayName = LUNAR_DAY_NAMES[ld - 1];
  const nayin = (i: number) => t.nayin[Math.floor(i / 2)];
  const gjie = LunarUtil.gregorianFestival(month, day) || LunarUtil.getSpecialFestival(year, month, day);
  const ljie = LunarUtil.getTraditionFestival(ly, lm, ld, leap);
  const term = LunarUtil.getSolarTerm(year, month, day);
  const sw = t.shenwei[dayStem];
  const clash = (dayBranch + 6) % 12;
  return {
    gregoriandatetime: `${year}-${pad2(month)}-${pad2(day)}`,
    lunardatetime: `${ly}-${pad2(lm)}-${pad2(ld)}`,
    lunarshow: `${[...String(ly)].map((c) => CHINESE_DIGITS[Number(c)]).join('')}年${monthName}${dayName}`,
    isjiejia: gjie || ljie || term ? '1' : '0',
    ljie,
    gjie,
    yi: officer.yi,
    ji: officer.ji,
    shenwei: `喜神${sw.xi} 福神${sw.fu} 财神${sw.cai}`,
    taishen: t.taishen[dayIndex],
    chong: `冲${ZODIAC[clash]}(${pillar(cycleIndex(mod(dayStem + 6, 10), clash))})`,
    suisha: `煞${t.suisha[dayBranch]}`,
    wuxingjiazi: `${pillar(dayIndex)}${nayin(dayIndex)}`,
    wuxingnayear: nayin(yearIndex),
    wuxingnamonth: nayin(monthIndex),
    wuxingnaday: nayin(dayIndex),
    moonname: monthName,
    xingeast: t.xiu[mod(n + XIU_OFFSET, 28)],
    xingwest: signOf(t, month, day),
    pengzu: `${t.pengzuStems[dayStem]} ${t.pengzuBranches[dayBranch]}`,
    jianshen: `${officer.name}日`,
    tiangandizhiyear: pillar(yearIndex),
    tiangandizhimonth: pillar(monthIndex),
    tiangandizhiday: pillar(dayIndex),
    lmonthname: `${leap === 1 ? LEAP_MARK : ''}${MONTH_ORDINALS[lm - 1]}月`,
    lyear: ZODIAC[yearIndex % 12],
    lmonth: monthName,
    lday: dayName,
    solartermname: term,
    week: WEEKDAYS[weekdayOfDayNumber(n) - 1],
  };
}
