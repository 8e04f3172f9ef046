import { GenealogyEntry } from '../../depositories/local/db/entry/genealogy_entry';
import { MemberEntry } from '../../depositories/local/db/entry/member_entry';
import { MemberRelationEntry } from '../../depositories/local/db/entry/member_relation_entry';
import { BaseModel } from '../base_model';
import {
  asJsonMap,
  JsonTypeError,
  orNull,
  readInt,
  readRequiredObject,
  readString,
  type JsonMap,
} from '../json';

/** A list that must be present as an array of objects, each read by `build`. */
export function readRequiredObjectList<T>(json: JsonMap, key: string, build: (map: JsonMap) => T): T[] {
  const v = json[key];
  if (!Array.isArray(v)) throw new JsonTypeError(key, 'an array', v);
  return v.map((item, i) => build(asJsonMap(item, `${key}[${i}]`)));
}

type TreeModelFields = Pick<TreeModel, 'genealogy' | 'members' | 'relations' | 'ownCenterGuid' | 'role'>;

/** One genealogy's tree data: the input of the layout engine. */
export class TreeModel extends BaseModel {
  genealogy?: GenealogyEntry;
  members?: MemberEntry[];
  relations?: MemberRelationEntry[];
  /** The member the current user has claimed as himself. */
  ownCenterGuid?: string;
  /** The current user's role here; 1 and 2 manage. */
  role?: number;

  constructor(init: Partial<TreeModelFields> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Strict: the genealogy, members and relations must all be there. */
  static fromJsonMap(json: JsonMap): TreeModel {
    return new TreeModel({
      genealogy: readRequiredObject(json, 'genealogy', (m) => GenealogyEntry.fromJson(m)),
      members: readRequiredObjectList(json, 'members', (m) => MemberEntry.fromJson(m)),
      relations: readRequiredObjectList(json, 'relations', (m) => MemberRelationEntry.fromJson(m)),
      ownCenterGuid: readString(json, 'ownCenterGuid'),
      role: readInt(json, 'role'),
    });
  }

  toJson(): JsonMap {
    return {
      genealogy: this.genealogy ? this.genealogy.toJson() : null,
      members: this.members ? this.members.map((m) => m.toJson()) : null,
      relations: this.relations ? this.relations.map((r) => r.toJson()) : null,
      ownCenterGuid: orNull(this.ownCenterGuid),
      role: orNull(this.role),
    };
  }
}
