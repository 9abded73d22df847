// The way into the lecture pagers. The audio pager loads on first use; the video pager
// registers its opener here when it is built, until then an open only says so in the log.
import { createElement } from 'react';
import type { LectureModel } from '../../hive_model/lecture_model';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { HiveService } from '../../service/hive_service';
import { reversedIndex } from './play_pager_core';

/** True while a lecture pager, audio or video, is open; the pagers set and clear it. */
export let lecturePageOpen = false;

export function setLecturePageOpen(open: boolean): void {
  lecturePageOpen = open;
}

export type VideoPagerOpener = (index: number, startMs: number, list: LectureModel[], showCollection: boolean) => Promise<void>;

export class LecturePlayService {
  static videoOpener: VideoPagerOpener | null = null;

  /**
   * Opens the audio lecture pager at page `index`, the first page starting at `startMs`, in the
   * collection's stored order; completes when the pager closes.
   */
  static async goPlayPage(index: number, startMs: number, isMustSee: boolean, list: LectureModel[]): Promise<void> {
    const nav = rootNavigatorKey.currentState;
    if (!nav || list.length === 0) return;
    const order = HiveService.instance.getStringValue(`collection${list[0].parentId}`) ?? '0';
    let lectures = list;
    let at = index;
    if (order !== '0') {
      lectures = [...list].reverse();
      at = reversedIndex(list.length, index);
    }
    const { LecturePlayListPage, LECTURE_PLAY_ROUTE } = await import('./lecture_play_list_page');
    await nav.push(createElement(LecturePlayListPage, { lectures, index: at, startPosition: startMs, isMustSee }), { name: LECTURE_PLAY_ROUTE });
  }

  /** Opens the video lecture pager. */
  static goRealManPlayPage(index: number, startMs: number, list: LectureModel[], showCollection: boolean): Promise<void> {
    const open = LecturePlayService.videoOpener;
    if (open) return open(index, startMs, list, showCollection);
    console.debug(`goRealManPlayPage: no video pager yet (${list[index]?.id})`);
    return Promise.resolve();
  }
}
