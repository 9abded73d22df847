// The app-wide event channels. Both deliver asynchronously: an event reaches the listeners that
// were subscribed when it was fired, after the firing code has returned, in firing order. A
// listener subscribed later gets nothing earlier; nothing is replayed.

type Listener<T> = (event: T) => void;

interface Subscription<T> {
  listener: Listener<T>;
  active: boolean;
}

/** A broadcast stream that lives as long as the process. */
export class BroadcastStream<T> {
  private subs: Subscription<T>[] = [];

  /** Subscribes; the answer cancels, dropping events not yet delivered to this listener. */
  listen(listener: Listener<T>): () => void {
    const sub: Subscription<T> = { listener, active: true };
    this.subs.push(sub);
    return () => {
      sub.active = false;
      this.subs = this.subs.filter((s) => s !== sub);
    };
  }

  add(event: T): void {
    const receivers = this.subs.slice();
    if (receivers.length === 0) return;
    queueMicrotask(() => {
      for (const s of receivers) {
        if (!s.active) continue;
        try {
          s.listener(event);
        } catch (e) {
          // One failing listener must not keep the event from the others; the error still
          // reaches the app's uncaught-error handler.
          queueMicrotask(() => {
            throw e;
          });
        }
      }
    });
  }

  get hasListener(): boolean {
    return this.subs.length > 0;
  }
}

/** The text event bus. */
export class EventBus extends BroadcastStream<string> {
  fire(event: string): void {
    this.add(event);
  }
}

export const Wevent = {
  eventBus: new EventBus(),
};

// ---------------------------------------------------------------------------------------------
// The typed events of Global.broadcast; the forum's own live beside its service (forum_events).

export class GlobalBroadcastEvent {}

/** The calendar day changed (found by the lecture holder). */
export class DateChangeEvent extends GlobalBroadcastEvent {}

/** The content configuration stored new chat records. */
export class ChatHistoryUpdateEvent extends GlobalBroadcastEvent {}

/** The stream behind `Global.broadcast`. */
export const globalBroadcast = new BroadcastStream<GlobalBroadcastEvent>();
