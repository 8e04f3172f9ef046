/*
 * Maps one flat JSON object to a list card and back. A single table of keys and value kinds drives
 * both directions through the shared flat-field helpers, so neither method names a field itself.
 */
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from './flat_fields';

/**
 * Each entry pairs a key with its kind, and the key is also the property name on the class below,
 * so the two lists must change together. `number` is an int here, so the text '10086' is refused,
 * whereas GenealogySearchItem keeps its number as text.
 */
const FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['creatorGuid', 'text'],
  ['type', 'int'],
  ['name', 'text'],
  ['surname', 'text'],
  ['image', 'text'],
  ['fullImage', 'text'],
  ['centerMemberGuid', 'text'],
  ['centerMemberCreatorGuid', 'text'],
  ['state', 'int'],
  ['generation', 'text'],
  ['address', 'text'],
  ['descent', 'text'],
  ['introduce', 'text'],
  ['issearch', 'int'],
  ['isjoin', 'int'],
  ['iscollection', 'int'],
  ['createTime', 'text'],
  ['number', 'int'],
  ['contact', 'text'],
  ['contactsMobile', 'text'],
  ['contactQq', 'text'],
  ['contactEmail', 'text'],
  ['imGroup', 'text'],
  ['patriarchGuid', 'text'],
  ['isMobile', 'int'],
  ['isDelete', 'int'],
  ['no', 'int'],
  ['recommended', 'int'],
  ['isPublic', 'int'],
];

/** One card of the public and recommended genealogy lists. */
export class PublicRecommendedGenealogyModel extends BaseModel {
  guid?: string;
  creatorGuid?: string;
  /** 0 private, 1 public. */
  type?: number;
  name?: string;
  surname?: string;
  image?: string;
  fullImage?: string;
  centerMemberGuid?: string;
  centerMemberCreatorGuid?: string;
  state?: number;
  /** The generation characters. */
  generation?: string;
  address?: string;
  /** The ancestral home. */
  descent?: string;
  introduce?: string;
  issearch?: number;
  isjoin?: number;
  iscollection?: number;
  createTime?: string;
  /** The genealogy number. */
  number?: number;
  contact?: string;
  contactsMobile?: string;
  contactQq?: string;
  contactEmail?: string;
  imGroup?: string;
  patriarchGuid?: string;
  isMobile?: number;
  isDelete?: number;
  no?: number;
  recommended?: number;
  isPublic?: number;

  static fromJsonMap(json: JsonMap): PublicRecommendedGenealogyModel {
    const m = new PublicRecommendedGenealogyModel();
    // Fills the new record in place; a value of the wrong kind throws, so the caller gets no
    // half-read card.
    readFlatFields(m, FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    // Unset fields keep their keys: an empty card still writes all 30.
    return writeFlatFields(this, FIELDS);
  }
}
