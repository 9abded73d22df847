import type { ClipError, ClipState } from './types';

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

/** The stream half of a clip player: its four subscriptions, over one set of streams. */
export abstract class ClipStreamSource {
  protected readonly streams = new ClipListeners();

  onStateChanged(listener: (state: ClipState) => void): () => void {
    return this.streams.state.listen(listener);
  }

  onPositionChanged(listener: (positionMs: number) => void): () => void {
    return this.streams.position.listen(listener);
  }

  onDurationChanged(listener: (durationMs: number | null) => void): () => void {
    return this.streams.duration.listen(listener);
  }

  onError(listener: (error: ClipError) => void): () => void {
    return this.streams.error.listen(listener);
  }
}
