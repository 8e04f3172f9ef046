/*
 * Checks the pure rules behind the folk pages: surname tile colours, dream categories and search
 * texts, weather looks and advice, and the sun's path over the day. The blocks feed literal inputs
 * to the imported functions and compare the results with written-out values, so no page is
 * rendered and no state passes from one test to the next. Randomness and the current time are
 * handed in as arguments, which keeps the expected values fixed. Several tables also hold
 * undefined or unmatched input, and those rows pin the fallback a page shows.
 */
import { describe, expect, it } from 'vitest';
import { Forecast, WeatherModel } from '../model/weather/weather_model';
import {
  originTitle,
  randomTilePair,
  tileGradient,
  tilePair,
  TILE_PAIR_COUNT,
} from './hundreds_of_surnames/surname_tiles';
import {
  detailTitle,
  DREAM_CATEGORIES,
  searchText,
  sectionPillText,
  visibleCategories,
} from './oneiromancy/dream_categories';
import {
  adviceFor,
  arcPoint,
  dashAngles,
  decimalText,
  figuresOf,
  lowHighText,
  sunAngle,
  sunProgress,
  WeatherBuild,
} from './weather/weather_build';

describe('surname tiles', () => {
  it('parse the twelve pairs from their hexadecimal texts', () => {
    expect(TILE_PAIR_COUNT).toBe(12);
    expect(tilePair(0)).toEqual({ light: 0xd9c6c8, dark: 0x937f81 });
    expect(tilePair(11)).toEqual({ light: 0xdeccca, dark: 0x978988 });
    // Pairs 4 and 8 hold the same colours. The repeat is expected: merging them would shift the
    // later indexes and change the count of 12.
    expect(tilePair(4)).toEqual(tilePair(8));
    expect(tileGradient(tilePair(1))).toBe('linear-gradient(to right, #bfd2d0, #7a9792)');
  });

  // The expected index is the whole part of r × 12: 0.0833 × 12 = 0.9996 gives 0, 0.5 × 12 gives
  // 6, and 0.99999 × 12 = 11.99988 gives 11. Rounding to nearest would give 1 for the second row
  // and 12, past the last pair, for the fourth.
  it.each([
    [0, 0],
    [0.0833, 0],
    [0.5, 6],
    [0.99999, 11],
  ])('a random value of %d picks pair %d uniformly', (r, index) => {
    expect(randomTilePair(() => r)).toEqual(tilePair(index));
  });

  it('titles the origin page after the surname', () => {
    expect(originTitle('王')).toBe('王姓由来--Kinloom（修谱APP）');
    // A missing surname leaves just the fixed suffix; the word "undefined" must not reach the
    // title.
    expect(originTitle(undefined)).toBe('姓由来--Kinloom（修谱APP）');
  });
});

describe('dream pages', () => {
  it('fold to the first eight categories and unfold to all eleven in table order', () => {
    expect(visibleCategories(false).map((c) => c.name)).toEqual([
      '物品',
      '生活',
      '人物',
      '动物',
      '鬼神',
      '身体',
      '自然',
      '情爱',
    ]);
    // Ids are not positions: the first category has id 7 and the last has id 0. Sorting by id
    // would break the display order, and the folded view is the first eight entries of this same
    // order.
    expect(visibleCategories(true).map((c) => c.id)).toEqual([7, 9, 10, 5, 3, 6, 1, 8, 2, 4, 0]);
    // Index 8 is a position in the table; the entry found there has id 2.
    expect(DREAM_CATEGORIES[8]).toEqual({
      name: '建筑',
      id: 2,
      tile: 'assets/image/jz.jpg',
      icon: 'assets/image/jianzhus.png',
      title: '建筑篇',
    });
  });

  it.each([
    ['梦见大蛇缠身', '梦见大蛇缠身'],
    ['梦见大蛇缠身了', '梦见大蛇缠身'],
    ['梦见', '梦见'],
    [undefined, ''],
  ])('a section pill shows %s as %s', (question, shown) => {
    // Six characters fit. The seven-character question loses its last one, with no ellipsis added.
    expect(sectionPillText(question)).toBe(shown);
  });

  it.each([
    [3, '鬼神'],
    [0, '其他'],
    [10, '人物'],
    [11, ''],
    [undefined, ''],
  ])('the detail page of typeId %s is titled "%s"', (typeId, title) => {
    // The number is looked up as an id, so 3 gives 鬼神, which stands at position 4. Id 0 is a real
    // category, so a truthiness check on typeId would wrongly blank its title; the unknown id 11
    // does give an empty one.
    expect(detailTitle(typeId)).toBe(title);
  });

  it.each([
    ['  蛇 ', '蛇'],
    ['\t梦见 水\n', '梦见 水'],
    ['   ', ''],
    ['', ''],
  ])('a search for %j looks for %j', (query, text) => {
    // Whitespace goes from the ends only; the space inside 梦见 水 stays.
    expect(searchText(query)).toBe(text);
  });
});

