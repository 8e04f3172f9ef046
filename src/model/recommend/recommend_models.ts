// The recommendation feed and the article detail as the server sends them.
import { BaseModel } from '../base_model';
import { asJsonMap, readList, readObject, type JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';
import type { BasePagingModel } from '../base_paging_model';

/**
 * Reads the list under a key and builds a record from each entry, handing on the entry's path,
 * such as bannerList[0], for error reporting. An absent list gives undefined. One entry that is
 * not an object, or whose fields have wrong types, throws out of the callback, so a list is never
 * returned with bad entries left out.
 */
const listOf = <T>(json: JsonMap, key: string, build: (map: JsonMap) => T): T[] | undefined =>
  readList(json, key, (v, i) => build(asJsonMap(v, `${key}[${i}]`)));

/**
 * Reader and writer both follow this table, so a property added to the class alone would be
 * neither filled nor written. The kind decides what is accepted: id refuses 1.5, and jump refuses
 * the number 123 but takes the text '123'.
 */
const RECOMMEND_ITEM_FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  ['sort', 'int'],
  ['title', 'text'],
  ['description', 'text'],
  ['enable', 'int'],
  ['image', 'text'],
  ['jump', 'text'],
  ['startTime', 'text'],
  ['endTime', 'text'],
  ['createTime', 'text'],
  ['createGuid', 'text'],
  ['extras', 'text'],
  ['type', 'int'],
  ['eventTime', 'text'],
];

/** One banner, culture story, genealogy row or carousel item. */
export class RecommendItem extends BaseModel {
  id?: number;
  sort?: number;
  title?: string;
  description?: string;
  enable?: number;
  image?: string;
  /** Banners and stories: an article id in decimal; genealogy rows: the genealogy's guid. */
  jump?: string;
  startTime?: string;
  endTime?: string;
  createTime?: string;
  createGuid?: string;
  /** Genealogy rows: the name drawn on the cover. */
  extras?: string;
  type?: number;
  eventTime?: string;

  static fromJsonMap(json: JsonMap): RecommendItem {
    const m = new RecommendItem();
    // Fills the new instance in place, which is why the property names of the class must match the
    // names in the table.
    readFlatFields(m, RECOMMEND_ITEM_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, RECOMMEND_ITEM_FIELDS);
  }
}

/** The recommend tab's one answer. */
export class HomeRecommendModel extends BaseModel {
  /**
   * Undefined means that the answer had no such list; an empty array means that it was sent
   * without entries.
   */
  bannerList?: RecommendItem[];
  todayList?: RecommendItem[];
  genealogyList?: RecommendItem[];
  genealogyGoodList?: RecommendItem[];

  static fromJsonMap(json: JsonMap): HomeRecommendModel {
    const m = new HomeRecommendModel();
    // The builder is handed over as a bare function, without its class. That works because
    // fromJsonMap names RecommendItem itself; a version using `this` would break in these calls.
    m.bannerList = listOf(json, 'bannerList', RecommendItem.fromJsonMap);
    m.todayList = listOf(json, 'todayList', RecommendItem.fromJsonMap);
    m.genealogyList = listOf(json, 'genealogyList', RecommendItem.fromJsonMap);
    m.genealogyGoodList = listOf(json, 'genealogyGoodList', RecommendItem.fromJsonMap);
    return m;
  }

  toJson(): JsonMap {
    // An absent list is written as null and an empty one as [], so the difference survives
    // writing.
    return {
      bannerList: this.bannerList?.map((i) => i.toJson()) ?? null,
      todayList: this.todayList?.map((i) => i.toJson()) ?? null,
      genealogyList: this.genealogyList?.map((i) => i.toJson()) ?? null,
      genealogyGoodList: this.genealogyGoodList?.map((i) => i.toJson()) ?? null,
    };
  }
}

/**
 * The enable flags are whole numbers here, so a JSON true or false in them would fail the article.
 */
const ARTICLE_DATA_FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  ['title', 'text'],
  ['categoryId', 'int'],
  ['thumb', 'text'],
  ['enable', 'int'],
  ['createTime', 'text'],
  ['updateTime', 'text'],
  ['creatorGuid', 'text'],
  ['updaterGuid', 'text'],
  ['enablePerson', 'int'],
  ['enableGenealogy', 'int'],
  ['sort', 'int'],
  ['views', 'int'],
  ['content', 'text'],
];

