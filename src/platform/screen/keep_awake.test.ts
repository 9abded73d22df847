/*
 * Exercises the counting of screen holds against a fake driver that logs requests and releases
 * instead of touching the browser. Each test installs its own driver, takes and drops holds, lets
 * the pending promises run, then compares the log with the locked state. The counter and the lock
 * are module state that the tests share.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { holdScreenAwake, screenAwakeLocked, setWakeLockDriver } from './keep_awake';

/**
 * Taking or dropping a hold returns no promise to await, so tests let microtasks run instead. Five
 * turns are enough because the fake driver answers without timers.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

function driver({ refuse = false } = {}) {
  const log: string[] = [];
  return {
    log,
    async request() {
      log.push('request');
      if (refuse) return null;
      return async () => void log.push('release');
    },
  };
}

// Going back to null also zeroes the hold count and forgets the lock, so a hold left out by one
// test cannot reach the next.
afterEach(() => setWakeLockDriver(null));

describe('holdScreenAwake', () => {
  it('takes the lock once for many holds and gives it back when the last is released (twice counts once)', async () => {
    const d = driver();
    setWakeLockDriver(d);
    const a = holdScreenAwake();
    const b = holdScreenAwake();
    await flush();
    expect([d.log, screenAwakeLocked()]).toEqual([['request'], true]);
    a();
    // If this repeat call were counted, the holds would go 2, 1, 0 and the lock would be given
    // back while `b` still needs it.
    a();
    await flush();
    expect(d.log).toEqual(['request']);
    b();
    await flush();
    expect([d.log, screenAwakeLocked()]).toEqual([['request', 'release'], false]);
  });

  it('a hold released while the request is out gives the lock back as soon as it comes', async () => {
    const d = driver();
    setWakeLockDriver(d);
    // The request goes out synchronously, before the second call drops the count to 0. When the
    // lock arrives nobody holds it, so it is released at once.
    holdScreenAwake()();
    await flush();
    expect([d.log, screenAwakeLocked()]).toEqual([['request', 'release'], false]);
  });

  it('asks again on return to the page, since a hidden page loses the lock', async () => {
    const d = driver();
    setWakeLockDriver(d);
    const release = holdScreenAwake();
    await flush();
    const visibility = Object.getOwnPropertyDescriptor(Document.prototype, 'visibilityState');
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
    // No flush is needed, since the event handler forgets the lock synchronously. It does not call
    // the release either, which is why the log below shows two requests in a row.
    expect(screenAwakeLocked()).toBe(false);
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => 'visible' });
    document.dispatchEvent(new Event('visibilitychange'));
    await flush();
    expect([d.log, screenAwakeLocked()]).toEqual([['request', 'request'], true]);
    release();
    if (visibility) Object.defineProperty(document, 'visibilityState', visibility);
    else delete (document as unknown as Record<string, unknown>).visibilityState;
  });

  it('a refused lock leaves nothing held and nothing to give back', async () => {
    const d = driver({ refuse: true });
    setWakeLockDriver(d);
    const release = holdScreenAwake();
    await flush();
    release();
    await flush();
    expect([d.log, screenAwakeLocked()]).toEqual([['request'], false]);
  });
});
