// What the holders ask of the views' services above them and of the holders that stand on
// GlobalProvider. Each of those fills in its part as its module loads (the start-up module loads
// the views' services), so no holder imports a page's folder, and GlobalProvider none of its users.
import type { HolderRegistry } from '../platform/ui/change_notifier';
import type { LecturePlayService } from '../ui/hall/lecture_play_service';

export const holderPorts: {
  /** True while a lecture pager, audio or video, is open. */
  lecturePageOpen?: () => boolean;
  goPlayPage?: typeof LecturePlayService.goPlayPage;
  goRealManPlayPage?: typeof LecturePlayService.goRealManPlayPage;
  /** A practice pass nobody dragged asks for a free-suit point. */
  freeSuitPoints?: () => Promise<void>;
  /** Whether the breathing page is showing. */
  breathPageShowing?: () => boolean;
  /** The free-suit holder's part of a sign-out. */
  cleanFreeSuit?: (context: HolderRegistry) => void;
} = {};
