/*
 * Converts a full member record between JSON and memory by one table of field names and kinds.
 * Reading walks the table to fill a blank instance, and writing walks it again, so both directions
 * cover the same fields.
 */
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from './flat_fields';

/**
 * Must be kept in step with the class fields by hand: the helpers access properties by name
 * through an untyped view, so the compiler does not notice a mismatch. A field missing here is
 * neither read nor written. The order here is the key order of toJson.
 */
const FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['creatorGuid', 'text'],
  ['surname', 'text'],
  ['name', 'text'],
  ['image', 'text'],
  ['secondName', 'text'],
  ['userGuid', 'text'],
  ['genealogyGuids', 'text'],
  ['seniority', 'int'],
  ['sex', 'int'],
  ['generation', 'text'],
  ['school', 'text'],
  ['education', 'text'],
  ['address', 'text'],
  ['mobile', 'text'],
  ['descent', 'text'],
  ['introduction', 'text'],
  ['birthday', 'text'],
  ['isDead', 'int'],
  ['deadday', 'text'],
  ['createTime', 'text'],
  ['no', 'int'],
  ['hallNo', 'int'],
  ['scenePicture', 'text'],
  ['sceneMusic', 'text'],
  ['burialPlace', 'text'],
  ['causeOfDeath', 'text'],
  ['placeOfBirth', 'text'],
  ['epitaph', 'text'],
  ['posthumousTitle', 'text'],
  ['mainAchievements', 'text'],
  ['lifeExperience', 'text'],
  ['honoredTitles', 'text'],
  ['likeNum', 'int'],
  ['commentNum', 'int'],
  ['giftNum', 'int'],
  ['jisiMudiId', 'int'],
  ['fatherLevel', 'int'],
  ['motherLevel', 'int'],
  ['memberRelationGuid', 'text'],
  ['fullName', 'text'],
  ['viewCount', 'int'],
  ['canUpdate', 'bool'],
];

/** One full member record: the tree member with its memorial data. */
export class GenealogyMemberItem extends BaseModel {
  guid?: string;
  creatorGuid?: string;
  surname?: string;
  name?: string;
  image?: string;
  secondName?: string;
  userGuid?: string;
  /**
   * One text despite the plural name, not an array.
   */
  genealogyGuids?: string;
  seniority?: number;
  /** 1 male, 2 female. */
  sex?: number;
  /**
   * Text here, while GenealogyClaimableMemberModel holds its generation as a whole number.
   */
  generation?: string;
  school?: string;
  education?: string;
  address?: string;
  mobile?: string;
  descent?: string;
  introduction?: string;
  /** Five-part date text. */
  birthday?: string;
  /** 1 deceased. */
  isDead?: number;
  deadday?: string;
  createTime?: string;
  no?: number;
  hallNo?: number;
  scenePicture?: string;
  sceneMusic?: string;
  burialPlace?: string;
  causeOfDeath?: string;
  placeOfBirth?: string;
  epitaph?: string;
  posthumousTitle?: string;
  mainAchievements?: string;
  lifeExperience?: string;
  honoredTitles?: string;
  likeNum?: number;
  commentNum?: number;
  giftNum?: number;
  /** The member's memorial tomb. */
  jisiMudiId?: number;
  fatherLevel?: number;
  motherLevel?: number;
  memberRelationGuid?: string;
  fullName?: string;
  viewCount?: number;
  /** The current user may edit the member. */
  canUpdate?: boolean;

  static fromJsonMap(json: JsonMap): GenealogyMemberItem {
    const m = new GenealogyMemberItem();
    readFlatFields(m, FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    // Unset fields come out as null, so each key of the table is present; 0 and false are kept as
    // they are.
    return writeFlatFields(this, FIELDS);
  }
}
