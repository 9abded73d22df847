/** The end-to-end test hooks exist in development builds, or when the page is opened with "?e2e". */
export function devHooksEnabled(): boolean {
  if (import.meta.env.DEV) return true;
  return typeof location !== 'undefined' && new URLSearchParams(location.search).has('e2e');
}

/** Puts end-to-end test hooks on the page, beside the others, under `window.__dev`. */
export function registerDevHooks(hooks: object): void {
  const page = window as unknown as { __dev?: Record<string, unknown> };
  page.__dev = { ...(page.__dev ?? {}), ...hooks };
}

export function registerDevHook(name: string, hook: unknown): void {
  registerDevHooks({ [name]: hook });
}

/** Puts one test hook on the page under its own global name (`__sync`, `__session`...). */
export function exposeDevHook(name: `__${string}`, hook: unknown): void {
  (window as unknown as Record<string, unknown>)[name] = hook;
}
