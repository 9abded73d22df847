/*
 * Checks holder creation through the shared registry, then a tab change on a directly built
 * holder. The first test needs a registry where the tuna holder does not exist yet.
 */
import { describe, expect, it } from 'vitest';
import { holders, readHolder } from '../platform/ui/change_notifier';
import { BreathProvider } from './breath_provider';
import { TuNaProvider } from './tu_na_provider';

describe('the app holders', () => {
  it('creates the tuna holder before the breathing holder, which takes its first form', () => {
    expect(holders.has(TuNaProvider)).toBe(false);
    const breath = readHolder(BreathProvider);
    expect(holders.createdTypes()).toEqual([TuNaProvider, BreathProvider]);
    // Without this, an empty items list would let the next check pass, undefined matching
    // undefined.
    expect(breath.videoBase).toBeDefined();
    expect(breath.videoBase).toBe(readHolder(TuNaProvider).items[0]);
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
    // A new holder already stands at tab 0, so no listener runs; moving to 3 then notifies once.
    p.changePage(0);
    expect(notified).toBe(0);
    p.changePage(3);
    expect([p.curPage, notified]).toEqual([3, 1]);
    expect(HiveService.instance.getStringValue('indexPageIndex')).toBe('3');
  });
});
