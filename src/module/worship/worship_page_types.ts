// What the worship page and the create memorial page are opened with. Kept apart from the pages so
// that their callers (and the later-pages table) do not pull the pages' chunks in.
import type { GenealogyMemberItem } from '../../model/genealogy/genealogy_member_item';
import type { PublicPersonModel } from '../../model/commemorate/public_person_model';
import type { JisiMudiModel } from '../../model/worship/worship_models';

export const WorshipPageMode = { edit: 'edit', active: 'active' } as const;
export type WorshipPageMode = keyof typeof WorshipPageMode;

export const WorshipPersonSource = { familyMember: 'familyMember', publicPerson: 'publicPerson' } as const;
export type WorshipPersonSource = keyof typeof WorshipPersonSource;

export const CreateMemorialPageType = { create: 'create', edit: 'edit' } as const;
export type CreateMemorialPageType = keyof typeof CreateMemorialPageType;

/** The worship page's fields, fixed at construction. */
export interface WorshipPageArgs {
  member: GenealogyMemberItem | null;
  publicPerson: PublicPersonModel | null;
  mode: WorshipPageMode;
  personSource: WorshipPersonSource;
  /** A tomb style chosen earlier; its id wins over the person's stored one. */
  initialMudi: JisiMudiModel | null;
}

/** The create memorial page's inputs. */
export interface CreateMemorialPageArgs {
  member: GenealogyMemberItem;
  mudi: JisiMudiModel | null;
  type: CreateMemorialPageType;
}
