/*
 * Reads citykey and city strictly, so a city given as {} throws TypeError, and writes an absent
 * part back as null under its key.
 */
import { BaseModel } from '../base_model';
import { orNull, readString, type JsonMap } from '../json';

/** The city an answer envelope may carry. */
export class CityModel extends BaseModel {
  citykey?: string;
  city?: string;

  static fromJsonMap(json: JsonMap): CityModel {
    const m = new CityModel();
    m.citykey = readString(json, 'citykey');
    m.city = readString(json, 'city');
    return m;
  }

  toJson(): JsonMap {
    return { citykey: orNull(this.citykey), city: orNull(this.city) };
  }
}
