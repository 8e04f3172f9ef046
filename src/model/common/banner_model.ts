/*
 * Holds one carousel banner and converts it from and to the server's JSON, field by field under
 * the same key names.
 */
import { BaseModel } from '../base_model';
import { orNull, readInt, readString, type JsonMap } from '../json';

/** One banner of a rolling carousel. */
export class BannerModel extends BaseModel {
  guid?: string;
  title?: string;
  content?: string;
  jumpType?: number;
  url?: string;
  jumpGuid?: string;
  createTime?: string;
  /** The picture; a banner without one shows an empty slot. */
  image?: string;
  display?: number;
  sort?: number;

  /**
   * These readers are strict: a text in `sort` or a number in `title` throws, so no half-filled
   * banner is returned.
   */
  static fromJsonMap(json: JsonMap): BannerModel {
    const m = new BannerModel();
    m.guid = readString(json, 'guid');
    m.title = readString(json, 'title');
    m.content = readString(json, 'content');
    m.jumpType = readInt(json, 'jumpType');
    m.url = readString(json, 'url');
    m.jumpGuid = readString(json, 'jumpGuid');
    m.createTime = readString(json, 'createTime');
    m.image = readString(json, 'image');
    m.display = readInt(json, 'display');
    m.sort = readInt(json, 'sort');
    return m;
  }

  /**
   * Writes the same ten keys that are read above. A new field has to be added in both methods, or
   * it is lost on the way in or out.
   */
  toJson(): JsonMap {
    return {
      guid: orNull(this.guid),
      title: orNull(this.title),
      content: orNull(this.content),
      jumpType: orNull(this.jumpType),
      url: orNull(this.url),
      jumpGuid: orNull(this.jumpGuid),
      createTime: orNull(this.createTime),
      image: orNull(this.image),
      display: orNull(this.display),
      sort: orNull(this.sort),
    };
  }
}
