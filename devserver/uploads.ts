// Addresses of files users uploaded. A stored record keeps the bare path ("/uploads/<name>");
// answers hand it out signed for its reader ("/uploads/<name>?r=<reader>&sig=…"), and every fetch
// looks up whether that reader may see the picture now. The address thus works for as long as its
// reader keeps the right (the app keeps addresses in its tree cache and its stored login for days),
// and stops as soon as he loses it (removed, follow ended, the genealogy turned private), up to what
// a browser was allowed to keep (`UPLOAD_KEEP_S`). The reader is named by an opaque id of his own,
// never by his login token: addresses end up in logs, caches and shared cards.
import type { FastifyRequest } from 'fastify';
import { copyFileSync } from 'node:fs';
import { join } from 'node:path';
import { createHmac } from 'node:crypto';
import { me, type Ctx } from './context';
import { ROLE_ADMIN, ROLE_OWNER } from './genealogy_store';
import { insertRow, type DB } from './db';
import { ApiError, Code } from './envelope';
import { newGuid, sameText } from './security';
import { originOf } from './routes/app_services';
import { formatTime } from './server_time';
import { uploadUrlSecret } from './settings';

export const UPLOADS_PREFIX = '/uploads/';
/** The names the server gives its uploads: random, so no name leads to another. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/;
/**
 * How long (s) a browser may keep a fetched upload without asking again: the bound between the end
 * of a reader's right and the last time his address shows the picture. After it the browser asks
 * again (with the picture's tag, answered 304 while the right holds).
 */
export const UPLOAD_KEEP_S = 600;

/**
 * The answer fields that carry pictures, by the names the app's models read (`src/model/`) plus the
 * upload answer's `path`. Only these are answered as pictures: a text that happens to be an upload's
 * path (a nickname, an introduction, an epitaph) stays the text it is and opens nothing.
 */
export const PICTURE_FIELDS: ReadonlySet<string> = new Set([
  'image',
  'images',
  'img',
  'thumb',
  'icon',
  'iconQzone',
  'path',
  'userImage',
  'memberImage',
  'inviterImage',
  'genealogyImage',
  'officialImage',
  'articleImage',
  'topicImage',
  'goodsImage',
  'specsImage',
  'tagImage',
  'introImage',
  'fullImage',
  'sceneImage',
  'scenePicture',
  'backgroundImage',
  'backgroundImagePath',
  'backgroundImageName',
]);

/** The key upload addresses are signed with: the setting, else one made once for this database. */
export function uploadSecret(db: DB): string {
  const set = uploadUrlSecret();
  if (set) return set;
  db.exec('CREATE TABLE IF NOT EXISTS server_secrets (name TEXT PRIMARY KEY, value TEXT NOT NULL)');
  db.prepare('INSERT OR IGNORE INTO server_secrets (name, value) VALUES (?, ?)').run(
    'uploads',
    newGuid() + newGuid(),
  );
  return (db.prepare("SELECT value FROM server_secrets WHERE name = 'uploads'").get() as { value: string })
    .value;
}

/** The signature of `name` for `reader` (an opaque reader id; '' for the reader-free form). */
export function uploadSignature(secret: string, name: string, reader: string): string {
  return createHmac('sha256', secret).update(`${name}\n${reader}`).digest('base64url');
}

/** Statements of one database, prepared once: every answer and every photo fetch asks them. */
const statements = new WeakMap<DB, ReturnType<typeof prepare>>();

/** Whether the user `?` may read genealogy `g`: it is public, or he has a place in it. */
const READABLE_SQL =
  '(g.type = 1 OR EXISTS (SELECT 1 FROM memberships p WHERE p.genealogyGuid = g.guid AND p.userGuid = ?))';

