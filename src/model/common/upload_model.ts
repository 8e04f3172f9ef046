import { BaseModel } from '../base_model';
import { orNull, readString, type JsonMap } from '../json';

/** The answer of a file upload. */
export class UploadModel extends BaseModel {
  /** The stored file's address path on the server. */
  path?: string;
  name?: string;

  static fromJsonMap(json: JsonMap): UploadModel {
    const m = new UploadModel();
    m.path = readString(json, 'path');
    m.name = readString(json, 'name');
    return m;
  }

  toJson(): JsonMap {
    return { path: orNull(this.path), name: orNull(this.name) };
  }
}
