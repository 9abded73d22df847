/*
 * Lets a test decide the connection and push changes to subscribers synchronously. The new kinds
 * are stored before the listeners run, so one that checks again sees them.
 */
import type { ConnectionKind, Connectivity } from './index';

/** A connectivity source that tests set by hand. */
export class FakeConnectivity implements Connectivity {
  kinds: ConnectionKind[] = ['wifi'];
  checks = 0;
  private listeners = new Set<(kinds: ConnectionKind[]) => void>();

  async checkConnectivity(): Promise<ConnectionKind[]> {
    this.checks += 1;
    // A copy, so callers cannot alter the stored kinds through the answer.
    return [...this.kinds];
  }

  onConnectivityChanged(listener: (kinds: ConnectionKind[]) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  change(kinds: ConnectionKind[]): void {
    this.kinds = kinds;
    for (const l of this.listeners) l([...kinds]);
  }
}