function prepare(db: DB) {
  return {
    readerId: db.prepare('SELECT id FROM upload_readers WHERE userGuid = ?'),
    addReader: db.prepare('INSERT OR IGNORE INTO upload_readers (id, userGuid) VALUES (?, ?)'),
    readerUser: db.prepare('SELECT userGuid FROM upload_readers WHERE id = ?'),
    upload: db.prepare('SELECT name, userGuid, mime, size, type FROM uploads WHERE name = ?'),
    userPicture: db.prepare('SELECT 1 FROM users WHERE image = ? AND guid = ? LIMIT 1'),
    genealogyPicture: db.prepare(`SELECT 1 FROM genealogies g WHERE g.image = ? AND ${READABLE_SQL} LIMIT 1`),
    managersCover: db.prepare(
      `SELECT 1 FROM genealogies g JOIN memberships p ON p.genealogyGuid = g.guid
       WHERE g.image = ? AND p.userGuid = ? AND p.role IN (${ROLE_OWNER}, ${ROLE_ADMIN}) LIMIT 1`,
    ),
    // Two lookups, not one join on "home or listed": the home genealogy by its key, and the
    // scan of listed genealogies only for the few members listed in others.
    memberPhoto: db.prepare(
      `SELECT 1 FROM members c WHERE c.image = ? AND (
         EXISTS (SELECT 1 FROM genealogies g WHERE g.guid = c.genealogyGuid AND ${READABLE_SQL})
         OR (c.genealogyGuids IS NOT NULL AND EXISTS (SELECT 1 FROM genealogies g
           WHERE instr(',' || replace(c.genealogyGuids, ' ', '') || ',', ',' || g.guid || ',') > 0
             AND ${READABLE_SQL}))) LIMIT 1`,
    ),
  };
}

function sql(ctx: Ctx) {
  let s = statements.get(ctx.db);
  if (!s) statements.set(ctx.db, (s = prepare(ctx.db)));
  return s;
}

export interface UploadRow {
  name: string;
  userGuid: string;
  mime: string;
  size: number;
  type: string | null;
}

export function findUpload(ctx: Ctx, name: string): UploadRow | undefined {
  return sql(ctx).upload.get(name) as UploadRow | undefined;
}

/** The opaque id that names `userGuid` in his addresses; made at his first. */
function readerIdOf(ctx: Ctx, userGuid: string): string {
  const s = sql(ctx);
  const known = s.readerId.get(userGuid) as { id: string } | undefined;
  if (known) return known.id;
  s.addReader.run(newGuid().slice(0, 20), userGuid);
  return (s.readerId.get(userGuid) as { id: string }).id;
}

/**
 * Whether `reader` (a user's guid; null for someone without a login) may see the upload `name`
 * now: his own uploads; every user's own picture and every genealogy's cover its managers made;
 * a genealogy's picture and its members' photos while he may read that genealogy (public, or he
 * has a place in it).
 */
export function mayShowUpload(ctx: Ctx, row: UploadRow, reader: string | null): boolean {
  const s = sql(ctx);
  if (reader !== null && row.userGuid === reader) return true;
  const path = `${UPLOADS_PREFIX}${row.name}`;
  // Only the picture a user made himself: one he names but did not make shows nobody anything.
  if (s.userPicture.get(path, row.userGuid)) return true;
  // A genealogy's cover is its face to outsiders too (searches, invitations, applications), when
  // one of its managers made it.
  if (s.managersCover.get(path, row.userGuid)) return true;
  return !!s.genealogyPicture.get(path, reader) || !!s.memberPhoto.get(path, reader, reader);
}

/** The address of upload `name` as the reader of opaque id `id` ('' for nobody) is handed it. */
function signedUploadPath(ctx: Ctx, name: string, id: string): string {
  const sig = uploadSignature(ctx.uploadSecret, name, id);
  return `${UPLOADS_PREFIX}${name}?${id ? `r=${id}&` : ''}sig=${sig}`;
}

/**
 * The reader an address of `name` was signed for: a user's guid, null for the reader-free form,
 * undefined when the query is no valid signature of this name.
 */
export function uploadAddressReader(
  ctx: Ctx,
  name: string,
  query: Record<string, unknown>,
): string | null | undefined {
  const { r = '', sig } = query;
  if (typeof r !== 'string' || typeof sig !== 'string') return undefined;
  if (!sameText(sig, uploadSignature(ctx.uploadSecret, name, r))) return undefined;
  if (r === '') return null;
  return (sql(ctx).readerUser.get(r) as { userGuid: string } | undefined)?.userGuid;
}

/** A value in the local form: an address of `origin` as its path, anything else as it is. */
function localForm(value: string, origin?: string): string {
  return origin && value.startsWith(`${origin}/`) ? value.slice(origin.length) : value;
}

/** An upload's name and query in a path of this server or an address of `origin`; null for anything else. */
function uploadAddress(value: string, origin?: string): { name: string; query: URLSearchParams } | null {
  const local = localForm(value, origin);
  if (!local.startsWith(UPLOADS_PREFIX)) return null;
  const [path, query = ''] = local.slice(UPLOADS_PREFIX.length).split('?', 2);
  return UPLOAD_NAME.test(path) ? { name: path, query: new URLSearchParams(query) } : null;
}

