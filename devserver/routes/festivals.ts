// The festival pages' server side: the public-holiday schedule of a year and the description of
// a festival or solar term, both readable without logging in, and the pictures they name.
import type { FastifyInstance } from 'fastify';
import type { Ctx } from '../context';
import { readSeed, type DB } from '../db';
import { ApiError, Code, ok } from '../envelope';
import { originOf } from './app_services';

/**
 * Serves a year's public holidays, festival descriptions and the SVG pictures that go with them.
 * At start both tables are prepared from seed files: holidays only when empty, descriptions
 * rebuilt as JSON card text, with a generated card for names that have no written one. The two
 * JSON routes then read those tables alone. A description's answer carries a picture address whose
 * last part is a key into a fixed colour table, and the separate picture plugin draws the SVG from
 * that key on request, so seed image names and colour keys must match.
 */
interface HolidaySeed {
  year: number;
  sort: number;
  name: string;
  festivalDate: string;
  vacationDays: number;
  workDate?: string;
  week: string;
}

/**
 * Stored and sent as part of the JSON text in festivalDesc, so a changed field name here changes
 * what readers of that text receive.
 */
interface CardSeed {
  title: string;
  tags?: Array<{ title: string; value: string }>;
  detail?: string[];
}

/**
 * A name may stand in both lists; the written entry then wins and the generated one is skipped.
 */
interface DetailSeeds {
  written: Array<{ name: string; image: string; type: number; cards: CardSeed[] }>;
  /** Every other name the lists open, by kind; `days` gives the day of those with a fixed one. */
  generated: Array<{ kind: string; image: string; names: string[]; days?: Record<string, string> }>;
}

/** Picture keys and their colours: sky top, sky bottom, ground, and the mark drawn in the sky. */
const PICTURES: Readonly<Record<string, readonly [string, string, string, string]>> = {
  spring: ['#8E1B1B', '#D2452F', '#5E1010', 'lantern'],
  lantern: ['#3B1E4F', '#B03A48', '#24122F', 'lantern'],
  moon: ['#0E1B3D', '#3A4F86', '#0A1229', 'moon'],
  dragonboat: ['#1F5C5A', '#5FA59A', '#134240', 'wave'],
  qingming: ['#3F6E4B', '#9CC29A', '#2A4B33', 'willow'],
  winter: ['#4A6079', '#B9CAD8', '#E8EEF3', 'snow'],
  summer: ['#1D5C63', '#E9A65B', '#17404A', 'sun'],
  autumn: ['#6E3B1E', '#D9A05B', '#4A2812', 'moon'],
  night: ['#161A3A', '#4A4F7A', '#0C0F24', 'lantern'],
  national: ['#8E1014', '#D8403B', '#5C0A0C', 'sun'],
  gregorian: ['#2B4C7E', '#6C8FC0', '#1C355A', 'sun'],
  lunar: ['#6B2E2E', '#C07A4F', '#482020', 'moon'],
  term: ['#3B5B3A', '#A3B97A', '#2C452B', 'sun'],
};

/**
 * Returns an SVG fragment placed inside the 375 by 812 picture, so its coordinates are in that
 * space. Kinds without a case of their own, such as sun, get the plain pale disc.
 */
function mark(kind: string): string {
  switch (kind) {
    case 'lantern':
      return '<g fill="#F6C453"><ellipse cx="280" cy="170" rx="34" ry="28"/><rect x="268" y="136" width="24" height="8" rx="2"/><rect x="268" y="196" width="24" height="8" rx="2"/></g><path d="M280 120v16M280 204v22" stroke="#F6C453" stroke-width="3"/>';
    case 'moon':
      return '<circle cx="285" cy="150" r="44" fill="#F7EBC4" opacity=".9"/>';
    case 'wave':
      return '<path d="M0 520c40-20 80-20 120 0s80 20 120 0 80-20 135 0" fill="none" stroke="#E4F3EE" stroke-width="4" opacity=".6"/>';
    case 'willow':
      return '<path d="M60 80c20 60 20 140 0 220M90 80c15 60 15 140 0 200M120 80c10 50 10 120 0 170" fill="none" stroke="#DDEBC8" stroke-width="3" opacity=".6"/>';
    case 'snow':
      return '<g fill="#FFFFFF" opacity=".85"><circle cx="60" cy="100" r="3"/><circle cx="150" cy="180" r="2.5"/><circle cx="240" cy="90" r="3"/><circle cx="320" cy="220" r="2"/><circle cx="100" cy="300" r="2.5"/></g>';
    default:
      return '<circle cx="285" cy="150" r="40" fill="#FBE3A1" opacity=".8"/>';
  }
}

