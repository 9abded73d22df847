/** The forum guide's steps, in the order they are shown. */
const FORUM_GUIDE_ORDER = [1, 2, 3, 4, 5, 6];

export class ForumGuideService {
  /** True when the server's step comes before the local one; a step not in the order counts as -1. */
  static useUnLoginCode(serverStep: number, localStep: number): boolean {
    return FORUM_GUIDE_ORDER.indexOf(serverStep) < FORUM_GUIDE_ORDER.indexOf(localStep);
  }
}