/**
 * A copy of an answer's data with the bare upload address (a path, or an address of `origin`) of
 * every picture field signed for `reader`, where he may see that upload. Objects are copied, never
 * changed: routes answer shared records too.
 */
export function signUploadAddresses(
  ctx: Ctx,
  value: unknown,
  origin: string,
  reader: string | null,
): unknown {
  const signed = new Map<string, string>();
  // The reader's id is the same for every picture of the answer: looked up once, at the first.
  let id: string | undefined;
  const readerId = () => (id ??= reader === null ? '' : readerIdOf(ctx, reader));
  const picture = (v: string): string => {
    let out = signed.get(v);
    if (out === undefined) {
      const at = v.includes(UPLOADS_PREFIX) ? uploadAddress(v, origin) : null;
      const row = at && at.query.toString() === '' ? findUpload(ctx, at.name) : undefined;
      out =
        row && mayShowUpload(ctx, row, reader)
          ? `${v.startsWith('/') ? '' : origin}${signedUploadPath(ctx, row.name, readerId())}`
          : v;
      signed.set(v, out);
    }
    return out;
  };
  const pictures = (v: unknown): unknown => {
    if (typeof v === 'string') return picture(v);
    if (!Array.isArray(v)) return walk(v);
    let copy: unknown[] | undefined;
    for (let i = 0; i < v.length; i++) {
      const p = pictures(v[i]);
      if (p !== v[i]) (copy ??= [...v])[i] = p;
    }
    return copy ?? v;
  };
  // Trees answer tens of thousands of members: only objects are walked, texts are read by field.
  const walk = (v: unknown): unknown => {
    if (typeof v !== 'object' || v === null) return v;
    if (Array.isArray(v)) {
      let copy: unknown[] | undefined;
      for (let i = 0; i < v.length; i++) {
        const w = walk(v[i]);
        if (w !== v[i]) (copy ??= [...v])[i] = w;
      }
      return copy ?? v;
    }
    const proto: unknown = Object.getPrototypeOf(v);
    if (proto !== Object.prototype && proto !== null) return v;
    const record = v as Record<string, unknown>;
    let copy: Record<string, unknown> | undefined;
    for (const k in record) {
      const f = record[k];
      if (typeof f !== 'object' && !(typeof f === 'string' && PICTURE_FIELDS.has(k))) continue;
      const w = PICTURE_FIELDS.has(k) ? pictures(f) : walk(f);
      if (w !== f) (copy ??= { ...record })[k] = w;
    }
    return copy ?? v;
  };
  return walk(value);
}

/** A copy of another's upload as one of `owner`'s own, under a new name. */
function copyUpload(ctx: Ctx, row: UploadRow, owner: string): string {
  const name = `${newGuid()}.${row.name.split('.').pop()!}`;
  copyFileSync(join(ctx.uploadsDir, row.name), join(ctx.uploadsDir, name));
  insertRow(ctx.db, 'uploads', {
    name,
    userGuid: owner,
    mime: row.mime,
    size: row.size,
    type: row.type,
    recordGuid: null,
    createTime: formatTime(ctx.now()),
  });
  return name;
}

/**
 * The value to store for a picture the request's user sends (a name, a path or an address of this
 * server, signed or not), always as a bare path: his own upload; the picture the record has now
 * (`current`, sent back by a form); or a copy of his own of another's upload he may see, so a
 * picture taken from someone else never opens that one's file to his own readers. A path of the
 * uploads that names no upload, or an upload he may not see, is refused. Other values stay as they are.
 */
export function uploadedPath(ctx: Ctx, req: FastifyRequest, value: string, current?: unknown): string {
  if (value === current) return value;
  const origin = originOf(req);
  const sent = UPLOAD_NAME.test(value)
    ? { name: value, query: new URLSearchParams() }
    : uploadAddress(value, origin);
  if (!sent) {
    if (localForm(value, origin).startsWith(UPLOADS_PREFIX))
      throw new ApiError(Code.BAD_REQUEST, '图片不存在，请重新上传');
    return value;
  }
  const row = findUpload(ctx, sent.name);
  if (!row) throw new ApiError(Code.BAD_REQUEST, '图片不存在，请重新上传');
  const path = `${UPLOADS_PREFIX}${row.name}`;
  const user = me(req).guid;
  if (row.userGuid === user || path === current) return path;
  if (!mayShowUpload(ctx, row, user)) throw new ApiError(Code.BAD_REQUEST, '图片地址已失效，请重新上传');
  return `${UPLOADS_PREFIX}${copyUpload(ctx, row, user)}`;
}
