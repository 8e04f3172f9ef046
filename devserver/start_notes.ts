// What the server prints at start about its demo accounts. Only the demo account and the second
// one take the demo password at every start; the other seeded accounts keep the password they
// were seeded with, so the notes say whether that is the demo password of this start.
import type { DB } from './db';
import { clientDigest, verifyPassword } from './security';

export interface StartSettings {
  port: number;
  test: boolean;
  signingKey: string;
  demoMobile: string;
  demoPassword: string;
  secondDemoMobile: string;
  secondDemoNumber: number;
  inviteToken: string;
}

/** Seeded accounts that keep the password of their seeding: area code and mobile. */
const HK_DEMO = ['852', '61234567'] as const;
const FAMILY = [
  ['86', '13800000011'],
  ['86', '13800000012'],
  ['86', '13800000013'],
] as const;

type Password = 'demo' | 'seeded' | 'missing';

function passwordOf(db: DB | null, digest: string, [areaCode, mobile]: readonly [string, string]): Password {
  // A memory database is seeded by this very start, with this password.
  if (!db) return 'demo';
  const row = db
    .prepare('SELECT passwordHash FROM users WHERE areaCode = ? AND mobile = ?')
    .get(areaCode, mobile) as { passwordHash: string | null } | undefined;
  if (!row) return 'missing';
  return verifyPassword(digest, row.passwordHash) ? 'demo' : 'seeded';
}

const HK_NOTE: Record<Password, string> = {
  demo: 'also +852 61234567 with the same password',
  seeded: '+852 61234567 keeps the password it was seeded with, not this one',
  missing: 'no +852 61234567 in this data file',
};

function familyNote(states: Password[]): string {
  if (states.every((p) => p === 'demo')) return 'all with the demo password';
  if (states.every((p) => p === 'seeded'))
    return 'each with the password it was seeded with, not the demo password';
  return FAMILY.map(([, mobile], i) =>
    states[i] === 'demo'
      ? `${mobile} the demo password`
      : states[i] === 'seeded'
        ? `${mobile} its seeded password`
        : `no ${mobile}`,
  ).join(', ');
}

/** The lines printed once the server listens; `db` is its data file, null for a memory database. */
export function startNotes(db: DB | null, s: StartSettings): string[] {
  const digest = clientDigest(s.signingKey, s.demoPassword);
  const hk = passwordOf(db, digest, HK_DEMO);
  const family = FAMILY.map((phone) => passwordOf(db, digest, phone));
  return [
    `Kinloom local server: http://127.0.0.1:${s.port}/${s.test ? ' (test mode)' : ''}`,
    `Demo account: ${s.demoMobile} / ${s.demoPassword} (${HK_NOTE[hk]})`,
    `Second demo account (transfer to ID ${s.secondDemoNumber}): ${s.secondDemoMobile} / ${s.demoPassword}`,
    `Demo genealogy 陈氏家谱 (880001): administrator 13800000011, member 13800000012, outsider 13800000013 ` +
      `(pending in 880101, rejected in 880102), ${familyNote(family)}`,
    `Demo invitation: http://127.0.0.1:${s.port}/redezed/redezed.html?token=${encodeURIComponent(s.inviteToken)}`,
  ];
}
