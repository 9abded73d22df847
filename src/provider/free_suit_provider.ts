import { ChangeNotifier } from '../platform/ui/change_notifier';
import { WebsocketListener } from '../service/websocket/websocket_listener';
import { Global } from '../common/global';
import { asBool, asInt, isMap } from '../common/json';
import { freeSuitFullDialogModule } from '../ui/lazy_pages';

export class FreeSuitWebSocketListener extends WebsocketListener {}

/** The target of an offer whose reply names none. */
export const DEFAULT_FREE_SUIT_TARGET = 300;

/** The offer's progress: points collected towards the target, and whether the suit is bought. */
export class FreeSuitModel {
  constructor(
    public current = 0,
    public target = DEFAULT_FREE_SUIT_TARGET,
    public hasBought = false,
  ) {}

  static fromJson(map: unknown): FreeSuitModel {
    if (!isMap(map)) return new FreeSuitModel();
    return new FreeSuitModel(asInt(map['current'], 0), asInt(map['target'], DEFAULT_FREE_SUIT_TARGET), asBool(map['hasBought'], false));
  }

  /** current ÷ target within 0 … 1; a target of 0 counts as reached once anything is collected. */
  get progress(): number {
    if (this.target <= 0) return this.current > 0 ? 1 : 0;
    return Math.max(0, Math.min(1, this.current / this.target));
  }
}

/** Shows the target-reached dialog and completes when it closes; bound by the offer's views. */
export type FullDialogPresenter = () => Promise<unknown>;

/** The practice-suit offer. */
export class FreeSuitProvider extends ChangeNotifier {
  /** The current offer; none until loaded. */
  freeSuitData: FreeSuitModel | null = null;
  isLoading = false;
  readonly webSocketListener = new FreeSuitWebSocketListener();

  /** Loaded on first use: the dialog's view lives with the offer's pages. */
  static presentFullDialog: FullDialogPresenter = async () => {
    const { showFreeSuitFullDialogView } = await freeSuitFullDialogModule();
    return showFreeSuitFullDialogView();
  };

  async initData(_options: { needLoading?: boolean } = {}): Promise<boolean> {
    return false;
  }

  /** Takes new offer data; once the index page is ready a reached target shows the dialog. */
  setData(data: FreeSuitModel | null): void {
    this.freeSuitData = data;
    this.notifyListeners();
    if (Global.instance.indexDialogsDone) void this.showFullDialog();
  }

  /** The offer's target is reached, the suit not bought, and the dialog not yet shown this run. */
  get shouldShowFullDialog(): boolean {
    const data = this.freeSuitData;
    if (!data) return false;
    return data.progress >= 1 && !data.hasBought && !Global.instance.freeSuitFullShown;
  }

  /** Shows the target-reached dialog at most once a run; completes when it closes. */
  async showFullDialog(): Promise<void> {
    if (!this.shouldShowFullDialog) return;
    Global.instance.freeSuitFullShown = true;
    await FreeSuitProvider.presentFullDialog();
  }
}