/** The picture of a key as SVG, made here; unknown keys have none. */
export function festivalPicture(key: string): string | null {
  // An own-property check is needed because the key comes from the request path: a plain lookup of
  // a name like constructor would find an inherited member instead of a colour row.
  if (!Object.hasOwn(PICTURES, key)) return null;
  const [top, bottom, ground, kind] = PICTURES[key];
  // Later shapes paint over earlier ones, so sky, mark and ground have to stay in this order. With
  // preserveAspectRatio set to none the picture stretches to fill its box instead of leaving bars.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="375" height="812" viewBox="0 0 375 812" preserveAspectRatio="none"><defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="375" height="812" fill="url(#s)"/>${mark(kind)}<path d="M0 600c80-50 160-60 240-30s100 20 135 0v242H0z" fill="${ground}" opacity=".85"/></svg>`;
}

/** The one-card description of a name that has no written one: the day and its kind. */
function generatedCards(name: string, kind: string, day?: string): CardSeed[] {
  // Without a day both the 时间 tag and the opening clause of the sentence disappear. With the name
  // 立春, the kind 二十四节气 and no day, the sentence starts 立春是二十四节气之一.
  return [
    {
      title: name,
      tags: [
        { title: '名称', value: name },
        ...(day ? [{ title: '时间', value: day }] : []),
        { title: '类别', value: kind },
      ],
      detail: [
        `${name}${day ? `在每年${day}，` : ''}是${kind}之一。日历和节日列表会在这一天标出它的名字，提醒您留意这个日子。`,
      ],
    },
  ];
}

