/*
 * Checks how the visible tab bar is derived from the global list and maximum, and how kinds of tab
 * map to positions in it. Both globals are set back before each test, since the provider reads
 * them afresh on every call. The Global and Hive singletons must be initialised first, because a
 * page change also stores its position.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../common/global';
import { HiveService } from '../service/hive_service';
import { BottomBar, BottomBarType } from '../hive_model/bottom_bar';
import { IndexProvider } from './index_provider';

const bars = (...entries: Array<[string, number, number]>) => entries.map(([k, s, o]) => new BottomBar(k, s, o));
/**
 * The sort value of "mine" is 5 though it stands at position 4, so a lookup that used sort values
 * instead of list places would fail below.
 */
const defaults = () => bars(['regimen', 0, 1], ['jiangtang', 1, 1], ['wuyin', 2, 1], ['zixun', 3, 1], ['mine', 5, 1]);

describe('IndexProvider', () => {
  beforeAll(async () => {
    await Global.instance.init();
    await HiveService.instance.init();
  });
  beforeEach(() => {
    Global.instance.bottomBars = defaults();
    Global.instance.bottomBarMax = 6;
  });

  // Only an open value of exactly 1 counts, so 0 and -1 drop out, while the unknown key "gone"
  // stays. With a maximum of 3, two entries are kept and "more" takes sort value 2.
  it.each([
    ['the default list', defaults(), 6, ['regimen', 'jiangtang', 'wuyin', 'zixun', 'mine']],
    [
      'seven open entries: five and "more"',
      bars(
        ['regimen', 0, 1],
        ['tuna', 1, 1],
        ['jiangtang', 2, 1],
        ['wuyin', 3, 1],
        ['zixun', 4, 1],
        ['mall', 5, 1],
        ['mine', 6, 1],
      ),
      6,
      ['regimen', 'tuna', 'jiangtang', 'wuyin', 'zixun', 'more'],
    ],
    [
      'closed and unknown entries',
      bars(['regimen', 0, 1], ['tuna', 1, 0], ['jiangtang', 2, -1], ['gone', 3, 1]),
      6,
      ['regimen', 'gone'],
    ],
    ['a maximum below 1 counts as 6', defaults(), 0, ['regimen', 'jiangtang', 'wuyin', 'zixun', 'mine']],
    ['a maximum of 3', defaults(), 3, ['regimen', 'jiangtang', 'more']],
  ])('shows %s', (_name, list, max, keys) => {
    Global.instance.bottomBars = list;
    Global.instance.bottomBarMax = max;
    const shown = new IndexProvider().getShowBottomBar();
    expect(shown.map((b) => b.key)).toEqual(keys);
    const more = shown.find((b) => b.key === 'more');
    if (more) expect([more.sortIndex, more.isOpen]).toEqual([shown.length - 1, 1]);
  });

  it('finds a kind by its position, and a missing kind at 0', () => {
    const p = new IndexProvider();
    expect(p.getKeyIndex(BottomBarType.zixun)).toBe(3);
    expect(p.getKeyIndex(BottomBarType.mall)).toBe(0);
    // Leaves position 0 first; otherwise the fallback to 0 for the absent kind would look the same
    // as no change.
    p.changePage(2);
    p.changePageByKey(BottomBarType.tuna);
    expect(p.curPage).toBe(0);
    p.changePageByKey(BottomBarType.mine);
    expect(p.curPage).toBe(4);
    expect(HiveService.instance.getStringValue('indexPageIndex')).toBe('4');
  });

  it('asks about the regimen entry unless given a kind', () => {
    const p = new IndexProvider();
    expect(p.getIsCurrentPageByKey()).toBe(true);
    p.changePage(1);
    expect(p.getIsCurrentPageByKey()).toBe(false);
    expect(p.getIsCurrentPageByKey(BottomBarType.jiangtang)).toBe(true);
  });

  it('shows the mine page for any position past the last', () => {
    const p = new IndexProvider();
    // The raw position stays 7; only pageIndex is clamped, to 4.
    p.changePage(7);
    expect(p.pageIndex).toBe(4);
    p.initIndex();
    expect([p.curPage, p.pageIndex]).toEqual([0, 0]);
  });

  // "toString" is inherited by plain objects, so it gets an empty label only through the
  // own-property check.
  it.each([
    ['regimen', '首页'],
    ['tuna', '吐纳'],
    ['wuyin', '药音'],
    ['zixun', '论坛'],
    ['jiangtang', '讲堂'],
    ['mall', '商店'],
    ['mine', '我的'],
    ['more', ''],
    ['toString', ''],
  ])('labels %s as "%s"', (key, label) => {
    expect(new IndexProvider().getFunctionText(key)).toBe(label);
  });
});
