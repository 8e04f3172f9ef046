/*
 * Checks how wallet, sign-in, log, task, account and bill records are read from JSON and written
 * back. Most cases go through buildModel with a result key, so they cover the registry entry and
 * the record's reader together, and an unreadable answer must surface as ModelFactoryError. The
 * task report is built directly, as it is only ever written here. A table at the end pins which
 * keys the registry has and which it lacks. The cases share no changing state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { buildModel, ModelFactoryError, modelFactories, pageKey } from '../model_registry';
import type { BasePagingModel } from '../base_paging_model';
import { ChatInfoModel } from './chat_info_model';
import { CommListModel, ContributionModel } from './commission_log_models';
import { SignModel, SignsModel } from './sign_models';
import { WalletModel } from './wallet_model';
import { TaskModel } from './welfare_model';

/**
 * A complete, valid balance part. The cases below reuse it so that a failure can come only from
 * the other part.
 */
const goldCoin = { goldCoin: 120, todayGoldCoin: 5, yesterdayGoldCoin: 0, sum: 300 };

describe('the wallet answer', () => {
  // Each row holds one fault and is otherwise readable; the empty commission object is valid, as
  // the next test shows. The list case matters because an array is also an object to typeof.
  it.each<[string, unknown]>([
    ['without commission', { goldCoin }],
    ['with a null balance part', { goldCoin: null, commission: {} }],
    ['with a list as commission', { goldCoin, commission: [] }],
    ['with a text figure', { goldCoin: { goldCoin: '120' }, commission: {} }],
    ['with a fractional figure', { goldCoin: { goldCoin: 1.5 }, commission: {} }],
  ])('cannot be read %s', (_what, json) => {
    expect(() => buildModel('WalletModel', json)).toThrow(ModelFactoryError);
  });

  it('reads both parts; an empty commission object leaves every figure empty', () => {
    // The unknown key extra must not stop the read, and it must be gone from the output compared
    // below.
    const w = buildModel<WalletModel>('WalletModel', { goldCoin, commission: {}, extra: 1 });
    expect(w.goldCoin?.goldCoin).toBe(120);
    expect(w.commission?.toJson()).toEqual({
      yesterdayCommission: null,
      commission: null,
      sum: null,
      invitationCount: null,
      todayCommission: null,
    });
    // The balance part comes back equal to the input, including yesterdayGoldCoin of 0, which must
    // not turn into null.
    expect(w.toJson()).toEqual({ goldCoin, commission: w.commission?.toJson() });
  });
});

