import { ChangeNotifier, readHolder } from '../platform/ui/change_notifier';
import { indexReset } from '../service/go_index';
import { HiveService } from '../service/hive_service';
import { Global } from '../common/global';
import { BottomBar, BottomBarType } from '../hive_model/bottom_bar';

/** The five fixed tab pages behind the bottom bar, by their tab keys. */
export const indexTabPages = ['regimen', 'jiangtang', 'wuyin', 'zixun', 'mine'] as const;

/** The last page; a position past it shows the mine page. */
export const LAST_PAGE = indexTabPages.length - 1;

const DEFAULT_MAX = 6;

const functionTexts: Record<string, string> = {
  regimen: '首页',
  tuna: '吐纳',
  wuyin: '药音',
  zixun: '论坛',
  jiangtang: '讲堂',
  mall: '商店',
  mine: '我的',
};

/** The index page's shown tab and the visible bottom bar. */
export class IndexProvider extends ChangeNotifier {
  /** The position of the shown tab in the visible bottom bar. */
  curPage = 0;
  readonly pages = indexTabPages;
  /** Raised to build the shown tab page afresh (after a sign-out). */
  pageGeneration = 0;

  changePage(index: number): void {
    if (index === this.curPage) return;
    this.curPage = index;
    HiveService.instance.setStringValue('indexPageIndex', String(index));
    this.notifyListeners();
  }

  initIndex(): void {
    this.changePage(0);
  }

  /** Builds the shown tab page afresh, its state dropped. */
  renewPage(): void {
    this.pageGeneration++;
    this.notifyListeners();
  }

  /** The page shown for the current position. */
  get pageIndex(): number {
    return Math.max(0, Math.min(this.curPage, LAST_PAGE));
  }

  /**
   * The open entries of the tab list; past the maximum the last place becomes "more". A stored
   * maximum below 1 counts as the default.
   */
  getShowBottomBar(): BottomBar[] {
    const open = Global.instance.bottomBars.filter((b) => b.isOpen === 1);
    const stored = Global.instance.bottomBarMax;
    const max = Number.isInteger(stored) && stored >= 1 ? stored : DEFAULT_MAX;
    if (open.length <= max) return open;
    return [...open.slice(0, max - 1), new BottomBar(BottomBarType.more.key, max - 1, 1)];
  }

  /** The position of the kind's entry in the visible bar; 0 when it has none. */
  getKeyIndex(kind: BottomBarType): number {
    const i = this.getShowBottomBar().findIndex((b) => b.key === kind.key);
    return i < 0 ? 0 : i;
  }

  changePageByKey(kind: BottomBarType): void {
    this.changePage(this.getKeyIndex(kind));
  }

  /** Whether the kind's entry (the regimen entry unless told) is the current one. */
  getIsCurrentPageByKey(kind: BottomBarType = BottomBarType.regimen): boolean {
    return this.getKeyIndex(kind) === this.curPage;
  }

  /** The bar's label of a key; "" for "more" and unknown keys. */
  getFunctionText(key: string): string {
    return Object.prototype.hasOwnProperty.call(functionTexts, key) ? functionTexts[key] : '';
  }
}

// After a sign-out the first tab comes back built afresh.
indexReset.run = () => {
  const index = readHolder(IndexProvider);
  index.changePage(0);
  index.renewPage();
};
