// The reward tasks of the welfare centre and the body of a task report.
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

const FIELDS: readonly FlatField[] = [
  ['guid', 'text'],
  ['type', 'int'],
  ['title', 'text'],
  ['desc', 'text'],
  ['msg', 'text'],
  ['goldNum', 'int'],
  ['maxNum', 'int'],
  ['createTime', 'text'],
  ['sort', 'int'],
  ['userNum', 'int'],
];

/** One reward task: `type` 1 a daily task, 2 a newbie task. */
export class WelfareModel extends BaseModel {
  guid?: string;
  type?: number;
  title?: string;
  desc?: string;
  msg?: string;
  goldNum?: number;
  maxNum?: number;
  createTime?: string;
  sort?: number;
  userNum?: number;

  static fromJsonMap(json: JsonMap): WelfareModel {
    const m = new WelfareModel();
    readFlatFields(m, FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, FIELDS);
  }
}

/** The body of a task report: the server reads the two ids, the other keys travel as null. */
export class TaskModel extends BaseModel {
  constructor(
    public taskGuid: string,
    public userGuid: string | null | undefined,
  ) {
    super();
  }

  toJson(): JsonMap {
    return {
      createTime: null,
      goldNum: null,
      guid: null,
      taskGuid: this.taskGuid,
      title: null,
      userGuid: this.userGuid ?? null,
    };
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    'List<WelfareModel>': WelfareModel[];
  }
}
