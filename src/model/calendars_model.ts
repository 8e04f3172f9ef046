// The server's almanac of one day: 30 texts, any of which may be absent.
import { BaseModel } from './base_model';
import { readString, type JsonMap } from './json';

export const CALENDARS_KEYS = [
  'gregoriandatetime',
  'lunardatetime',
  'lunarshow',
  'isjiejia',
  'ljie',
  'gjie',
  'yi',
  'ji',
  'shenwei',
  'taishen',
  'chong',
  'suisha',
  'wuxingjiazi',
  'wuxingnayear',
  'wuxingnamonth',
  'wuxingnaday',
  'moonname',
  'xingeast',
  'xingwest',
  'pengzu',
  'jianshen',
  'tiangandizhiyear',
  'tiangandizhimonth',
  'tiangandizhiday',
  'lmonthname',
  'lyear',
  'lmonth',
  'lday',
  'solartermname',
  'week',
] as const;

export type CalendarsKey = (typeof CALENDARS_KEYS)[number];

export class CalendarsModel extends BaseModel {
  gregoriandatetime?: string;
  lunardatetime?: string;
  lunarshow?: string;
  isjiejia?: string;
  ljie?: string;
  gjie?: string;
  yi?: string;
  ji?: string;
  shenwei?: string;
  taishen?: string;
  chong?: string;
  suisha?: string;
  wuxingjiazi?: string;
  wuxingnayear?: string;
  wuxingnamonth?: string;
  wuxingnaday?: string;
  moonname?: string;
  xingeast?: string;
  xingwest?: string;
  pengzu?: string;
  jianshen?: string;
  tiangandizhiyear?: string;
  tiangandizhimonth?: string;
  tiangandizhiday?: string;
  lmonthname?: string;
  lyear?: string;
  lmonth?: string;
  lday?: string;
  solartermname?: string;
  week?: string;

  /** Strict: a present value that is not a text fails the whole record. */
  static fromJsonMap(json: JsonMap): CalendarsModel {
    const m = new CalendarsModel();
    for (const key of CALENDARS_KEYS) m[key] = readString(json, key);
    return m;
  }

  toJson(): JsonMap {
    const out: JsonMap = {};
    for (const key of CALENDARS_KEYS) out[key] = this[key] ?? null;
    return out;
  }

  /** The text of a field for display: an absent one is empty. */
  text(key: CalendarsKey): string {
    return this[key] ?? '';
  }
}
