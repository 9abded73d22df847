// Keeps the screen on while something plays, through the Screen Wake Lock API. Views hold it and
// release their hold; the lock is taken while at least one hold is out. The browser drops the lock
// when the page is hidden, so it is asked for again on return. Where the API is absent (or refuses)
// the screen follows its own timeout, which is all a browser can do.

/** What takes and gives back the platform's lock. */
export interface WakeLockDriver {
  /** Takes the lock; resolves to its release, or null when it was refused. */
  request(): Promise<(() => Promise<void>) | null>;
}

type WakeLockSentinelLike = { release(): Promise<void>; released?: boolean };
type NavigatorWithWakeLock = { wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> } };

const browserDriver: WakeLockDriver = {
  async request() {
    const api = typeof navigator !== 'undefined' ? (navigator as NavigatorWithWakeLock).wakeLock : undefined;
    if (!api) return null;
    try {
      const sentinel = await api.request('screen');
      return () => sentinel.release();
    } catch (e) {
      console.debug(`keepAwake: ${(e as Error)?.message ?? e}`);
      return null;
    }
  },
};

let driver: WakeLockDriver = browserDriver;
let holds = 0;
let release: (() => Promise<void>) | null = null;
let pending: Promise<void> | null = null;
let listening = false;

function onVisibility(): void {
  if (document.visibilityState === 'visible') void sync();
  // A hidden page has lost the lock already.
  else release = null;
}

async function sync(): Promise<void> {
  // One request at a time; whoever waits looks again when it settles.
  while (pending) await pending;
  if (holds > 0 && !release) {
    pending = (async () => {
      release = await driver.request();
    })();
    await pending;
    pending = null;
    if (holds === 0) await sync();
  } else if (holds === 0 && release) {
    const r = release;
    release = null;
    await r().catch(() => undefined);
  }
}

/** Keeps the screen on until the answer is called (once). */
export function holdScreenAwake(): () => void {
  holds++;
  if (!listening && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibility);
    listening = true;
  }
  void sync();
  let done = false;
  return () => {
    if (done) return;
    done = true;
    holds--;
    void sync();
  };
}

/** Whether the platform's lock is held now. */
export function screenAwakeLocked(): boolean {
  return release !== null;
}

export function screenAwakeHolds(): number {
  return holds;
}

/** Tests hand in their own driver; null goes back to the browser's. */
export function setWakeLockDriver(d: WakeLockDriver | null): void {
  driver = d ?? browserDriver;
  holds = 0;
  release = null;
  pending = null;
}
