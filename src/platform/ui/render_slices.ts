// React renders a hidden (prepared) tree at idle priority, in 5 ms slices between the page's other
// tasks. While the start-up's network and storage work keeps the page busy, those slices come too
// rarely for the tree to be ready by its move, and the move then renders it all over again. While a
// route is prepared nothing takes input, so React may work in long slices instead.
import { unstable_forceFrameRate } from 'scheduler';

/** Half a second per slice: a prepared page finishes in one. */
const LONG_SLICE_FPS = 2;

export const renderSlices = {
  long(): void {
    unstable_forceFrameRate(LONG_SLICE_FPS);
  },
  /** Back to React's own slices, short enough for input. */
  normal(): void {
    unstable_forceFrameRate(0);
  },
};
