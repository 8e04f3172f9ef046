/*
 * Turns the JSON record of an invitation into a typed object and back. Reading is strict: a number
 * sent as the text "1" throws TypeError and no partly filled record is returned. A missing or null
 * key leaves its field undefined.
 */
import { BaseModel } from '../base_model';
import { orNull, readInt, readString, type JsonMap } from '../json';

/** The logged-in user's invitation record; `code` goes into the member-claim link. */
export class InvitationModel extends BaseModel {
  number?: number;
  code?: string;
  invitationUsers?: string;
  createTime?: string;
  superGuid?: string;
  superCode?: string;
  userGuid?: string;
  url?: string;

  static fromJsonMap(json: JsonMap): InvitationModel {
    const m = new InvitationModel();
    m.number = readInt(json, 'number');
    m.code = readString(json, 'code');
    m.invitationUsers = readString(json, 'invitationUsers');
    m.createTime = readString(json, 'createTime');
    m.superGuid = readString(json, 'superGuid');
    m.superCode = readString(json, 'superCode');
    m.userGuid = readString(json, 'userGuid');
    m.url = readString(json, 'url');
    return m;
  }

  toJson(): JsonMap {
    // The eight keys are written even when unset, as null; with undefined, JSON.stringify would
    // drop them from the text.
    return {
      number: orNull(this.number),
      code: orNull(this.code),
      invitationUsers: orNull(this.invitationUsers),
      createTime: orNull(this.createTime),
      superGuid: orNull(this.superGuid),
      superCode: orNull(this.superCode),
      userGuid: orNull(this.userGuid),
      url: orNull(this.url),
    };
  }
}
