/*
 * Carries one article between JSON and typed fields. The reader fills a new object field by field
 * and the writer returns a plain map under the same keys, so a record survives the round trip
 * apart from unknown keys, which are dropped.
 */
import { BaseModel } from '../base_model';
import { orNull, readInt, readString, type JsonMap } from '../json';

/** An article of the articles service. */
export class NewsArticleModel extends BaseModel {
  id?: number;
  title?: string;
  categoryId?: number;
  thumb?: string;
  enable?: number;
  createTime?: string;
  updateTime?: string;
  creatorGuid?: string;
  introduction?: string;
  updaterGuid?: string;
  enablePerson?: number;
  enableGenealogy?: number;
  sort?: number;
  views?: number;
  content?: string;

  static fromJsonMap(json: JsonMap): NewsArticleModel {
    // The object leaves this method only after every read has succeeded. Views sent as "12" throws
    // TypeError although it spells a number, while a null title just stays undefined.
    const m = new NewsArticleModel();
    m.id = readInt(json, 'id');
    m.title = readString(json, 'title');
    m.categoryId = readInt(json, 'categoryId');
    m.thumb = readString(json, 'thumb');
    m.enable = readInt(json, 'enable');
    m.createTime = readString(json, 'createTime');
    m.updateTime = readString(json, 'updateTime');
    m.creatorGuid = readString(json, 'creatorGuid');
    m.introduction = readString(json, 'introduction');
    m.updaterGuid = readString(json, 'updaterGuid');
    m.enablePerson = readInt(json, 'enablePerson');
    m.enableGenealogy = readInt(json, 'enableGenealogy');
    m.sort = readInt(json, 'sort');
    m.views = readInt(json, 'views');
    m.content = readString(json, 'content');
    return m;
  }

  toJson(): JsonMap {
    // The shared model test compares this key order exactly. Note that introduction follows
    // enableGenealogy here, although it is read earlier.
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      categoryId: orNull(this.categoryId),
      thumb: orNull(this.thumb),
      enable: orNull(this.enable),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      creatorGuid: orNull(this.creatorGuid),
      updaterGuid: orNull(this.updaterGuid),
      enablePerson: orNull(this.enablePerson),
      enableGenealogy: orNull(this.enableGenealogy),
      introduction: orNull(this.introduction),
      sort: orNull(this.sort),
      views: orNull(this.views),
      content: orNull(this.content),
    };
  }
}
