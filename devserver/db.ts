// The server's state: one SQLite database (a file under .data/ by default, memory in tests),
// created and seeded on first open from the data files in devserver/seed/.
import Database from 'better-sqlite3';
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { GENEALOGY_STORED, MEMBER_FIELDS, RELATION_FIELDS, type FieldList, type Row } from './records';
import { CREDIT, credit, debit, LEDGER_SCHEMA, LedgerType } from './ledger';
import { hashPassword, newGuid } from './security';
import { chinaDayTime, formatTime } from './server_time';

export type DB = Database.Database;

/**
 * How a membership came in: only a follow leaves its holder outside the family for privacy, and
 * only while he holds no member of the tree. `claim` is a place that came from a claim alone.
 */
export const MembershipOrigin = {
  owner: 'owner',
  followed: 'followed',
  application: 'application',
  invitation: 'invitation',
  claim: 'claim',
} as const;
export type MembershipOrigin = (typeof MembershipOrigin)[keyof typeof MembershipOrigin];

export const SEED_DIR = join(dirname(fileURLToPath(import.meta.url)), 'seed');

function columns(fields: FieldList, skip: string[] = []): string {
  return fields
    .filter(([k]) => !skip.includes(k))
    .map(([k, kind]) => `"${k}" ${kind === 'text' ? 'TEXT' : 'INTEGER'}`)
    .join(',\n  ');
}

