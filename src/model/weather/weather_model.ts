// The weather answer: today's figures and the forecast days, today first.
import { BaseModel } from '../base_model';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';
import { asJsonMap, JsonTypeError, readDouble, readString, type JsonMap } from '../json';

/**
 * The temperatures are display texts with a word and a unit, so they are read as text, not as
 * numbers; aqi is the one whole number in the table.
 */
const FORECAST_FIELDS: readonly FlatField[] = [
  ['date', 'text'],
  ['high', 'text'],
  ['low', 'text'],
  ['ymd', 'text'],
  ['week', 'text'],
  ['sunrise', 'text'],
  ['sunset', 'text'],
  ['aqi', 'int'],
  ['fx', 'text'],
  ['fl', 'text'],
  ['type', 'text'],
  ['notice', 'text'],
];

/** One forecast day. */
export class Forecast extends BaseModel {
  date?: string;
  /** "高温 12℃". */
  high?: string;
  /** "低温 5℃". */
  low?: string;
  ymd?: string;
  week?: string;
  /** "6:52". */
  sunrise?: string;
  sunset?: string;
  aqi?: number;
  /** Wind direction. */
  fx?: string;
  /** Wind force. */
  fl?: string;
  /** The weather word ("晴", "多云", …). */
  type?: string;
  notice?: string;

  static fromJsonMap(json: JsonMap): Forecast {
    const m = new Forecast();
    readFlatFields(m, FORECAST_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, FORECAST_FIELDS);
  }
}

/**
 * Reads its own figures one by one instead of through a field table, so a new figure must be added
 * in both fromJsonMap and toJson.
 */
export class WeatherModel extends BaseModel {
  /** Humidity as shown ("79%"). */
  shidu?: string;
  /**
   * Read with readDouble, unlike the forecast's aqi, which is declared a whole number.
   */
  pm25?: number;
  pm10?: number;
  quality?: string;
  /** Current temperature in ℃, a number as text. */
  wendu?: string;
  ganmao?: string;
  forecast: Forecast[] = [];
  /**
   * Starts as an empty day, so toJson can call into it without a null check on an instance built
   * by hand.
   */
  yesterday: Forecast = new Forecast();

  static fromJsonMap(json: JsonMap): WeatherModel {
    const m = new WeatherModel();
    m.shidu = readString(json, 'shidu');
    m.pm25 = readDouble(json, 'pm25');
    m.pm10 = readDouble(json, 'pm10');
    m.quality = readString(json, 'quality');
    m.wendu = readString(json, 'wendu');
    m.ganmao = readString(json, 'ganmao');
    const forecast = json['forecast'];
    // The forecast is required: absent, null or a non-array throws, while an empty array passes.
    // Code that takes the first element as today must allow for an empty list.
    if (!Array.isArray(forecast)) throw new JsonTypeError('forecast', 'an array', forecast);
    // Server order is kept, and the index names the failing day in the error path, such as
    // forecast[2].
    m.forecast = forecast.map((f, i) => Forecast.fromJsonMap(asJsonMap(f, `forecast[${i}]`)));
    // Handed to asJsonMap with no check for absence first, under the path 'yesterday'; it is read
    // by the same table as a forecast day.
    m.yesterday = Forecast.fromJsonMap(asJsonMap(json['yesterday'], 'yesterday'));
    return m;
  }

  /**
   * The null fallback applies only to undefined or null, so a pm25 of 0 is written as 0. Days are
   * written through their own toJson.
   */
  toJson(): JsonMap {
    return {
      shidu: this.shidu ?? null,
      pm25: this.pm25 ?? null,
      pm10: this.pm10 ?? null,
      quality: this.quality ?? null,
      wendu: this.wendu ?? null,
      ganmao: this.ganmao ?? null,
      forecast: this.forecast.map((f) => f.toJson()),
      yesterday: this.yesterday.toJson(),
    };
  }
}
