// What the weather page derives from the answer: colours and pictures by weather word, the four
// figures, the advice, the low and high texts and the sun's course between sunrise and sunset.
import type { Forecast, WeatherModel } from '../../model/weather/weather_model';

const IMG = 'assets/image/';

interface WeatherRow {
  words: readonly string[];
  /** Bottom colour, top colour (0xAARRGGBB). */
  colors: readonly [number, number];
  icon: string;
  bg: string;
}

const row = (words: string[], bottom: number, top: number, icon: string, bg: string): WeatherRow => ({
  words,
  colors: [bottom, top],
  icon: `${IMG}icon_gray_bg_${icon}.png`,
  bg: `${IMG}img_weather_${bg}.png`,
});

const SUNNY = row(['晴'], 0xff7fc6e7, 0xff4e8bea, 'sunny', 'clear');
const RAIN = row(['小雨', '中雨', '大雨', '雨'], 0xffabbbd2, 0xff6c7b94, 'light_rain', 'rain');
const SNOW = row(['小雪', '中雪', '大雪', '雪'], 0xff2b2f4e, 0xff8890c4, 'light_snow', 'snow');
const RAIN_SNOW = row(['雨夹雪'], 0xff2b2f4e, 0xff8890c4, 'rain_snow', 'rain_snow');

const ROWS: readonly WeatherRow[] = [
  SUNNY,
  row(['多云'], 0xff99c5fa, 0xff5e8eeb, 'cloudy', 'partly_cloudy'),
  row(['阴'], 0xff515d85, 0xff7b84a5, 'overcast', 'cloudy_day'),
  row(['雾'], 0xff9da5bd, 0xff777d96, 'fog', 'fog'),
  row(['积雨'], 0xffabbbd2, 0xff6c7b94, 'heavy_rain', 'cumulon'),
  RAIN,
  SNOW,
  RAIN_SNOW,
];

const hasRain = (word: string) => word.includes('雨');
const hasSnow = (word: string) => word.includes('雪');

/**
 * The row of a word: the listed word itself; else a word of rain or snow (阵雨, 暴雪 …) takes
 * that row, so a showery day does not show a clear sky; everything else the clear-sky row.
 */
function rowOf(word: string | undefined): WeatherRow {
  const w = word ?? '';
  const listed = ROWS.find((r) => r.words.includes(w));
  if (listed) return listed;
  if (hasRain(w) && hasSnow(w)) return RAIN_SNOW;
  if (hasSnow(w)) return SNOW;
  if (hasRain(w)) return RAIN;
  return SUNNY;
}

export const WeatherBuild = {
  /** [bottom, top] of the page's gradient. */
  bgColor: (word: string | undefined): readonly [number, number] => rowOf(word).colors,
  icon: (word: string | undefined): string => rowOf(word).icon,
  bg: (word: string | undefined): string => rowOf(word).bg,
};

export interface IconText {
  icon: string;
  text: string;
}

const INDOOR_WORDS = ['雨夹雪', '雨', '雪', '雾', '积雨'];
const UMBRELLA_WORDS = ['雨夹雪', '雨', '雪', '阴', '积雨'];
const wet = (w: string) => hasRain(w) || hasSnow(w);

/** The four pieces of advice for today's weather word. */
export function adviceFor(word: string | undefined): IconText[] {
  const w = word ?? '';
  return [
    { icon: `${IMG}ic_weather_action_thermometer.png`, text: w === '晴' ? '涂防晒霜哦' : '无需防晒' },
    {
      icon: `${IMG}ic_weather_action_play.png`,
      text: INDOOR_WORDS.includes(w) || wet(w) ? '宜室内运动' : '宜室外运动',
    },
    { icon: `${IMG}ic_weather_action_car.png`, text: w === '晴' || w === '多云' ? '宜洗车' : '不宜洗车' },
    {
      icon: `${IMG}ic_weather_action_umbrella.png`,
      text: UMBRELLA_WORDS.includes(w) || wet(w) ? '需带伞' : '不用带伞',
    },
  ];
}

/** A figure in its shortest decimal form with at least one digit after the point; none is empty. */
export function decimalText(value: number | undefined): string {
  if (value === undefined || !Number.isFinite(value)) return '';
  const text = String(value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

export interface Figure {
  value: string;
  label: string;
}

export function figuresOf(model: WeatherModel, today: Forecast | undefined): Figure[] {
  return [
    { value: today?.fl ?? '', label: today?.fx ?? '' },
    { value: model.shidu ?? '', label: '湿度' },
    { value: decimalText(model.pm25), label: 'PM2.5' },
    { value: decimalText(model.pm10), label: 'PM10' },
  ];
}

/** "5° / 12°" from "低温 5℃" and "高温 12℃". */
export function lowHighText(day: Forecast): string {
  const low = (day.low ?? '').replace('低温 ', '').replaceAll('℃', '°');
  const high = (day.high ?? '').replace('高温 ', '').replaceAll('℃', '°');
  return `${low} / ${high}`;
}

function minutesOf(time: string | undefined): number | null {
  const m = /^\s*(\d{1,2}):(\d{1,2})\s*$/.exec(time ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : null;
}

/** How far the sun is along today's course, 0 to 1; 0 when the times cannot tell. */
export function sunProgress(sunrise: string | undefined, sunset: string | undefined, now: Date): number {
  const rise = minutesOf(sunrise);
  const set = minutesOf(sunset);
  if (rise === null || set === null || rise === set) return 0;
  const p = (now.getHours() * 60 + now.getMinutes() - rise) / (set - rise);
  return Math.min(1, Math.max(0, p));
}

// The sun arc: the top of a circle of radius w/2 centred at (w/2, w/2 + 30), in degrees clockwise
// from the positive x axis with y growing downwards (the canvas's own convention).
export const ARC_START = 220;
export const ARC_SWEEP = 100;
export const DASHES = 25;

/** The track's dashes as [start, end] angles. */
export function dashAngles(): [number, number][] {
  return Array.from({ length: DASHES }, (_, i) => [ARC_START + 4 * i, ARC_START + 4 * i + 2]);
}

/** Where the sun stands for the animated value v. */
export const sunAngle = (v: number): number => ARC_START + ARC_SWEEP * v;

export function arcPoint(width: number, degrees: number): { x: number; y: number } {
  const r = width / 2;
  const a = (degrees * Math.PI) / 180;
  return { x: r + r * Math.cos(a), y: r + 30 + r * Math.sin(a) };
}
