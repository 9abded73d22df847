import { ChangeNotifier } from '../platform/ui/change_notifier';
import { WebsocketListener } from '../service/websocket/websocket_listener';

export class ForumWebSocketListener extends WebsocketListener {}

/** The forum's unread message counts. */
export class ForumProvider extends ChangeNotifier {
  commentCount = 0;
  followCount = 0;
  likeCount = 0;
  shareCount = 0;
  /** A total that stands in for the sum while it is set. */
  tempCount: number | null = null;
  readonly webSocketListener = new ForumWebSocketListener();

  async initUnreadCount(): Promise<void> {}

  /** The unread count of the forum: the temporary total when set, else the sum of the kinds. */
  get unReadCount(): number {
    return this.tempCount ?? this.commentCount + this.followCount + this.likeCount + this.shareCount;
  }

  clean(): void {
    this.commentCount = 0;
    this.followCount = 0;
    this.likeCount = 0;
    this.shareCount = 0;
    this.tempCount = null;
    this.notifyListeners();
  }
}
