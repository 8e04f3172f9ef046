// The user's own invitation record, as the invite-friends poster shows it.
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

const INVITE_FIELDS: readonly FlatField[] = [
  ['number', 'int'],
  ['code', 'text'],
  ['invitationUsers', 'any'],
  ['createTime', 'text'],
  ['superGuid', 'any'],
  ['superCode', 'any'],
  ['userGuid', 'text'],
  ['url', 'text'],
];

export class InviteModel extends BaseModel {
  /** How many users this user has invited. */
  number?: number;
  code?: string;
  invitationUsers?: unknown;
  createTime?: string;
  superGuid?: unknown;
  superCode?: unknown;
  userGuid?: string;
  /** The invitation link the poster's QR code carries. */
  url?: string;

  static fromJsonMap(json: JsonMap): InviteModel {
    const m = new InviteModel();
    readFlatFields(m, INVITE_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, INVITE_FIELDS);
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    InviteModel: InviteModel;
  }
}