describe('the sign-in and log records', () => {
  it('a sign-in state needs its day cells, as objects; an empty list is fine', () => {
    // A valid counter alone is not enough: the missing signConfig is what fails.
    expect(() => buildModel('SignsModel', { seriesCount: 2 })).toThrow(ModelFactoryError);
    expect(() => buildModel('SignsModel', { signConfig: ['x'] })).toThrow(ModelFactoryError);
    const s = buildModel<SignsModel>('SignsModel', { signConfig: [] });
    expect(s.signConfig).toEqual([]);
    const full = buildModel<SignsModel>('SignsModel', { signConfig: [{ code: '1', value: '10' }] });
    // Keys the cell never had are written as null, not left out.
    expect(full.toJson().signConfig).toEqual([{ code: '1', value: '10', name: null, description: null }]);
  });

  it('builds a page of balance movements through its list entry', () => {
    const json = {
      list: [{ integral: 50, state: 1, content: '充值' }],
      hasNextPage: true,
      navigatepageNums: [1],
    };
    // The registry must find the page key and build each element as a SignModel, not leave it a
    // plain object; the instance check proves that.
    const p = buildModel<BasePagingModel<SignModel>>(pageKey('SignModel'), json);
    expect(p.list?.[0]).toBeInstanceOf(SignModel);
    expect(p.hasNextPage).toBe(true);
    // The later list replaces the spread one, so the page stays valid apart from the text integral
    // in its only element.
    expect(() => buildModel(pageKey('SignModel'), { ...json, list: [{ integral: '50' }] })).toThrow(
      ModelFactoryError,
    );
  });

  it('the contribution record keeps a text state; the commission record refuses it', () => {
    // The guid is a number and the state a text, both wrong for the strict table; the commission
    // of 150 suits both records.
    const json = { state: 'done', guid: 7, commission: 150 };
    const c = buildModel<ContributionModel[]>('List<ContributionModel>', [json])[0];
    expect([c.state, c.guid, c.commission]).toEqual(['done', 7, 150]);
    expect(() => buildModel('List<CommListModel>', [json])).toThrow(ModelFactoryError);
    expect(() => buildModel('List<ContributionModel>', [{ commission: '1' }])).toThrow(ModelFactoryError);
    // Compares the key arrays in order, so it fails if the two field tables ever drift apart. An
    // empty record will do, as absent fields are written too.
    expect(Object.keys(new CommListModel().toJson())).toEqual(Object.keys(c.toJson()));
  });

  it('a task report names only the task and the user', () => {
    // Compared as text because that also fixes the order of the keys, which an object comparison
    // would ignore.
    expect(JSON.stringify(new TaskModel('T', 'U').toJson())).toBe(
      '{"createTime":null,"goldNum":null,"guid":null,"taskGuid":"T","title":null,"userGuid":"U"}',
    );
  });
});

describe('the look-up record and the registry', () => {
  it('reads an account record and writes every key back', () => {
    const m = buildModel<ChatInfoModel>('ChatInfoModel', { guid: 'u2', number: 10000002, surname: '李' });
    expect(m).toBeInstanceOf(ChatInfoModel);
    expect(m.toJson()).toMatchObject({
      guid: 'u2',
      number: 10000002,
      surname: '李',
      name: null,
      mobile: null,
    });
    // Only three fields were given, yet all 17 keys of the field table are written.
    expect(Object.keys(m.toJson())).toHaveLength(17);
    expect(() => buildModel('ChatInfoModel', { number: '10000002' })).toThrow(ModelFactoryError);
  });

  // Pins absent keys as well as present ones. A record may exist in one shape only: WelfareModel
  // has a list entry but no single one, and WalletModel the reverse. Parts such as GoldCoin are
  // read through their owner and have no entry.
  it.each([
    ['WalletModel', true],
    ['List<WalletModel>', false],
    ['GoldCoin', false],
    ['Commission', false],
    ['SignConfig', false],
    ['TaskModel', false],
    ['List<WelfareModel>', true],
    ['WelfareModel', false],
    ['BasePagingModel<List<BillModel>>', true],
    ['BasePagingModel<List<BillOrderModel>>', false],
    ['BillDetailModel', true],
    ['List<BillDetailModel>', false],
    ['BasePagingModel<List<BillListModel>>', true],
    ['List<SelectBillModel>', true],
    ['UserDefaultModel', true],
    ['List<ParticModel>', true],
  ])('%s has an entry: %s', (key, present) => {
    expect(modelFactories.has(key)).toBe(present);
  });

  it('bill records keep their keys in order and their untyped fields as they come', () => {
    const [bill] = buildModel<{ toJson(): Record<string, unknown> }[]>('List<BillOrderModel>', [
      { guid: 'b1', money: 600, updateUser: { id: 1 } },
    ]);
    const out = bill.toJson();
    // Only the first four keys are checked, which shows that table order is kept even for
    // userGuid, createGuid and createTime, absent from the input.
    expect(Object.keys(out).slice(0, 4)).toEqual(['guid', 'userGuid', 'createGuid', 'createTime']);
    expect(out.updateUser).toEqual({ id: 1 });
    expect(() => buildModel('List<BillOrderModel>', [{ money: '600' }])).toThrow(ModelFactoryError);
  });
});
