/*
 * Carries the names, administrators and genealogy entry of one genealogy between JSON and memory.
 * fromJsonMap converts the nested objects with their own classes before handing everything to the
 * constructor, and toJson asks those same objects to write themselves.
 */
import { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';
import { BaseModel } from '../base_model';
import { FriendModel } from '../common/friend_model';
import { orNull, readRequiredObject, readString, type JsonMap } from '../json';
import { readRequiredObjectList } from './tree_model';

/**
 * Lists the data fields alone, so toJson cannot be passed as an initial value.
 */
type DetailFields = Pick<
  GenealogyDetailModel,
  'ownCenterMemberName' | 'admin' | 'patriarchName' | 'centerMemberName' | 'genealogy' | 'createName'
>;

/** The data of the genealogy information page. */
export class GenealogyDetailModel extends BaseModel {
  ownCenterMemberName?: string;
  admin?: FriendModel[];
  patriarchName?: string;
  centerMemberName?: string;
  genealogy?: GenealogyEntry;
  createName?: string;

  constructor(init: Partial<DetailFields> = {}) {
    super();
    // Copies just the keys given. A record built in memory may therefore lack admin or genealogy,
    // which fromJsonMap demands; toJson writes null for them.
    Object.assign(this, init);
  }

  /** Strict: "admin" and "genealogy" must be there. */
  static fromJsonMap(json: JsonMap): GenealogyDetailModel {
    return new GenealogyDetailModel({
      ownCenterMemberName: readString(json, 'ownCenterMemberName'),
      admin: readRequiredObjectList(json, 'admin', (m) => FriendModel.fromJsonMap(m)),
      patriarchName: readString(json, 'patriarchName'),
      centerMemberName: readString(json, 'centerMemberName'),
      genealogy: readRequiredObject(json, 'genealogy', (m) => GenealogyEntry.fromJson(m)),
      createName: readString(json, 'createName'),
    });
  }

  toJson(): JsonMap {
    return {
      ownCenterMemberName: orNull(this.ownCenterMemberName),
      admin: this.admin ? this.admin.map((a) => a.toJson()) : null,
      patriarchName: orNull(this.patriarchName),
      centerMemberName: orNull(this.centerMemberName),
      genealogy: this.genealogy ? this.genealogy.toJson() : null,
      createName: orNull(this.createName),
    };
  }
}
