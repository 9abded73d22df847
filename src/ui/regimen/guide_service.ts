/** The home guide's steps in their order; none are in use. */
const HOME_GUIDE_ORDER: readonly number[] = [];

export class GuideService {
  /** True when the server's step comes before the local one in the home guide's order. */
  static useUnLoginCode(serverStep: number, localStep: number): boolean {
    return HOME_GUIDE_ORDER.indexOf(serverStep) < HOME_GUIDE_ORDER.indexOf(localStep);
  }
}
