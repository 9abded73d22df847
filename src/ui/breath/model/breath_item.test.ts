/*
 * Pins how a caption segment is read from JSON and how its clock texts turn into milliseconds,
 * with plain values and no mocks.
 */
import { describe, expect, it } from 'vitest';
import { BreathItem } from './breath_item';

describe('BreathItem', () => {
  it.each([
    [{ state: '3' }, 3],
    [{ state: 'x' }, 0],
    [{ state: 2 }, 2],
    [{}, 0],
  ])('reads the phase of %j as %j', (json, state) => {
    expect(BreathItem.fromJson(json).state).toBe(state);
  });

  it('reads a numeric caption through its text and refuses a non-text start', () => {
    expect(BreathItem.fromJson({ content: 12 }).content).toBe('12');
    expect(() => BreathItem.fromJson({ start: 5 })).toThrow(TypeError);
  });

  // The second row parses to 3605000 ms; taking it modulo 3600000 drops the hour and leaves 5000.
  it.each([
    ['00:05:07.250', 307250],
    ['01:00:05.000', 5000],
  ])('measures the start %s as %i ms within its hour', (start, ms) => {
    expect(new BreathItem('', 0, 0, 0, start, start).startDuration).toBe(ms);
  });

  // 12800 - 10900 gives 1900 ms, and 1.9 seconds truncates to 1.
  it('gives whole seconds rounded toward zero and exact milliseconds', () => {
    const item = new BreathItem('', 0, 0, 0, '00:00:10.900', '00:00:12.800');
    expect([item.durationMilli, item.durationSecond]).toEqual([1900, 1]);
    expect(item.endTime.getTime() - item.startTime.getTime()).toBe(1900);
  });
});
