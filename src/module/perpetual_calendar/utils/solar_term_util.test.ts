/*
 * Checks the solar-term dates and the search behind them, first through finished date texts and
 * then through raw moments. Texts become day numbers so that they can be compared with an
 * independent calendar's. Raw moments are refined with the full VSOP87D series and compared in
 * seconds. The remaining cases pin the delta-T, date and angle helpers at their edges.
 */
import earthData from 'astronomia/data/vsop87Dearth';
import { Planet } from 'astronomia/planetposition';
import { apparentVSOP87 } from 'astronomia/solar';
import { describe, expect, it } from 'vitest';
import { julianToDayNumber, oracleTermMoments } from '../../../../bench/calendar_oracle';
import { LunarUtil } from './lunar_util';
import { SOLAR_TERMS, SolarTermUtil, Time, type SearchStats } from './solar_term_util';

/** Day number of a term text's date (yyyyMMdd…). */
function textDay(text: string): number {
  return LunarUtil.solarToInt(Number(text.slice(0, 4)), Number(text.slice(4, 6)), Number(text.slice(6, 8)));
}

describe('getSolarTerms', () => {
  // January's terms come last because they belong to the previous cycle, which starts at 春分.
  // `toEqual` fixes this order as well as the dates.
  it('dates the 24 terms of 2024, 立春 first, 小寒 and 大寒 last', () => {
    // prettier-ignore
    expect(SolarTermUtil.getSolarTerms(2024)).toEqual([
      '20240204立春', '20240219雨水', '20240305惊蛰', '20240320春分', '20240404清明', '20240419谷雨',
      '20240505立夏', '20240520小满', '20240605芒种', '20240621夏至', '20240706小暑', '20240722大暑',
      '20240807立秋', '20240822处暑', '20240907白露', '20240922秋分', '20241008寒露', '20241023霜降',
      '20241107立冬', '20241122小雪', '20241206大雪', '20241221冬至', '20240106小寒', '20240120大寒',
    ]);
  });

  it.each([
    [2025, ['20250203立春', '20250320春分', '20251221冬至', '20250105小寒', '20250120大寒']],
    [1971, ['19710204立春', '19710321春分']],
    [2055, ['20550204立春', '20551222冬至']],
    [1990, ['19901008寒露', '19900506立夏']],
  ])('in %i holds %j', (year, texts) => {
    expect(SolarTermUtil.getSolarTerms(year)).toEqual(expect.arrayContaining(texts));
  });

  it('puts every term 1888–2111 on the independent calendar’s day but 1979 大寒', () => {
    const wrong: string[] = [];
    for (let year = 1888; year <= 2111; year++) {
      const texts = SolarTermUtil.getSolarTerms(year);
      // Ours run 立春 … 冬至, 小寒, 大寒; the oracle's 小寒, 大寒, 立春 … 冬至.
      const ours = [...texts.slice(22), ...texts.slice(0, 22)];
      // Mismatches are collected, so the final assertion fails on a new one and also if the single
      // known one disappears.
      oracleTermMoments(year).forEach((jd, i) => {
        if (textDay(ours[i]) !== julianToDayNumber(jd)) wrong.push(ours[i]);
      });
    }
    // 3 s after midnight of the 21st by our series, 4 s before it by the oracle's.
    expect(wrong).toEqual(['19790121大寒']);
  });
});

describe('the secant search', () => {
  const earth = new Planet(earthData);

  /** The moment (JDE) of a longitude by the full VSOP87D series, from a moment near it. */
  function fullSeriesMoment(jde: number, target: number): number {
    // Each round divides the angular error by the Sun's mean daily motion. Rounding off whole
    // turns keeps the step short near 0°: longitude 6.28 against target 0 gives about -0.0032 rad,
    // moving the moment 0.19 days later rather than back a year.
    for (let k = 0; k < 8; k++) {
      let diff = apparentVSOP87(earth, jde).lon - target;
      diff -= 2 * Math.PI * Math.round(diff / (2 * Math.PI));
      const step = diff / ((2 * Math.PI) / 365.2422);
      jde -= step;
      if (Math.abs(step) < 1e-7) break;
    }
    return jde;
  }

  // Both moments stay in the theory's time scale, so neither the Beijing offset nor delta-T enters
  // the comparison.
  it('finds every term 1971–2055 within 20 s of the full series, in at most four steps', () => {
    let worst = 0;
    let mostSteps = 0;
    for (let year = 1971; year <= 2055; year++) {
      for (let i = 0; i < 24; i++) {
        const stats: SearchStats = { steps: 0 };
        const jde = SolarTermUtil.termMoment(year, i, stats) + 2451545;
        worst = Math.max(worst, Math.abs(fullSeriesMoment(jde, (i * 15 * Math.PI) / 180) - jde) * 86400);
        mostSteps = Math.max(mostSteps, stats.steps);
      }
    }
    // The search returns its last estimate after ten steps without an error, so a count of at most
    // four also shows that it met its tolerance.
    expect(worst).toBeLessThan(20);
    expect(mostSteps).toBeLessThanOrEqual(4);
  });

  it('names the angles from the vernal equinox', () => {
    expect([SOLAR_TERMS[0], SOLAR_TERMS[6], SOLAR_TERMS[18], SOLAR_TERMS[21]]).toEqual([
      '春分',
      '夏至',
      '冬至',
      '立春',
    ]);
  });
});

describe('time helpers', () => {
  it.each([
    [2000, 64.7],
    [2150, 279.4],
  ])('worldTimeDiff(%i) is %f s', (year, seconds) => {
    expect(SolarTermUtil.worldTimeDiff(year)).toBeCloseTo(seconds, 9);
  });

  // Year 7000 must stay on the row starting at 2150; one row further, the coefficients would be
  // read past the table's end and give NaN.
  it('keeps delta-T within the pieces beyond both ends', () => {
    expect(Number.isFinite(SolarTermUtil.worldTimeDiff(-5000))).toBe(true);
    expect(Number.isFinite(SolarTermUtil.worldTimeDiff(7000))).toBe(true);
  });

  // The fraction is cut, not rounded: 9.99 gives 09, not 10.
  it.each([
    [3.0, '03'],
    [9.99, '09'],
    [2024.0, '2024'],
  ])('doubleToString(%f) is %s', (x, text) => {
    expect(Time.doubleToString(x)).toBe(text);
  });

  // Julian days begin at noon, so half a day is added before cutting: 2451545.6 becomes about
  // 2451546.1, which is 2 January.
  it.each([
    [2451545.0, '20000101'],
    [2451545.6, '20000102'],
    // Delta-T (about 65 s) is taken off before the whole day is taken.
    [2451545.5, '20000101'],
    [2460390.0, '20240320'],
  ])('setFromJulian(%f) is %s', (jd, text) => {
    expect(SolarTermUtil.setFromJulian(jd).toString()).toBe(text);
  });

  // JavaScript's remainder keeps the sign, so -0.5 needs a full turn added.
  it('reduces angles into [0, 2π)', () => {
    expect(SolarTermUtil.rad2mrad(-0.5)).toBeCloseTo(2 * Math.PI - 0.5, 12);
    expect(SolarTermUtil.rad2mrad(7)).toBeCloseTo(7 - 2 * Math.PI, 12);
  });
});
