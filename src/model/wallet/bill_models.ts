// Payment-order and invoice records. The registry can build them; no page reads them yet, so
// they carry their fields by name only.
import { BaseModel } from '../base_model';
import type { JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

type Kinds = Record<string, 'text' | 'int' | 'any'>;
/**
 * Object.entries returns such text keys in the order they were written, so the order of a literal
 * below becomes the order of the keys in toJson.
 */
const fields = (kinds: Kinds): readonly FlatField[] => Object.entries(kinds);

/**
 * money and coin accept whole numbers only: an amount like 12.5 would make the record unreadable.
 * Fields marked 'any' are taken without a type check.
 */
const BILL_FIELDS = fields({
  guid: 'text',
  userGuid: 'text',
  createGuid: 'text',
  createTime: 'text',
  updateUser: 'any',
  updateTime: 'any',
  orderNumber: 'text',
  type: 'int',
  typeGuid: 'text',
  state: 'int',
  money: 'int',
  coin: 'int',
  platform: 'text',
  content: 'text',
  examineGuid: 'any',
  examineTime: 'any',
  examineState: 'int',
  examineContent: 'any',
  invoiceGuid: 'any',
  invoiceState: 'int',
  iosOrderNumber: 'any',
});

/**
 * The same key can differ in kind between these tables: dutyParagraph is untyped here and a text
 * in the list's table.
 */
const BILL_DETAIL_FIELDS = fields({
  dutyParagraph: 'any',
  image: 'any',
  examineName: 'any',
  address: 'text',
  mobile: 'text',
  type: 'int',
  title: 'text',
  openingBank: 'text',
  content: 'any',
  money: 'int',
  createTime: 'text',
  name: 'text',
  guid: 'text',
  state: 'int',
  orderIds: 'text',
  email: 'text',
});

const BILL_LIST_FIELDS = fields({
  guid: 'text',
  title: 'text',
  createTime: 'text',
  dutyParagraph: 'text',
  money: 'int',
  examineTime: 'any',
  examineGuid: 'any',
  state: 'int',
  type: 'int',
  email: 'text',
  userGuid: 'text',
  userInvoiceGuid: 'text',
  content: 'any',
  image: 'any',
  orderIds: 'text',
});

/**
 * isDefault and isDelete are whole numbers, so a JSON true is refused.
 */
const INVOICE_TITLE_FIELDS = fields({
  guid: 'text',
  title: 'text',
  dutyParagraph: 'text',
  email: 'text',
  mobile: 'text',
  idCardNumber: 'any',
  createTime: 'text',
  userGuid: 'text',
  isDefault: 'int',
  name: 'text',
  type: 'int',
  address: 'text',
  openingBank: 'text',
  isDelete: 'int',
});

/** A record read from and written back to its field table, keys in table order. */
abstract class FieldRecord extends BaseModel {
  /**
   * Lets the table's names be used as properties, at the price that the compiler accepts a
   * misspelled one and gives it the type unknown.
   */
  [field: string]: unknown;
  /**
   * Each concrete record supplies its table here; read and toJson both ask for it, so the two
   * directions cannot drift apart.
   */
  protected abstract get fieldTable(): readonly FlatField[];

  /**
   * Returns this with the subclass's own type, so a builder can create, fill and return a record
   * in one expression. A wrong type throws before anything is returned.
   */
  protected read(json: JsonMap): this {
    readFlatFields(this, this.fieldTable, json);
    return this;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, this.fieldTable);
  }
}

/** A payment-order record. */
export class BillModel extends FieldRecord {
  protected get fieldTable() {
    return BILL_FIELDS;
  }
  static fromJsonMap(json: JsonMap): BillModel {
    return new BillModel().read(json);
  }
}

export class BillOrderModel extends BillModel {
  /**
   * The table is inherited from BillModel, but the builder has to be replaced: the inherited one
   * would create a plain BillModel.
   */
  static override fromJsonMap(json: JsonMap): BillOrderModel {
    return new BillOrderModel().read(json);
  }
}

/** An invoice request in detail. */
export class BillDetailModel extends FieldRecord {
  protected get fieldTable() {
    return BILL_DETAIL_FIELDS;
  }
  static fromJsonMap(json: JsonMap): BillDetailModel {
    return new BillDetailModel().read(json);
  }
}

/** An invoice request in a list. */
export class BillListModel extends FieldRecord {
  protected get fieldTable() {
    return BILL_LIST_FIELDS;
  }
  static fromJsonMap(json: JsonMap): BillListModel {
    return new BillListModel().read(json);
  }
}

/** An invoice title of the user. */
export class SelectBillModel extends FieldRecord {
  protected get fieldTable() {
    return INVOICE_TITLE_FIELDS;
  }
  static fromJsonMap(json: JsonMap): SelectBillModel {
    return new SelectBillModel().read(json);
  }
}

/** The user's default invoice title. */
export class UserDefaultModel extends SelectBillModel {
  /**
   * Overridden for the same reason, so that the result is a UserDefaultModel; reading and writing
   * still follow the invoice title table.
   */
  static override fromJsonMap(json: JsonMap): UserDefaultModel {
    return new UserDefaultModel().read(json);
  }
}
