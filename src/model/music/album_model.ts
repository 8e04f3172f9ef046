// The listening module's albums, categories (also the recommended sections) and banners.
import { BaseModel } from '../base_model';
import type { BasePagingModel } from '../base_paging_model';
import { asJsonMap, orNull, readInt, readList, readString, type JsonMap } from '../json';

/**
 * One album, every field optional: an unset field is undefined here and null in the written JSON.
 * CategoryModel nests albums and reads and writes them through this class.
 */
export class AlbumModel extends BaseModel {
  id?: number;
  title?: string;
  thumb?: string;
  subTitle?: string;
  playNum?: number;
  total?: number;
  isCollect?: number;

  constructor(
    init: Partial<
      Pick<AlbumModel, 'id' | 'title' | 'thumb' | 'subTitle' | 'playNum' | 'total' | 'isCollect'>
    > = {},
  ) {
    super();
    // Has to follow super(): the class's own fields are set up as super() returns, which under
    // define semantics resets them to undefined, so values assigned earlier would be lost.
    Object.assign(this, init);
  }

  /** Camel-case keys win; some servers write "play_num" and "is_collect" instead. */
  static fromJsonMap(json: JsonMap): AlbumModel {
    // The fallback acts on absent or null only, so zero counts as a value: playNum 0 beside
    // play_num 7 gives 0, while play_num 7 alone gives 7.
    return new AlbumModel({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      thumb: readString(json, 'thumb'),
      subTitle: readString(json, 'subTitle'),
      playNum: readInt(json, 'playNum') ?? readInt(json, 'play_num'),
      total: readInt(json, 'total'),
      isCollect: readInt(json, 'isCollect') ?? readInt(json, 'is_collect'),
    });
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      thumb: orNull(this.thumb),
      subTitle: orNull(this.subTitle),
      playNum: orNull(this.playNum),
      total: orNull(this.total),
      isCollect: orNull(this.isCollect),
    };
  }
}

export class CategoryModel extends BaseModel {
  id?: number;
  /**
   * Held as whatever JSON value came, unchecked, so a reader has to narrow it first; listorder,
   * display and createTime are the same.
   */
  pid?: unknown;
  title?: string;
  image?: string;
  listorder?: unknown;
  display?: unknown;
  createTime?: unknown;
  type?: number;
  albumList?: AlbumModel[];

  constructor(
    init: Partial<
      Pick<
        CategoryModel,
        'id' | 'pid' | 'title' | 'image' | 'listorder' | 'display' | 'createTime' | 'type' | 'albumList'
      >
    > = {},
  ) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): CategoryModel {
    // For the unchecked fields `?? undefined` folds null into undefined, while 0, false and an
    // empty text stay.
    return new CategoryModel({
      id: readInt(json, 'id'),
      pid: json.pid ?? undefined,
      title: readString(json, 'title'),
      image: readString(json, 'image'),
      listorder: json.listorder ?? undefined,
      display: json.display ?? undefined,
      createTime: json.createTime ?? undefined,
      type: readInt(json, 'type'),
      albumList: readList(json, 'album_list', (v, i) =>
        AlbumModel.fromJsonMap(asJsonMap(v, `album_list[${i}]`)),
      ),
    });
  }

  /**
   * The albums' key is album_list in both directions, unlike the field name. An unset list is
   * written as null, an empty one as [], since an empty array is truthy.
   */
  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      pid: orNull(this.pid),
      title: orNull(this.title),
      image: orNull(this.image),
      listorder: orNull(this.listorder),
      display: orNull(this.display),
      createTime: orNull(this.createTime),
      type: orNull(this.type),
      album_list: this.albumList ? this.albumList.map((a) => a.toJson()) : null,
    };
  }
}

export class CategoryBannerModel extends BaseModel {
  createTime?: string;
  guid?: string;
  image?: string;
  updateTime?: string;

  constructor(init: Partial<Pick<CategoryBannerModel, 'createTime' | 'guid' | 'image' | 'updateTime'>> = {}) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): CategoryBannerModel {
    return new CategoryBannerModel({
      createTime: readString(json, 'createTime'),
      guid: readString(json, 'guid'),
      image: readString(json, 'image'),
      updateTime: readString(json, 'updateTime'),
    });
  }

  toJson(): JsonMap {
    return {
      createTime: orNull(this.createTime),
      guid: orNull(this.guid),
      image: orNull(this.image),
      updateTime: orNull(this.updateTime),
    };
  }
}

/**
 * Types only, nothing at run time. The keys must match the texts listKey and pageKey build, such
 * as 'BasePagingModel<List<AlbumModel>>' for pageKey('AlbumModel'); a key without a builder in the
 * table still compiles, but buildModel throws for it.
 */
declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    AlbumModel: AlbumModel;
    'List<AlbumModel>': AlbumModel[];
    'BasePagingModel<List<AlbumModel>>': BasePagingModel<AlbumModel>;
    'List<CategoryModel>': CategoryModel[];
    'List<CategoryBannerModel>': CategoryBannerModel[];
  }
}
