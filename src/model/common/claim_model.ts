import { BaseModel } from '../base_model';
import { orNull, type JsonMap } from '../json';

/** The body of following or unfollowing a genealogy. */
export class ClaimModel extends BaseModel {
  /** Nothing sets it; it always travels as null. */
  memberGuid?: string;

  constructor(
    public genealogyGuid?: string,
    public userGuid?: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return {
      genealogyGuid: orNull(this.genealogyGuid),
      userGuid: orNull(this.userGuid),
      memberGuid: orNull(this.memberGuid),
    };
  }
}
