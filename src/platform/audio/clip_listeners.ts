import type { ClipError, ClipState } from './index';

type Listener<T> = (value: T) => void;

class Channel<T> {
  private readonly listeners = new Set<Listener<T>>();

  listen(l: Listener<T>): () => void {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  }

  emit(value: T): void {
    for (const l of [...this.listeners]) {
      try {
        l(value);
      } catch (e) {
        console.error('clip player listener failed', e);
      }
    }
  }
}

/** The four streams every clip player offers; a throwing listener does not stop the others. */
export class ClipListeners {
  readonly state = new Channel<ClipState>();
  readonly position = new Channel<number>();
  readonly duration = new Channel<number | null>();
  readonly error = new Channel<ClipError>();
}
