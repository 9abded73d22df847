export class ForumGuideService {
  /** The forum guide's steps, in the order they are shown. */
  static readonly guideIndexSortList: readonly number[] = [1, 2, 3, 4, 5, 6];

  /** The forum guide: there are no steps to show, so it is done at once. */
  static async startGuide(): Promise<void> {}

  /** True when the server's step comes before the local one; a step not in the order counts as -1. */
  static useUnLoginCode(serverStep: number, localStep: number): boolean {
    const order = ForumGuideService.guideIndexSortList;
    return order.indexOf(serverStep) < order.indexOf(localStep);
  }
}
