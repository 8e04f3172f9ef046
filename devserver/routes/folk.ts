// The folk reference tools: the hundred surnames with their origin pages, the dream dictionary
// and the weather of the configured city. All public; searches match with bound parameters.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import { readSeed, type DB } from '../db';
import { ApiError, Code, ok } from '../envelope';
import { weatherCity } from '../settings';
import { originOf } from './app_services';
import { html, NOT_FOUND_PAGE } from './pages';

/**
 * Longest search text, counted in characters as searchParam does, not in UTF-16 units.
 */
export const SEARCH_LIMIT = 30;
export const SEARCH_TOO_LONG = '搜索内容过长';
export const DREAM_TYPE_UNKNOWN = '解梦分类不存在';
/** How many entries of each category the dream index carries, and a hot batch. */
export const INDEX_SIZE = 12;
/**
 * Used both as the batch length and as the step of the cursor in the hot route, which is what
 * makes one batch begin where the last ended.
 */
export const HOT_SIZE = 10;
/** The weather answer's own success code. */
export const WEATHER_OK = 200;

/**
 * The composite key of weather_days is what lets weatherDays insert with OR IGNORE and keep the
 * first row of each city and day.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS surnames (
  id INTEGER PRIMARY KEY,
  surname TEXT NOT NULL,
  url TEXT,
  sort INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS dream_entries (
  id INTEGER PRIMARY KEY,
  typeId INTEGER NOT NULL,
  indexInType INTEGER NOT NULL,
  question TEXT NOT NULL,
  answer TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS dream_entries_type ON dream_entries(typeId, indexInType);
CREATE TABLE IF NOT EXISTS weather_days (
  citykey TEXT NOT NULL,
  ymd TEXT NOT NULL,
  date TEXT, week TEXT, high TEXT, low TEXT, sunrise TEXT, sunset TEXT,
  aqi INTEGER, fx TEXT, fl TEXT, type TEXT, notice TEXT,
  PRIMARY KEY (citykey, ymd)
);
`;

/** The origin page of a surname; the stored url is filled from it when answered. */
export const SURNAME_PAGE_PATH = '/surname/';

/**
 * Creates the tables and seeds surnames and dreams independently of each other: emptying one table
 * and restarting refills that one alone. The shared transaction means a failure in either leaves
 * neither half filled.
 */
export function prepareFolkTables(db: DB): void {
  db.exec(SCHEMA);
  // A table name cannot be a bound parameter, so it is put into the SQL text. Pass only literals,
  // as the two calls below do.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  db.transaction(() => {
    if (count('surnames') === 0) {
      const insert = db.prepare('INSERT INTO surnames (id, surname, url, sort) VALUES (?, ?, ?, ?)');
      // Id, page path and sort all come from the position plus one: the first name gets id 1,
      // /surname/1 and sort 1. The page route looks up by that id and prints sort as the rank.
      readSeed<{ surnames: string[] }>('surnames.json').surnames.forEach((name, i) =>
        insert.run(i + 1, name, `${SURNAME_PAGE_PATH}${i + 1}`, i + 1),
      );
    }
    if (count('dream_entries') === 0) {
      const insert = db.prepare(
        'INSERT INTO dream_entries (typeId, indexInType, question, answer) VALUES (?, ?, ?, ?)',
      );
      // The seed maps a category number to question and answer pairs. JSON keys are strings, hence
      // Number; the position restarts at 0 in each category, and the index route relies on that to
      // take the first entries of each.
      for (const [typeId, entries] of Object.entries(
        readSeed<Record<string, [string, string][]>>('dreams.json'),
      )) {
        entries.forEach(([question, answer], i) => insert.run(Number(typeId), i, question, answer));
      }
    }
  })();
}

/** A search text from the query: absent is empty, anything but one text is refused. */
function searchParam(req: FastifyRequest, key: string): string {
  // A parameter given twice arrives as an array, so the value stays unknown until its type has
  // been checked.
  const v = (req.query as Record<string, unknown>)[key];
  if (v === undefined) return '';
  if (typeof v !== 'string') throw new ApiError(Code.BAD_REQUEST, `参数 ${key} 格式错误`);
  // Array.from splits by code point, so a rare character that takes two UTF-16 units counts once.
  if (Array.from(v).length > SEARCH_LIMIT) throw new ApiError(Code.BAD_REQUEST, SEARCH_TOO_LONG);
  return v;
}

