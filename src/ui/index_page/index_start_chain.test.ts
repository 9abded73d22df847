import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { FreeSuitModel, FreeSuitProvider } from '../../provider/free_suit_provider';
import { runIndexStartChain, type IndexChainSteps } from './index_start_chain';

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
    await vi.advanceTimersByTimeAsync(299);
    expect(log).toEqual(['consent', 'answer:true', 'version']);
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
    await vi.advanceTimersByTimeAsync(2000);
    expect(log).toEqual(['answer:false']);
  });

  it('waits on a version dialog that never closes', async () => {
    const log: string[] = [];
    void runIndexStartChain(recordingSteps(log, { checkVersion: () => new Promise(() => {}) }));
    await vi.advanceTimersByTimeAsync(5000);
    expect(log).toEqual([]);
  });
});

describe('the free-suit full dialog', () => {
  beforeEach(() => {
    Global.resetForTest();
  });

  it.each([
    ['reached', new FreeSuitModel(10, 10), true],
    ['past the target', new FreeSuitModel(12, 10), true],
    ['below the target', new FreeSuitModel(9, 10), false],
    ['bought', new FreeSuitModel(10, 10, true), false],
    ['a target of 0 with points', new FreeSuitModel(1, 0), true],
    ['a target of 0 without points', new FreeSuitModel(0, 0), false],
    ['a reply without "target" (300)', FreeSuitModel.fromJson({ current: 5, hasBought: false }), false],
    ['a reply without "target" at 300 points', FreeSuitModel.fromJson({ current: '300' }), true],
    ['a reply with an unreadable "target" (300)', FreeSuitModel.fromJson({ current: 299, target: 'x' }), false],
  ])('%s: shown %s', async (_name, data, shown) => {
    const present = vi.fn(async () => {});
    const old = FreeSuitProvider.presentFullDialog;
    FreeSuitProvider.presentFullDialog = present;
    try {
      const p = new FreeSuitProvider();
      p.freeSuitData = data;
      await p.showFullDialog();
      expect(present).toHaveBeenCalledTimes(shown ? 1 : 0);
    } finally {
      FreeSuitProvider.presentFullDialog = old;
    }
  });

  it('shows once a run, whether from the index page or from new data after it', async () => {
    const present = vi.fn(async () => {});
    const old = FreeSuitProvider.presentFullDialog;
    FreeSuitProvider.presentFullDialog = present;
    try {
      const p = new FreeSuitProvider();
      p.setData(new FreeSuitModel(10, 10));
      // Before the index page is ready, new data shows nothing by itself.
      expect(present).not.toHaveBeenCalled();
      await p.showFullDialog();
      Global.instance.indexDialogsDone = true;
      p.setData(new FreeSuitModel(11, 10));
      await p.showFullDialog();
      expect(present).toHaveBeenCalledTimes(1);
    } finally {
      FreeSuitProvider.presentFullDialog = old;
    }
  });

  it('shows from new data once the index page is ready', async () => {
    const present = vi.fn(async () => {});
    const old = FreeSuitProvider.presentFullDialog;
    FreeSuitProvider.presentFullDialog = present;
    try {
      Global.instance.indexDialogsDone = true;
      new FreeSuitProvider().setData(new FreeSuitModel(5, 5));
      await Promise.resolve();
      expect(present).toHaveBeenCalledTimes(1);
    } finally {
      FreeSuitProvider.presentFullDialog = old;
    }
  });
});
