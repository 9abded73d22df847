import { rootNavigatorKey } from '../../platform/ui/navigator';
import { holderHooks } from '../holder_hooks';
import type { WebsocketListener } from './websocket_listener';

/** Keeps the forum's and the free-suit offer's listeners; nothing in the app reads them. */
export class WebSocketUtil {
  static readonly instance = new WebSocketUtil();
  readonly listeners: WebsocketListener[] = [];

  // The id and token are not used: there is no connection to open.
  init(_userId: string, _token: string): void {
    if (!rootNavigatorKey.currentContext) return;
    const { forumSocketListener, freeSuitSocketListener } = holderHooks;
    if (forumSocketListener) this.listeners.push(forumSocketListener());
    if (freeSuitSocketListener) this.listeners.push(freeSuitSocketListener());
  }
}
