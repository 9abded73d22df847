/*
 * Covers the morning entry from the choice of the day to the card on screen. The day rule, the
 * texts and the dialog geometry are tested as plain functions; the cache tests start from a fresh
 * store with three entries. The closer runs on a stopped clock, and the card is rendered with the
 * content sync mocked, so reloads come only from mounting and from the events a test fires.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { DateChangeEvent, Wevent } from '../../../../common/wevent';
import { MorningModel } from '../../../../hive_model/morning_model';
import { HiveService } from '../../../../service/hive_service';
import { SyncService } from '../../../../service/sync_service';
import { MorningStorage } from '../../../../storage/morning_storage';
import { LogUtil } from '../../../../utils/log_util';
import { LunarDateTime } from '../../../../utils/lunar_util';
import { AnimationController } from '../../../common/animation/animation_controller';
import { MorningCalendarCard } from './morning_calendar_card';
import { computeMorning, MORNING_CACHE_KEY, MORNING_START_DATE_KEY, morningOfDay, readCachedMorning } from './morning_day_rule';
import { lunarText, MorningDialogCloser, morningDialogGeometry, monthDayText, weekdayText } from './morning_new_dialog';
import { freshStore } from '../../../../service/fresh_store_test_kit';

const entry = (n: number) =>
  MorningModel.fromJson({ id: `m${n}`, title: `标题${n}`, content: `内容${n}`, sortIndex: n, updateTime: '2025-04-01 08:00:00' });
/** Largest sortIndex first, as the storage reads them. */
const entries = (n: number) => Array.from({ length: n }, (_, i) => entry(n - i));
/**
 * Takes the month as people write it, from 1, and gives local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe('the day rule', () => {
  it.each([
    ['the start day', day(2024, 1, 1), 3, 'm3'],
    ['2024-01-05 with 3 entries: d = 4, index 1', day(2024, 1, 5), 3, 'm2'],
    ['n days after the start', day(2024, 1, 4), 3, 'm3'],
    ['one entry, any day', day(2031, 7, 9), 1, 'm1'],
    ['the day before the start continues backwards', day(2023, 12, 31), 3, 'm1'],
    ['n days before the start', day(2023, 12, 29), 3, 'm3'],
  ])('%s', (_name, date, n, id) => {
    // `entries(3)` is m3, m2, m1, and the index is the day count modulo 3. Four days give index 1,
    // m2. One day before the start is −1, which must wrap to index 2, m1, and not stay negative.
    expect(morningOfDay({ entries: entries(n), dateTime: date, startDate: day(2024, 1, 1) })?.id).toBe(id);
  });

  it('has no entry without entries', () => {
    expect(morningOfDay({ entries: [], dateTime: day(2024, 1, 1), startDate: day(2024, 1, 1) })).toBeNull();
  });

  it('counts calendar days, so a short day before the clock change does not shift the pick', () => {
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const saved = env.TZ;
    // Node applies a changed TZ to dates made afterwards, so both dates below must be created
    // after this line.
    env.TZ = 'Europe/Berlin';
    try {
      // 2024-03-31 has 23 hours in Berlin: whole hours since the start fall a day short.
      const start = day(2024, 3, 1);
      // From 1 March to 1 April is 31 days, and 31 % 7 = 3 picks m4. Counted in hours it is 743,
      // only 30 whole days, which would pick index 2, m5.
      expect(morningOfDay({ entries: entries(7), dateTime: day(2024, 4, 1), startDate: start })?.id).toBe(entries(7)[31 % 7].id);
    } finally {
      env.TZ = saved;
    }
  });
});

describe('the day cache', () => {
  beforeEach(async () => {
    await freshStore();
    await MorningStorage.putAll(entries(3));
  });

  it('without a start date counts from the day itself, and caches the pick with its day', () => {
    // With no start date stored the day count is 0, so the first entry, the one with the largest
    // sortIndex, is picked.
    expect(computeMorning(day(2025, 4, 3))?.id).toBe('m3');
    const cached = JSON.parse(HiveService.instance.getStringValue(MORNING_CACHE_KEY)!);
    expect(cached).toMatchObject({ id: 'm3', title: '标题3', cacheDate: '2025-04-03' });
    expect(readCachedMorning(day(2025, 4, 3))?.title).toBe('标题3');
  });

  // The start date is 1 April, so that day has index 0, m3, and the next has index 1, m2. The
  // stored m3 must not be served on the second day.
  it('ignores a cache written yesterday, and computes and caches today anew', () => {
    HiveService.instance.setStringValue(MORNING_START_DATE_KEY, '2025-04-01');
    expect(computeMorning(day(2025, 4, 1))?.id).toBe('m3');
    expect(readCachedMorning(day(2025, 4, 2))).toBeNull();
    expect(computeMorning(day(2025, 4, 2))?.id).toBe('m2');
    expect(readCachedMorning(day(2025, 4, 2))?.id).toBe('m2');
  });

  it('logs a damaged cache and counts it as none', () => {
    // Keeps the expected message out of the output. The spy is restored at the end of the test, as
    // this group has no cleanup of its own.
    const log = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    HiveService.instance.setStringValue(MORNING_CACHE_KEY, '{broken');
    expect(readCachedMorning(day(2025, 4, 2))).toBeNull();
    expect(log).toHaveBeenCalledWith('RegimenShareBox init read cache error', expect.any(String));
    log.mockRestore();
  });

  it('falls back to the day itself for an unreadable start date', () => {
    HiveService.instance.setStringValue(MORNING_START_DATE_KEY, 'soon');
    expect(computeMorning(day(2025, 4, 9))?.id).toBe('m3');
  });
});

describe('the card view texts', () => {
  it.each([
    [day(2025, 4, 6), '星期日', '04/06'],
    [day(2025, 4, 7), '星期一', '04/07'],
    [day(2025, 12, 27), '星期六', '12/27'],
  ])('%s', (d, week, md) => {
    expect(weekdayText(d)).toBe(week);
    expect(monthDayText(d)).toBe(md);
  });

  it('reads the lunar date as "农历 " with the month and day', () => {
    // This date lies in a leap month, so the month name carries the 闰 prefix.
    expect(lunarText(new LunarDateTime(day(2033, 12, 22)))).toBe('农历 闰冬月初一');
    expect(lunarText(new LunarDateTime(day(2025, 4, 6)))).toBe('农历 三月初九');
  });
});

describe('the dialog', () => {
  it.each([
    ['no insets', { top: 0, bottom: 0 }, 375, 821, { top: 64, bottomPadding: 128, cardWidth: 327, cardHeight: 629 }],
    ['a notch and a gesture bar', { top: 47, bottom: 34 }, 430, 932, { top: 67, bottomPadding: 141, cardWidth: 350, cardHeight: 724 }],
  ])('geometry with %s', (_name, insets, width, height, expected) => {
    // The card takes the height the top and bottom leave: 821 − 64 − 128 = 629 and 932 − 67 − 141
    // = 724.
    expect(morningDialogGeometry({ width, height }, insets)).toEqual(expected);
  });

  it('closes once: a second close while closing is ignored, and the callback fires once at 0.3', async () => {
    // The clock stays at 0 and never calls back a frame, so the animation can't advance alone. The
    // close stays pending until the test sets the value itself.
    const controller = new AnimationController({ duration: 800, value: 1, clock: { now: () => 0, onFrame: () => () => {} } as never });
    const onClose = vi.fn();
    const closer = new MorningDialogCloser(controller, onClose);
    const pop = vi.fn();
    const first = closer.close(pop);
    expect(closer.closing).toBe(true);
    expect(await closer.close(pop)).toBe(false);
    // 0.5 is above the threshold, 0.3 reaches it and counts, and 0.1 is past it but must not fire
    // the callback again.
    closer.onValue(0.5);
    expect(onClose).not.toHaveBeenCalled();
    closer.onValue(0.3);
    closer.onValue(0.1);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Reaching 0 ends the animation, which lets the first close finish and call `pop`. The refused
    // second close never does.
    controller.value = 0;
    await first;
    expect(pop).toHaveBeenCalledTimes(1);
    expect(closer.closing).toBe(false);
  });
});

describe('MorningCalendarCard', () => {
  beforeEach(() => freshStore());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('asks for one content sync when there is no entry, and shows the new day after a day change', async () => {
    const sync = vi.spyOn(SyncService, 'syncConfig').mockResolvedValue();
    render(<MorningCalendarCard />);
    // An empty async act lets the promises started by the card's effect settle before the checks.
    await act(async () => {});
    expect(sync).toHaveBeenCalledTimes(1);
    // New content arrives: the card reloads without asking again.
    await MorningStorage.putAll(entries(2));
    await act(async () => Wevent.eventBus.fire('allResource'));
    await act(async () => {});
    // The reload after new content runs with the sync request switched off, so the count stays at
    // 1.
    expect(sync).toHaveBeenCalledTimes(1);
    expect(HiveService.instance.getStringValue(MORNING_CACHE_KEY)).toContain('"id":"m2"');
    // A day change reloads (the cache of the same day still wins).
    await act(async () => Global.broadcast.add(new DateChangeEvent()));
    // The reload finds m2, so there is no reason to ask for a sync here either.
    await act(async () => {});
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('ends both subscriptions when it unmounts', async () => {
    vi.spyOn(SyncService, 'syncConfig').mockResolvedValue();
    // The spy still calls the real method. Loading an entry reads the store, so a read after
    // unmounting would show a subscription still alive.
    const read = vi.spyOn(HiveService.instance, 'getStringValue');
    const view = render(<MorningCalendarCard />);
    await act(async () => {});
    view.unmount();
    read.mockClear();
    await act(async () => {
      Wevent.eventBus.fire('allResource');
      Global.broadcast.add(new DateChangeEvent());
    });
    await act(async () => {});
    expect(read).not.toHaveBeenCalled();
  });

  it('stays inert without an entry', async () => {
    vi.spyOn(SyncService, 'syncConfig').mockResolvedValue();
    render(<MorningCalendarCard />);
    await act(async () => {});
    // Without an entry the tap handler returns before it loads the dialog's module.
    fireEvent.click(screen.getByTestId('morning-calendar-card'));
    await act(async () => {});
    expect(screen.queryByTestId('morning-dialog')).toBeNull();
  });
});
