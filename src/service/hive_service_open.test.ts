import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// Each box opening is watched: when it was asked for, and whether it fails.
const asked: string[] = [];
const failing = new Set<string>();
let firstSettledAfter = -1;

vi.mock('../platform/record_store', async (importOriginal) => {
  const real = await importOriginal<typeof import('../platform/record_store')>();
  const watch = <T>(name: string, open: () => Promise<T>): Promise<T> => {
    asked.push(name);
    const run = failing.has(name) ? Promise.reject(new Error(`${name} broke`)) : open();
    return run.finally(() => {
      if (firstSettledAfter < 0) firstSettledAfter = asked.length;
    });
  };
  return {
    ...real,
    openBox: (name: string) => watch(name, () => real.openBox(name)),
    openRecordBox: (name: string, typeId: number) => watch(name, () => real.openRecordBox(name, typeId)),
  };
});

const { closeAllBoxes } = await import('../platform/record_store');
const { freshStore } = await import('./fresh_store_test_kit');
const { HiveService } = await import('./hive_service');

beforeEach(async () => {
  await freshStore({ open: false });
  asked.length = 0;
  failing.clear();
  firstSettledAfter = -1;
});
afterEach(() => closeAllBoxes());

describe('HiveService.init opening the boxes', () => {
  it('asks for all 27 boxes, in their order, before the first has answered', async () => {
    await HiveService.instance.init();
    expect(asked).toHaveLength(27);
    expect(asked.slice(0, 3)).toEqual(['boolValueCacheBox', 'pathCacheBox', 'stringValueCacheBox']);
    expect(asked.slice(12, 15)).toEqual(['alarmClock', 'chatHistory', 'consult']);
    expect(asked.at(-1)).toBe('dz');
    expect(firstSettledAfter).toBe(27);
    expect(HiveService.dz.isOpen).toBe(true);
  });

  it.each([
    // a failing box: the last member set, the first left unset
    ['consult', () => HiveService.chatHistory, () => HiveService.consult],
    ['intValueCacheBox', () => HiveService.instance.stringUserValueCacheBox, () => HiveService.instance.intValueCacheBox],
  ])('a failure of %s ends init there: the earlier boxes set, it and the later ones unset', async (name, before, at) => {
    failing.add(name);
    await expect(HiveService.instance.init()).rejects.toThrow(`${name} broke`);
    expect(before().isOpen).toBe(true);
    expect(at).toThrow('is not open');
    expect(() => HiveService.dz).toThrow('HiveService.dz is not open');
    // The readers waiting for the boxes are let go all the same.
    await HiveService.instance.whenInitEnded;
  });
});
