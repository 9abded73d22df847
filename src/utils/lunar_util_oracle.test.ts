import { Solar } from 'lunar-javascript';
import { describe, expect, it } from 'vitest';
import { LunarDateTime, LunarUtil } from './lunar_util';

// The astronomical calendar as a reference library computes it, as [year, month, day, leap].
function reference(y: number, m: number, d: number): [number, number, number, boolean] {
  const l = Solar.fromYmd(y, m, d).getLunar();
  return [l.getYear(), Math.abs(l.getMonth()), l.getDay(), l.getMonth() < 0];
}

function ours(y: number, m: number, d: number): [number, number, number, boolean] {
  const l = new LunarDateTime(new Date(y, m - 1, d, 12));
  return [l.year, l.month, l.day, l.leap];
}

describe('the lunar table against the reference calendar', () => {
  it('agrees on every day from 1901 to 2099', () => {
    const wrong: string[] = [];
    for (let t = new Date(1901, 0, 1, 12); t.getFullYear() < 2100; t.setDate(t.getDate() + 1)) {
      const [y, m, d] = [t.getFullYear(), t.getMonth() + 1, t.getDate()];
      const want = reference(y, m, d);
      const got = ours(y, m, d);
      if (want.join() !== got.join()) wrong.push(`${y}-${m}-${d}: ${got.join()} for ${want.join()}`);
    }
    // The first few disagreements are enough to find the faulty entry.
    expect(wrong.slice(0, 5)).toEqual([]);
  }, 60_000);

  it.each([
    // 2033 has its leap month after the eleventh month, and its month boundaries move with it.
    [2033, 8, 25, '八月初一'],
    [2033, 9, 23, '九月初一'],
    [2033, 12, 21, '冬月三十'],
    [2033, 12, 22, '闰冬月初一'],
    [2034, 1, 19, '闰冬月廿九'],
    [2034, 1, 20, '腊月初一'],
    [2034, 2, 19, '正月初一'],
    [2034, 7, 16, '六月初一'],
  ])('%i-%i-%i is %s', (y, m, d, text) => {
    const l = new LunarDateTime(new Date(y, m - 1, d));
    expect(l.monthString + LunarUtil.getChinaDayString(l.day)).toBe(text);
    expect(ours(y, m, d)).toEqual(reference(y, m, d));
  });
});