/** Creates the two tables, fills the holidays from the seed when empty and the descriptions always. */
export function prepareFestivalTables(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS holidays (
      id INTEGER PRIMARY KEY AUTOINCREMENT,
      year INTEGER NOT NULL,
      sort INTEGER NOT NULL,
      name TEXT NOT NULL,
      festivalDate TEXT NOT NULL,
      vacationDays INTEGER NOT NULL,
      workDate TEXT,
      week TEXT NOT NULL
    );
    CREATE INDEX IF NOT EXISTS holidays_year ON holidays(year, sort);
    CREATE TABLE IF NOT EXISTS festival_details (
      name TEXT PRIMARY KEY,
      image TEXT NOT NULL,
      festivalDesc TEXT NOT NULL
    );
  `);
  // The table name goes into the SQL as text, so pass only fixed names from this function.
  const count = (table: string) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
  // The descriptions are deleted and rewritten inside one transaction, so a bad seed file restores
  // the earlier ones instead of leaving the table empty.
  db.transaction(() => {
    // A filled table is left alone, so holiday ids stay the same across restarts, and edits to
    // holidays.json take effect only once the table is empty.
    if (count('holidays') === 0) {
      const insert = db.prepare(
        'INSERT INTO holidays (year, sort, name, festivalDate, vacationDays, workDate, week) VALUES (?, ?, ?, ?, ?, ?, ?)',
      );
      for (const h of readSeed<HolidaySeed[]>('holidays.json')) {
        insert.run(h.year, h.sort, h.name, h.festivalDate, h.vacationDays, h.workDate ?? null, h.week);
      }
    }
    // The descriptions are the seed's text alone, so every start brings them up to date.
    db.prepare('DELETE FROM festival_details').run();
    const seeds = readSeed<DetailSeeds>('festival_details.json');
    const insert = db.prepare('INSERT INTO festival_details (name, image, festivalDesc) VALUES (?, ?, ?)');
    // The cards are kept as one JSON string, and disp_name repeats the name inside it so that the
    // text can be read without its row.
    const put = (name: string, image: string, type: number, cards: CardSeed[]) =>
      insert.run(name, image, JSON.stringify({ disp_name: name, area: 1, type, cards }));
    for (const w of seeds.written) put(w.name, w.image, w.type, w.cards);
    // The name is the primary key, so inserting a generated card for a written name would fail and
    // undo the whole refresh.
    const written = new Set(seeds.written.map((w) => w.name));
    for (const group of seeds.generated) {
      // The type is 2 for the group whose kind is exactly 二十四节气 and 1 for the other generated
      // groups; written entries bring their own.
      const type = group.kind === '二十四节气' ? 2 : 1;
      for (const name of group.names)
        if (!written.has(name))
          put(name, group.image, type, generatedCards(name, group.kind, group.days?.[name]));
    }
  })();
}

/** The year of a time in China. */
function chinaYear(ms: number): number {
  // Shifting by eight hours and reading the UTC year avoids the server's own time zone.
  // 2024-12-31T16:00Z is already midnight in China and gives 2025, while one second earlier gives
  // 2024.
  return new Date(ms + 8 * 3600_000).getUTCFullYear();
}

const NAME_LIMIT = 40;

export function festivalRoutes(ctx: Ctx) {
  prepareFestivalTables(ctx.db);
  return async (app: FastifyInstance) => {
    app.get('/social/service/holiday/get', { config: { auth: 'optional' } }, async () => {
      const current = chinaYear(ctx.now());
      // Only the existence of a row for this year matters here; the rows themselves are read below
      // once the year is settled.
      const seeded = ctx.db.prepare('SELECT 1 FROM holidays WHERE year = ? LIMIT 1').get(current);
      const latest = ctx.db.prepare('SELECT MAX(year) AS year FROM holidays').get() as {
        year: number | null;
      };
      // When the current year has no schedule the latest stored one is served: in 2027, with data
      // up to 2026, the answer is 2026, and its year field tells the client so. An empty table
      // gives null and ends in not found.
      const year = seeded ? current : latest.year;
      if (year === null) throw new ApiError(Code.NOT_FOUND, '暂无节假日安排');
      const rows = ctx.db
        .prepare(
          'SELECT id, name, festivalDate, vacationDays, workDate, week, sort FROM holidays WHERE year = ? ORDER BY sort, id',
        )
        .all(year) as Array<Record<string, unknown>>;
      // A holiday without make-up working days has no "workDate" at all.
      const holiday = rows.map(({ workDate, ...row }) => (workDate === null ? row : { ...row, workDate }));
      return ok({ year, holiday });
    });

    app.get('/social/service/festival/detail/get', { config: { auth: 'optional' } }, async (req) => {
      // A parameter given twice arrives as an array, so the type is checked before any string
      // method is used.
      const name = (req.query as Record<string, unknown>).name;
      if (typeof name !== 'string' || name.trim() === '')
        throw new ApiError(Code.BAD_REQUEST, '缺少节日名称');
      if (name.length > NAME_LIMIT) throw new ApiError(Code.BAD_REQUEST, '节日名称过长');
      const row = ctx.db
        .prepare('SELECT name, image, festivalDesc FROM festival_details WHERE name = ?')
        .get(name) as { name: string; image: string; festivalDesc: string } | undefined;
      if (!row) throw new ApiError(Code.NOT_FOUND, '暂无该节日的介绍');
      // festivalDesc goes out as the stored JSON string, so the client has to parse it a second
      // time. The picture address is built from the request's origin, which is why only the key is
      // stored.
      return ok({
        festivalName: row.name,
        image: `${originOf(req)}/static/festival/${row.image}.svg`,
        festivalDesc: row.festivalDesc,
      });
    });
  };
}

/** The pictures the descriptions name, outside the API. */
export function festivalPictureRoutes() {
  return async (app: FastifyInstance) => {
    app.get('/static/festival/:file', async (req, reply) => {
      const file = (req.params as { file: string }).file;
      // The suffix is required and cut off before the lookup: moon.svg asks for the key moon,
      // while moon alone is answered with 404.
      const svg = file.endsWith('.svg') ? festivalPicture(file.slice(0, -4)) : null;
      if (!svg) return reply.code(404).send('Not found');
      // Clients and shared caches may keep a picture for 86400 seconds, one day, so a changed
      // colour can take that long to appear.
      return reply.type('image/svg+xml').header('cache-control', 'public, max-age=86400').send(svg);
    });
  };
}
