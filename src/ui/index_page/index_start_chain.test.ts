/*
 * Runs the start-up chain on fake timers with steps that write to a log, so order, pauses and
 * early stops can be read from one array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runIndexStartChain, type IndexChainSteps } from './index_start_chain';

/**
 * Overrides come last and replace whole steps, logging included, so an overridden step leaves no
 * entry unless it writes one itself.
 */
function recordingSteps(log: string[], overrides: Partial<IndexChainSteps> = {}): IndexChainSteps {
  const step = (name: string) => async () => {
    log.push(name);
  };
  return {
    needShowConsent: () => false,
    showConsent: async () => {
      log.push('consent');
      return true;
    },
    onConsent: async (agree) => {
      log.push(`answer:${agree}`);
    },
    checkVersion: step('version'),
    homeGuide: step('guide'),
    checkAction: step('action'),
    showFreeSuitComingDialog: async () => {
      log.push('coming');
      return false;
    },
    showFreeSuitFullDialog: step('full'),
    setIndexReady: (r) => log.push(`ready:${r}`),
    delay: (ms) =>
      new Promise((done) =>
        setTimeout(() => {
          log.push(`wait:${ms}`);
          done();
        }, ms),
      ),
    ...overrides,
  };
}

describe('the index start-up chain', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs its steps in order with the pauses between them', async () => {
    const log: string[] = [];
    const run = runIndexStartChain(recordingSteps(log, { needShowConsent: () => true }));
    // One millisecond short of the first pause: the version check is done and the guide has not
    // started.
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual(['consent', 'answer:true', 'version']);
    // The pauses add up to 300 + 200 + 200 = 700 ms, so 1299 ms in total is enough to finish.
    await vi.advanceTimersByTimeAsync(1000);
    expect(await run).toBe(true);
    expect(log).toEqual([
      'consent',
      'answer:true',
      'version',
      'wait:300',
      'guide',
      'wait:200',
      'action',
      'wait:200',
      'coming',
      'full',
      'ready:true',
    ]);
  });

  it('stops at a refused consent: no version check, never ready', async () => {
    const log: string[] = [];
    const steps = recordingSteps(log, { needShowConsent: () => true, showConsent: async () => false });
    expect(await runIndexStartChain(steps)).toBe(false);
    // Gives later steps time to appear, so the log shows that nothing ran after the refusal.
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['answer:false']);
  });

  it('waits on a version dialog that never closes', async () => {
    const log: string[] = [];
    // The promise never settles, so the chain stays at its first await; the run is not awaited
    // because that would hang the test.
    void runIndexStartChain(recordingSteps(log, { checkVersion: () => new Promise(() => {}) }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
  });
});
