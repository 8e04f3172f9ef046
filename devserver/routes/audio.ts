// The listening module: categories, banners, recommended sections, albums and their tracks, and
// the media they point at. Tracks are tones generated the same way on every start, served with
// byte ranges; covers are drawn as SVG and served to any origin.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  createReadStream,
  existsSync,
  mkdirSync,
  mkdtempSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Ctx } from '../context';
import { readSeed, type DB } from '../db';
import { ApiError, Code, ok, page } from '../envelope';
import { audioShowStatus } from '../settings';
import { originOf } from './app_services';
import { html, NOT_FOUND_PAGE } from './pages';

/** Albums per page of a category. */
export const ALBUM_PAGE_SIZE = 2;
/** Samples per second of the generated tracks (mono, 8 bit). */
export const SAMPLE_RATE = 8000;

/**
 * The shape of audio.json. A track is a tuple of title, length such as "03:25", and an optional
 * mark, of which only 'nourl' has an effect. `camel` selects the key style of the album's answers.
 */
interface AudioSeed {
  categories: { id: number; title: string; image: string | null; listorder: number }[];
  banners: { guid: string; image: string; createTime: string }[];
  albums: {
    id: number;
    cateId: number;
    title: string;
    subTitle: string;
    playNum: number | null;
    camel: boolean;
    tracks: [string, string, ...string[]][];
  }[];
}

/**
 * IF NOT EXISTS lets this run on every start, but it also means that a column added here does not
 * reach a table that already exists.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS audio_categories (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, image TEXT, listorder INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS audio_banners (
  guid TEXT PRIMARY KEY, image TEXT, createTime TEXT, listorder INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS audio_albums (
  id INTEGER PRIMARY KEY, cateId INTEGER NOT NULL REFERENCES audio_categories(id), title TEXT NOT NULL,
  subTitle TEXT, playNum INTEGER, camelKeys INTEGER NOT NULL, listorder INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS audio_tracks (
  id INTEGER PRIMARY KEY, albumId INTEGER NOT NULL REFERENCES audio_albums(id), listorder INTEGER NOT NULL,
  title TEXT NOT NULL, timeLength TEXT, hasUrl INTEGER NOT NULL, playNum INTEGER NOT NULL
);
`;

/**
 * Both route builders below call this, so it must be harmless to repeat: the first call fills the
 * tables and the second returns at the count.
 */
export function seedAudio(db: DB): void {
  db.exec(SCHEMA);
  // Counting the categories is enough because everything is inserted in one transaction: either
  // all tables were filled or none. Edits to the seed file do not reach a database that already
  // has categories.
  const n = db.prepare('SELECT COUNT(*) AS n FROM audio_categories').get() as { n: number };
  if (n.n > 0) return;
  const seed = readSeed<AudioSeed>('audio.json');
  db.transaction(() => {
    const cat = db.prepare('INSERT INTO audio_categories (id, title, image, listorder) VALUES (?, ?, ?, ?)');
    for (const c of seed.categories) cat.run(c.id, c.title, c.image, c.listorder);
    const banner = db.prepare(
      'INSERT INTO audio_banners (guid, image, createTime, listorder) VALUES (?, ?, ?, ?)',
    );
    // Banners, albums and tracks take their order from their position in the seed; categories
    // bring their own `listorder`.
    seed.banners.forEach((b, i) => banner.run(b.guid, b.image, b.createTime, i));
    const album = db.prepare(
      'INSERT INTO audio_albums (id, cateId, title, subTitle, playNum, camelKeys, listorder) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const track = db.prepare(
      'INSERT INTO audio_tracks (id, albumId, listorder, title, timeLength, hasUrl, playNum) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    seed.albums.forEach((a, i) => {
      album.run(a.id, a.cateId, a.title, a.subTitle, a.playNum, a.camel ? 1 : 0, i);
      // Track ids derive from the album: the second track of album 3 has j = 1, so its id is 3 *
      // 100 + 1 + 1 = 302 and its play count (21 + 13) % 500 = 34. Ids stay unique as long as an
      // album has at most 100 tracks; a 101st would take the first id of album 4.
      a.tracks.forEach(([title, length, flag], j) => {
        track.run(
          a.id * 100 + j + 1,
          a.id,
          j,
          title,
          length,
          flag === 'nourl' ? 0 : 1,
          (a.id * 7 + j * 13) % 500,
        );
      });
    });
  })();
}

