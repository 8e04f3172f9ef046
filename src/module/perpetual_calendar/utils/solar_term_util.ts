// The 24 solar terms of a Gregorian year, dated in Beijing time (UTC+8): the moments at which the
// Sun's apparent geocentric ecliptic longitude reaches a multiple of 15°. A truncated VSOP87D
// series gives the Earth's heliocentric position; aberration and nutation turn it into the Sun's
// apparent longitude; a secant search finds each crossing; delta-T takes the moment to universal
// time before it becomes a calendar date.
//
// Time t is counted in days from JD 2451545.0 (2000-01-01 12:00) in the theory's time scale.

import { E10, E11, E12, E13, E14, E15, E20, E21 } from './vsop_terms';

/** Names by angle: name i lies at i × 15° from the vernal equinox. */
// prettier-ignore
export const SOLAR_TERMS: readonly string[] = [
  '春分', '清明', '谷雨', '立夏', '小满', '芒种', '夏至', '小暑', '大暑', '立秋', '处暑', '白露',
  '秋分', '寒露', '霜降', '立冬', '小雪', '大雪', '冬至', '小寒', '大寒', '立春', '雨水', '惊蛰',
];

const SECOND_PER_RAD = 206264.80624709636;
const ANGLE_PER_RAD = 57.29577951308232;
const TWO_PI = 2 * Math.PI;
const GXC_K = 20.49552 / SECOND_PER_RAD;
const GXC_E = [0.016708634, -0.000042037, -1.267e-7];
const GXC_P = [102.93735, 1.71946, 0.00046].map((c) => c / ANGLE_PER_RAD);
const GXC_L = [280.4664567, 36000.76982779, 0.0003032028, 1 / 49931000, -1 / 153000000].map(
  (c) => c / ANGLE_PER_RAD,
);

// The ten largest terms of the IAU 1980 nutation in longitude: argument c0..c4 (radians, powers of
// T), sine coefficient S in 0.0001″ and its rate S′ in 0.00001″ per century.
// prettier-ignore
const NUT_B = Float64Array.of(
  2.1824391966, -33.757045954, 3.62262e-05, 3.734e-08, -2.8793e-10, -171996, -1742,
  3.5069406862, 1256.663930738, 1.05845e-05, 6.9813e-10, -2.2815e-10, -13187, -16,
  1.3375032491, 16799.418221925, -5.11866e-05, 6.4626e-08, -5.3543e-10, -2274, -2,
  4.3648783932, -67.514091907, 7.24525e-05, 7.4681e-08, -5.7586e-10, 2062, 2,
  0.0431251803, -628.301955171, 2.682e-06, 6.5935e-10, 5.5705e-11, -1426, 34,
  2.3555557435, 8328.691425719, 0.0001545547, 2.5033e-07, -1.1863e-09, 712, 1,
  3.4638155059, 1884.965885909, 7.9025e-06, 3.8785e-11, -2.8386e-10, -517, 12,
  5.4382493597, 16833.175267879, -8.74129e-05, 2.7285e-08, -2.475e-10, -386, -4,
  3.6930589926, 25128.109647645, 0.0001033681, 3.1496e-07, -1.7218e-09, -301, 0,
  3.5500658664, 628.361975567, 1.32664e-05, 1.3575e-09, -1.7245e-10, 217, -5,
);

// Delta-T in seconds as cubic pieces: start year and a0..a3 per row, then the end year 6000.
// prettier-ignore
const DTS = Float64Array.of(
  -4000, 108371.7, -13036.8, 392.0, 0.0,
  -500, 17201.0, -627.82, 16.17, -0.3413,
  -150, 12200.6, -346.41, 5.403, -0.1593,
  150, 9113.8, -328.13, -1.647, 0.0377,
  500, 5707.5, -391.41, 0.915, 0.3145,
  900, 2203.4, -283.45, 13.034, -0.1778,
  1300, 490.1, -57.35, 2.085, -0.0072,
  1600, 120.0, -9.81, -1.532, 0.1403,
  1700, 10.2, -0.91, 0.51, -0.037,
  1800, 13.4, -0.72, 0.202, -0.0193,
  1830, 7.8, -1.81, 0.416, -0.0247,
  1860, 8.3, -0.13, -0.406, 0.0292,
  1880, -5.4, 0.32, -0.183, 0.0173,
  1900, -2.3, 2.06, 0.169, -0.0135,
  1920, 21.2, 1.69, -0.304, 0.0167,
  1940, 24.2, 1.22, -0.064, 0.0031,
  1960, 33.2, 0.51, 0.231, -0.0109,
  1980, 51.0, 1.29, -0.026, 0.0032,
  2000, 64.7, -1.66, 5.224, -0.2905,
  2150, 279.4, 732.95, 429.579, 0.0158,
  6000,
);

