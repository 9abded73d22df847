/** The share pages' waits; tests put their own clock in place. */
export const shareTiming = {
  wait: (ms: number) => new Promise<void>((r) => setTimeout(r, ms)),
};
