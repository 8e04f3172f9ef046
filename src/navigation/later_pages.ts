// Pages of subsystems that land later, opened from pages that exist now. Each registers its
// builder here when it lands; until then a tap that would open it logs and opens nothing.
import type { ReactNode } from 'react';
import { navigatorKey } from './navigator_key';
import type { FriendModel } from '../model/common/friend_model';
import type { PublicPersonModel } from '../model/commemorate/public_person_model';
import type { CreateMemorialPageArgs, WorshipPageArgs } from '../module/worship/worship_page_types';
import type { OrderCommodities } from '../model/mall/mall_models';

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
  /** The genealogy search page. */
  search?: (arg: void) => ReactNode;
  /** A genealogy's member management page, in the given font family. */
  memberManagement?: (reference: _GenealogyManagementReference) => ReactNode;
  /** The welfare centre. */
  welfare?: (arg: void) => ReactNode;
  /** The invitation QR scanner (the personal header's scan button). */
  scan?: (_: void) => ReactNode;
  /** The person detail page: a genealogy member's memorial or a public person. */
  personDetail?: (target: PersonDetailTarget) => ReactNode;
  /** An article of the articles service, by its id. */
  article?: (id: number) => ReactNode;
  /** The landscape worship scene; pushed and awaited for its result. */
  worship?: (args: WorshipPageArgs) => ReactNode;
  /** Turning a deceased member into a memorial, or editing one; awaited for its result. */
  createMemorial?: (args: CreateMemorialPageArgs) => ReactNode;
  /** The content search of public persons (`isEvent` false) or events. */
  contentSearch?: (args: { isEvent: boolean }) => ReactNode;
  /** The confirmation of an order of these lines; `onResult` gets each result code it reports. */
  orderConfirmation?: (args: {
    lines: readonly OrderCommodities[];
    onResult: (code: number) => void;
  }) => ReactNode;
}

/** What the member management page is opened with. */
export interface _GenealogyManagementReference {
  /** The genealogy record; the page reads its `guid` and `name`. */
  genealogy: { guid?: string | null; name?: string | null };
  genealogyGuid: string;
  fontFamily: string;
}

/** Where a person detail page was opened from, and what it shows. */
export type { PersonDetailSource } from '../model/commemorate/public_person_model';
export type PersonDetailTarget =
  | { source: 'familyMemorial'; member: FriendModel }
  | { source: 'publicPerson'; person: PublicPersonModel; id: number };

type PageName = keyof LaterPages;

// The route names the pages are pushed under.
const ROUTE_NAMES: Record<PageName, string> = {
  information: 'GenealogyInformationPage',
  catalog: 'GenealogyCatalogPage',
  memorial: 'FamilyMemorialPersonDetailPage',
  search: 'GenealogySearchPage',
  memberManagement: 'GenealogyMemberManagementPage',
  welfare: 'Welfare',
  scan: 'GenealogyInviteScanPage',
  personDetail: 'PersonDetailPage',
  article: 'ArticleDetails',
  worship: 'WorshipPage',
  createMemorial: 'CreateMemorialPage',
  contentSearch: 'SearchPage',
  orderConfirmation: 'ConfirmationOfOrder',
};

const pages: LaterPages = {};

export function registerPages(next: LaterPages): void {
  Object.assign(pages, next);
}

/** Whether a page of that name has registered. */
export function hasLaterPage(name: PageName): boolean {
  return pages[name] !== undefined;
}

/**
 * Opens a registered page with its argument, pushed or (`replace`) in place of the top page;
 * without the page (or a navigator) it logs and opens nothing. Completes when the push does.
 */
export function openLaterPage<K extends PageName>(
  name: K,
  arg: Parameters<NonNullable<LaterPages[K]>>[0],
  options: { replace?: boolean } = {},
): Promise<unknown> {
  const build = pages[name] as ((a: typeof arg) => ReactNode) | undefined;
  const nav = navigatorKey.current;
  if (!nav || !build) {
    console.warn(`${ROUTE_NAMES[name]} is not available`);
    return Promise.resolve(undefined);
  }
  const route = { builder: () => build(arg), name: ROUTE_NAMES[name] };
  return options.replace ? nav.pushReplacement(route) : nav.push(route);
}
