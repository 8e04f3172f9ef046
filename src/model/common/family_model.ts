import { BaseModel } from '../base_model';
import { orNull, type JsonMap } from '../json';

/** A body holding one list of record ids (the cart rows to delete); the family halls send none. */
export class FamilyModel extends BaseModel {
  constructor(public list?: string[]) {
    super();
  }

  /** The ids travel under "list"; an absent list as null. */
  toJson(): JsonMap {
    return { list: orNull(this.list) };
  }
}