/**
 * A row of ALBUM_SELECT: the table's columns plus `total`, which is counted and not stored.
 */
interface AlbumRow {
  id: number;
  cateId: number;
  title: string;
  subTitle: string | null;
  playNum: number | null;
  camelKeys: number;
  total: number;
}

/**
 * `camelKeys` is no column of the track table; the audios route copies it from the album, so that
 * tracks follow their album's key style.
 */
interface TrackRow {
  id: number;
  albumId: number;
  title: string;
  timeLength: string | null;
  hasUrl: number;
  playNum: number;
  camelKeys: number;
}

/**
 * Has no WHERE clause, so that each query can add its own using the alias `a`. `total` includes
 * tracks without a sound address.
 */
const ALBUM_SELECT = `SELECT a.*, (SELECT COUNT(*) FROM audio_tracks t WHERE t.albumId = a.id) AS total
  FROM audio_albums a`;

/** Some albums carry the snake-case keys of an older server, others camel case. */
function albumJson(origin: string, a: AlbumRow): Record<string, unknown> {
  const base = {
    id: a.id,
    title: a.title,
    thumb: coverUrl(origin, a.id),
    subTitle: a.subTitle,
    total: a.total,
  };
  // Only the play count and the collect mark change their spelling; `subTitle` keeps its camel
  // case in both forms.
  return a.camelKeys
    ? { ...base, playNum: a.playNum, isCollect: 0 }
    : { ...base, play_num: a.playNum, is_collect: 0 };
}

function trackJson(origin: string, t: TrackRow): Record<string, unknown> {
  // The thumb is the album's cover, and the number in the url is what the media route looks up
  // again. A track marked 'nourl' stays in the list with a null url.
  const base = {
    id: t.id,
    title: t.title,
    thumb: coverUrl(origin, t.albumId),
    url: t.hasUrl ? `${origin}/media/tracks/${t.id}.wav` : null,
  };
  return t.camelKeys
    ? { ...base, timeLength: t.timeLength, playNum: t.playNum }
    : { ...base, time_length: t.timeLength, play_num: t.playNum };
}

/**
 * The file name has to keep to the pattern the cover route below accepts, or the picture answers
 * 404.
 */
const coverUrl = (origin: string, albumId: number) => `${origin}/media/covers/album_${albumId}.svg`;
const absolute = (origin: string, path: string | null) => (path ? `${origin}${path}` : null);

/** A whole number from the query, or a refusal naming the parameter. */
function idParam(query: unknown, name: string): number {
  const v = (query as Record<string, unknown> | undefined)?.[name];
  // A repeated parameter arrives as a list and is refused as well. Twelve digits stay well inside
  // the range a number holds exactly. Zero passes here, so a caller that needs at least 1 checks
  // that itself.
  if (typeof v !== 'string' || !/^\d{1,12}$/.test(v))
    throw new ApiError(Code.BAD_REQUEST, `${name} 必须是正整数`);
  return Number(v);
}

/**
 * Throws for an unknown album, so callers can use the row without checking it.
 */
function albumOf(db: DB, id: number): AlbumRow {
  const a = db.prepare(`${ALBUM_SELECT} WHERE a.id = ?`).get(id) as AlbumRow | undefined;
  if (!a) throw new ApiError(Code.NOT_FOUND, '专辑不存在');
  return a;
}

