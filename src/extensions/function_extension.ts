// Two throttles that keep a tapped action from running twice in quick succession.

/** Keys of `staticThrottle`; shared by every view that uses the same key. Global holds this map as `throttleFlags`. */
export const throttleFlags = new Map<string, boolean>();

let nextProxyId = 0;

/** One throttled callback: the first call runs, further calls within 1.2 s of it are dropped. */
export class FunctionProxy {
  static readonly _funcThrottle = new Map<string, boolean>();
  private readonly key = String(++nextProxyId);

  constructor(
    private readonly target: () => unknown,
    readonly timeout = 1200,
  ) {}

  throttleWithTimeout(): void {
    if (FunctionProxy._funcThrottle.get(this.key) === false) return;
    FunctionProxy._funcThrottle.set(this.key, false);
    // The window starts before the call, so a callback that throws still ends it.
    setTimeout(() => FunctionProxy._funcThrottle.delete(this.key), this.timeout);
    this.target();
  }
}

export const FunctionExt = {
  /** A new throttled wrapper of the callback (1.2 s window counted from the call that ran). */
  throttleWithTimeout(callback: () => unknown): () => void {
    const proxy = new FunctionProxy(callback, 1200);
    return () => proxy.throttleWithTimeout();
  },

  /** Runs the callback under `key`: blocked while it runs and one second after; an error releases it the same way. */
  staticThrottle(callback: () => unknown, key: string): () => Promise<void> {
    return async () => {
      if (throttleFlags.get(key) === true) return;
      throttleFlags.set(key, true);
      try {
        await callback();
      } finally {
        await new Promise<void>((r) => setTimeout(r, 1000));
        throttleFlags.set(key, false);
      }
    };
  },
};
