import { BaseModel } from '../base_model';
import { asJsonMap, JsonTypeError, orNull, readInt, readList, readString, type JsonMap } from '../json';

/** One public holiday of the year's schedule. */
export class Holiday {
  id?: number;
  name?: string;
  /** "1月28日-2月4日": the part before the first "-" is the row's small date. */
  festivalDate?: string;
  vacationDays?: number;
  /** The make-up working days, any JSON value; shown in its text form. */
  workDate?: unknown;
  createTime?: string;
  remark?: string;
  sort?: number;
  week?: string;

  static fromJsonMap(json: JsonMap): Holiday {
    const h = new Holiday();
    h.id = readInt(json, 'id');
    h.name = readString(json, 'name');
    h.festivalDate = readString(json, 'festivalDate');
    h.vacationDays = readInt(json, 'vacationDays');
    h.workDate = json['workDate'] ?? undefined;
    h.createTime = readString(json, 'createTime');
    h.remark = readString(json, 'remark');
    h.sort = readInt(json, 'sort');
    h.week = readString(json, 'week');
    return h;
  }

  toJson(): JsonMap {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      festivalDate: orNull(this.festivalDate),
      vacationDays: orNull(this.vacationDays),
      workDate: orNull(this.workDate),
      createTime: orNull(this.createTime),
      remark: orNull(this.remark),
      sort: orNull(this.sort),
      week: orNull(this.week),
    };
  }
}

/** The holiday schedule of one year, in the server's order. */
export class HolidayModel extends BaseModel {
  year?: number;
  holiday: Holiday[] = [];

  static fromJsonMap(json: JsonMap): HolidayModel {
    const m = new HolidayModel();
    m.year = readInt(json, 'year');
    const list = readList(json, 'holiday', (item, i) =>
      Holiday.fromJsonMap(asJsonMap(item, `holiday[${i}]`)),
    );
    if (!list) throw new JsonTypeError('holiday', 'an array', json['holiday']);
    m.holiday = list;
    return m;
  }

  toJson(): JsonMap {
    return { year: orNull(this.year), holiday: this.holiday.map((h) => h.toJson()) };
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    HolidayModel: HolidayModel;
  }
}
