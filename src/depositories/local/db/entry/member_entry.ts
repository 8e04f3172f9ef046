// One genealogy member: the row of the `member` cache and the server's member record.
import { BaseModel } from '../../../../model/base_model';
import type { JsonMap } from '../../../../model/json';
import {
  assignFields,
  columns,
  fieldsEqual,
  fieldsHash,
  fieldsText,
  readJsonFields,
  readRow,
  toColumnValues,
  writeJsonFields,
  type RecordInit,
  type SqlRow,
  type SqlValue,
} from './row_codec';

export const MEMBER_COLUMNS = columns([
  ['guid', 'text', true],
  ['creatorGuid', 'text'],
  ['surname', 'text'],
  ['name', 'text'],
  ['placeOfBirth', 'text'],
  ['burialPlace', 'text'],
  ['causeOfDeath', 'text'],
  ['scenePicture', 'text'],
  ['sceneMusic', 'text'],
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
  ['posthumousTitle', 'text'],
  ['mainAchievements', 'text'],
  ['honoredTitles', 'text'],
  ['lifeExperience', 'text'],
  ['epitaph', 'text'],
  ['viewCount', 'int'],
  ['relationSubTitle', 'text'],
  ['memberRelationGuid', 'text'],
  ['fatherLevel', 'int'],
  ['motherLevel', 'int'],
]);

const FIELDS = MEMBER_COLUMNS.map((c) => c.field);

export type MemberEntryInit = RecordInit<MemberEntry>;

export class MemberEntry extends BaseModel {
  guid?: string;
  creatorGuid?: string;
  surname?: string;
  name?: string;
  placeOfBirth?: string;
  burialPlace?: string;
  causeOfDeath?: string;
  scenePicture?: string;
  sceneMusic?: string;
  image?: string;
  secondName?: string;
  userGuid?: string;
  /** The ids of the member's genealogies, in one text. */
  genealogyGuids?: string;
  seniority?: number;
  sex?: number;
  generation?: string;
  school?: string;
  education?: string;
  address?: string;
  mobile?: string;
  descent?: string;
  introduction?: string;
  birthday?: string;
  isDead?: number;
  deadday?: string;
  createTime?: string;
  posthumousTitle?: string;
  mainAchievements?: string;
  honoredTitles?: string;
  lifeExperience?: string;
  epitaph?: string;
  viewCount?: number;
  relationSubTitle?: string;
  memberRelationGuid?: string;
  fatherLevel?: number;
  motherLevel?: number;

  constructor(init?: MemberEntryInit) {
    super();
    assignFields(this, FIELDS, init);
  }

  /** Surname then given name, no separator; an absent part counts as empty. */
  get fullName(): string {
    return `${this.surname ?? ''}${this.name ?? ''}`;
  }

  static fromJson(json: JsonMap): MemberEntry {
    const e = new MemberEntry();
    readJsonFields(e, MEMBER_COLUMNS, json);
    return e;
  }

  static fromJsonMap(json: JsonMap): MemberEntry {
    return MemberEntry.fromJson(json);
  }

  toJson(): JsonMap {
    return writeJsonFields(this, FIELDS);
  }

  static fromData(row: SqlRow): MemberEntry {
    const e = new MemberEntry();
    readRow(e, MEMBER_COLUMNS, row);
    return e;
  }

  toColumns(omitEmpty = true): Record<string, SqlValue> {
    return toColumnValues(this, MEMBER_COLUMNS, omitEmpty);
  }

  equals(other: unknown): boolean {
    return other instanceof MemberEntry && fieldsEqual(this, other, FIELDS);
  }

  get hashCode(): number {
    return fieldsHash(this, FIELDS);
  }

  override toString(): string {
    return fieldsText('MemberEntry', this, FIELDS);
  }
}
