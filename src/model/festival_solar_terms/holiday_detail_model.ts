import { BaseModel } from '../base_model';
import {
  asJsonMap,
  isJsonMap,
  JsonTypeError,
  orNull,
  readInt,
  readList,
  readString,
  readStringList,
  type JsonMap,
} from '../json';

/** One labelled fact of a description card. */
export class Tags {
  title?: string;
  value?: string;

  static fromJsonMap(json: JsonMap): Tags {
    const t = new Tags();
    t.title = readString(json, 'title');
    t.value = readString(json, 'value');
    return t;
  }

  toJson(): JsonMap {
    return { title: orNull(this.title), value: orNull(this.value) };
  }
}

/** One box of a description: a heading, labelled facts and paragraphs. */
export class Cards {
  title?: string;
  tags?: Tags[];
  detail?: string[];

  static fromJsonMap(json: JsonMap): Cards {
    const c = new Cards();
    c.title = readString(json, 'title');
    c.tags = readList(json, 'tags', (item, i) => Tags.fromJsonMap(asJsonMap(item, `tags[${i}]`)));
    c.detail = readStringList(json, 'detail');
    return c;
  }

  toJson(): JsonMap {
    return {
      title: orNull(this.title),
      tags: this.tags ? this.tags.map((t) => t.toJson()) : null,
      detail: orNull(this.detail),
    };
  }
}

/** The description of a festival or solar term, as the detail answer carries it inside a text. */
export class HolidayFestivalModel extends BaseModel {
  disp_name?: string;
  area?: number;
  type?: number;
  cards: Cards[] = [];

  static fromJsonMap(json: JsonMap): HolidayFestivalModel {
    const m = new HolidayFestivalModel();
    m.disp_name = readString(json, 'disp_name');
    m.area = readInt(json, 'area');
    m.type = readInt(json, 'type');
    const cards = readList(json, 'cards', (item, i) => Cards.fromJsonMap(asJsonMap(item, `cards[${i}]`)));
    if (!cards) throw new JsonTypeError('cards', 'an array', json['cards']);
    m.cards = cards;
    return m;
  }

  /**
   * The description held in a "festivalDesc" text; null when the text is absent, is not a JSON
   * object that reads as a description, or has no card to show.
   */
  static decode(text: string | undefined): HolidayFestivalModel | null {
    if (text === undefined) return null;
    let json: unknown;
    try {
      json = JSON.parse(text);
    } catch {
      return null;
    }
    if (!isJsonMap(json)) return null;
    try {
      const model = HolidayFestivalModel.fromJsonMap(json);
      return model.cards.length > 0 ? model : null;
    } catch (e) {
      if (e instanceof JsonTypeError) return null;
      throw e;
    }
  }

  toJson(): JsonMap {
    return {
      disp_name: orNull(this.disp_name),
      area: orNull(this.area),
      type: orNull(this.type),
      cards: this.cards.map((c) => c.toJson()),
    };
  }
}

/** The server's answer for one festival or term: its picture and its description as a JSON text. */
export class HolidayDetailModel extends BaseModel {
  festivalName?: string;
  /** Any JSON value; its text form is the picture's address. */
  image?: unknown;
  festivalDesc?: string;

  static fromJsonMap(json: JsonMap): HolidayDetailModel {
    const m = new HolidayDetailModel();
    m.festivalName = readString(json, 'festivalName');
    m.image = json['image'] ?? undefined;
    m.festivalDesc = readString(json, 'festivalDesc');
    return m;
  }

  toJson(): JsonMap {
    return {
      festivalName: orNull(this.festivalName),
      image: orNull(this.image),
      festivalDesc: orNull(this.festivalDesc),
    };
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    HolidayDetailModel: HolidayDetailModel;
  }
}
