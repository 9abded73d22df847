// The way into the lecture pagers. Both pagers load on first use and open the lectures in the
// collection's stored order.
import { createElement } from 'react';
import type { LectureModel } from '../../hive_model/lecture_model';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { HiveService } from '../../service/hive_service';
import { reversedIndex } from './play_pager_core';
import { pages } from '../../common/pages';
import { holderPorts } from '../../provider/holder_ports';

/** True while a lecture pager, audio or video, is open; the pagers set and clear it. */
export let lecturePageOpen = false;

/** The route both lecture pagers are pushed under. */
export const LECTURE_PLAY_ROUTE_NAME = 'lecture_play_list';

export function setLecturePageOpen(open: boolean): void {
  lecturePageOpen = open;
}

/** The lectures in their collection's stored order ("1" is reversed), and where `index` landed. */
function inStoredOrder(list: LectureModel[], index: number): { lectures: LectureModel[]; at: number } {
  const order = HiveService.instance.getStringValue(`collection${list[0].parentId}`) ?? '0';
  if (order === '0') return { lectures: list, at: index };
  return { lectures: [...list].reverse(), at: reversedIndex(list.length, index) };
}

export class LecturePlayService {
  /**
   * Opens the audio lecture pager at page `index`, the first page starting at `startMs`, in the
   * collection's stored order; completes when the pager closes.
   */
  static async goPlayPage(index: number, startMs: number, isMustSee: boolean, list: LectureModel[]): Promise<void> {
    const nav = rootNavigatorKey.currentState;
    if (!nav || list.length === 0) return;
    const { lectures, at } = inStoredOrder(list, index);
    const { LecturePlayListPage, LECTURE_PLAY_ROUTE } = await pages().pageModule('lecturePlayListPage');
    await nav.push(createElement(LecturePlayListPage, { lectures, index: at, startPosition: startMs, isMustSee }), { name: LECTURE_PLAY_ROUTE });
  }

  /** Opens the video lecture pager the same way; it pauses nothing itself. */
  static async goRealManPlayPage(index: number, startMs: number, list: LectureModel[], showCollection: boolean): Promise<void> {
    const nav = rootNavigatorKey.currentState;
    if (!nav || list.length === 0) return;
    const { lectures, at } = inStoredOrder(list, index);
    const { LectureRealManPlayListPage } = await pages().pageModule('lectureRealManPlayListPage');
    await nav.push(createElement(LectureRealManPlayListPage, { lectures, index: at, startPosition: startMs, showCollection }), {
      name: LECTURE_PLAY_ROUTE_NAME,
    });
  }
}

// The lecture holder opens the pagers through these.
Object.assign(holderPorts, {
  lecturePageOpen: () => lecturePageOpen,
  goPlayPage: (...args: Parameters<typeof LecturePlayService.goPlayPage>) => LecturePlayService.goPlayPage(...args),
  goRealManPlayPage: (...args: Parameters<typeof LecturePlayService.goRealManPlayPage>) =>
    LecturePlayService.goRealManPlayPage(...args),
});