/** A LIKE pattern that finds the text itself anywhere: its own % and _ match only themselves. */
export function containsPattern(text: string): string {
  // The text 5%_ becomes %5\%\_%. The backslash is escaped as well, and the query has to say
  // ESCAPE '\' or SQLite would treat the added backslashes as ordinary text.
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface SurnameRow {
  id: number;
  surname: string;
  url: string;
  sort: number;
}

function surnameJson(req: FastifyRequest, row: SurnameRow) {
  // Stored as a path; answered as an absolute address of this server, as the app expects.
  return { id: row.id, surname: row.surname, url: `${originOf(req)}${row.url}`, sort: row.sort };
}

const DREAM_COLUMNS = 'id, typeId, indexInType, question, answer';

// ---- weather ----

const WEATHER_WORDS = [
  '晴',
  '多云',
  '阴',
  '小雨',
  '阵雨',
  '晴',
  '雷阵雨',
  '多云',
  '雾',
  '中雨',
  '霾',
  '小雪',
  '雨夹雪',
  '大雨',
  '积雨',
  '雪',
  '中雪',
  '大雪',
  '雨',
  '多云',
];
const WEEK = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const WIND_DIRECTIONS = ['东北风', '东风', '东南风', '南风', '西南风', '西风', '西北风', '北风'];
/** Mean temperature of each month, ℃. */
const MONTH_MEAN = [11, 11, 14, 18, 23, 26, 29, 29, 27, 22, 18, 13];
const DAY_MS = 86_400_000;

const pad = (n: number) => String(n).padStart(2, '0');
const clock = (hours: number) => `${pad(Math.floor(hours))}:${pad(Math.round((hours % 1) * 60) % 60)}`;

/** The calendar day in China time `offset` days from the instant `now`, as a UTC midnight. */
function chinaDay(now: number, offset: number): Date {
  // Shifting by eight hours and then reading the UTC fields gives the China date whatever the
  // server's own time zone: 20:00 UTC on the 5th reads as 04:00 on the 6th.
  const d = new Date(now + 8 * 3600_000);
  // Date.UTC carries days over month ends, so an offset of -1 on the 1st yields the last day of
  // the month before.
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate() + offset));
}

