/*
 * Checks that surname, dream and weather answers become typed records when a registry key and
 * parsed JSON go through buildModel. A plain key such as 'KindModel' builds one record, and
 * listKey gives the key of the list form. The opening table holds answers with one defect each,
 * and every row must end in ModelFactoryError. The other cases follow good answers into class
 * instances and then out through toJson, where a field that was not sent appears as null.
 */
import { describe, expect, it } from 'vitest';
import { buildModel, listKey, ModelFactoryError } from './model_registry';
import {
  AutogeModel,
  DreamKindModel,
  KindModel,
  SeaechDreamModel,
  StoKindModel,
} from './oneiromancy/dream_models';
import { SurnameModel, SurnameSelectModel } from './surname/surname_model';
import { WeatherModel } from './weather/weather_model';

/**
 * Temperatures are texts with their unit, not numbers. Only the type varies, so the tests can tell
 * the days apart by it.
 */
const day = (type: string) => ({ type, high: '高温 5℃', low: '低温 -3℃', sunrise: '6:00', sunset: '18:00' });

// A row carries the other required keys beside the bad one: pm25 as '35' comes with forecast and
// yesterday, so their absence cannot be what fails.
describe('the folk records read strictly through the registry', () => {
  it.each([
    ['a surname id sent as text', listKey('SurnameModel'), [{ id: '1', surname: '赵' }]],
    ['a hit whose surname is a number', listKey('SurnameSelectModel'), [{ surname: 7 }]],
    ['a surname list element that is no object', listKey('SurnameModel'), [['赵']]],
    ['a dream question sent as a number', listKey('DreamKindModel'), [{ question: 12 }]],
    ['a hot entry typeId of 1.5', listKey('AutogeModel'), [{ typeId: 1.5 }]],
    ['a search hit id as text', listKey('SeaechDreamModel'), [{ id: '3' }]],
    ['an index key that is no decimal', 'KindModel', { a: [] }],
    ['an index value that is no array', 'KindModel', { '1': {} }],
    ['an index element that is no object', 'KindModel', { '1': ['梦见蛇'] }],
    ['weather without forecast', 'WeatherModel', { yesterday: {} }],
    ['weather without yesterday', 'WeatherModel', { forecast: [] }],
    ['weather whose pm25 is text', 'WeatherModel', { forecast: [], yesterday: {}, pm25: '35' }],
    ['a forecast day whose aqi is text', 'WeatherModel', { forecast: [{ aqi: '50' }], yesterday: {} }],
  ])('%s makes the answer unreadable', (_name, key, json) => {
    // The call sits in a closure so that expect can catch the throw; an error of another class
    // would fail the row.
    expect(() => buildModel(key, json)).toThrow(ModelFactoryError);
  });

  it('reads a surname list in order, leaving missing keys empty and ignoring others', () => {
    const list = buildModel<SurnameModel[]>(listKey('SurnameModel'), [
      { id: 1, surname: '赵', url: 'http://x/surname/1', sort: 1, extra: true },
      { id: 2 },
    ]);
    expect(list.map((m) => m instanceof SurnameModel)).toEqual([true, true]);
    expect(list[0].toJson()).toEqual({ id: 1, surname: '赵', url: 'http://x/surname/1', sort: 1 });
    // toEqual ignores key order, so the order of the written keys is pinned separately here.
    expect(Object.keys(list[1].toJson())).toEqual(['id', 'surname', 'url', 'sort']);
    expect(list[1].toJson()).toEqual({ id: 2, surname: null, url: null, sort: null });
    const hits = buildModel<SurnameSelectModel[]>(listKey('SurnameSelectModel'), [{ surname: '王' }]);
    expect(hits[0]).toBeInstanceOf(SurnameSelectModel);
  });

  it('reads each dream answer into its own class and writes the five keys in order', () => {
    const entry = { id: 9, typeId: 3, indexInType: 0, question: '梦见神仙', answer: '吉' };
    // "as const" keeps each pair a tuple, so key and cls have their own types instead of one
    // union.
    for (const [key, cls] of [
      [listKey('DreamKindModel'), DreamKindModel],
      [listKey('SeaechDreamModel'), SeaechDreamModel],
      [listKey('AutogeModel'), AutogeModel],
    ] as const) {
      const [m] = buildModel<unknown[]>(key, [entry]);
      // The three kinds share the same five fields, so the class is what shows that a key reached
      // its own factory.
      expect(m).toBeInstanceOf(cls);
      expect(Object.keys((m as DreamKindModel).toJson())).toEqual([
        'id',
        'typeId',
        'indexInType',
        'question',
        'answer',
      ]);
    }
    expect(AutogeModel.fromJsonMap({}).toJson()).toEqual({
      id: null,
      typeId: null,
      indexInType: null,
      question: null,
      answer: null,
    });
  });

  it('keeps every decimal index key, 12 included, as a number', () => {
    const json: Record<string, unknown> = { '12': [{ question: '梦见远方' }] };
    // Fills 0 to 10 and leaves 11 out, so together with '12' the index has twelve keys and a gap.
    for (let id = 0; id <= 10; id++) json[String(id)] = [{ typeId: id, question: `梦${id}` }];
    const index = buildModel<KindModel>('KindModel', json);
    // The numeric comparison matters: the default sort compares as text and would put 10 before 2.
    expect([...index.map.keys()].sort((a, b) => a - b)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12]);
    expect(index.map.get(3)?.[0]).toBeInstanceOf(StoKindModel);
    expect(index.map.get(3)?.[0].question).toBe('梦3');
    expect(index.map.get(12)?.[0].question).toBe('梦见远方');
    expect(index.toJson()['12']).toEqual([
      { id: null, typeId: null, indexInType: null, question: '梦见远方', answer: null },
    ]);
  });

  it('reads a weather answer with its days, a decimal pm figure and an integral one', () => {
    const m = buildModel<WeatherModel>('WeatherModel', {
      shidu: '79%',
      pm25: 35,
      pm10: 12.5,
      wendu: '3',
      forecast: [day('晴'), day('小雨')],
      yesterday: day('阴'),
    });
    expect(m.forecast.map((f) => f.type)).toEqual(['晴', '小雨']);
    expect(m.yesterday.type).toBe('阴');
    // A figure that was not sent is undefined on the record, but null once written by toJson.
    expect([m.pm25, m.pm10, m.quality]).toEqual([35, 12.5, undefined]);
    expect(m.toJson().forecast).toHaveLength(2);
    expect(m.toJson().quality).toBeNull();
  });
});
