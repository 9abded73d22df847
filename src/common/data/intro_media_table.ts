// The intro media the generator makes and the app names: the seconds of each built-in intro video
// (by its id) and the titles of the idea page's four audio cards, in card order.

/** Whole seconds of each intro video file; the player's length is the file's own, in ms. */
export const introVideoSeconds: Readonly<Record<string, number>> = {
  '1001': 24,
  '1002': 18,
  '1003': 13,
  '1004': 13,
  '1005': 12,
  '1006': 14,
  '1007': 12,
  '1008': 12,
  '1009': 11,
  '1010': 13,
  '1011': 16,
};

/** The idea page's audio cards: ordinal, title and clip length in seconds. */
export const ideaCardRows: ReadonlyArray<{ number: string; title: string; seconds: number }> = [
  { number: '一', title: '青禾养生的原理', seconds: 8 },
  { number: '二', title: '人为什么会生病', seconds: 7 },
  { number: '三', title: '解决身体问题的方法', seconds: 9 },
  { number: '四', title: '如何快速解决问题', seconds: 6 },
];

/** The titles drawn on the idea page's four section pictures. */
export const ideaPictureTitles: readonly string[] = ['养生原理', '为何生病', '解决之道', '闭关调养'];
