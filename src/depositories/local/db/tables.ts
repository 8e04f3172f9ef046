// Descriptors of the five tables: their columns in order, key, create statement, the integrity
// check of a record and the mapping of a result row into a record.
import { CONFIG_COLUMNS, ConfigEntry } from './entry/config_entry';
import { GENEALOGY_COLUMNS, GenealogyEntry } from './entry/genealogy_entry';
import { MEMBER_COLUMNS, MemberEntry } from './entry/member_entry';
import { MEMBER_RELATION_COLUMNS, MemberRelationEntry } from './entry/member_relation_entry';
import type { ColumnSpec, SqlRow, SqlValue } from './entry/row_codec';
import { USER_COLUMNS, UserEntry } from './entry/user_entry';

/** What every row record offers its table. */
export interface RowRecord {
  toColumns(omitEmpty?: boolean): Record<string, SqlValue>;
}

// SQLite keywords that could be column names here; such names are written in double quotes.
const KEYWORDS = new Set([
  'key',
  'values',
  'order',
  'group',
  'index',
  'default',
  'check',
  'table',
  'primary',
  'references',
]);

/** A column or table name as it goes into SQL text. */
export function quoteName(name: string): string {
  return KEYWORDS.has(name.toLowerCase()) ? `"${name}"` : name;
}

/** The refusal of a record that lacks a required field. */
export class IntegrityError extends Error {
  constructor(
    readonly recordName: string,
    readonly missing: readonly string[],
  ) {
    super(`${recordName} cannot be written: missing ${missing.join(', ')}`);
    this.name = 'IntegrityError';
  }
}

export class TableInfo<R extends RowRecord> {
  constructor(
    readonly actualTableName: string,
    readonly recordName: string,
    readonly $columns: readonly ColumnSpec[],
    readonly keyColumn: string,
    private readonly _fromData: (row: SqlRow) => R,
  ) {}

  get $primaryKey(): ReadonlySet<ColumnSpec> {
    return new Set(this.$columns.filter((c) => c.name === this.keyColumn));
  }

  /** The record fields that an insert needs and the record lacks; none when not inserting. */
  validateIntegrity(record: R, isInserting: boolean): string[] {
    return isInserting ? this._missing(record.toColumns(true)) : [];
  }

  /** The columns an insert must fill, found once: most tables have one. */
  private _required?: readonly ColumnSpec[];

  private _missing(present: Record<string, SqlValue>): string[] {
    this._required ??= this.$columns.filter((c) => c.notNull);
    const missing: string[] = [];
    for (const c of this._required) if (!(c.name in present)) missing.push(c.field);
    return missing;
  }

  /** Throws the refusal when an insert would lack a required field. */
  checkInsert(record: R): void {
    this.insertValues(record);
  }

  /** The record's present fields, to be inserted; throws the refusal when a required one is missing. */
  insertValues(record: R): Record<string, SqlValue> {
    const present = record.toColumns(true);
    const missing = this._missing(present);
    if (missing.length) throw new IntegrityError(this.recordName, missing);
    return present;
  }

  map(row: SqlRow): R {
    return this._fromData(row);
  }

  /** "CREATE TABLE IF NOT EXISTS ..." with the columns in table order. */
  get createStatement(): string {
    const defs = this.$columns.map(
      (c) =>
        `${quoteName(c.name)} ${c.kind === 'text' ? 'TEXT' : 'INTEGER'}${c.notNull ? ' NOT NULL' : ' NULL'}${c.check ? ` ${c.check}` : ''}`,
    );
    return `CREATE TABLE IF NOT EXISTS ${this.actualTableName} (${defs.join(', ')}, PRIMARY KEY (${quoteName(this.keyColumn)}));`;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TableInfo &&
      other.constructor === this.constructor &&
      other.actualTableName === this.actualTableName
    );
  }

  get hashCode(): number {
    let h = 0;
    for (let i = 0; i < this.actualTableName.length; i++)
      h = (Math.imul(h, 31) + this.actualTableName.charCodeAt(i)) | 0;
    return h;
  }
}

export class $UsersTable extends TableInfo<UserEntry> {
  constructor() {
    super('users', 'UserEntry', USER_COLUMNS, 'guid', UserEntry.fromData);
  }
}

export class $GenealogyTable extends TableInfo<GenealogyEntry> {
  constructor() {
    super('genealogy', 'GenealogyEntry', GENEALOGY_COLUMNS, 'guid', GenealogyEntry.fromData);
  }
}

export class $MemberTable extends TableInfo<MemberEntry> {
  constructor() {
    super('member', 'MemberEntry', MEMBER_COLUMNS, 'guid', MemberEntry.fromData);
  }
}

export class $MemberRelationTable extends TableInfo<MemberRelationEntry> {
  constructor() {
    super(
      'member_relation',
      'MemberRelationEntry',
      MEMBER_RELATION_COLUMNS,
      'guid',
      MemberRelationEntry.fromData,
    );
  }
}

export class $ConfigTable extends TableInfo<ConfigEntry> {
  constructor() {
    super('config', 'ConfigEntry', CONFIG_COLUMNS, 'key', ConfigEntry.fromData);
  }
}
