import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { WebsocketListener } from '../service/websocket/websocket_listener';
import { Global } from '../common/global';
import { Api } from '../service/api/api';
import { HiveService } from '../service/hive_service';
import { LogUtil } from '../utils/log_util';
import { screens } from '../common/screens';
import { FreeSuitData, FreeSuitThumbUser, FreeSuitUnLoginData } from '../ui/regimen/free_suit/model/free_suit_data';
import { GlobalProvider } from './global_provider';
import { holderHooks } from '../service/holder_hooks';
import { holderPorts } from './holder_ports';

export class FreeSuitWebSocketListener extends WebsocketListener {}

/** The key of the stored summary of the last record fetched. */
export const FREE_SUIT_UN_LOGIN_KEY = 'FreeSuitUnLoginData';

/** What a pull-up list's controller hears about one page of likers. */
export interface PullUpController {
  loadFailed(): void;
  loadComplete(): void;
}

/** Shows the target-reached dialog and completes when it closes. */
export type FullDialogPresenter = () => Promise<unknown>;

/** The practice-suit offer: the user's state, the signed-out summary, and the reached-target dialog. */
export class FreeSuitProvider extends ChangeNotifier {
  private _data: FreeSuitData | null = null;
  loading = false;
  unLoginData: FreeSuitUnLoginData | null = null;
  readonly webSocketListener = new FreeSuitWebSocketListener();

  /** Loaded on first use: the dialog's view lives with the offer's pages. */
  static presentFullDialog: FullDialogPresenter = () => screens().showFreeSuitFull();

  get data(): FreeSuitData | null {
    return this._data;
  }

  set data(value: FreeSuitData | null) {
    this._data = value;
    this.notifyListeners();
  }

  /** Fetches the state; true when a record is held afterwards. */
  async initData({ needLoading = true }: { needLoading?: boolean } = {}): Promise<boolean> {
    if (needLoading) {
      this.loading = true;
      this.notifyListeners();
    }
    let record: FreeSuitData | null = null;
    try {
      record = FreeSuitData.tryFromJson(await Api.getFreeSuitData());
    } catch (e) {
      LogUtil.i('FreeSuitProvider', `initData failed: ${String(e)}`);
    }
    this._data = record;
    if (record) {
      this.unLoginData = FreeSuitUnLoginData.fromFreeSuitData(record);
      try {
        HiveService.instance.setStringValue(FREE_SUIT_UN_LOGIN_KEY, JSON.stringify(this.unLoginData.toJson()));
      } catch (e) {
        console.debug(`FreeSuitUnLoginData save error:${String(e)}`);
      }
    }
    if (needLoading) this.loading = false;
    this.notifyListeners();
    if (record) {
      const settings = Global.instance.settingModel;
      if (!settings.readFreeSuit && (record.current > 0 || record.hasBought)) {
        settings.readFreeSuit = true;
        void readHolder(GlobalProvider)
          .updateSettingModel(settings)
          .catch((e: unknown) => console.debug(`updateSettingModel failed: ${String(e)}`));
      }
      // Once the index page's chain has ended, a fetch that finds the target reached says so itself.
      if (Global.instance.indexStartupDone && this.takeFullDialogTurn()) void FreeSuitProvider.presentFullDialog();
    }
    return this._data !== null;
  }

  /** Appends the next page of likers from `offset`; the controller hears how the page went. */
  async loadMoreFriends(controller: PullUpController, offset: number): Promise<void> {
    let page: FreeSuitThumbUser[] | null = null;
    try {
      const entries = await Api.getFreeSuitThumbsData(offset);
      page = entries ? entries.map((e) => FreeSuitThumbUser.fromJson(e)) : null;
    } catch (e) {
      LogUtil.i('FreeSuitProvider', `loadMoreFriends failed: ${String(e)}`);
    }
    if (!page) {
      controller.loadFailed();
      return;
    }
    const held = this._data;
    if (!held) return;
    const copy = held.deepCopy;
    copy.thumbs = [...copy.thumbs, ...page];
    this._data = copy;
    controller.loadComplete();
    this.notifyListeners();
  }

  /** Drops the record on sign-out; the summary stays for the signed-out view. */
  clean(): void {
    this._data = null;
  }

  /**
   * Claims the one showing of the reached-target dialog in this run: true when the held record
   * is full and not bought and no one has shown it yet.
   */
  takeFullDialogTurn(): boolean {
    const data = this._data;
    if (!data || !data.isFull || data.hasBought || Global.instance.shownFreeSuitFullDialog) return false;
    Global.instance.shownFreeSuitFullDialog = true;
    return true;
  }

  /** The index page's step: shows the reached-target dialog when its turn is due; completes when it closes. */
  async showFullDialog(): Promise<void> {
    if (this.takeFullDialogTurn()) await FreeSuitProvider.presentFullDialog();
  }
}

holderHooks.freeSuitSocketListener = () => readHolder(FreeSuitProvider).webSocketListener;
holderHooks.freeSuitInitData = (options) => readHolder(FreeSuitProvider).initData(options);
holderPorts.cleanFreeSuit = (context) => context.get(FreeSuitProvider).clean();
