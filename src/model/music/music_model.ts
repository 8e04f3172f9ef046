// A track of an audio album, and the form in which the player keeps it.
import { BaseModel } from '../base_model';
import { orNull, readInt, readString, type JsonMap } from '../json';

/** A track as the player keeps it; `id` is the track's id in decimal, or "null" without one. */
export interface MusicMetadata {
  readonly id: string;
  readonly title?: string;
  readonly timeLength?: string;
  readonly thumb?: string;
  readonly url?: string;
  /** Whole seconds, from the length text. */
  readonly duration: number;
}

/**
 * Seconds of a length text such as "4:05" or "1:02:03": the parts folded from the left as a×60+b.
 * An absent text, or one with a part that is not a whole number, gives 0.
 */
export function durationOf(timeLength: string | null | undefined): number {
  if (timeLength === undefined || timeLength === null) return 0;
  let total = 0;
  for (const part of timeLength.split(':')) {
    if (!/^\d+$/.test(part.trim())) return 0;
    total = total * 60 + Number(part.trim());
  }
  return total;
}

/** The first of two keys that holds a value (absent or null falls through to the second). */
function preferred<T>(
  json: JsonMap,
  first: string,
  second: string,
  read: (j: JsonMap, k: string) => T | undefined,
) {
  return read(json, first) ?? read(json, second);
}

export class MusicModel extends BaseModel {
  id?: number;
  title?: string;
  thumb?: string;
  url?: string;
  timeLength?: string;
  playNum?: number;

  constructor(
    init: Partial<Pick<MusicModel, 'id' | 'title' | 'thumb' | 'url' | 'timeLength' | 'playNum'>> = {},
  ) {
    super();
    Object.assign(this, init);
  }

  static fromJsonMap(json: JsonMap): MusicModel {
    return new MusicModel({
      id: readInt(json, 'id'),
      title: readString(json, 'title'),
      thumb: readString(json, 'thumb'),
      url: readString(json, 'url'),
      timeLength: preferred(json, 'time_length', 'timeLength', readString),
      playNum: preferred(json, 'play_num', 'playNum', readInt),
    });
  }

  /** A track rebuilt from its metadata: a new object on every call. */
  static fromMetadata(metadata: MusicMetadata): MusicModel {
    return new MusicModel({
      id: /^-?\d+$/.test(metadata.id) ? Number(metadata.id) : undefined,
      title: metadata.title,
      thumb: metadata.thumb,
      url: metadata.url,
      timeLength: metadata.timeLength ?? String(metadata.duration),
    });
  }

  get metadata(): MusicMetadata {
    return {
      id: this.id === undefined || this.id === null ? 'null' : String(this.id),
      title: this.title,
      timeLength: this.timeLength,
      thumb: this.thumb,
      url: this.url,
      duration: durationOf(this.timeLength),
    };
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      thumb: orNull(this.thumb),
      url: orNull(this.url),
      timeLength: orNull(this.timeLength),
      playNum: orNull(this.playNum),
    };
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    MusicModel: MusicModel;
    'List<MusicModel>': MusicModel[];
  }
}
