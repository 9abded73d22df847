/*
 * Checks the bus texts from both ends: a table feeds raw texts to the parser as the player of
 * video 1001, and the last test sends the builders' output through the same parser.
 */
import { describe, expect, it } from 'vitest';
import { handoverText, parseCommonVideoMessage, pauseByIdText } from './common_video_bus';

describe('parseCommonVideoMessage', () => {
  // The id after the first `:id:` must match whole, so `10011` gives null and a second id is
  // ignored; a position that is not all digits, such as `12.5`, falls to 0.
  it.each([
    ['==commonVideo/12345:id:1001', { kind: 'handover', positionMs: 12345, pause: false }],
    ['==commonVideo/12345/pause:id:1001', { kind: 'handover', positionMs: 12345, pause: true }],
    ['==commonVideo/abc:id:1001', { kind: 'handover', positionMs: 0, pause: false }],
    ['==commonVideo/12.5/pause:id:1001', { kind: 'handover', positionMs: 0, pause: true }],
    ['==commonVideo/700:id:1001:id:1002', { kind: 'handover', positionMs: 700, pause: false }],
    ['==commonVideo/12345:id:1002', null],
    ['==commonVideo/12345', null],
    ['==commonVideo/12345:id:10011', null],
    ['commonVideo/pause:id:1001', { kind: 'pauseById' }],
    ['commonVideo/pause:id:1002', null],
    ['commonVideo/pause', null],
    ['commonVideoPause', { kind: 'pause' }],
    ['commonVideoResume', { kind: 'resume' }],
    ['commonVideoPause ', null],
    ['somethingElse', null],
  ])('%s for the player of 1001', (text, expected) => {
    expect(parseCommonVideoMessage(text, '1001')).toEqual(expected);
  });

  it('reads back what the players write', () => {
    // The fraction is cut, not rounded; left in, it would read back as 0.
    expect(handoverText(12345.9, true, '1003')).toBe('==commonVideo/12345/pause:id:1003');
    expect(parseCommonVideoMessage(handoverText(800, false, '1003'), '1003')).toEqual({
      kind: 'handover',
      positionMs: 800,
      pause: false,
    });
    expect(parseCommonVideoMessage(pauseByIdText('1003'), '1003')).toEqual({ kind: 'pauseById' });
  });
});
