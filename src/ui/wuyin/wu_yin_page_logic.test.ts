/*
 * Checks the page's pure rules against the real period and tone tables, with no rendering. Time
 * comes from outside in each case that needs it: the click guard takes a scripted clock, the drift
 * takes an hour and second, and the tick takes a fixed date, so no case depends on when it runs.
 */
import { describe, expect, it } from 'vitest';
import { wuYinPeriods, wuYinTones } from '../../hive_model/tables/wu_yin_tables';
import { ClickGuard, controlItems, followDrift, followTick, periodSpan } from './wu_yin_page_logic';
import { watermark } from './sound_list_logic';

const period = (name: string) => wuYinPeriods().find((p) => p.time === name)!;

describe('the clock panel and the list watermark', () => {
  // The stored end "25:00" is rewritten by periodSpan alone; the watermark keeps it as it is.
  it('shows 子时 as 23:00-01:00 on the panel and as stored on the watermark', () => {
    expect(periodSpan(period('子时'))).toBe('23:00-01:00');
    expect(periodSpan(period('亥时'))).toBe('21:00-23:00');
    expect(watermark(period('子时'))).toEqual({ span: '23:00-25:00', qg: '肝胆', qgSize: 120 });
    expect(watermark(period('寅时'))).toEqual({ span: '03:00-05:00', qg: '肺', qgSize: 300 });
  });
});

describe('the control row', () => {
  it.each([
    [0, '顺序播放', 'assets/icons/music_order.png'],
    [1, '单曲循环', 'assets/icons/music_single.png'],
    [2, '随机播放', 'assets/icons/music_random.png'],
  ])('mode %i reads %s', (mode, label, icon) => {
    expect(controlItems(mode, false, 'ready')[0]).toMatchObject({ label, icon });
  });

  it('halves previous and next in single loop only', () => {
    expect(controlItems(1, true, 'ready').map((c) => c.dimmed)).toEqual([false, true, false, true, false]);
    expect(controlItems(0, true, 'ready').some((c) => c.dimmed)).toBe(false);
    expect(controlItems(2, true, 'ready').some((c) => c.dimmed)).toBe(false);
  });

  it.each([
    [true, 'ready', '暂停', 'assets/icons/music_pause1.png', false],
    [false, 'ready', '继续', 'assets/icons/music_resume1.png', false],
    [true, 'buffering', '暂停', 'assets/icons/music_pause1.png', true],
    [true, 'loading', '暂停', 'assets/icons/music_pause1.png', true],
    [true, 'idle', '暂停', 'assets/icons/music_pause1.png', true],
    [false, 'buffering', '继续', 'assets/icons/music_resume1.png', false],
    [true, 'completed', '暂停', 'assets/icons/music_pause1.png', false],
  ] as const)('playing %s while %s: %s, loading %s', (playing, state, label, icon, loading) => {
    // Index 2 is the play button. Loading needs both playing and one of idle, loading or
    // buffering, so a paused player that buffers shows no dots, nor does a completed one.
    expect(controlItems(0, playing, state)[2]).toMatchObject({ label, icon, loading });
  });
});

describe('the click guard', () => {
  // The guard reads the clock once per pass, and `i` moves on only afterwards, so each tap sees
  // its own entry of `times`.
  const guardAt = (times: number[]) => {
    let i = 0;
    const guard = new ClickGuard(() => times[i]);
    return times.map(() => {
      const ok = guard.pass();
      i++;
      return ok;
    });
  };

  it.each([
    [[0, 1300], [true, false]],
    [[0, 2000], [true, true]],
    [[0, 1499], [true, false]],
    [[0, 1500], [true, true]],
    // A refused tap does not move the window.
    [[0, 1300, 1600], [true, false, true]],
    // A clock that went backwards lets the tap through.
    [[5000, 4000], [true, true]],
  ])('taps at %j act %j', (times, acts) => {
    // For 0, 1300, 1600 the second tap is refused and the recorded time stays 0, so the third is
    // 1600 ms after it and passes.
    expect(guardAt(times)).toEqual(acts);
  });
});

describe('the listener counts', () => {
  it.each([
    [23, 0, 5],
    [4, 20, -9],
    [5, 30, 88],
    [7, 59, -44],
    [8, 15, -369],
    [18, 44, 320],
    [19, 50, -44],
    [21, 0, 55],
    [22, 14, 5],
  ])('at %i h %i s they move by %i', (h, s, d) => {
    // The second picks a quarter of the minute: 7 h 59 s gives floor(59 / 15) = 3, the last entry
    // of the edge list, -44.
    expect(followDrift(h, s)).toBe(d);
  });

  it('drift every tone, never below 299, and copy the period\'s count', () => {
    const tones = wuYinTones();
    tones.get('角音')!.follow = 300;
    tones.get('宫音')!.follow = 1000;
    const notified: number[] = [];
    let copied = 0;
    followTick(
      {
        dataItems: tones,
        updateFollow: () => (copied = tones.get('角音')!.follow),
        notifyListeners: () => notified.push(copied),
      },
      new Date(2026, 5, 1, 10, 0, 20),
    );
    // 10:00:20 drifts by -369: 300 would fall to -69 and is held at 299, while 1000 becomes 631.
    expect(tones.get('角音')!.follow).toBe(299);
    expect(tones.get('宫音')!.follow).toBe(631);
    // Listeners must be told after updateFollow has run; the other order would record 0 here.
    expect(notified).toEqual([299]);
  });
});
