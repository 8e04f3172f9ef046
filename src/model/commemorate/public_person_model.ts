// A public person of the memorial service (a notable person with a page of its own).
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { asJsonMap, readList, readObject, readString } from '../json';
import { NewsArticleModel } from '../common/news_article_model';
import { GenealogyMemberItem } from '../genealogy/genealogy_member_item';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

const PERSON_FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  ['firstName', 'text'],
  ['firstNamePy', 'text'],
  ['lastName', 'text'],
  ['sex', 'int'],
  ['birthTime', 'text'],
  ['thumb', 'text'],
  ['sort', 'int'],
  ['isAlive', 'int'],
  ['diedTime', 'text'],
  ['description', 'text'],
  ['enable', 'int'],
  ['enableRecommend', 'int'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['createUserGuid', 'text'],
  ['updateUserGuid', 'text'],
  ['updateUserGuiid', 'text'],
  ['mudiId', 'int'],
  ['jngId', 'text'],
  ['memberGuid', 'text'],
  ['genealogyGuid', 'text'],
  ['genealogyNumber', 'int'],
  ['views', 'int'],
  ['followed', 'bool'],
];

export class PublicPersonModel extends BaseModel {
  id?: number;
  firstName?: string;
  firstNamePy?: string;
  lastName?: string;
  sex?: number;
  birthTime?: string;
  thumb?: string;
  sort?: number;
  /** 2: the person has died. */
  isAlive?: number;
  diedTime?: string;
  description?: string;
  enable?: number;
  enableRecommend?: number;
  createTime?: string;
  updateTime?: string;
  createUserGuid?: string;
  updateUserGuid?: string;
  updateUserGuiid?: string;
  mudiId?: number;
  /** A non-empty id: the person has a memorial to visit. */
  jngId?: string;
  memberGuid?: string;
  genealogyGuid?: string;
  genealogyNumber?: number;
  views?: number;
  followed?: boolean;

  get fullName(): string {
    return `${this.firstName ?? ''}${this.lastName ?? ''}`;
  }

  static fromJsonMap(json: JsonMap): PublicPersonModel {
    const m = new PublicPersonModel();
    readFlatFields(m, PERSON_FIELDS, json);
    // Older records carry the editor only under the misspelt key.
    m.updateUserGuid ??= readString(json, 'updateUserGuiid');
    return m;
  }

  toJson(): JsonMap {
    const json = writeFlatFields(this, PERSON_FIELDS);
    json.updateUserGuiid = this.updateUserGuid ?? this.updateUserGuiid ?? null;
    return json;
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    'List<PublicPersonModel>': PublicPersonModel[];
    'BasePagingModel<List<PublicPersonModel>>': import('../base_paging_model').BasePagingModel<PublicPersonModel>;
    PublicPersonInfoModel: PublicPersonInfoModel;
  }
}

/** What the person detail page shows: a member of a genealogy, or a public person. */
export const PersonDetailSource = {
  familyMemorial: 'familyMemorial',
  publicPerson: 'publicPerson',
} as const;
export type PersonDetailSource = keyof typeof PersonDetailSource;
/** The members in their declared order. */
export const personDetailSourceValues: readonly PersonDetailSource[] = ['familyMemorial', 'publicPerson'];
export const personDetailSourceText = (source: PersonDetailSource): string => `PersonDetailSource.${source}`;

/** The answer of a public person's detail request. */
export class PublicPersonInfoModel extends BaseModel {
  person?: PublicPersonModel;
  relatedArticles?: NewsArticleModel[];
  genealogyMembers?: GenealogyMemberItem[];

  static fromJsonMap(json: JsonMap): PublicPersonInfoModel {
    const m = new PublicPersonInfoModel();
    m.person = readObject(json, 'person', (map) => PublicPersonModel.fromJsonMap(map));
    m.relatedArticles = readList(json, 'relatedArticles', (v, i) =>
      NewsArticleModel.fromJsonMap(asJsonMap(v, `relatedArticles[${i}]`)),
    );
    m.genealogyMembers = readList(json, 'genealogyMembers', (v, i) =>
      GenealogyMemberItem.fromJsonMap(asJsonMap(v, `genealogyMembers[${i}]`)),
    );
    return m;
  }

  toJson(): JsonMap {
    return {
      person: this.person?.toJson() ?? null,
      relatedArticles: this.relatedArticles?.map((a) => a.toJson()) ?? null,
      genealogyMembers: this.genealogyMembers?.map((g) => g.toJson()) ?? null,
    };
  }
}
