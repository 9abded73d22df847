// Each start-up step's time as a performance measure named "start-up: <step>", which the start-up
// benchmark reads from the page, as it reads the background fetch's. A browser without the timing
// API times nothing.

export interface StepTimer {
  end(): void;
}

/** Starts timing `name`; `end` records it once. */
export function startStep(name: string): StepTimer {
  return startMeasure(`start-up: ${name}`);
}

/** Starts a performance measure named `label` as it stands; `end` records it once. */
export function startMeasure(label: string): StepTimer {
  const perf = typeof performance !== 'undefined' && typeof performance.measure === 'function' ? performance : null;
  const start = perf?.now() ?? 0;
  let ended = false;
  return {
    end() {
      if (ended || !perf) return;
      ended = true;
      try {
        perf.measure(label, { start, end: perf.now() });
      } catch {
        // timing is a convenience
      }
    },
  };
}

/** Times `run` as the step `name`, whether it succeeds or fails. */
export async function timeStep<T>(name: string, run: () => Promise<T>): Promise<T> {
  const timer = startStep(name);
  try {
    return await run();
  } finally {
    timer.end();
  }
}

/** Records the step `name` as lasting from navigation until now. */
export function endStepFromNavigation(name: string): void {
  measureFromNavigation(`start-up: ${name}`);
}

/** Records a measure named `label` from navigation until now. */
export function measureFromNavigation(label: string): void {
  if (typeof performance === 'undefined' || typeof performance.measure !== 'function') return;
  try {
    performance.measure(label, { start: 0, end: performance.now() });
  } catch {
    // timing is a convenience
  }
}
