// How the HTTP layer reaches the session without importing its holder: it asks for a token
// renewal through a hook and reports an expired sign-in through a signal. The session holder
// registers both when it loads.

let renewer: (() => Promise<void>) | null = null;
const expiredListeners = new Set<() => void>();

export function setTokenRenewer(renew: () => Promise<void>): void {
  renewer = renew;
}

/** Renews the access token where a renewer is registered. */
export function renewToken(): Promise<void> {
  return renewer ? renewer() : Promise.resolve();
}

/** The server no longer takes the signed-in user's token. */
export function emitSessionExpired(): void {
  for (const listener of [...expiredListeners]) listener();
}

export function listenSessionExpired(listener: () => void): () => void {
  expiredListeners.add(listener);
  return () => expiredListeners.delete(listener);
}
