// The forum inbox's unread counts, shown on the forum tab's "消息" label, the bottom bar's forum
// item and the inbox tabs. They are loaded at the user start-up; nothing raises them while the
// app runs.
import { Global } from '../common/global';
import { isMap } from '../common/json';
import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { WebsocketListener } from '../service/websocket/websocket_listener';
import { ForumRead, textForm } from '../ui/forum/forum_model/forum_json';
import { holderHooks } from '../service/holder_hooks';

// The forum's endpoints and records load with the forum's own pages, not with the start-up.
const forumApi = () => import('../service/api/forum_api');

export class ForumWebSocketListener extends WebsocketListener {}

/** A count read through its text; null when missing or no integer, which leaves the count as it was. */
function countOf(value: unknown): number | null {
  return ForumRead.intOrNull(textForm(value));
}

export class ForumProvider extends ChangeNotifier {
  commentNum = 0;
  followNum = 0;
  supportNum = 0;
  shareNum = 0;
  private _tempUnReadCount: number | null = null;
  readonly webSocketListener = new ForumWebSocketListener();

  /** The inbox's own live total while it is open. */
  get tempUnReadCount(): number | null {
    return this._tempUnReadCount;
  }

  set tempUnReadCount(value: number | null) {
    this._tempUnReadCount = value;
    this.notifyListeners();
  }

  /** The number on the forum badges. */
  get unReadCount(): number {
    return this._tempUnReadCount ?? this.commentNum + this.followNum + this.supportNum + this.shareNum;
  }

  // The inbox tabs mark a kind read by assigning to it; any value clears it.
  get unReadCommentMsgCount(): number {
    return this.commentNum;
  }

  set unReadCommentMsgCount(_read: number) {
    this.commentNum = 0;
    this.notifyListeners();
  }

  get unReadFollowMsgCount(): number {
    return this.followNum;
  }

  set unReadFollowMsgCount(_read: number) {
    this.followNum = 0;
    this.notifyListeners();
  }

  get unReadSupportMsgCount(): number {
    return this.supportNum;
  }

  set unReadSupportMsgCount(_read: number) {
    this.supportNum = 0;
    this.notifyListeners();
  }

  get unReadShareMsgCount(): number {
    return this.shareNum;
  }

  set unReadShareMsgCount(_read: number) {
    this.shareNum = 0;
    this.notifyListeners();
  }

  /** Loads the four counts; a failed or refused request leaves them as they were. */
  async initUnreadCount(): Promise<void> {
    if (!Global.instance.isLogin) return;
    const { envelope, ForumApi, isCode0 } = await forumApi();
    const reply = envelope(await ForumApi.getForumUnReadMsgCount());
    if (!isCode0(reply)) return;
    const data = reply['data'];
    const read = (key: string): number | null => (isMap(data) ? countOf(data[key]) : null);
    this.commentNum = read('commentNum') ?? this.commentNum;
    this.followNum = read('followNum') ?? this.followNum;
    this.supportNum = read('supportNum') ?? this.supportNum;
    this.shareNum = read('shareNum') ?? this.shareNum;
    this.notifyListeners();
  }

  /**
   * At sign-out: the four counts go to 0. The badges are told at once, so the last account's
   * count does not linger; the inbox's own total is the inbox's to clear.
   */
  clean(): void {
    this.commentNum = 0;
    this.followNum = 0;
    this.supportNum = 0;
    this.shareNum = 0;
    this.notifyListeners();
  }
}

holderHooks.forumSocketListener = () => readHolder(ForumProvider).webSocketListener;
