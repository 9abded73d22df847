// How the names of a reply share the width of its line.

/** The width a tag takes on the name line. */
export const NAME_TAG_WIDTH = 38;
/** The "回复" between two names. */
export const REPLY_WORD_WIDTH = 40;

/** A name's width limit; null for none. */
export interface NameLimits {
  from: number | null;
  to: number | null;
}

/**
 * `available` is the line's width, `fromWidth` and `toWidth` the drawn widths of the two names
 * (`toWidth` 0 for a reply to the comment itself). A name that fits half the room keeps its
 * width, and the other name takes the rest; two long names get half each.
 */
export function replyNameLimits({
  available,
  fromWidth,
  toWidth,
  answersReply,
  fromTag,
  toTag,
}: {
  available: number;
  fromWidth: number;
  toWidth: number;
  answersReply: boolean;
  fromTag: boolean;
  toTag: boolean;
}): NameLimits {
  const a =
    available - (fromTag ? NAME_TAG_WIDTH : 0) - (toTag ? NAME_TAG_WIDTH : 0) - (answersReply ? REPLY_WORD_WIDTH : 0);
  const g = answersReply ? toWidth : 0;
  if (fromWidth + g <= a) return { from: null, to: null };
  if (!answersReply) return { from: a, to: null };
  const half = a / 2;
  if (g < half) return { from: a - g, to: null };
  if (fromWidth < half) return { from: null, to: a - fromWidth };
  return { from: half, to: half };
}
