/** The kind of relative being added to a member. */
export enum AddMemberType {
  SON = 'SON',
  DAUGHTER = 'DAUGHTER',
  FATHER = 'FATHER',
  MOTHER = 'MOTHER',
  /** A brother or a sister. */
  BROTHER = 'BROTHER',
  COUPLE = 'COUPLE',
}

/** The server's relation code of each kind (a son and a daughter are both "a child"). */
const ADD_TYPE_CODES: Readonly<Record<AddMemberType, number>> = {
  [AddMemberType.SON]: 4,
  [AddMemberType.DAUGHTER]: 4,
  [AddMemberType.FATHER]: 1,
  [AddMemberType.MOTHER]: 2,
  [AddMemberType.BROTHER]: 5,
  [AddMemberType.COUPLE]: 3,
};

export function addTypeCode(kind: AddMemberType): number {
  return ADD_TYPE_CODES[kind];
}
