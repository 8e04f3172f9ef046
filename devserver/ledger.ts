// The ledger of the virtual currency. A balance changes only here, always together with its row
// in integral_log and inside the caller's transaction; amounts are whole units, never fractions.
import type { Ctx } from './context';
import type { DB } from './db';
import { formatTime } from './server_time';
import { ApiError, Code } from './envelope';
import { newGuid } from './security';

/** Kinds of movement (`type` of a ledger row). */
export const LedgerType = {
  opening: 0,
  recharge: 1,
  transferOut: 2,
  transferIn: 3,
  signIn: 4,
  task: 5,
  offering: 6,
  mall: 7,
} as const;

/** Direction of a ledger row (`state`). */
export const CREDIT = 1;
export const DEBIT = 2;

export const INSUFFICIENT_MESSAGE = '孝心值余额不足';

export interface Movement {
  userGuid: string;
  amount: number;
  type: number;
  content: string;
  /** Who caused it: the other party of a transfer, the order of a recharge. */
  authorGuid?: string | null;
  /** When, as ms since the epoch; the server's clock by default. */
  at?: number;
}

export const LEDGER_SCHEMA = `
CREATE TABLE IF NOT EXISTS integral_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  guid TEXT NOT NULL UNIQUE,
  userGuid TEXT NOT NULL REFERENCES users(guid) ON DELETE CASCADE,
  integral INTEGER NOT NULL CHECK (integral > 0),
  type INTEGER NOT NULL,
  state INTEGER NOT NULL CHECK (state IN (1, 2)),
  content TEXT NOT NULL,
  authorGuid TEXT,
  createTime TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS integral_log_user ON integral_log(userGuid, seq);
CREATE TRIGGER IF NOT EXISTS wallets_never_negative_update BEFORE UPDATE OF goldCoin ON wallets
  WHEN NEW.goldCoin < 0 BEGIN SELECT RAISE(ABORT, 'negative balance'); END;
CREATE TRIGGER IF NOT EXISTS wallets_never_negative_insert BEFORE INSERT ON wallets
  WHEN NEW.goldCoin < 0 BEGIN SELECT RAISE(ABORT, 'negative balance'); END;
CREATE TABLE IF NOT EXISTS commission_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  guid TEXT NOT NULL UNIQUE,
  userGuid TEXT NOT NULL REFERENCES users(guid) ON DELETE CASCADE,
  commission INTEGER NOT NULL,
  type INTEGER,
  content TEXT,
  authorGuid TEXT,
  createTime TEXT,
  state INTEGER,
  orderGuid TEXT,
  royaltyRate TEXT
);
CREATE INDEX IF NOT EXISTS commission_log_user ON commission_log(userGuid, seq);
CREATE TABLE IF NOT EXISTS transfer_keys (
  userGuid TEXT NOT NULL,
  key TEXT NOT NULL,
  answer TEXT NOT NULL,
  createTime TEXT NOT NULL,
  PRIMARY KEY (userGuid, key)
);
`;

function assertAmount(amount: number): void {
  if (!Number.isSafeInteger(amount) || amount <= 0)
    throw new Error(`ledger amount must be a positive integer: ${amount}`);
}

function writeRow(db: DB, m: Movement, state: number, now: number): void {
  db.prepare(
    `INSERT INTO integral_log (guid, userGuid, integral, type, state, content, authorGuid, createTime)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newGuid(),
    m.userGuid,
    m.amount,
    m.type,
    state,
    m.content,
    m.authorGuid ?? null,
    formatTime(m.at ?? now),
  );
}

/** Adds to a balance and writes its row. Run it inside the movement's transaction. */
export function credit(db: DB, now: number, m: Movement): void {
  assertAmount(m.amount);
  db.prepare('INSERT INTO wallets (userGuid, goldCoin) VALUES (?, 0) ON CONFLICT(userGuid) DO NOTHING').run(
    m.userGuid,
  );
  db.prepare('UPDATE wallets SET goldCoin = goldCoin + ? WHERE userGuid = ?').run(m.amount, m.userGuid);
  writeRow(db, m, CREDIT, now);
}

/**
 * Takes from a balance and writes its row; refuses with "孝心值余额不足" when the balance is
 * short. Run it inside the movement's transaction, so a refusal undoes the movement's other parts.
 */
export function debit(db: DB, now: number, m: Movement): void {
  assertAmount(m.amount);
  const changed = db
    .prepare('UPDATE wallets SET goldCoin = goldCoin - ? WHERE userGuid = ? AND goldCoin >= ?')
    .run(m.amount, m.userGuid, m.amount).changes;
  if (changed !== 1) throw new ApiError(Code.INSUFFICIENT, INSUFFICIENT_MESSAGE);
  writeRow(db, m, DEBIT, now);
}

export function balanceOf(ctx: Ctx, userGuid: string): number {
  const w = ctx.db.prepare('SELECT goldCoin FROM wallets WHERE userGuid = ?').get(userGuid) as
    { goldCoin: number } | undefined;
  return w?.goldCoin ?? 0;
}

/** The China-time date texts ("YYYY-MM-DD") of today and yesterday, by calendar day. */
export function chinaDays(now: number): { today: string; yesterday: string } {
  const today = formatTime(now).slice(0, 10);
  const [y, m, d] = today.split('-').map(Number);
  const prev = new Date(Date.UTC(y, m - 1, d - 1));
  const p = (n: number) => String(n).padStart(2, '0');
  return {
    today,
    yesterday: `${prev.getUTCFullYear()}-${p(prev.getUTCMonth() + 1)}-${p(prev.getUTCDate())}`,
  };
}

/** Hundredths written as the rows show them: the shortest decimal, always with a fraction (150 → "1.5"). */
export function hundredthsText(value: number): string {
  const sign = value < 0 ? '-' : '';
  const abs = Math.abs(value);
  const whole = Math.floor(abs / 100);
  const frac = String(abs % 100)
    .padStart(2, '0')
    .replace(/0$/, '');
  return `${sign}${whole}.${frac === '' ? '0' : frac}`;
}
