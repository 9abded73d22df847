import { describe, expect, it, vi } from 'vitest';
import { holders, readHolder } from '../platform/ui/change_notifier';
import { BreathProvider } from './breath_provider';
import { TuNaProvider } from './tu_na_provider';
import type { TuNaItem } from '../ui/tuna/model/tu_na_item';

describe('the app holders', () => {
  it('creates the tuna holder before the breathing holder, which takes its first form', () => {
    expect(holders.has(TuNaProvider)).toBe(false);
    // The tuna holder's list as it is handed out, so the breathing holder has a form to take.
    const first = { id: 'first' } as unknown as TuNaItem;
    const get = holders.get.bind(holders);
    const lookup = vi.spyOn(holders, 'get').mockImplementation(((type: unknown) => {
      const h = get(type as typeof TuNaProvider);
      if (h instanceof TuNaProvider && h.tuNaList.length === 0) h.tuNaList.push(first, { id: 'second' } as unknown as TuNaItem);
      return h;
    }) as typeof holders.get);
    try {
      const breath = readHolder(BreathProvider);
      expect(holders.createdTypes()).toEqual([TuNaProvider, BreathProvider]);
      expect(breath.curTuNa).toBe(first);
    } finally {
      lookup.mockRestore();
    }
  });
});

describe('IndexProvider', () => {
  it('stores and announces a new tab only', async () => {
    const { IndexProvider } = await import('./index_provider');
    const { HiveService } = await import('../service/hive_service');
    const { Global } = await import('../common/global');
    await Global.instance.init();
    await HiveService.instance.init();
    const p = new IndexProvider();
    let notified = 0;
    p.addListener(() => notified++);
    p.changePage(0);
    expect(notified).toBe(0);
    p.changePage(3);
    expect([p.curPage, notified]).toEqual([3, 1]);
    expect(HiveService.instance.getStringValue('indexPageIndex')).toBe('3');
  });
});
