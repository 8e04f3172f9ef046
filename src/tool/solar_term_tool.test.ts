/*
 * Checks the year maps of solar terms against known dates: one full year in order, single terms in
 * other years, and the reuse of a built map.
 */
import { describe, expect, it } from 'vitest';
import { SolarTerm } from './solar_term_tool';

describe('SolarTerm.getYearTermMap', () => {
  // Spreading the map into an array makes insertion order part of the comparison, so a list
  // starting at 立春 instead of 小寒 would fail.
  it('maps the 24 terms of 2024 in calendar order, dated as the day cells date them', () => {
    // prettier-ignore
    expect([...SolarTerm.getYearTermMap(2024)]).toEqual([
      ['2024年1月6日', '小寒'], ['2024年1月20日', '大寒'], ['2024年2月4日', '立春'], ['2024年2月19日', '雨水'],
      ['2024年3月5日', '惊蛰'], ['2024年3月20日', '春分'], ['2024年4月4日', '清明'], ['2024年4月19日', '谷雨'],
      ['2024年5月5日', '立夏'], ['2024年5月20日', '小满'], ['2024年6月5日', '芒种'], ['2024年6月21日', '夏至'],
      ['2024年7月6日', '小暑'], ['2024年7月22日', '大暑'], ['2024年8月7日', '立秋'], ['2024年8月22日', '处暑'],
      ['2024年9月7日', '白露'], ['2024年9月22日', '秋分'], ['2024年10月8日', '寒露'], ['2024年10月23日', '霜降'],
      ['2024年11月7日', '立冬'], ['2024年11月22日', '小雪'], ['2024年12月6日', '大雪'], ['2024年12月21日', '冬至'],
    ]);
  });

  // The same term moves between years, such as 小寒 on 6 January 1900 and 5 January 2100.
  it.each([
    [2022, '2022年2月4日', '立春'],
    [2022, '2022年12月7日', '大雪'],
    [2000, '2000年1月6日', '小寒'],
    [2000, '2000年12月21日', '冬至'],
    [1900, '1900年1月6日', '小寒'],
    [2100, '2100年1月5日', '小寒'],
  ])('%i has %s %s', (year, key, name) => {
    expect(SolarTerm.getYearTermMap(year).get(key)).toBe(name);
  });

  it('returns the same map on a second call', () => {
    // toBe compares identity, so an equal but rebuilt map would fail.
    expect(SolarTerm.getYearTermMap(2031)).toBe(SolarTerm.getYearTermMap(2031));
    expect(SolarTerm.getTermKey(2024, 2, 4)).toBe('2024年2月4日');
  });
});
