// Browser-test hooks of the person pages: open the catalogue or a person page directly, and read
// the catalogue's shown view.
import { FriendModel } from '../model/common/friend_model';
import { PublicPersonModel } from '../model/commemorate/public_person_model';
import type { JsonMap } from '../model/json';
import {
  _GenealogyCatalogReference,
  hasLaterPage,
  openLaterPage,
  type LaterPages,
} from '../navigation/later_pages';

window.__kinloom ??= {};
window.__kinloom.persons = {
  /** Whether a page of another subsystem has registered yet. */
  has: (name: keyof LaterPages): boolean => hasLaterPage(name),
  openCatalog(guid: string, name: string): void {
    void openLaterPage('catalog', new _GenealogyCatalogReference(guid, name));
  },
  openPublicPerson(json: JsonMap, id: number): void {
    void openLaterPage('personDetail', {
      source: 'publicPerson',
      person: PublicPersonModel.fromJsonMap(json),
      id,
    });
  },
  openMember(json: JsonMap): void {
    void openLaterPage('personDetail', { source: 'familyMemorial', member: FriendModel.fromJsonMap(json) });
  },
};