const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  guid TEXT PRIMARY KEY,
  mobile TEXT,
  areaCode TEXT NOT NULL DEFAULT '86',
  passwordHash TEXT,
  surname TEXT, name TEXT, nick TEXT, image TEXT, email TEXT, secondName TEXT,
  sex INTEGER, state INTEGER NOT NULL DEFAULT 1,
  number INTEGER UNIQUE NOT NULL,
  createTime TEXT, lastLoginTime TEXT,
  imToken TEXT,
  wechatOpenid TEXT UNIQUE, qqOpenid TEXT UNIQUE,
  defaultGenealogyGuid TEXT,
  invitationCode TEXT
);
CREATE TABLE IF NOT EXISTS tokens (
  tokenHash TEXT PRIMARY KEY,
  userGuid TEXT NOT NULL REFERENCES users(guid) ON DELETE CASCADE,
  expiresAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  target TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  sentAt INTEGER NOT NULL,
  expiresAt INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  kind TEXT NOT NULL DEFAULT 'account'
);
CREATE TABLE IF NOT EXISTS sms_sends (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  target TEXT NOT NULL,
  sentAt INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_target ON sms_sends(target, sentAt);
CREATE TABLE IF NOT EXISTS login_failures (
  target TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  firstAt INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS genealogies (
  ${columns(GENEALOGY_STORED, ['guid'])},
  guid TEXT PRIMARY KEY,
  recommended INTEGER NOT NULL DEFAULT 0
);
CREATE UNIQUE INDEX IF NOT EXISTS genealogies_number ON genealogies(number);
CREATE TABLE IF NOT EXISTS memberships (
  genealogyGuid TEXT NOT NULL REFERENCES genealogies(guid) ON DELETE CASCADE,
  userGuid TEXT NOT NULL REFERENCES users(guid) ON DELETE CASCADE,
  role INTEGER NOT NULL,
  ownCenterMemberGuid TEXT,
  joinTime TEXT,
  origin TEXT,
  PRIMARY KEY (genealogyGuid, userGuid)
);
CREATE TABLE IF NOT EXISTS members (
  ${columns(MEMBER_FIELDS, ['guid', 'relationSubTitle', 'memberRelationGuid', 'fatherLevel', 'motherLevel'])},
  guid TEXT PRIMARY KEY,
  genealogyGuid TEXT NOT NULL REFERENCES genealogies(guid) ON DELETE CASCADE,
  jisiMudiId INTEGER
);
CREATE INDEX IF NOT EXISTS members_genealogy ON members(genealogyGuid);
-- Every photo fetch and every signed answer looks a picture up by its path.
CREATE INDEX IF NOT EXISTS members_image ON members(image);
CREATE INDEX IF NOT EXISTS genealogies_image ON genealogies(image);
CREATE INDEX IF NOT EXISTS users_image ON users(image);
CREATE TABLE IF NOT EXISTS upload_readers (id TEXT PRIMARY KEY, userGuid TEXT NOT NULL UNIQUE);
CREATE TABLE IF NOT EXISTS relations (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  ${columns(RELATION_FIELDS, ['fatherLevel', 'motherLevel'])}
);
CREATE UNIQUE INDEX IF NOT EXISTS relations_guid ON relations(guid);
CREATE INDEX IF NOT EXISTS relations_genealogy ON relations(genealogyGuid);
CREATE TABLE IF NOT EXISTS genealogy_logs (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  guid TEXT NOT NULL,
  genealogyGuid TEXT NOT NULL REFERENCES genealogies(guid) ON DELETE CASCADE,
  userGuid TEXT,
  title TEXT, type INTEGER, content TEXT, createTime TEXT
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  userGuid TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  type INTEGER,
  recordGuid TEXT,
  createTime TEXT
);
CREATE TABLE IF NOT EXISTS pay_orders (
  orderNo TEXT PRIMARY KEY,
  userGuid TEXT NOT NULL,
  type INTEGER NOT NULL,
  guid TEXT NOT NULL,
  platform INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  goldCoin INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL,
  createTime TEXT,
  paidTime TEXT
);
CREATE TABLE IF NOT EXISTS pay_refunds (
  orderNo TEXT PRIMARY KEY REFERENCES pay_orders(orderNo),
  userGuid TEXT NOT NULL,
  orderGuid TEXT NOT NULL,
  platform INTEGER NOT NULL,
  amount INTEGER NOT NULL,
  reason TEXT NOT NULL,
  createTime TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS wallets (
  userGuid TEXT PRIMARY KEY REFERENCES users(guid) ON DELETE CASCADE,
  goldCoin INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS opinions (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  userGuid TEXT NOT NULL,
  type TEXT NOT NULL,
  content TEXT NOT NULL,
  contact TEXT NOT NULL,
  createTime TEXT
);
`;

export interface SeedOptions {
  demoMobile: string;
  /** Phone of the second demo account (the recipient of demo transfers); same password. */
  secondDemoMobile?: string;
  /** The client's digest of the demo password (the form in which every password reaches the server). */
  demoPasswordDigest: string;
  now: number;
}

export function openDatabase(path: string, seed: SeedOptions): DB {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  migratePhoneIdentity(db);
  db.exec(SCHEMA);
  addMissingMemberColumns(db);
  addColumnIfMissing(db, 'sms_codes', 'kind', "TEXT NOT NULL DEFAULT 'account'");
  fillMembershipOrigins(db);
  db.exec(LEDGER_SCHEMA);
  // One phone, one account: the pair (area code, mobile), never the mobile alone.
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(areaCode, mobile)');
  const seeded = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (seeded.n === 0) db.transaction(() => loadSeeds(db, seed))();
  else {
    db.transaction(() => upgradeLedger(db, seed))();
    syncDemoAccount(db, seed);
  }
  return db;
}

/**
 * Files made before a phone was the pair (area code, mobile) hold the mobile alone as unique and
 * may hold area codes with leading zeros: the table is rebuilt without that constraint and the
 * codes are brought to their one form.
 */
function migratePhoneIdentity(db: DB): void {
  const table = db.prepare("SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'users'").get() as
    { sql: string } | undefined;
  if (!table || !/\bmobile TEXT UNIQUE\b/.test(table.sql)) return;
  db.pragma('foreign_keys = OFF');
  db.transaction(() => {
    db.exec(
      `CREATE TABLE users_new (${table.sql.slice(table.sql.indexOf('(') + 1).replace('mobile TEXT UNIQUE', 'mobile TEXT')}`,
    );
    db.exec('INSERT INTO users_new SELECT * FROM users');
    db.exec('DROP TABLE users');
    db.exec('ALTER TABLE users_new RENAME TO users');
    db.exec("UPDATE users SET areaCode = COALESCE(NULLIF(ltrim(ltrim(areaCode, '+'), '0'), ''), '86')");
  })();
  db.pragma('foreign_keys = ON');
}

/** Files made before memorials had a tomb style get the column, empty. */
function addMissingMemberColumns(db: DB): void {
  const have = (db.prepare('PRAGMA table_info(members)').all() as { name: string }[]).map((c) => c.name);
  if (!have.includes('jisiMudiId')) db.exec('ALTER TABLE members ADD COLUMN jisiMudiId INTEGER');
}

/** Files made before a code served one kind of action: the codes they hold serve the account's. */
/** Adds a column a file made before lacks. The names are the server's own, never a request's. */
export function addColumnIfMissing(db: DB, table: string, column: string, type: string): void {
  const cols = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
  if (!cols.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
}

/**
 * Files made before a membership recorded how it came in get the column. A membership with no
 * origin is the creator's own, or came through an approved application or invitation, or through
 * a claim of a member; an administrator's was given by the owner. Without any of these, a place
 * in a private genealogy (which can never be followed) was given by its family, as an invitation
 * is; only one in a public genealogy was a follow.
 */
function fillMembershipOrigins(db: DB): void {
  // join_applications (routes/collaboration.ts): state 2 approved, type 1 through an invitation.
  const APPLICATION_APPROVED = 2;
  const APPLIED_BY_INVITE = 1;
  const have = (db.prepare('PRAGMA table_info(memberships)').all() as { name: string }[]).map((c) => c.name);
  if (!have.includes('origin')) db.exec('ALTER TABLE memberships ADD COLUMN origin TEXT');
  const applications = !!db.prepare("SELECT 1 FROM sqlite_master WHERE name = 'join_applications'").get();
  const approved = (type: string) =>
    applications
      ? `EXISTS (SELECT 1 FROM join_applications a WHERE a.genealogyGuid = m.genealogyGuid
           AND a.userGuid = m.userGuid AND a.state = ${APPLICATION_APPROVED} AND a.type ${type})`
      : '0';
  db.exec(`UPDATE memberships AS m SET origin = CASE
    WHEN m.role = 1 AND EXISTS (SELECT 1 FROM genealogies g WHERE g.guid = m.genealogyGuid
      AND g.creatorGuid = m.userGuid) THEN '${MembershipOrigin.owner}'
    WHEN ${approved(`= ${APPLIED_BY_INVITE}`)} THEN '${MembershipOrigin.invitation}'
    WHEN ${approved(`<> ${APPLIED_BY_INVITE}`)} THEN '${MembershipOrigin.application}'
    WHEN EXISTS (SELECT 1 FROM members c WHERE c.genealogyGuid = m.genealogyGuid AND c.userGuid = m.userGuid)
      THEN '${MembershipOrigin.claim}'
    WHEN m.role <> 3 THEN '${MembershipOrigin.owner}'
    WHEN EXISTS (SELECT 1 FROM genealogies g WHERE g.guid = m.genealogyGuid AND g.type = 1)
      THEN '${MembershipOrigin.followed}'
    ELSE '${MembershipOrigin.invitation}' END
    WHERE m.origin IS NULL`);
}

/** The demo account keeps the phone and password of the current settings, which the start prints. */
function syncDemoAccount(db: DB, seed: SeedOptions): void {
  const users = readSeed<SeedUser[]>('users.json');
  for (const u of users) {
    const mobile = demoMobileOf(u, seed);
    if (!mobile) continue;
    const taken = db
      .prepare("SELECT guid FROM users WHERE areaCode = '86' AND mobile = ? AND guid <> ?")
      .get(mobile, u.guid);
    if (taken) continue;
    db.prepare("UPDATE users SET areaCode = '86', mobile = ?, passwordHash = ? WHERE guid = ?").run(
      mobile,
      hashPassword(seed.demoPasswordDigest),
      u.guid,
    );
  }
}

function demoMobileOf(u: SeedUser, seed: SeedOptions): string | null {
  if (u.demo) return seed.demoMobile;
  if (u.secondDemo) return seed.secondDemoMobile ?? null;
  return null;
}

export function readSeed<T>(name: string): T {
  return JSON.parse(readFileSync(join(SEED_DIR, name), 'utf8')) as T;
}

export function insertRow(db: DB, table: string, row: Row): void {
  const keys = Object.keys(row).filter((k) => row[k] !== undefined);
  const sql = `INSERT INTO ${table} (${keys.map((k) => `"${k}"`).join(', ')}) VALUES (${keys.map(() => '?').join(', ')})`;
  db.prepare(sql).run(...keys.map((k) => toSql(row[k])));
}

export function updateRow(db: DB, table: string, key: string, keyValue: string, changes: Row): void {
  const keys = Object.keys(changes).filter((k) => changes[k] !== undefined);
  if (keys.length === 0) return;
  const sql = `UPDATE ${table} SET ${keys.map((k) => `"${k}" = ?`).join(', ')} WHERE "${key}" = ?`;
  db.prepare(sql).run(...keys.map((k) => toSql(changes[k])), keyValue);
}

function toSql(v: unknown): unknown {
  if (typeof v === 'boolean') return v ? 1 : 0;
  return v ?? null;
}

interface SeedUser {
  guid: string;
  surname: string;
  name: string;
  sex: number;
  nick?: string;
  number: number;
  demo?: boolean;
  /** The stand-in social SDK's openid this account is bound to on WeChat. */
  wechatOpenid?: string;
  /** A further account that logs in: its phone, and the demo password. */
  areaCode?: string;
  mobile?: string;
  demoPassword?: boolean;
  secondDemo?: boolean;
}
/** When a seeded row happened: `minutesAgo`, or a China day back (`daysAgo`) at its `time`. */
export interface SeedWhen {
  minutesAgo?: number;
  daysAgo?: number;
  time?: string;
}

export function seedTime(now: number, when: SeedWhen): number {
  if (when.minutesAgo !== undefined) return now - when.minutesAgo * 60_000;
  if (when.daysAgo === undefined || when.daysAgo < 1 || when.time === undefined)
    throw new Error('a seeded time needs minutesAgo, or daysAgo (1 or more, never in the future) and time');
  return chinaDayTime(now, when.daysAgo, when.time);
}

interface SeedLedgerRow extends SeedWhen {
  user: string;
  integral: number;
  state: number;
  type: number;
  content: string;
}
interface SeedCommissionRow extends Row {
  user: string;
  minutesAgo: number;
}
export interface SeedMember extends Row {
  guid: string;
}
export interface SeedRelation {
  child?: string;
  father?: string;
  mother?: string;
}
/** A change-log entry of a seeded genealogy, by one of its users. */
interface SeedLog {
  user: string;
  title: string;
  content: string;
}
/** Another user's place in a seeded genealogy: role 2 administers, 3 follows; `claims` a member. */
interface SeedParticipant {
  user: string;
  role: number;
  claims?: string;
  /** How the place came in; a seeded one is the owner's doing, or the claim it carries alone. */
  origin?: MembershipOrigin;
}
export interface SeedGenealogy extends Row {
  guid: string;
  owner: string;
  center: string;
  participants?: SeedParticipant[];
  logs?: SeedLog[];
  recommended?: number;
  members: SeedMember[];
  relations: SeedRelation[];
}

/**
 * Balances come from their ledger rows (an opening row first), moved as any movement is. Only the
 * rows of `users` (all by default): a file made before the ledger gets those of accounts it lacks.
 */
function loadLedgerSeeds(db: DB, now: number, users?: ReadonlySet<string>): void {
  // Oldest first, so the rows' order is their times'.
  const mine = <T extends { user: string } & SeedWhen>(rows: T[]) =>
    rows
      .filter((r) => !users || users.has(r.user))
      .map((r) => ({ row: r, at: seedTime(now, r) }))
      .sort((a, b) => a.at - b.at);
  for (const { row: r, at } of mine(readSeed<SeedLedgerRow[]>('integral_log.json'))) {
    const movement = { userGuid: r.user, amount: r.integral, type: r.type, content: r.content, at };
    if (r.state === 1) credit(db, now, movement);
    else debit(db, now, movement);
  }
  for (const { row, at } of mine(readSeed<SeedCommissionRow[]>('commission_log.json'))) {
    const { user, minutesAgo: _, ...c } = row;
    insertRow(db, 'commission_log', { ...c, guid: newGuid(), userGuid: user, createTime: formatTime(at) });
  }
}

function insertSeedUser(db: DB, u: SeedUser, seed: SeedOptions): void {
  insertRow(db, 'users', {
    guid: u.guid,
    surname: u.surname,
    name: u.name,
    sex: u.sex,
    nick: u.nick,
    number: u.number,
    createTime: formatTime(seed.now),
    invitationCode: `KL${u.number}`,
    // The demo accounts and those with a phone of their own log in; the others own the public genealogies.
    mobile: demoMobileOf(u, seed) ?? u.mobile ?? null,
    areaCode: u.areaCode,
    passwordHash: demoMobileOf(u, seed) || u.demoPassword ? hashPassword(seed.demoPasswordDigest) : null,
    wechatOpenid: u.wechatOpenid ?? null,
  });
  db.prepare('INSERT INTO wallets (userGuid, goldCoin) VALUES (?, 0)').run(u.guid);
}

/**
 * A file made before the ledger: seed accounts it lacks (the second demo account) come with their
 * rows, and a balance without any row gets its opening row, so the history adds up to it.
 */
function upgradeLedger(db: DB, seed: SeedOptions): void {
  const missing = readSeed<SeedUser[]>('users.json').filter(
    (u) => !db.prepare('SELECT 1 FROM users WHERE guid = ? OR number = ?').get(u.guid, u.number),
  );
  for (const u of missing) insertSeedUser(db, u, seed);
  if (missing.length) loadLedgerSeeds(db, seed.now, new Set(missing.map((u) => u.guid)));
  const unopened = db
    .prepare(
      `SELECT userGuid, goldCoin FROM wallets w WHERE goldCoin > 0
       AND NOT EXISTS (SELECT 1 FROM integral_log l WHERE l.userGuid = w.userGuid)`,
    )
    .all() as { userGuid: string; goldCoin: number }[];
  const open = db.prepare(
    `INSERT INTO integral_log (guid, userGuid, integral, type, state, content, authorGuid, createTime)
     VALUES (?, ?, ?, ?, ?, '期初余额', NULL, ?)`,
  );
  for (const w of unopened)
    open.run(newGuid(), w.userGuid, w.goldCoin, LedgerType.opening, CREDIT, formatTime(seed.now));
}

function loadSeeds(db: DB, seed: SeedOptions): void {
  const time = formatTime(seed.now);
  for (const u of readSeed<SeedUser[]>('users.json')) insertSeedUser(db, u, seed);
  loadLedgerSeeds(db, seed.now);
  for (const g of readSeed<SeedGenealogy[]>('genealogies.json')) insertSeedGenealogy(db, g, time);
}

/** One seeded genealogy with its members, relations, participants and log, owned by `owner`. */
export function insertSeedGenealogy(db: DB, g: SeedGenealogy, time: string): void {
  const { owner, center, members, relations, recommended, participants, logs, ...record } = g;
  const centerMember = members.find((m) => m.guid === center);
  insertRow(db, 'genealogies', {
    ...record,
    creatorGuid: owner,
    centerMemberGuid: center,
    centerMemberCreatorGuid: owner,
    state: 1,
    createTime: time,
    recommended: recommended ?? 0,
  });
  insertRow(db, 'memberships', {
    genealogyGuid: g.guid,
    userGuid: owner,
    role: 1,
    ownCenterMemberGuid: center,
    joinTime: time,
    origin: MembershipOrigin.owner,
  });
  for (const m of members) {
    insertRow(db, 'members', {
      ...m,
      creatorGuid: owner,
      genealogyGuid: g.guid,
      genealogyGuids: g.guid,
      userGuid: m === centerMember ? owner : null,
      createTime: time,
      viewCount: 0,
    });
  }
  relations.forEach((r, i) => {
    insertRow(db, 'relations', {
      guid: `${g.guid}_r${String(i + 1).padStart(2, '0')}`,
      genealogyGuid: g.guid,
      memberGuid: r.child ?? null,
      memberCreatorGuid: r.child ? owner : null,
      fatherGuid: r.father ?? null,
      fatherCreatorGuid: r.father ? owner : null,
      motherGuid: r.mother ?? null,
      motherCreatorGuid: r.mother ? owner : null,
      createTime: time,
    });
  });
  for (const p of participants ?? []) {
    insertRow(db, 'memberships', {
      genealogyGuid: g.guid,
      userGuid: p.user,
      role: p.role,
      joinTime: time,
      origin: p.origin ?? (p.claims ? MembershipOrigin.claim : MembershipOrigin.owner),
    });
    if (p.claims) updateRow(db, 'members', 'guid', p.claims, { userGuid: p.user });
  }
  (logs ?? []).forEach((l, i) => {
    insertRow(db, 'genealogy_logs', {
      guid: `${g.guid}_log${i + 1}`,
      genealogyGuid: g.guid,
      userGuid: l.user,
      title: l.title,
      type: 1,
      content: l.content,
      createTime: time,
    });
  });
  const owned = db.prepare('SELECT defaultGenealogyGuid FROM users WHERE guid = ?').get(owner) as Row;
  if (!owned.defaultGenealogyGuid) updateRow(db, 'users', 'guid', owner, { defaultGenealogyGuid: g.guid });
}
