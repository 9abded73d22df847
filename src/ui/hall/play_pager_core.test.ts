/*
 * Checks the pager rules against a plain call log, then checks what a page opening hands to the
 * navigator. The first suite records hooks, toasts and route closings in one array, so their order
 * across kinds is part of each assertion. The second suite runs goPlayPage with the real
 * HiveService and a fake navigator, and reads the pushed element's props without rendering it. Its
 * stored order and navigator state are global, so both are reset after each case.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import { LectureModel } from '../../hive_model/lecture_model';
import { rootNavigatorKey, type NavigatorState } from '../../platform/ui/navigator';
import { HiveService } from '../../service/hive_service';
import { LecturePlayService } from './lecture_play_service';
import { PlayPagerCore } from './play_pager_core';

function core({ ids = ['a', 'b', 'c'], index = 1, start = 1234.9, shown = true } = {}) {
  const log: string[] = [];
  let live = shown;
  const c = new PlayPagerCore({
    ids,
    index,
    startPosition: start,
    hooks: {
      onStart: (id) => log.push(`start:${id}`),
      onFastForward: (id) => log.push(`forward:${id}`),
      onWillFinish: (id) => log.push(`will:${id}`),
    },
    closeAbove: () => log.push('closeAbove'),
    toast: (t) => log.push(`toast:${t}`),
    endTip: 'END',
    startTip: 'START',
    // Reads the variable at each call, so hide() also takes effect on a pager that is already
    // built.
    shown: () => live,
  });
  return { c, log, hide: () => (live = false) };
}

describe('PlayPagerCore', () => {
  it('starts every page at zero but the first, in whole milliseconds, and keeps reports whole', () => {
    const { c } = core();
    expect(c.positionListNotifier.value).toEqual([0, 1234, 0]);
    // 99.7 is cut to 99, not rounded to 100, and the other pages' entries are carried over
    // unchanged.
    c.upPosition(2, 99.7);
    expect(c.positionListNotifier.value).toEqual([0, 1234, 99]);
    c.resetPosition(1);
    expect(c.positionListNotifier.value).toEqual([0, 0, 99]);
  });

  it('publishes nothing once the pager is gone', () => {
    const { c, hide } = core();
    hide();
    c.upPosition(0, 500);
    expect(c.positionListNotifier.value).toEqual([0, 1234, 0]);
  });

  it('closes the routes above once per lecture at will-finish, and again at its next; a start clears the mark', () => {
    const { c, log } = core();
    c.onWillFinish(1);
    // The mark already holds 'b', so this call returns before closeAbove and the hook.
    c.onWillFinish(1);
    expect(log).toEqual(['closeAbove', 'will:b']);
    // Closes the routes again because the mark is still 'b'; moving on does not clear it.
    c.onNext(1);
    expect(log).toEqual(['closeAbove', 'will:b', 'closeAbove']);
    // Page 0 is 'a', which differs from the marked 'b', so nothing is logged.
    c.onNext(0);
    expect(log).toHaveLength(3);
    c.onStart(1);
    expect(c.willFinishLectureId).toBeNull();
    // The start emptied the mark, so this logs nothing, while the will-finish after it runs in
    // full again.
    c.onNext(1);
    c.onWillFinish(1);
    expect(log).toEqual(['closeAbove', 'will:b', 'closeAbove', 'start:b', 'closeAbove', 'will:b']);
  });

  it('tells of the next lecture on every page but the last', () => {
    const { c, log } = core();
    c.nextSoon(1, 'soon');
    c.nextSoon(2, 'soon');
    expect(log).toEqual(['toast:soon']);
  });

  it('toasts once per touch when pulled more than 10 past an end', () => {
    const { c, log } = core();
    const max = 1642;
    c.pointerDown();
    c.pointerMove(null, max);
    // Both limits are strict: 1652 > 1652 and -10 < -10 are false, so exactly 10 past either end
    // stays silent.
    c.pointerMove(max + 10, max);
    c.pointerMove(-10, max);
    expect(log).toEqual([]);
    c.pointerMove(max + 11, max);
    c.pointerMove(max + 40, max);
    // One flag serves both ends, so the pull past the start is silent after the end tip within the
    // same touch.
    c.pointerMove(-40, max);
    expect(log).toEqual(['toast:END']);
    c.pointerUp();
    c.pointerDown();
    c.pointerMove(-11, max);
    c.pointerMove(-60, max);
    expect(log).toEqual(['toast:END', 'toast:START']);
  });
});

describe('LecturePlayService.goPlayPage', () => {
  beforeAll(async () => {
    await HiveService.instance.init();
    // The pager loads on first use; load it here, where a busy machine has time for it.
    await import('./lecture_play_list_page');
  }, 30_000);
  afterEach(() => {
    rootNavigatorKey.currentState = null;
    HiveService.instance.setStringValue('collection77', null);
  });

  // Ids run from 500 to 509 with orderIndex 1 to 10; parentId '77' matches the key 'collection77'
  // that holds the stored order.
  const ten = () => Array.from({ length: 10 }, (_, i) => LectureModel.fromJson({ id: String(500 + i), parentId: '77', orderIndex: i + 1 }));

  async function open(order: string | null, index: number) {
    if (order !== null) HiveService.instance.setStringValue('collection77', order);
    const push = vi.fn(async () => undefined);
    rootNavigatorKey.currentState = { push } as unknown as NavigatorState;
    const list = ten();
    await LecturePlayService.goPlayPage(index, 3000, false, list);
    const [el, options] = push.mock.calls[0] as unknown as [ReactElement<{ lectures: LectureModel[]; index: number; startPosition: number }>, { name: string }];
    return { list, props: el.props, options };
  }

  it.each([
    [null, 2, 2],
    ['0', 2, 2],
    ['1', 2, 7],
    ['1', 0, 9],
    ['1', 9, 0],
  ])('stored order %s at index %i opens index %i on the same lecture', async (order, index, opened) => {
    const { list, props, options } = await open(order, index);
    expect(options.name).toBe('lecture_play_list');
    expect(props.index).toBe(opened);
    // Compares with the caller's own list, so the reversed cases would also fail if that list were
    // reversed in place. For order '1' and index 2, the lecture lands at 10 - 2 - 1 = 7.
    expect(props.lectures[opened].id).toBe(list[index].id);
    expect(props.startPosition).toBe(3000);
    if (order === '1') expect(props.lectures.map((l) => l.orderIndex)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
  });
});
