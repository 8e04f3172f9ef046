// What a reader outside the family of a genealogy (an outsider, or one who only follows it) may
// see of it. Contact details are the family's own: others see them only once the genealogy
// publishes them (`isMobile` 1), and never the phone or address of a person in its tree. A person
// without a name is shown by a masked phone, never the number itself.
import type { Row } from './records';
import { fullName, type UserRow } from './users';

const GENEALOGY_CONTACT_KEYS = ['contact', 'contactsMobile', 'contactQq', 'contactEmail'] as const;
const MEMBER_PRIVATE_KEYS = ['mobile', 'address'] as const;

/**
 * The genealogy record (`g` its stored row) as one viewer sees it: `insider` is whether the viewer
 * is one of its family (`isFamilyMembership`; a follower is not, unless he holds a member of the
 * tree); everyone else gets no contact keys until they are published.
 */
export function genealogyForViewer<T extends Row>(g: Row, json: T, insider: boolean): T {
  if (insider || g.isMobile === 1) return json;
  const out: Row = { ...json };
  for (const key of GENEALOGY_CONTACT_KEYS) if (key in out) out[key] = null;
  return out as T;
}

/** A member record for this viewer: without phone and address for anyone outside the family. */
export function memberForViewer<T extends Row>(json: T, insider: boolean): T {
  if (insider) return json;
  const out: Row = { ...json };
  for (const key of MEMBER_PRIVATE_KEYS) if (key in out) out[key] = null;
  return out as T;
}

/** "138****0000": four digits always hidden, at most the first three and the last four shown. */
export function maskedMobile(mobile: string): string {
  const shown = Math.max(0, mobile.length - 4);
  const tail = Math.min(4, Math.ceil(shown / 2));
  const head = Math.min(3, shown - tail);
  return `${mobile.slice(0, head)}****${tail ? mobile.slice(-tail) : ''}`;
}

/** How a user is named to others: the full name, else the nickname, else the masked phone. */
export function displayName(u: UserRow): string | null {
  const name = fullName(u);
  if (name !== '') return name;
  if (u.nick && u.nick.trim() !== '') return u.nick;
  return u.mobile ? maskedMobile(u.mobile) : null;
}