export function audioRoutes(ctx: Ctx) {
  // Has to come before the routes run, since their queries need the tables.
  seedAudio(ctx.db);
  const db = ctx.db;
  const open = { config: { auth: 'optional' as const } };
  return async (app: FastifyInstance) => {
    app.get('/social/service/social/category', open, async (req) => {
      const origin = originOf(req);
      const rows = db
        .prepare('SELECT * FROM audio_categories ORDER BY listorder')
        .all() as AudioSeed['categories'];
      return ok(rows.map((c) => categoryJson(origin, c)));
    });

    app.post('/social/service/social/category/banners', open, async (req) => {
      const origin = originOf(req);
      const rows = db.prepare('SELECT * FROM audio_banners ORDER BY listorder').all() as AudioSeed['banners'];
      return ok(
        rows.map((b) => ({
          guid: b.guid,
          image: absolute(origin, b.image),
          createTime: b.createTime,
          updateTime: b.createTime,
        })),
      );
    });

    app.get('/social/service/social/category/homeRecom', open, async (req) => {
      const origin = originOf(req);
      const cats = db
        .prepare('SELECT * FROM audio_categories ORDER BY listorder')
        .all() as AudioSeed['categories'];
      // Prepared once and run for each category, giving at most the first six albums of each.
      const albums = db.prepare(`${ALBUM_SELECT} WHERE a.cateId = ? ORDER BY a.listorder LIMIT 6`);
      return ok(
        cats.map((c) => {
          const list = (albums.all(c.id) as AlbumRow[]).map((a) => albumJson(origin, a));
          // A section without albums carries no list at all.
          return list.length ? { ...categoryJson(origin, c), album_list: list } : categoryJson(origin, c);
        }),
      );
    });

    app.post('/social/service/social/category/categoryAlbumList', open, async (req) => {
      // The parameters are read from the query although the method is POST. An unknown category is
      // not refused; it simply has no albums to page through.
      const cateId = idParam(req.query, 'cate_id');
      const current = idParam(req.query, 'currentPage');
      if (current < 1) throw new ApiError(Code.BAD_REQUEST, 'currentPage 必须是正整数');
      const origin = originOf(req);
      const rows = db
        .prepare(`${ALBUM_SELECT} WHERE a.cateId = ? ORDER BY a.listorder`)
        .all(cateId) as AlbumRow[];
      return ok(
        page(
          rows.map((a) => albumJson(origin, a)),
          current,
          ALBUM_PAGE_SIZE,
        ),
      );
    });

    app.get('/social/service/social/album/detail', open, async (req) => {
      return ok(albumJson(originOf(req), albumOf(db, idParam(req.query, 'albumId'))));
    });

    app.get('/social/service/social/album/audios', open, async (req) => {
      // Looked up first, so an unknown album is refused instead of being answered with an empty
      // list. It also supplies the key style for the tracks.
      const album = albumOf(db, idParam(req.query, 'albumId'));
      const origin = originOf(req);
      const rows = db
        .prepare('SELECT * FROM audio_tracks WHERE albumId = ? ORDER BY listorder')
        .all(album.id) as Omit<TrackRow, 'camelKeys'>[];
      return ok(rows.map((t) => trackJson(origin, { ...t, camelKeys: album.camelKeys })));
    });

    app.get('/config/moduleAudioShowStatus', open, async () => ok(audioShowStatus()));
  };
}

function categoryJson(origin: string, c: AudioSeed['categories'][number]): Record<string, unknown> {
  return {
    id: c.id,
    pid: 0,
    title: c.title,
    image: absolute(origin, c.image),
    listorder: c.listorder,
    display: 1,
    createTime: '2026-12-01 09:00:00',
    type: 1,
  };
}

// ---------------------------------------------------------------------------------------------
// Media

