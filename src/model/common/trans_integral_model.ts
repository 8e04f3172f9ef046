import { BaseModel } from '../base_model';
import { orNull, type JsonMap } from '../json';

/** The body of a transfer of the virtual currency. */
export class TransIntegralModel extends BaseModel {
  constructor(
    /** The recipient's user id. */
    public trans2UserId: string | undefined,
    /** The pay password's digest (never the password itself). */
    public password: string | undefined,
    /** Whole units of the virtual currency. */
    public interval: number,
  ) {
    super();
  }

  toJson(): JsonMap {
    return {
      trans2UserId: orNull(this.trans2UserId),
      password: orNull(this.password),
      interval: this.interval,
    };
  }
}
