// The holders' part of the user start-up. The start-up module beside the root registers it, so
// the start-up service runs the holders without importing them.

export interface UserInitHolders {
  loadUserInfo(options: { needSettings: boolean; isLogin: boolean }): unknown;
  checkUserLevel(): unknown;
  /** The holders' initialisations in their order; `progress` is reached after a step. */
  steps: ReadonlyArray<{ name: string; run: () => unknown; progress?: number }>;
  checkResource(): unknown;
}

let load: (() => Promise<UserInitHolders>) | null = null;

export function setUserInitHolders(loader: () => Promise<UserInitHolders>): void {
  load = loader;
}

export function userInitHolders(): Promise<UserInitHolders> {
  if (!load) return Promise.reject(new Error('the user start-up has no holders registered'));
  return load();
}
