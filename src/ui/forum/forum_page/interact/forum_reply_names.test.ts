/*
 * Compares replyNameLimits with exact limits, each row overriding part of a shared base, so a
 * changed tag or word width shows up here.
 */
import { describe, expect, it } from 'vitest';
import { replyNameLimits } from './forum_reply_names';

describe('replyNameLimits', () => {
  // The word between the names takes 40 first, which leaves 260. Widths 250 and 60 overflow that,
  // and 60 is under the half of 130, so the from-name gets 260 - 60 = 200.
  const base = { available: 300, answersReply: true, fromTag: false, toTag: false };
  it.each([
    ['two names that fit are not limited', { fromWidth: 100, toWidth: 100 }, { from: null, to: null }],
    ['a short to-name leaves the rest to the from-name', { fromWidth: 250, toWidth: 60 }, { from: 200, to: null }],
    ['a short from-name leaves the rest to the to-name', { fromWidth: 60, toWidth: 250 }, { from: null, to: 200 }],
    ['two long names are cut at half the width each', { fromWidth: 200, toWidth: 200 }, { from: 130, to: 130 }],
    [
      'tags take 38 each from the room',
      { fromWidth: 200, toWidth: 200, fromTag: true, toTag: true },
      { from: 92, to: 92 },
    ],
    [
      'a single name takes the whole room',
      { fromWidth: 400, toWidth: 0, answersReply: false },
      { from: 300, to: null },
    ],
    [
      'a single name ignores a to-name width',
      { fromWidth: 290, toWidth: 100, answersReply: false },
      { from: null, to: null },
    ],
  ])('%s', (_, args, limits) => expect(replyNameLimits({ ...base, ...args })).toEqual(limits));
});