/** The article itself. */
export class ArticleData extends BaseModel {
  id?: number;
  title?: string;
  categoryId?: number;
  thumb?: string;
  enable?: number;
  createTime?: string;
  updateTime?: string;
  creatorGuid?: string;
  updaterGuid?: string;
  enablePerson?: number;
  enableGenealogy?: number;
  sort?: number;
  views?: number;
  /** The body, an HTML fragment. */
  content?: string;

  static fromJsonMap(json: JsonMap): ArticleData {
    const m = new ArticleData();
    readFlatFields(m, ARTICLE_DATA_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, ARTICLE_DATA_FIELDS);
  }
}

/**
 * The order of the rows is also the order of the keys that toJson writes, which the tests compare.
 */
const PERSON_ITEM_FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  // The server's spelling.
  ['newsArticalId', 'int'],
  ['createTime', 'text'],
  ['createUserGuid', 'text'],
  ['name', 'text'],
  ['relation', 'text'],
  ['thumb', 'text'],
  ['publicPersonId', 'int'],
  ['sort', 'int'],
];

/** A public person linked to an article. */
export class PersonItem extends BaseModel {
  id?: number;
  /**
   * Spelled as in the table and in the JSON; correcting it here alone would cut the property off
   * from its value.
   */
  newsArticalId?: number;
  createTime?: string;
  createUserGuid?: string;
  name?: string;
  relation?: string;
  thumb?: string;
  publicPersonId?: number;
  sort?: number;

  static fromJsonMap(json: JsonMap): PersonItem {
    const m = new PersonItem();
    readFlatFields(m, PERSON_ITEM_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, PERSON_ITEM_FIELDS);
  }
}

/**
 * Same role as the tables above; genealogyGuid is a text, whereas the linked person's
 * publicPersonId is a whole number.
 */
const GENEALOGY_ITEM_FIELDS: readonly FlatField[] = [
  ['id', 'int'],
  ['newsArticalId', 'int'],
  ['genealogyGuid', 'text'],
  ['sort', 'int'],
  ['name', 'text'],
  ['surname', 'text'],
  ['creatorName', 'text'],
  ['introduce', 'text'],
];

/** A genealogy linked to an article. */
export class GenealogyItem extends BaseModel {
  id?: number;
  newsArticalId?: number;
  genealogyGuid?: string;
  sort?: number;
  name?: string;
  surname?: string;
  creatorName?: string;
  introduce?: string;

  static fromJsonMap(json: JsonMap): GenealogyItem {
    const m = new GenealogyItem();
    readFlatFields(m, GENEALOGY_ITEM_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, GENEALOGY_ITEM_FIELDS);
  }
}

/** The article page's answer. */
export class ArticleInfoModel extends BaseModel {
  /**
   * Stays undefined when the server sends null, while the lists beside it are still read. Code
   * using the page's answer must therefore handle lists without an article.
   */
  article?: ArticleData;
  personList?: PersonItem[];
  genealogyList?: GenealogyItem[];

  static fromJsonMap(json: JsonMap): ArticleInfoModel {
    const m = new ArticleInfoModel();
    // A null article is accepted, but an article with a field of the wrong type throws and takes
    // both lists down with it.
    m.article = readObject(json, 'article', ArticleData.fromJsonMap);
    m.personList = listOf(json, 'personList', PersonItem.fromJsonMap);
    m.genealogyList = listOf(json, 'genealogyList', GenealogyItem.fromJsonMap);
    return m;
  }

  toJson(): JsonMap {
    // Nested records are written by their own toJson, so the result is made of plain maps and
    // lists all the way down.
    return {
      article: this.article?.toJson() ?? null,
      personList: this.personList?.map((p) => p.toJson()) ?? null,
      genealogyList: this.genealogyList?.map((g) => g.toJson()) ?? null,
    };
  }
}

/**
 * Ties each result name to its type, for the compiler only. In the page entry the name mentions a
 * List, while the type argument of BasePagingModel is the type of a single row. ArticleData has no
 * name of its own here, because it is built only as part of ArticleInfoModel.
 */
declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    HomeRecommendModel: HomeRecommendModel;
    'List<RecommendItem>': RecommendItem[];
    'BasePagingModel<List<RecommendItem>>': BasePagingModel<RecommendItem>;
    ArticleInfoModel: ArticleInfoModel;
    'List<PersonItem>': PersonItem[];
    'List<GenealogyItem>': GenealogyItem[];
  }
}
