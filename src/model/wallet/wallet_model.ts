// The wallet: the balance of the virtual currency and the commission figures, both required.
import { BaseModel } from '../base_model';
import { readRequiredObject, type JsonMap } from '../json';
import { readFlatFields, writeFlatFields, type FlatField } from '../genealogy/flat_fields';

const GOLD_COIN_FIELDS: readonly FlatField[] = [
  ['goldCoin', 'int'],
  ['todayGoldCoin', 'int'],
  ['yesterdayGoldCoin', 'int'],
  ['sum', 'int'],
];

/** The balance part: the balance and what was earned today, yesterday and in all. */
export class GoldCoin extends BaseModel {
  goldCoin?: number;
  todayGoldCoin?: number;
  yesterdayGoldCoin?: number;
  sum?: number;

  static fromJsonMap(json: JsonMap): GoldCoin {
    const m = new GoldCoin();
    readFlatFields(m, GOLD_COIN_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, GOLD_COIN_FIELDS);
  }
}

const COMMISSION_FIELDS: readonly FlatField[] = [
  ['yesterdayCommission', 'int'],
  ['commission', 'int'],
  ['sum', 'int'],
  ['invitationCount', 'int'],
  ['todayCommission', 'int'],
];

/** The commission part of the wallet. */
export class Commission extends BaseModel {
  yesterdayCommission?: number;
  commission?: number;
  sum?: number;
  invitationCount?: number;
  todayCommission?: number;

  static fromJsonMap(json: JsonMap): Commission {
    const m = new Commission();
    readFlatFields(m, COMMISSION_FIELDS, json);
    return m;
  }

  toJson(): JsonMap {
    return writeFlatFields(this, COMMISSION_FIELDS);
  }
}

export class WalletModel extends BaseModel {
  constructor(
    public goldCoin: GoldCoin | undefined,
    public commission: Commission | undefined,
  ) {
    super();
  }

  /** Both parts must be JSON objects: a wallet without either cannot be read. */
  static fromJsonMap(json: JsonMap): WalletModel {
    return new WalletModel(
      readRequiredObject(json, 'goldCoin', (m) => GoldCoin.fromJsonMap(m)),
      readRequiredObject(json, 'commission', (m) => Commission.fromJsonMap(m)),
    );
  }

  toJson(): JsonMap {
    return { goldCoin: this.goldCoin?.toJson() ?? null, commission: this.commission?.toJson() ?? null };
  }
}

declare module '../../depositories/remote/result_types' {
  interface ResultTypeMap {
    WalletModel: WalletModel;
  }
}
