import { ChangeNotifier } from '../platform/ui/change_notifier';
import { WebsocketListener } from '../service/websocket/websocket_listener';

export class ForumWebSocketListener extends WebsocketListener {}

/** The forum's unread message counts. */
export class ForumProvider extends ChangeNotifier {
  commentCount = 0;
  followCount = 0;
  likeCount = 0;
  shareCount = 0;
  readonly webSocketListener = new ForumWebSocketListener();

  async initUnreadCount(): Promise<void> {}

  clean(): void {
    this.commentCount = 0;
    this.followCount = 0;
    this.likeCount = 0;
    this.shareCount = 0;
  }
}
