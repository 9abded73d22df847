import { rootNavigatorKey } from '../../platform/ui/navigator';
import { ForumProvider } from '../../provider/forum_provider';
import { FreeSuitProvider } from '../../provider/free_suit_provider';
import type { WebsocketListener } from './websocket_listener';

/** Keeps the forum's and the free-suit offer's listeners; nothing in the app reads them. */
export class WebSocketUtil {
  static readonly instance = new WebSocketUtil();
  readonly listeners: WebsocketListener[] = [];

  // The id and token are not used: there is no connection to open.
  init(_userId: string, _token: string): void {
    const context = rootNavigatorKey.currentContext;
    if (!context) return;
    this.listeners.push(context.get(ForumProvider).webSocketListener);
    this.listeners.push(context.get(FreeSuitProvider).webSocketListener);
  }
}