describe('weather by word', () => {
  const IMG = 'assets/image/';
  // 小雨 and 阵雨 share the row of 雨, but 积雨 has its own icon and picture, so a match on 雨 alone would
  // be too coarse. 霾 looks like 晴 and like the undefined word, yet its advice differs from 晴 on
  // sunscreen and car washing.
  it.each([
    [
      '晴',
      [0xff7fc6e7, 0xff4e8bea],
      'icon_gray_bg_sunny',
      'img_weather_clear',
      ['涂防晒霜哦', '宜室外运动', '宜洗车', '不用带伞'],
    ],
    [
      '雨',
      [0xffabbbd2, 0xff6c7b94],
      'icon_gray_bg_light_rain',
      'img_weather_rain',
      ['无需防晒', '宜室内运动', '不宜洗车', '需带伞'],
    ],
    [
      '小雨',
      [0xffabbbd2, 0xff6c7b94],
      'icon_gray_bg_light_rain',
      'img_weather_rain',
      ['无需防晒', '宜室内运动', '不宜洗车', '需带伞'],
    ],
    [
      '阴',
      [0xff515d85, 0xff7b84a5],
      'icon_gray_bg_overcast',
      'img_weather_cloudy_day',
      ['无需防晒', '宜室外运动', '不宜洗车', '需带伞'],
    ],
    [
      '阵雨',
      [0xffabbbd2, 0xff6c7b94],
      'icon_gray_bg_light_rain',
      'img_weather_rain',
      ['无需防晒', '宜室内运动', '不宜洗车', '需带伞'],
    ],
    [
      '中雪',
      [0xff2b2f4e, 0xff8890c4],
      'icon_gray_bg_light_snow',
      'img_weather_snow',
      ['无需防晒', '宜室内运动', '不宜洗车', '需带伞'],
    ],
    [
      '暴雪',
      [0xff2b2f4e, 0xff8890c4],
      'icon_gray_bg_light_snow',
      'img_weather_snow',
      ['无需防晒', '宜室内运动', '不宜洗车', '需带伞'],
    ],
    [
      '积雨',
      [0xffabbbd2, 0xff6c7b94],
      'icon_gray_bg_heavy_rain',
      'img_weather_cumulon',
      ['无需防晒', '宜室内运动', '不宜洗车', '需带伞'],
    ],
    [
      '多云',
      [0xff99c5fa, 0xff5e8eeb],
      'icon_gray_bg_cloudy',
      'img_weather_partly_cloudy',
      ['无需防晒', '宜室外运动', '宜洗车', '不用带伞'],
    ],
    [
      '霾',
      [0xff7fc6e7, 0xff4e8bea],
      'icon_gray_bg_sunny',
      'img_weather_clear',
      ['无需防晒', '宜室外运动', '不宜洗车', '不用带伞'],
    ],
    [
      undefined,
      [0xff7fc6e7, 0xff4e8bea],
      'icon_gray_bg_sunny',
      'img_weather_clear',
      ['无需防晒', '宜室外运动', '不宜洗车', '不用带伞'],
    ],
  ])('%s: colours, icon, picture and advice', (word, colors, icon, bg, advice) => {
    expect(WeatherBuild.bgColor(word)).toEqual(colors);
    expect(WeatherBuild.icon(word)).toBe(`${IMG}${icon}.png`);
    expect(WeatherBuild.bg(word)).toBe(`${IMG}${bg}.png`);
    expect(adviceFor(word).map((a) => a.text)).toEqual(advice);
  });

  it('gives each advice its own icon in order', () => {
    // Icons pair with the advice texts by position, so reordering one list without the other would
    // put the umbrella beside the wrong text.
    expect(adviceFor('晴').map((a) => a.icon.replace(IMG, ''))).toEqual([
      'ic_weather_action_thermometer.png',
      'ic_weather_action_play.png',
      'ic_weather_action_car.png',
      'ic_weather_action_umbrella.png',
    ]);
  });
});

