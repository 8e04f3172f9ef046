import { BaseModel } from '../base_model';
import { orNull, type JsonMap } from '../json';

/** The body of a feedback or help message. */
export class FeedModel extends BaseModel {
  constructor(
    public userGuid?: string,
    /** The contact text as typed. */
    public mobile?: string,
    public content?: string,
    /** "0" feedback, "1" help. */
    public type?: string,
  ) {
    super();
  }

  toJson(): JsonMap {
    return {
      userGuid: orNull(this.userGuid),
      mobile: orNull(this.mobile),
      content: orNull(this.content),
      type: orNull(this.type),
    };
  }
}
