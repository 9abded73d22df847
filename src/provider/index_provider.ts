import { ChangeNotifier } from '../platform/ui/change_notifier';
import { HiveService } from '../service/hive_service';

/** The five fixed tab pages behind the bottom bar, by their tab keys. */
export const indexTabPages = ['regimen', 'jiangtang', 'wuyin', 'zixun', 'mine'] as const;

/** The index page's shown tab. */
export class IndexProvider extends ChangeNotifier {
  /** The position of the shown tab in the visible bottom bar. */
  curPage = 0;
  readonly pages = indexTabPages;

  changePage(index: number): void {
    if (index === this.curPage) return;
    this.curPage = index;
    HiveService.instance.setStringValue('indexPageIndex', String(index));
    this.notifyListeners();
  }
}
