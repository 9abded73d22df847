/*
 * Checks the conversion of solar dates to lunar ones where its running day count can slip: at new
 * year, on both sides of a leap month and on the last day of the range. Fixed dates are joined by
 * a walk over consecutive days and by a summer-time case that switches the process time zone. The
 * text and table helpers are then tested without a date.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LunarDateTime, LunarUtil } from './lunar_util';

describe('LunarDateTime', () => {
  it.each([
    [1900, 1, 31, 1900, 1, 1, false, '1900 庚子正月初一'],
    [2023, 1, 22, 2023, 1, 1, false, '2023 癸卯正月初一'],
    [2023, 3, 21, 2023, 2, 30, false, '2023 癸卯二月三十'],
    [2023, 3, 22, 2023, 2, 1, true, '2023 癸卯闰二月初一'],
    [2023, 4, 20, 2023, 3, 1, false, '2023 癸卯三月初一'],
    [2024, 2, 9, 2023, 12, 30, false, '2023 癸卯腊月三十'],
    [2024, 2, 10, 2024, 1, 1, false, '2024 甲辰正月初一'],
    [2025, 1, 29, 2025, 1, 1, false, '2025 乙巳正月初一'],
    [2025, 7, 25, 2025, 6, 1, true, '2025 乙巳闰六月初一'],
    [2025, 8, 23, 2025, 7, 1, false, '2025 乙巳七月初一'],
    [2026, 2, 17, 2026, 1, 1, false, '2026 丙午正月初一'],
    [2024, 2, 29, 2024, 1, 20, false, '2024 甲辰正月二十'],
    [2100, 2, 8, 2099, 12, 30, false, '2099 己未腊月三十'],
  ])('%i-%i-%i', (y, m, d, ly, lm, ld, leap, text) => {
    const l = new LunarDateTime(new Date(y, m - 1, d, 12));
    expect([l.year, l.month, l.day, l.leap]).toEqual([ly, lm, ld, leap]);
    expect(l.toString()).toBe(text);
  });

  it('converts 23:59 to the same day as 00:00', () => {
    const a = new LunarDateTime(new Date(2024, 5, 10, 0, 0));
    const b = new LunarDateTime(new Date(2024, 5, 10, 23, 59));
    expect(b.toString()).toBe(a.toString());
  });

  it('walks day by day without gaps over several years', () => {
    let prev = new LunarDateTime(new Date(2019, 0, 1));
    // The loop runs to late December 2026, so it crosses the leap months of 2020, 2023 and 2025.
    // The Date constructor carries day numbers past the end of January into later months.
    for (let i = 1; i < 365 * 8; i++) {
      const cur = new LunarDateTime(new Date(2019, 0, 1 + i));
      if (cur.day !== 1) {
        expect(cur.day).toBe(prev.day + 1);
      } else {
        expect([29, 30]).toContain(prev.day);
      }
      prev = cur;
    }
  });
});

describe('across a clock change', () => {
  const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
  const saved = env.TZ;
  afterEach(() => {
    env.TZ = saved;
  });

  it('is not shifted by summer time in old dates', () => {
    // China kept summer time 1986-1991; midnight of such a day is an hour closer to the base date.
    env.TZ = 'Asia/Shanghai';
    // Proves that the zone took effect: with equal offsets the dates below would pass without
    // meeting a clock change.
    expect(new Date(1988, 5, 16).getTimezoneOffset()).not.toBe(new Date(1988, 0, 16).getTimezoneOffset());
    const l = new LunarDateTime(new Date(1988, 5, 16, 0, 0));
    expect(l.toString()).toBe('1988 戊辰五月初三');
    // One minute before that midnight still belongs to the previous lunar day.
    expect(new LunarDateTime(new Date(1988, 5, 15, 23, 59)).dayString).toBe('初二');
  });
});

describe('LunarUtil texts', () => {
  it.each([
    [1, '初一'],
    [10, '初十'],
    [11, '十一'],
    [19, '十九'],
    [20, '二十'],
    [21, '廿一'],
    [29, '廿九'],
    [30, '三十'],
    [31, ''],
  ])('getChinaDayString(%i) = %j', (day, text) => {
    expect(LunarUtil.getChinaDayString(day)).toBe(text);
  });

  it.each([
    [1900 - 1864, '庚子'],
    [2024 - 1864, '甲辰'],
    [-1, '癸亥'],
  ])('cyclicalm(%i) = %s', (n, text) => {
    expect(LunarUtil.cyclicalm(n)).toBe(text);
  });

  it('reads leap months from the table', () => {
    // The 2023 entry 0x05b52 ends in 2, the month the leap month follows, and its bit 16 is clear,
    // which gives 29 days.
    expect(LunarUtil.leapMonthM(2023)).toBe(2);
    expect(LunarUtil.leapDays(2023)).toBe(29);
    expect(LunarUtil.leapMonthM(2024)).toBe(0);
    expect(LunarUtil.leapDays(2024)).toBe(0);
    // A year past the table reads as an entry of 0, hence no leap month.
    expect(LunarUtil.leapMonthM(2200)).toBe(0);
    expect(LunarUtil.lunarInfo).toHaveLength(201);
  });
});
