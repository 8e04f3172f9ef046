import { orNull, readString, type JsonMap } from '../json';

/** One tab of the discover feed: its title and the address of the web page it shows. */
export class InfoModel {
  title?: string;
  url?: string;

  constructor(title?: string, url?: string) {
    this.title = title;
    this.url = url;
  }

  static fromJsonMap(json: JsonMap): InfoModel {
    return new InfoModel(readString(json, 'title'), readString(json, 'url'));
  }

  toJson(): JsonMap {
    return { title: orNull(this.title), url: orNull(this.url) };
  }
}
