import { describe, expect, it } from 'vitest';
import { holders, readHolder } from '../platform/ui/change_notifier';
import { BreathProvider } from './breath_provider';
import { TuNaProvider } from './tu_na_provider';

describe('the app holders', () => {
  it('creates the tuna holder before the breathing holder that looks it up', () => {
    expect(holders.has(TuNaProvider)).toBe(false);
    const breath = readHolder(BreathProvider);
    expect(holders.createdTypes()).toEqual([TuNaProvider, BreathProvider]);
    expect(breath.curTuNa).toBe(readHolder(TuNaProvider).tuNaList[0]);
  });
});
