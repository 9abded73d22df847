/*
 * Counts the pause and resume calls that overlapping holds make on the shared music provider.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readHolder } from '../platform/ui/change_notifier';
import { holdWuYinPause, wuYinHolders } from './wu_yin_hold';
import { WuYinProvider } from './wu_yin_provider';

describe('holdWuYinPause', () => {
  afterEach(() => vi.restoreAllMocks());

  it('pauses for the first holder only and resumes when the last one leaves, each release counting once', () => {
    const w = readHolder(WuYinProvider);
    const pause = vi.spyOn(w, 'pausePlay');
    const resume = vi.spyOn(w, 'resumePlay');
    const a = holdWuYinPause();
    const b = holdWuYinPause();
    expect(pause).toHaveBeenCalledTimes(1);
    expect(pause).toHaveBeenCalledWith({ needPause: false });
    // The second call of the same release must change nothing; if it counted, b's hold would be
    // lost and the music would resume early.
    a();
    a();
    expect(wuYinHolders()).toBe(1);
    expect(resume).not.toHaveBeenCalled();
    b();
    expect(resume).toHaveBeenCalledTimes(1);
    expect(wuYinHolders()).toBe(0);
    // With the count back at zero, a new hold starts a full cycle, so both totals reach 2.
    holdWuYinPause()();
    expect([pause.mock.calls.length, resume.mock.calls.length]).toEqual([2, 2]);
  });
});
