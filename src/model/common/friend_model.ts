import { BaseModel } from '../base_model';
import { orNull, readInt, readString, type JsonMap } from '../json';

type FriendFields = Pick<FriendModel, 'image' | 'sex' | 'name' | 'surname' | 'guid' | 'subTitle' | 'dead'>;

/** A short member record for lists and grouping. */
export class FriendModel extends BaseModel {
  image?: string;
  /** 1 male, 2 female. */
  sex?: number;
  name?: string;
  surname?: string;
  guid?: string;
  /** A short line under the name, such as a relative's name followed by "的子女". */
  subTitle?: string;
  /** Living state as in the member record's `isDead`. */
  dead?: number;

  constructor(init: Partial<FriendFields> = {}) {
    super();
    Object.assign(this, init);
  }

  /** Surname followed directly by the given name; an absent part counts as empty. */
  get fullName(): string {
    return `${this.surname ?? ''}${this.name ?? ''}`;
  }

  static fromJsonMap(json: JsonMap): FriendModel {
    return new FriendModel({
      image: readString(json, 'image'),
      sex: readInt(json, 'sex'),
      name: readString(json, 'name'),
      surname: readString(json, 'surname'),
      guid: readString(json, 'guid'),
      subTitle: readString(json, 'subTitle'),
      dead: readInt(json, 'dead'),
    });
  }

  toJson(): JsonMap {
    return {
      image: orNull(this.image),
      sex: orNull(this.sex),
      name: orNull(this.name),
      surname: orNull(this.surname),
      guid: orNull(this.guid),
      subTitle: orNull(this.subTitle),
      dead: orNull(this.dead),
    };
  }
}
