import { ChangeNotifier } from '../platform/ui/change_notifier';
import { WebsocketListener } from '../service/websocket/websocket_listener';

export class FreeSuitWebSocketListener extends WebsocketListener {}

/** The practice-suit offer. */
export class FreeSuitProvider extends ChangeNotifier {
  /** The current offer; none until loaded. */
  freeSuitData: unknown = null;
  isLoading = false;
  readonly webSocketListener = new FreeSuitWebSocketListener();

  async initData(_options: { needLoading?: boolean } = {}): Promise<boolean> {
    return false;
  }
}