const ymdOf = (d: Date) => `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;

/** One made-up but stable day of weather: the same date always gives the same day. */
export function weatherDay(d: Date) {
  // Whole days since the epoch. Word, wind, temperature and air values all derive from this number
  // and the date, which is why a date repeats its weather.
  const n = Math.floor(d.getTime() / DAY_MS);
  // The second remainder keeps the index in range for days before the epoch: n = -1 gives -1, then
  // 19, the last word.
  const type = WEATHER_WORDS[((n % WEATHER_WORDS.length) + WEATHER_WORDS.length) % WEATHER_WORDS.length];
  const mean = MONTH_MEAN[d.getUTCMonth()];
  const snowy = type.includes('雪');
  // Words rotate without regard to season, so snow can fall in a month with a mean of 29. The caps
  // then give a high of 2 and a low of -3 instead of 19 and 14. In a month with a mean of 11 the
  // result is 1 and -4.
  const high = snowy ? Math.min(mean - 10, 2) : mean + 3 + (n % 3);
  const low = snowy ? Math.min(mean - 15, -3) : mean - 4 - (n % 2);
  // Day of the year counted from 0.
  const doy = (d.getTime() - Date.UTC(d.getUTCFullYear(), 0, 1)) / DAY_MS;
  // A sine around 12.1 hours, from 10.6 to 13.6. On day 80 the sine is 0, so sunrise is 12.25 -
  // 6.05 = 6.2, shown as 06:12, and sunset 18.3, shown as 18:18.
  const dayLength = 12.1 + 1.5 * Math.sin((2 * Math.PI * (doy - 80)) / 365);
  const aqi = 30 + ((n * 7) % 60);
  return {
    ymd: ymdOf(d),
    date: pad(d.getUTCDate()),
    week: WEEK[d.getUTCDay()],
    high: `高温 ${high}℃`,
    low: `低温 ${low}℃`,
    sunrise: clock(12.25 - dayLength / 2),
    sunset: clock(12.25 + dayLength / 2),
    aqi,
    fx: WIND_DIRECTIONS[n % WIND_DIRECTIONS.length],
    fl: `${1 + (n % 4)}级`,
    type,
    notice: type.includes('雨') ? '出门记得带伞' : '愿你拥有好心情',
  };
}

type WeatherRow = ReturnType<typeof weatherDay>;

/** Yesterday to fourteen days ahead, made and kept the first time they are asked for. */
function weatherDays(ctx: Ctx, citykey: string): WeatherRow[] {
  // Sixteen days with offsets -1 to 14. The weather route depends on yesterday coming first.
  const days = Array.from({ length: 16 }, (_, i) => weatherDay(chinaDay(ctx.now(), i - 1)));
  const insert = ctx.db.prepare(
    `INSERT OR IGNORE INTO weather_days (citykey, ymd, date, week, high, low, sunrise, sunset, aqi, fx, fl, type, notice)
     VALUES (@citykey, @ymd, @date, @week, @high, @low, @sunrise, @sunset, @aqi, @fx, @fl, @type, @notice)`,
  );
  // A day already stored is left as it is, so changing the formulas in weatherDay affects only
  // days not yet kept for that city.
  ctx.db.transaction(() => days.forEach((d) => insert.run({ citykey, ...d })))();
  const select = ctx.db.prepare(
    'SELECT ymd, date, week, high, low, sunrise, sunset, aqi, fx, fl, type, notice FROM weather_days WHERE citykey = ? AND ymd = ?',
  );
  // Reads the rows back rather than returning the computed days, because an older stored row takes
  // precedence. Looking up day by day also keeps the order.
  return days.map((d) => select.get(citykey, d.ymd) as WeatherRow);
}

function forecastJson(r: WeatherRow) {
  const { date, high, low, ymd, week, sunrise, sunset, aqi, fx, fl, type, notice } = r;
  return { date, high, low, ymd, week, sunrise, sunset, aqi, fx, fl, type, notice };
}

export function folkRoutes(ctx: Ctx) {
  prepareFolkTables(ctx.db);
  const db = ctx.db;
  const open = { config: { auth: 'optional' as const } };
  // Lives in the closure, so all callers share one position in the hot list, and it starts again
  // at 0 with the process.
  let hotCursor = 0;

  return async (app: FastifyInstance) => {
    // ---- surnames ----
    app.get('/gateway/account/service/surname', open, async (req) => {
      const rows = db
        .prepare('SELECT id, surname, url, sort FROM surnames ORDER BY sort, id')
        .all() as SurnameRow[];
      return ok(rows.map((r) => surnameJson(req, r)));
    });

    app.get('/gateway/account/service/surname/query', open, async (req) => {
      const text = searchParam(req, 'surName');
      // Without this, an empty text would become the pattern %% and match every surname.
      if (text === '') return ok([]);
      const rows = db
        .prepare(
          "SELECT id, surname, url, sort FROM surnames WHERE surname LIKE ? ESCAPE '\\' ORDER BY sort, id",
        )
        .all(containsPattern(text)) as SurnameRow[];
      return ok(rows.map((r) => surnameJson(req, r)));
    });

    app.get(`${SURNAME_PAGE_PATH}:id`, async (req, reply) => {
      const id = (req.params as { id: string }).id;
      // Only one to six digits reach the query; anything else is answered with the same 404 page
      // as an unknown id.
      const row = /^\d{1,6}$/.test(id)
        ? (db.prepare('SELECT id, surname, sort FROM surnames WHERE id = ?').get(Number(id)) as
            SurnameRow | undefined)
        : undefined;
      if (!row) return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
      const s = row.surname;
      return reply
        .type('text/html; charset=utf-8')
        .send(
          html(`${s}姓由来`, [
            `${s}姓是《百家姓》中排在第 ${row.sort} 位的姓氏。`,
            `${s}姓的来源不止一支：有的出自上古部族和封国，有的以先祖的官职、居地或名号为姓，也有的由别姓改易而来。`,
            `历代${s}姓族人迁徙各地，开枝散叶，许多支派修有宗谱，记下世系、迁徙和家训。`,
            `在 Kinloom 中为${s}氏建一部家谱，把本支的世系和故事传给后人。`,
          ]),
        );
    });

    // ---- dreams ----
    app.get('/gateway/social/service/social/dreams/get/index', open, async () => {
      const rows = db
        .prepare(
          `SELECT ${DREAM_COLUMNS} FROM dream_entries WHERE indexInType < ? ORDER BY typeId, indexInType`,
        )
        .all(INDEX_SIZE) as { typeId: number }[];
      const index: Record<string, unknown[]> = {};
      // Categories 0 to 10 are present even when empty, so the app finds a list under each key.
      for (let id = 0; id <= 10; id++) index[String(id)] = [];
      for (const r of rows) (index[String(r.typeId)] ??= []).push(r);
      return ok(index);
    });

    // The sort key scatters neighbours: ids 1, 2 and 3 get 37, 74 and 111 % 101 = 10. Keys repeat
    // after 101 ids, where the id decides, so the order stays the same between calls, as the
    // cursor needs.
    app.get('/gateway/social/service/social/dreams/get/hot', open, async () => {
      // A fixed shuffle of every entry, walked ten at a time: each ask is the next batch.
      const rows = db
        .prepare(`SELECT ${DREAM_COLUMNS} FROM dream_entries ORDER BY (id * 37) % 101, id`)
        .all();
      // Wraps past the end: with 25 rows and the cursor at 20 the batch is rows 20 to 24 and 0 to
      // 4, and the next starts at 5. The minimum keeps a short table from repeating an entry
      // within one batch.
      const batch = Array.from(
        { length: Math.min(HOT_SIZE, rows.length) },
        (_, i) => rows[(hotCursor + i) % rows.length],
      );
      // An empty table would make the remainder NaN, and the cursor would stay broken after that.
      hotCursor = rows.length ? (hotCursor + HOT_SIZE) % rows.length : 0;
      return ok(batch);
    });

    app.get('/gateway/social/service/social/dreams/get/type', open, async (req) => {
      const raw = (req.query as Record<string, unknown>).typeId;
      // NaN fails both comparisons below, so an absent, repeated or non-numeric value gets the
      // same refusal as 11.
      const typeId = typeof raw === 'string' && /^\d{1,2}$/.test(raw) ? Number(raw) : NaN;
      if (!(typeId >= 0 && typeId <= 10)) throw new ApiError(Code.BAD_REQUEST, DREAM_TYPE_UNKNOWN);
      return ok(
        db
          .prepare(`SELECT ${DREAM_COLUMNS} FROM dream_entries WHERE typeId = ? ORDER BY indexInType`)
          .all(typeId),
      );
    });

    app.get('/gateway/social/service/social/dreams/get/like', open, async (req) => {
      // The length is checked before trimming, so surrounding spaces count towards the limit, but
      // a text of spaces alone is treated as empty.
      const text = searchParam(req, 'data').trim();
      if (text === '') return ok([]);
      return ok(
        db
          .prepare(
            `SELECT ${DREAM_COLUMNS} FROM dream_entries WHERE question LIKE ? ESCAPE '\\' ORDER BY typeId, indexInType`,
          )
          .all(containsPattern(text)),
      );
    });

    // ---- weather ----
    app.get('/gateway/account/service/user/weather/get', open, async () => {
      const city = weatherCity();
      const [yesterday, ...forecast] = weatherDays(ctx, city.citykey);
      // Today stays in the forecast list as its first entry; only yesterday is taken out.
      const today = forecast[0];
      // Temperatures are stored as display text, so the number is read back out of it: 低温 -3℃
      // gives -3.
      const temp = (text: string) => Number(/-?\d+/.exec(text)?.[0] ?? 0);
      // A date without a time parses as UTC midnight, so this is the same day number weatherDay
      // used.
      const n = Math.floor(Date.parse(today.ymd) / DAY_MS);
      const pm25 = 18 + ((n * 11) % 50);
      // The city goes beside the fields that ok returns, not inside the payload handed to it.
      return {
        ...ok(
          {
            shidu: `${55 + ((n * 13) % 40)}%`,
            pm25,
            pm10: pm25 + 14,
            quality: pm25 <= 35 ? '优' : '良',
            wendu: String(Math.round((temp(today.low) + temp(today.high)) / 2)),
            ganmao: '各类人群可自由活动',
            forecast: forecast.map(forecastJson),
            yesterday: forecastJson(yesterday),
          },
          '获取成功',
          WEATHER_OK,
        ),
        cityInfo: city,
      };
    });
  };
}
