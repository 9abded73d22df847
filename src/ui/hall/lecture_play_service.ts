// The way into the lecture pagers. The pagers register their openers here when they are built;
// until then an open only says so in the log.
import type { LectureModel } from '../../hive_model/lecture_model';

/** True while a lecture pager, audio or video, is open; the pagers set and clear it. */
export let lecturePageOpen = false;

export function setLecturePageOpen(open: boolean): void {
  lecturePageOpen = open;
}

export type AudioPagerOpener = (index: number, startMs: number, isMustSee: boolean, list: LectureModel[]) => Promise<void>;
export type VideoPagerOpener = (index: number, startMs: number, list: LectureModel[], showCollection: boolean) => Promise<void>;

export class LecturePlayService {
  static audioOpener: AudioPagerOpener | null = null;
  static videoOpener: VideoPagerOpener | null = null;

  /** Opens the audio lecture pager at page `index`, the first page starting at `startMs`. */
  static goPlayPage(index: number, startMs: number, isMustSee: boolean, list: LectureModel[]): Promise<void> {
    const open = LecturePlayService.audioOpener;
    if (open) return open(index, startMs, isMustSee, list);
    console.debug(`goPlayPage: no audio pager yet (${list[index]?.id})`);
    return Promise.resolve();
  }

  /** Opens the video lecture pager. */
  static goRealManPlayPage(index: number, startMs: number, list: LectureModel[], showCollection: boolean): Promise<void> {
    const open = LecturePlayService.videoOpener;
    if (open) return open(index, startMs, list, showCollection);
    console.debug(`goRealManPlayPage: no video pager yet (${list[index]?.id})`);
    return Promise.resolve();
  }
}
