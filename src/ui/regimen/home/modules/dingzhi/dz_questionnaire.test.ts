/*
 * Tests the questionnaire's rules without rendering a view. Ticks are built by running taps
 * through toggleTick, so the winner tests also depend on its grouping and order. The dialog's
 * progress runs on fake timers, which lets ten seconds be stepped to the exact millisecond, and
 * the video box is checked as plain arithmetic.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Disease } from './model/disease';
import {
  DzLoadProgress,
  dzVideoBox,
  isEmpty,
  isTicked,
  percentText,
  progressOf,
  toggleTick,
  winnerOf,
  type TickedByGroup,
} from './dz_questionnaire';

/**
 * The rules use a group's name only as a map key, so for these tests it matters that the names
 * differ.
 */
const G1 = '亚健康';
const G3 = '心脏与小肠';
const G5 = '肺脏与大肠';
const G7 = '慢性病/重大疾病';

/** Ticks in order: [group, ailment] pairs. */
const tick = (...taps: Array<[string, Disease]>): TickedByGroup =>
  taps.reduce<TickedByGroup>((t, [g, d]) => toggleTick(t, g, d), new Map());

describe('the winner', () => {
  // Each row gives the taps in order and the expected pair key. The tie rows pin sg before gx and
  // gx before ps, whichever was ticked first. In the last row the counts add up across groups: fg
  // reaches 2 against 1 for sg.
  it.each<[string, Array<[string, Disease]>, string]>([
    ['only "冠心病" counts for sx', [[G3, Disease.gxb]], 'sx'],
    ['"失眠" (gx) and "失眠多梦" (sg) tie, and sg comes first in the tie order', [[G1, Disease.sm], [G1, Disease.smdm]], 'sg'],
    ['the tie does not follow the tick order', [[G1, Disease.smdm], [G1, Disease.sm]], 'sg'],
    ['two gx and two ps give gx, gx ticked first', [[G1, Disease.sm], [G1, Disease.fzjl], [G1, Disease.ln], [G1, Disease.tyem]], 'gx'],
    ['two gx and two ps give gx, ps ticked first', [[G1, Disease.ln], [G1, Disease.tyem], [G1, Disease.sm], [G1, Disease.fzjl]], 'gx'],
    ['three ps beat two sg', [[G1, Disease.smdm], [G1, Disease.pfwl], [G1, Disease.ln], [G1, Disease.tyem], [G1, Disease.syx]], 'ps'],
    ['"哮喘" in groups 5 and 7 counts twice for fg, beating one sg', [[G5, Disease.xc], [G1, Disease.smdm], [G7, Disease.xc1]], 'fg'],
  ])('%s', (_, taps, winner) => {
    expect(winnerOf(tick(...taps))).toBe(winner);
  });

  it('is none with nothing ticked', () => {
    expect(winnerOf(new Map())).toBeNull();
  });
});

describe('ticking', () => {
  it('unticks by label and keeps the group entry, so an emptied questionnaire is empty', () => {
    let t = tick([G1, Disease.sm]);
    expect(isTicked(t, G1, Disease.sm)).toBe(true);
    expect(isEmpty(t)).toBe(false);
    t = toggleTick(t, G1, Disease.sm);
    expect(isTicked(t, G1, Disease.sm)).toBe(false);
    // The entry outlives its last tick, so emptiness has to be judged by the lists and not by the
    // number of keys.
    expect([...t.keys()]).toEqual([G1]);
    expect(isEmpty(t)).toBe(true);
  });

  it('tells twins apart by group: the same label in another group is its own tick', () => {
    const t = tick([G5, Disease.xc]);
    expect(isTicked(t, G5, Disease.xc)).toBe(true);
    expect(isTicked(t, G7, Disease.xc1)).toBe(false);
  });

  it('keeps the groups in the order of their first tick', () => {
    // The third tap returns to a group already in the map: it extends that group's list and does
    // not move the group behind the later one.
    const t = tick([G3, Disease.gxb], [G1, Disease.sm], [G3, Disease.xj]);
    expect([...t.keys()]).toEqual([G3, G1]);
    expect(t.get(G3)).toEqual([Disease.gxb, Disease.xj]);
  });
});

describe('the page progress', () => {
  it('runs from 0 on the first group to 6/7 on the last', () => {
    expect(progressOf(0, 7)).toBe(0);
    expect(progressOf(6, 7)).toBeCloseTo(6 / 7);
    expect(progressOf(6, 7)).toBeLessThan(1);
  });
});

describe('the generation dialog', () => {
  afterEach(() => {
    // Puts the real clock back even when a test fails, so fake timers do not leak into the next
    // one.
    vi.useRealTimers();
  });

  it('shows 0 % to 99 % in 100 ms steps and closes on the 100th tick', () => {
    vi.useFakeTimers();
    // Starts with the 0 % the dialog shows before the first tick; 99 ticks then add 1 % to 99 %,
    // which makes the 100 entries expected below.
    const shown: string[] = [percentText(0)];
    const full = vi.fn();
    const p = new DzLoadProgress((v) => shown.push(percentText(v)), full);
    p.start();
    vi.advanceTimersByTime(9_900);
    expect(full).not.toHaveBeenCalled();
    expect(shown).toEqual(Array.from({ length: 100 }, (_, i) => `${i}%`));
    // Now at 9,999 ms: progress already stands at 0.99, but closing waits for the tick at 10,000
    // ms.
    vi.advanceTimersByTime(99);
    expect(full).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(full).toHaveBeenCalledTimes(1);
    // The closing tick stops the interval before it reports, so further time brings neither a
    // second close nor another value.
    vi.advanceTimersByTime(1_000);
    expect(full).toHaveBeenCalledTimes(1);
    expect(shown).toHaveLength(100);
  });

  it('stops ticking when stopped early', () => {
    vi.useFakeTimers();
    const change = vi.fn();
    const p = new DzLoadProgress(change, () => {});
    p.start();
    vi.advanceTimersByTime(300);
    p.stop();
    vi.advanceTimersByTime(10_000);
    // 300 ms hold three ticks of 100 ms; the ten seconds after stop add none.
    expect(change).toHaveBeenCalledTimes(3);
  });

  // The screen's own ratio decides the case: 375 / 821 is about 0.457, so 16 / 9 is wider and 0.4
  // narrower. The wide video is about 210.9 high and is scaled by about 3.89 to reach 821.
  it.each([
    ['a wider video: screen width, scaled up to the height', 375, 821, 16 / 9, { width: 375, height: 375 / (16 / 9), scale: 821 / (375 / (16 / 9)) }],
    ['a narrower video: laid out at the height', 375, 821, 0.4, { width: 821 * 0.4, height: 821, scale: 1 }],
    ['the same shape: the screen', 400, 800, 0.5, { width: 400, height: 800, scale: 1 }],
  ])('lays out %s', (_, w, h, r, box) => {
    // An exact comparison works because the expected values are written with the same divisions
    // and products as the function uses.
    expect(dzVideoBox(w, h, r)).toEqual(box);
  });
});