/** The tone of a track: a few notes of a pentatonic scale, chosen by its id, repeated to its length. */
export function toneWav(trackId: number, seconds: number): Buffer {
  // One byte per sample: 3 seconds make 24000 samples and a file of 24044 bytes. A length of 0
  // still yields one sample, so the data part is never empty.
  const samples = Math.max(1, Math.round(seconds * SAMPLE_RATE));
  const out = Buffer.alloc(44 + samples);
  out.write('RIFF', 0, 'latin1');
  // RIFF counts the bytes after this field, which are the other 36 header bytes and the samples.
  // If it disagreed with the data, players could reject or cut the file.
  out.writeUInt32LE(36 + samples, 4);
  out.write('WAVEfmt ', 8, 'latin1');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20); // PCM
  out.writeUInt16LE(1, 22); // mono
  out.writeUInt32LE(SAMPLE_RATE, 24);
  // Bytes per second, equal to the sample rate only because there is one channel of one byte per
  // sample. Changing either means changing this, the block size and the bit depth below together.
  out.writeUInt32LE(SAMPLE_RATE, 28);
  out.writeUInt16LE(1, 32);
  out.writeUInt16LE(8, 34);
  out.write('data', 36, 'latin1');
  out.writeUInt32LE(samples, 40);
  const scale = [262, 294, 330, 392, 440, 523];
  // Track 302 gives 906 % 6 = 0, and steps of 5 then pick positions 0, 5, 4 and 3: 262, 523, 440
  // and 392 Hz. As id * 3 leaves only 0 or 3 modulo 6, even ids share this tune and odd ids play
  // 392, 330, 294 and 262 Hz.
  const notes = [0, 1, 2, 3].map((k) => scale[(trackId * 3 + k * 5) % scale.length]);
  // Half a second, or 4000 samples, so the four notes repeat every two seconds.
  const noteLen = SAMPLE_RATE / 2;
  for (let i = 0; i < samples; i++) {
    const n = Math.floor(i / noteLen);
    const f = notes[n % notes.length];
    const t = (i % noteLen) / noteLen;
    // Each note rises over its first twentieth and then fades to zero at its end, which avoids a
    // click where the next one begins.
    const envelope = Math.min(1, t * 20) * (1 - t) * 0.5;
    // Eight-bit WAV samples are unsigned with silence at 128. The envelope peaks at 0.475, so the
    // swing is at most 48 to either side and stays well within a byte.
    out[44 + i] = 128 + Math.round(100 * envelope * Math.sin((2 * Math.PI * f * i) / SAMPLE_RATE));
  }
  return out;
}

/**
 * Each part is worth sixty of the next: "03:25" gives 3 * 60 + 25 = 205 and "1:02:03" gives 3723.
 * Null, empty or malformed text counts as 0, for which toneWav writes a single sample.
 */
function lengthSeconds(text: string | null): number {
  if (!text) return 0;
  const parts = text.split(':');
  if (!parts.every((p) => /^\d+$/.test(p))) return 0;
  return parts.reduce((a, p) => a * 60 + Number(p), 0);
}

const PALETTE = [
  ['#8B001F', '#D9826A'],
  ['#3E5C76', '#9DB4C0'],
  ['#5B3A29', '#C9A76B'],
  ['#2F5D50', '#A8C69F'],
  ['#6B3FA0', '#C8B6E2'],
  ['#9A4C1B', '#F2C57C'],
];

/** An own cover picture, different for every name. */
export function coverSvg(name: string): string {
  let h = 0;
  // The shift keeps the hash an unsigned 32-bit number, so the remainders below are never negative
  // and the same name always gives the same picture. For "ab" it is 97 * 31 + 98 = 3105, and 3105
  // % 6 = 3 picks the fourth colour pair.
  for (const ch of name) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  const [dark, light] = PALETTE[h % PALETTE.length];
  const wide = name.startsWith('banner_');
  const [w, hgt] = wide ? [750, 296] : [300, 300];
  // Four rings that grow and fade outwards: on a 300 by 300 cover the radii are 48, 84, 120 and
  // 156, and the opacity falls from 0.5 to 0.2.
  const rings = [0, 1, 2, 3]
    .map(
      (i) =>
        `<circle cx="${w * 0.7}" cy="${hgt * 0.62}" r="${hgt * (0.16 + i * 0.12)}" fill="none" stroke="${light}" stroke-opacity="${0.5 - i * 0.1}" stroke-width="${hgt * 0.025}"/>`,
    )
    .join('');
  // The hash also shifts the hills in seven steps and the sun in five, so covers with the same
  // colours can still differ.
  const hills = `<path d="M0 ${hgt * 0.8} Q${w * 0.25} ${hgt * (0.55 + (h % 7) / 40)} ${w * 0.5} ${hgt * 0.78} T${w} ${hgt * 0.7} V${hgt} H0Z" fill="${light}" fill-opacity=".55"/>`;
  const sun = `<circle cx="${w * (0.2 + (h % 5) / 20)}" cy="${hgt * 0.3}" r="${hgt * 0.09}" fill="#FFF6E0" fill-opacity=".85"/>`;
  // The name itself is never written into the picture, only numbers and colours derived from it,
  // so nothing here needs escaping.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${hgt}" viewBox="0 0 ${w} ${hgt}"><defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${light}"/></linearGradient></defs><rect width="${w}" height="${hgt}" fill="url(#g)"/>${rings}${sun}${hills}</svg>`;
}

