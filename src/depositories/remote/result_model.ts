// The server's answer envelope {code, status, data, message, cityInfo}; `data` is built
// through the model registry under the key text of the type the action expects.
// Any key it cannot read, and any data that does not fit the key, throws.
import { BaseModel, jsonOf } from '../../model/base_model';
import { CityModel } from '../../model/common/city_model';
import { asJsonMap, readInt, readString, type JsonMap } from '../../model/json';
import { buildModel } from '../../model/model_registry';

export class ResultModel<T = unknown> extends BaseModel {
  code?: number;
  status?: number;
  data?: T;
  message?: string;
  cityInfo?: CityModel;

  /** Fills the envelope from a decoded JSON object; throws on any key it cannot read. */
  static fromJsonMap<T = unknown>(json: JsonMap, key: string): ResultModel<T> {
    const r = new ResultModel<T>();
    r.code = readInt(json, 'code');
    const data = json['data'];
    if (data !== undefined && data !== null) r.data = buildModel<T>(key, data);
    const city = json['cityInfo'];
    if (city !== undefined && city !== null) r.cityInfo = CityModel.fromJsonMap(asJsonMap(city, 'cityInfo'));
    r.message = readString(json, 'message');
    r.status = readInt(json, 'status');
    return r;
  }

  toJson(): JsonMap {
    return {
      code: this.code ?? null,
      status: this.status ?? null,
      data: dataJson(this.data),
      message: this.message ?? null,
    };
  }
}

function dataJson(data: unknown): unknown {
  if (data === undefined || data === null) return null;
  if (Array.isArray(data)) return data.map(jsonOf);
  return jsonOf(data);
}
