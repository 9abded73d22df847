import { comesBefore, forumGuideIndexSortList } from '../../provider/guide_order';

export class ForumGuideService {
  /** The forum guide's steps, in the order they are shown. */
  static readonly guideIndexSortList: readonly number[] = forumGuideIndexSortList;

  /** The forum guide: there are no steps to show, so it is done at once. */
  static async startGuide(): Promise<void> {}

  /** True when the server's step comes before the local one; a step not in the order counts as -1. */
  static useUnLoginCode(serverStep: number, localStep: number): boolean {
    return comesBefore(ForumGuideService.guideIndexSortList, serverStep, localStep);
  }
}
