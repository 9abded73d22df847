// The app-wide event channels. Both deliver asynchronously: an event reaches the listeners that
// were subscribed when it was fired, after the firing code has returned, in firing order. A
// listener subscribed later gets nothing earlier; nothing is replayed.

import type { ForumComment } from '../ui/forum/forum_model/forum_comment';
import type { ForumFollow } from '../ui/forum/forum_model/forum_follow';
import type { ForumSocial } from '../ui/forum/forum_model/forum_social';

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
// The typed events of Global.broadcast

export class GlobalBroadcastEvent {}

/** The calendar day changed (found by the lecture holder). */
export class DateChangeEvent extends GlobalBroadcastEvent {}

/** The content configuration stored new chat records. */
export class ChatHistoryUpdateEvent extends GlobalBroadcastEvent {}

// The forum's lasting events: an action taken on one screen reaches every screen that holds the
// same post, comment or user.

/** A post as the server or the page now has it. */
export class ForumSocialItemUpdate extends GlobalBroadcastEvent {
  constructor(readonly social: ForumSocial) {
    super();
  }
}

export class ForumSocialItemDeleted extends GlobalBroadcastEvent {
  constructor(readonly social: ForumSocial) {
    super();
  }
}

/** The signed-in user's new follow state with the user `userId`. */
export class ForumFollowOrCancelEvent extends GlobalBroadcastEvent {
  constructor(
    readonly userId: number,
    readonly follow: ForumFollow,
  ) {
    super();
  }
}

/** A comment or reply that was deleted. */
export class ForumCommentDeleted extends GlobalBroadcastEvent {
  constructor(readonly comment: ForumComment) {
    super();
  }
}

/** A post's new comment count. */
export class ForumCommentNumUpdateEvent extends GlobalBroadcastEvent {
  constructor(
    readonly socialId: number,
    readonly commentNum: number,
  ) {
    super();
  }
}

/** A post of the author `userId` was liked (`isSupport`) or unliked. */
export class ForumSocialSupportOrCancel extends GlobalBroadcastEvent {
  constructor(
    readonly userId: number,
    readonly isSupport: boolean,
  ) {
    super();
  }
}

/** The post just published, as built from the user's own record. */
export class ForumSubmitSuccessEvent extends GlobalBroadcastEvent {
  constructor(readonly social: ForumSocial) {
    super();
  }
}

/** The stream behind `Global.broadcast`. */
export const globalBroadcast = new BroadcastStream<GlobalBroadcastEvent>();
