// A small test hook for end-to-end runs: the lecture pagers' opens as they were asked for
// (page, start position, list), whether or not a pager is there to take them.
// It exists only in development builds or when the page is opened with "?e2e".
import { devHooksEnabled, registerDevHook } from '../../common/dev_hooks';
import { LecturePlayService } from './lecture_play_service';

export type LectureOpenRecord = { kind: 'audio' | 'video'; index: number; startMs: number; ids: string[] };

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const opens: LectureOpenRecord[] = [];
  const audio = LecturePlayService.goPlayPage;
  const video = LecturePlayService.goRealManPlayPage;
  LecturePlayService.goPlayPage = (index, startMs, isMustSee, list) => {
    opens.push({ kind: 'audio', index, startMs, ids: list.map((l) => l.id) });
    return audio(index, startMs, isMustSee, list);
  };
  LecturePlayService.goRealManPlayPage = (index, startMs, list, showCollection) => {
    opens.push({ kind: 'video', index, startMs, ids: list.map((l) => l.id) });
    return video(index, startMs, list, showCollection);
  };
  registerDevHook('lectureOpens', () => [...opens]);
}
