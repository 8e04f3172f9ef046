// The genealogy records and the layout engine's person.
export { FamilyGroupedResult } from './family_grouped_result';
export { GenealogyDetailModel } from './genealogy_detail_model';
export { GenealogyLogModel } from './genealogy_log_model';
export { GenealogyMemberItem } from './genealogy_member_item';
export { GenealogySearchItem } from './genealogy_search_item';
export { Person } from './person';
export { PublicRecommendedGenealogyModel } from './public_recommended_genealogy_model';
export { TreeModel } from './tree_model';
