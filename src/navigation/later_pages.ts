// Pages of subsystems that land later, opened from pages that exist now. Each registers its
// builder here when it lands; until then a tap that would open it logs and opens nothing.
import type { ReactNode } from 'react';
import { navigatorKey } from './navigator_key';
import type { FriendModel } from '../model/common/friend_model';
import type { PublicPersonModel } from '../model/commemorate/public_person_model';

/** What a genealogy row hands to the catalogue page. */
export class _GenealogyCatalogReference {
  constructor(
    readonly guid: string,
    readonly name: string,
  ) {}
}

export interface LaterPages {
  /** The genealogy information page of a genealogy. */
  information?: (genealogyId: string) => ReactNode;
  /** A genealogy's read-only catalogue. */
  catalog?: (reference: _GenealogyCatalogReference) => ReactNode;
  /** A member's memorial page. */
  memorial?: (memberGuid: string) => ReactNode;
  /** The person detail page: a genealogy member's memorial or a public person. */
  personDetail?: (target: PersonDetailTarget) => ReactNode;
  /** An article of the articles service, by its id. */
  article?: (id: number) => ReactNode;
  /** The invitation QR scanner. */
  inviteScan?: () => ReactNode;
}

/** Where a person detail page was opened from, and what it shows. */
export type PersonDetailSource = 'familyMemorial' | 'publicPerson';
export type PersonDetailTarget =
  | { source: 'familyMemorial'; member: FriendModel }
  | { source: 'publicPerson'; person: PublicPersonModel; id: number };

type PageName = keyof LaterPages;

// The route names the pages are pushed under.
const ROUTE_NAMES: Record<PageName, string> = {
  information: 'GenealogyInformationPage',
  catalog: 'GenealogyCatalogPage',
  memorial: 'FamilyMemorialPersonDetailPage',
  personDetail: 'PersonDetailPage',
  article: 'ArticleDetails',
  inviteScan: 'GenealogyInviteScanPage',
};

const pages: LaterPages = {};

export function registerPages(next: LaterPages): void {
  Object.assign(pages, next);
}

/** Opens a registered page with its argument; without the page (or a navigator) it logs and opens nothing. */
export function openLaterPage<K extends PageName>(
  name: K,
  arg: Parameters<NonNullable<LaterPages[K]>>[0],
): void {
  const build = pages[name] as ((a: typeof arg) => ReactNode) | undefined;
  const nav = navigatorKey.current;
  if (!nav || !build) {
    console.warn(`${ROUTE_NAMES[name]} is not available`);
    return;
  }
  void nav.push({ builder: () => build(arg), name: ROUTE_NAMES[name] });
}
