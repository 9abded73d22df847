// The guides' orders, below the guide services in ui/, so the settings merge reads them without
// importing those.

/** The app's numbered guides in their order; none are in use. */
export const guideIndexSortList: readonly number[] = [];

/** The forum guide's steps, in the order they are shown. */
export const forumGuideIndexSortList: readonly number[] = [1, 2, 3, 4, 5, 6];

/** True when `a` comes before `b` in `order`; a value not in it stands at −1. */
export function comesBefore(order: readonly number[], a: number, b: number): boolean {
  return order.indexOf(a) < order.indexOf(b);
}
