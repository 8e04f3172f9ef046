// One genealogy member: the row of the `member` cache and the server's member record.
import type { JsonMap } from '../../../../model/json';
import { assignFields, columns, type RecordInit, type SqlRow } from './row_codec';
import { recordLayout, TableRecord, type RecordLayout } from './table_record';

/**
 * No row gives a separate field name, so each column fills the field of the same name in
 * MemberEntry. Fields are written through a cast, so the compiler does not notice a column without
 * a declared field; add both together.
 */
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

const LAYOUT = recordLayout('MemberEntry', MEMBER_COLUMNS);

/**
 * RecordInit drops the methods and the computed fullName and hashCode, so an initialiser can only
 * carry data fields.
 */
export type MemberEntryInit = RecordInit<MemberEntry>;

export class MemberEntry extends TableRecord {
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
  /**
   * A number, not a boolean: the column's kind is 'int', so a stored 1 stays 1.
   */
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
    // Runs after super() because standard class fields are set to undefined once the base
    // constructor returns, which would wipe values assigned there. Keys that are undefined in init
    // are skipped, and so are names outside the layout.
    assignFields(this, LAYOUT.fields, init);
  }

  /** Surname then given name, no separator; an absent part counts as empty. */
  get fullName(): string {
    return `${this.surname ?? ''}${this.name ?? ''}`;
  }

  protected override get _layout(): RecordLayout {
    return LAYOUT;
  }

  static fromJson(json: JsonMap): MemberEntry {
    return new MemberEntry()._readJson(json);
  }

  static fromJsonMap(json: JsonMap): MemberEntry {
    return MemberEntry.fromJson(json);
  }

  /**
   * A column the row lacks leaves its field undefined, so a partial row is accepted. Decimal text
   * in an integer column is parsed, '2' giving 2; other text such as 'two' throws.
   */
  static fromData(row: SqlRow): MemberEntry {
    return new MemberEntry()._readRow(row);
  }
}