/** The calendar date of a moment; each field a real holding a whole value. */
export class Time {
  year = Number.NaN;
  month = Number.NaN;
  day = Number.NaN;

  /** The whole part of x (toward zero) with "0" before it below 10. */
  static doubleToString(x: number): string {
    const whole = Math.trunc(x);
    return x < 10 ? `0${whole}` : String(whole);
  }

  toString(): string {
    return Time.doubleToString(this.year) + Time.doubleToString(this.month) + Time.doubleToString(this.day);
  }
}

export class Nutation {
  /** Nutation in longitude, radians. */
  Lon = 0;
}

/** Counts the secant steps of the searches it is handed to. */
export interface SearchStats {
  steps: number;
}

function poly(c: readonly number[], x: number): number {
  let sum = 0;
  for (let i = c.length - 1; i >= 0; i--) sum = sum * x + c[i];
  return sum;
}

export class SolarTermUtil {
  /** The 24 terms dated in the year, 立春 … 冬至 then 小寒 and 大寒, each yyyyMMdd + name. */
  static getSolarTerms(year: number): string[] {
    const terms: string[] = new Array<string>(24);
    const pre = SolarTermUtil.getSolarTermsPreOffset(year - 1);
    for (let i = 0; i < 3; i++) terms[i] = pre[i];
    for (let i = 0; i <= 18; i++) terms[3 + i] = SolarTermUtil.termText(year, i);
    const next = SolarTermUtil.getSolarTermsNextOffset(year - 1);
    terms[22] = next[0];
    terms[23] = next[1];
    return terms;
  }

  /** 立春, 雨水 and 惊蛰 of a cycle (they fall in the next Gregorian year). */
  static getSolarTermsPreOffset(cycleYear: number): string[] {
    return [21, 22, 23].map((i) => SolarTermUtil.termText(cycleYear, i));
  }

  /** 小寒 and 大寒 of a cycle (they fall in the next Gregorian year). */
  static getSolarTermsNextOffset(cycleYear: number): string[] {
    return [19, 20].map((i) => SolarTermUtil.termText(cycleYear, i));
  }

  /** Beijing-time date text and name of term i (0 = 春分) of a cycle year. */
  static termText(cycleYear: number, i: number): string {
    const jd = SolarTermUtil.termMoment(cycleYear, i) + 2451545 + 1 / 3;
    return SolarTermUtil.setFromJulian(jd).toString() + SOLAR_TERMS[i];
  }

  /** The moment (days from J2000, theory's time) of term i of a cycle year. */
  static termMoment(cycleYear: number, i: number, stats?: SearchStats): number {
    const t0 = (cycleYear - 2000) * 365.2422 + 15.2 * i;
    return SolarTermUtil.getTimeFromAngle(t0, 15 * i, stats);
  }

  /** The time (days) near t0 at which the Sun's apparent longitude equals the angle (degrees). */
  static getTimeFromAngle(t0: number, angle: number, stats?: SearchStats): number {
    const target = angle * 0.017453292519943295;
    let a = t0;
    let c = SolarTermUtil.angleDiff(a, target);
    let d = a + 360;
    let fd = SolarTermUtil.angleDiff(d, target);
    if (c < fd) fd -= TWO_PI;
    let slope = 1;
    let time = 0;
    for (let step = 0; step < 10; step++) {
      if (stats) stats.steps += 1;
      const g = (fd - c) / (d - a);
      if (Math.abs(g) > 1e-15) slope = g;
      time = a - c / slope;
      let h = SolarTermUtil.angleDiff(time, target);
      if (h > 1) h -= TWO_PI;
      if (Math.abs(h) < 1e-8) return time;
      a = d;
      c = fd;
      d = time;
      fd = h;
    }
    return time;
  }