describe('weather figures and texts', () => {
  it.each([
    [35, '35.0'],
    [35.5, '35.5'],
    [0, '0.0'],
    [undefined, ''],
  ])('figure %s shows as "%s"', (value, text) => {
    // Whole numbers gain ".0". Zero is a real reading and must not be shown as missing.
    expect(decimalText(value)).toBe(text);
  });

  it('lists wind, humidity and the two particulate figures, empty where missing', () => {
    const m = new WeatherModel();
    m.shidu = '79%';
    m.pm25 = 35;
    const today = Forecast.fromJsonMap({ fl: '3级', fx: '东北风' });
    // pm10 is left unset on the model: its row stays in the list with an empty value, so the page
    // keeps four figures.
    expect(figuresOf(m, today)).toEqual([
      { value: '3级', label: '东北风' },
      { value: '79%', label: '湿度' },
      { value: '35.0', label: 'PM2.5' },
      { value: '', label: 'PM10' },
    ]);
  });

  it.each([
    ['低温 -3℃', '高温 5℃', '-3° / 5°'],
    ['低温 5℃', '高温 12℃', '5° / 12°'],
    [undefined, undefined, ' / '],
  ])('low %s and high %s show as %s', (low, high, text) => {
    // The leading word is dropped and ℃ becomes °. With both texts absent the separator alone
    // remains.
    expect(lowHighText(Forecast.fromJsonMap({ low, high }))).toBe(text);
  });
});

describe('the sun course', () => {
  // Months count from zero in Date, so 11 is December.
  const at = (h: number, m = 0) => new Date(2026, 11, 21, h, m);
  // Progress is the elapsed share of the daylight, held within 0 and 1: at 9:00, 3 of 12 hours
  // give 0.25, and 19:00 would be 13/12 but gives 1. Equal sunrise and sunset would divide by
  // zero, and 日出 is no clock time; both give 0.
  it.each([
    ['6:00', '18:00', at(5), 0],
    ['6:00', '18:00', at(12), 0.5],
    ['6:00', '18:00', at(19), 1],
    ['6:00', '18:00', at(9), 0.25],
    ['07:30', '07:30', at(12), 0],
    ['日出', '18:00', at(12), 0],
    [undefined, '18:00', at(12), 0],
  ])('sunrise %s, sunset %s at %s: %d', (rise, set, now, p) => {
    expect(sunProgress(rise, set, now)).toBeCloseTo(p, 10);
  });

  it('runs from 220° over the top (270°) to 320°, the dashes 4° apart and 2° long', () => {
    expect([sunAngle(0), sunAngle(0.5), sunAngle(1)]).toEqual([220, 270, 320]);
    const dashes = dashAngles();
    // The dashes start at 220 + 4 × i, so the 25th starts at 316 and ends at 318. Another would
    // start at 320, where the arc ends.
    expect(dashes).toHaveLength(25);
    expect(dashes[0]).toEqual([220, 222]);
    expect(dashes[24]).toEqual([316, 318]);
    const top = arcPoint(300, 270);
    expect(top.x).toBeCloseTo(150, 6);
    expect(top.y).toBeCloseTo(30, 6);
    const left = arcPoint(300, 220);
    const right = arcPoint(300, 320);
    expect(left.x).toBeLessThan(150);
    expect(right.x).toBeGreaterThan(150);
    // 220° and 320° lie 50° either side of the top, so both ends sit at the same height.
    expect(left.y).toBeCloseTo(right.y, 6);
  });
});