/** Serves a file, or the part of it a single "bytes=a-b" range asks for. */
function sendRange(req: FastifyRequest, reply: FastifyReply, file: string, type: string) {
  const size = statSync(file).size;
  reply.header('Accept-Ranges', 'bytes').type(type);
  const range = req.headers.range;
  if (typeof range !== 'string') {
    reply.header('Content-Length', size);
    return reply.send(createReadStream(file));
  }
  // Only a single range matches; a list of ranges or another unit leaves `m` null and ends in the
  // 416 below.
  const m = /^bytes=(\d*)-(\d*)$/.exec(range.trim());
  // NaN marks a missing start, which is an error unless the suffix form below replaces it;
  // "bytes=-" therefore ends in a 416.
  let start = m && m[1] !== '' ? Number(m[1]) : NaN;
  let end = m && m[2] !== '' ? Number(m[2]) : size - 1;
  // For a file of 1000 bytes, "bytes=-200" becomes 800 to 999. A suffix longer than the file
  // starts at 0 and so covers all of it.
  if (m && m[1] === '' && m[2] !== '') {
    // A suffix: the last n bytes.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  }
  // An end beyond the file is cut back, not refused: "bytes=900-5000" of 1000 bytes serves 900 to
  // 999.
  end = Math.min(end, size - 1);
  // Also catches a suffix of zero bytes, whose start equals the size. The refusal states the size
  // so that the client can ask again correctly.
  if (!m || Number.isNaN(start) || start > end || start >= size) {
    return reply.code(416).header('Content-Range', `bytes */${size}`).send();
  }
  // The end is inclusive both in the header and in createReadStream, hence the + 1 in the length:
  // 900 to 999 is 100 bytes.
  reply
    .code(206)
    .header('Content-Range', `bytes ${start}-${end}/${size}`)
    .header('Content-Length', end - start + 1);
  return reply.send(createReadStream(file, { start, end }));
}

/** The generated files and, in test mode, how often each cover was asked for. */
const LISTEN_STYLE =
  'body{font-family:sans-serif;margin:0;padding:24px 16px;text-align:center;color:#333}' +
  'h1{font-size:20px;color:#191919;margin:16px 0 4px}p{margin:4px 0;color:#666;font-size:14px}' +
  '.cover{width:200px;height:200px;border-radius:12px;object-fit:cover}' +
  '.open{display:inline-block;margin-top:20px;padding:8px 28px;border-radius:20px;background:#8b001f;color:#fff;text-decoration:none}';

/** The share page of an album or a track, or null when the query names neither. */
export function listenPage(db: DB, query: Record<string, unknown>): string | null {
  // Applies the digit rule of idParam but gives null instead of throwing, because this page
  // answers a bad address with a 404 page and not with a JSON refusal.
  const id = (name: string) => {
    const v = query[name];
    return typeof v === 'string' && /^\d{1,12}$/.test(v) ? Number(v) : null;
  };
  const albumId = id('albumId');
  // A valid `albumId` takes precedence; `id` is read only when there is none.
  const trackId = albumId === null ? id('id') : null;
  let album: { id: number; title: string; subTitle: string | null } | undefined;
  let lines: string[];
  let title: string;
  if (albumId !== null) {
    album = db.prepare('SELECT id, title, subTitle FROM audio_albums WHERE id = ?').get(albumId) as
      typeof album | undefined;
    if (!album) return null;
    const count = db.prepare('SELECT COUNT(*) AS n FROM audio_tracks WHERE albumId = ?').get(albumId) as {
      n: number;
    };
    title = album.title;
    lines = [album.subTitle ?? '', `共 ${count.n} 集`].filter((t) => t !== '');
  } else if (trackId !== null) {
    // The join supplies the album's title for the text and its id for the cover, since tracks have
    // no cover of their own.
    const track = db
      .prepare(
        `SELECT t.title, t.timeLength, a.id AS albumId, a.title AS albumTitle FROM audio_tracks t
         JOIN audio_albums a ON a.id = t.albumId WHERE t.id = ?`,
      )
      .get(trackId) as
      { title: string; timeLength: string | null; albumId: number; albumTitle: string } | undefined;
    if (!track) return null;
    album = { id: track.albumId, title: track.albumTitle, subTitle: null };
    title = track.title;
    lines = [`《${track.albumTitle}》`, track.timeLength ?? ''].filter((t) => t !== '');
  } else {
    return null;
  }
  // The cover address is built from a number only; every text goes through the page's escaping.
  return html(
    title,
    lines,
    '<p><a class="open" href="/download">打开 Kinloom 收听</a></p>',
    LISTEN_STYLE,
    `<img class="cover" data-testid="listen-cover" src="/media/covers/album_${album.id}.svg" alt="">`,
  );
}

export function audioMediaRoutes(ctx: Ctx) {
  seedAudio(ctx.db);
  // A test run gets a directory of its own, removed on close. Otherwise the tracks are kept across
  // starts, so a change to toneWav does not show until the existing files are deleted.
  const dir = ctx.test ? mkdtempSync(join(tmpdir(), 'kinloom-media-')) : resolve('.data/media');
  mkdirSync(dir, { recursive: true });
  const coverRequests = new Map<string, number>();
  return async (app: FastifyInstance) => {
    app.addHook('onClose', async () => {
      if (ctx.test) rmSync(dir, { recursive: true, force: true });
    });

    app.get('/media/tracks/:name', async (req, reply) => {
      // Only digits followed by .wav are accepted, and the path below is built from the row's id,
      // so no part of the request's text reaches the file system.
      const m = /^(\d{1,12})\.wav$/.exec((req.params as { name: string }).name);
      const row = m
        ? (ctx.db
            .prepare('SELECT id, timeLength, hasUrl FROM audio_tracks WHERE id = ?')
            .get(Number(m[1])) as { id: number; timeLength: string | null; hasUrl: number } | undefined)
        : undefined;
      if (!row || !row.hasUrl) return reply.code(404).send({ error: 'no such track' });
      const file = join(dir, `track_${row.id}.wav`);
      if (!existsSync(file)) {
        // The track is written under a temporary name in the same directory and then renamed, so a
        // file under the final name is complete. Written in place, an interrupted write would
        // leave a partial file that the existence check accepts from then on.
        const tmp = `${file}.${process.pid}.${Date.now()}.tmp`;
        writeFileSync(tmp, toneWav(row.id, lengthSeconds(row.timeLength)));
        renameSync(tmp, file);
      }
      return sendRange(req, reply, file, 'audio/wav');
    });

    // Answers the browser's preflight request, which it sends before certain requests from another
    // origin.
    app.options('/media/covers/:name', async (_req, reply) => {
      return reply
        .code(204)
        .header('Access-Control-Allow-Origin', '*')
        .header('Access-Control-Allow-Methods', 'GET')
        .send();
    });

    app.get('/media/covers/:name', async (req, reply) => {
      // Any name of this form gets a picture, whether or not such a record exists. The captured
      // part, such as album_3, is both the seed of the drawing and the key of the counter.
      const m = /^((?:album|category|banner)_\d{1,12})\.svg$/.exec((req.params as { name: string }).name);
      // The 404 carries the origin header too; without it a page from another origin would see a
      // network failure instead of the status.
      if (!m)
        return reply.code(404).header('Access-Control-Allow-Origin', '*').send({ error: 'no such cover' });
      if (ctx.test) coverRequests.set(m[1], (coverRequests.get(m[1]) ?? 0) + 1);
      return (
        reply
          .header('Access-Control-Allow-Origin', '*')
          // Every use reaches the server, so what the app keeps itself can be seen from here.
          .header('Cache-Control', 'no-store')
          .type('image/svg+xml')
          .send(coverSvg(m[1]))
      );
    });

    // The web page of a shared album (`?albumId=`) or track (`?id=`): its title and cover.
    app.get('/listen/', async (req, reply) => {
      const page = listenPage(ctx.db, req.query as Record<string, unknown>);
      if (!page) return reply.code(404).type('text/html; charset=utf-8').send(NOT_FOUND_PAGE);
      return reply.type('text/html; charset=utf-8').send(page);
    });

    // The counter's route exists only in test mode. The map is turned into a plain object because
    // a Map would serialise as an empty one.
    if (ctx.test) {
      app.get('/__test__/cover_requests', { config: { auth: 'none' } }, async () =>
        Object.fromEntries(coverRequests),
      );
    }
  };
}