  /** Target minus the Sun's apparent longitude at t, in [0, 2π). */
  static angleDiff(t: number, target: number): number {
    const [L, B] = SolarTermUtil.earCal(t);
    const z = [L + Math.PI, -B];
    SolarTermUtil.addGxc(z, t);
    const lambda = z[0] + SolarTermUtil.nutation(t).Lon;
    return SolarTermUtil.rad2mrad(target - lambda);
  }

  /** The Earth's heliocentric longitude (in [0, 2π)) and latitude at t. */
  static earCal(t: number): [number, number] {
    const tau = t / 365250;
    const t2 = tau * tau;
    const t3 = t2 * tau;
    const t4 = t3 * tau;
    const t5 = t4 * tau;
    const E = SolarTermUtil.Enn;
    const L =
      E(E10, tau) +
      E(E11, tau) * tau +
      E(E12, tau) * t2 +
      E(E13, tau) * t3 +
      E(E14, tau) * t4 +
      E(E15, tau) * t5;
    const B = E(E20, tau) + E(E21, tau) * tau;
    return [SolarTermUtil.rad2mrad(L), B];
  }

  /** Sum of A·cos(B + C·τ) over the table's triples. */
  static Enn(table: ArrayLike<number>, tau: number): number {
    let sum = 0;
    for (let i = 0; i < table.length; i += 3) sum += table[i] * Math.cos(table[i + 1] + table[i + 2] * tau);
    return sum;
  }

  /** Applies the aberration to z[0] (longitude) and z[1] (latitude) in place. */
  static addGxc(z: number[], t: number): void {
    const T = t / 36525;
    const l = poly(GXC_L, T) - z[0];
    const p = poly(GXC_P, T) - z[0];
    const e = poly(GXC_E, T);
    const lambda = z[0] - (GXC_K * (Math.cos(l) - e * Math.cos(p))) / Math.cos(z[1]);
    const beta = z[1] - GXC_K * Math.sin(z[1]) * (Math.sin(l) - e * Math.sin(p));
    z[0] = SolarTermUtil.rad2mrad(lambda);
    z[1] = beta;
  }

  static nutation(t: number): Nutation {
    const T = t / 36525;
    const T2 = T * T;
    const T3 = T2 * T;
    const T4 = T3 * T;
    let lon = 0;
    for (let i = 0; i < NUT_B.length; i += 7) {
      const arg = NUT_B[i] + NUT_B[i + 1] * T + NUT_B[i + 2] * T2 + NUT_B[i + 3] * T3 + NUT_B[i + 4] * T4;
      lon += (NUT_B[i + 5] + (NUT_B[i + 6] * T) / 10) * Math.sin(arg);
    }
    const n = new Nutation();
    n.Lon = lon / (SECOND_PER_RAD * 10000);
    return n;
  }

  /** The angle reduced into [0, 2π), negative angles included. */
  static rad2mrad(x: number): number {
    const r = x % TWO_PI;
    return r < 0 ? r + TWO_PI : r;
  }

  /** The calendar date of a Julian day in the theory's time, after delta-T is taken off. */
  static setFromJulian(jd: number): Time {
    const j = jd - SolarTermUtil.atomTimeDiff(jd - 2451545) + 0.5;
    let A = Math.trunc(j);
    if (A > 2299161) {
      const D = Math.trunc((A - 1867216.25) / 36524.25);
      A = A + 1 + D - Math.trunc(D / 4);
    }
    const B = A + 1524;
    const Y = Math.trunc((B - 122.1) / 365.25);
    const D = B - Math.trunc(365.25 * Y);
    const M = Math.trunc(D / 30.6001);
    const time = new Time();
    time.day = D - Math.trunc(M * 30.6001);
    time.year = Y - 4716;
    time.month = M - 1;
    if (time.month > 12) time.month -= 12;
    if (time.month <= 2) time.year = Y - 4715;
    return time;
  }

  /** Delta-T in days at t (days from J2000). */
  static atomTimeDiff(t: number): number {
    return SolarTermUtil.worldTimeDiff(t / 365.2425 + 2000) / 86400;
  }

  /** Delta-T in seconds for a (real) year. */
  static worldTimeDiff(y: number): number {
    let i = 0;
    while (i < 95 && DTS[i + 5] <= y) i += 5;
    const y0 = DTS[i];
    const y1 = DTS[i + 5];
    const x = ((y - y0) / (y1 - y0)) * 10;
    return DTS[i + 1] + DTS[i + 2] * x + DTS[i + 3] * x * x + DTS[i + 4] * x * x * x;
  }
}
