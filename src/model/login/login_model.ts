import { UserEntry } from '../../depositories/local/db/entry/user_entry';
import { BaseModel } from '../base_model';
import { readRequiredObject, readString, type JsonMap } from '../json';
import { UserThird } from './user_third';

/** The answer of every login, registration, password reset, token refresh and phone binding. */
export class LoginModel extends BaseModel {
  userThird?: UserThird;
  user?: UserEntry;
  /** The bearer token issued by this login. */
  token?: string;

  /** Both blocks must be objects: an answer without them is unreadable, not a login. */
  static fromJsonMap(json: JsonMap): LoginModel {
    const m = new LoginModel();
    m.userThird = readRequiredObject(json, 'userThird', UserThird.fromJsonMap);
    m.user = readRequiredObject(json, 'user', (map) => UserEntry.fromJson(map));
    m.token = readString(json, 'token');
    return m;
  }

  toJson(): JsonMap {
    return {
      userThird: this.userThird ? this.userThird.toJson() : null,
      user: this.user ? this.user.toJson() : null,
      token: this.token ?? null,
    };
  }
}
