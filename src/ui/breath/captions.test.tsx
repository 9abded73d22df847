import { describe, expect, it } from 'vitest';
import { captionHeight } from './captions';

// 10 px per character, so the widths are easy to reason about.
const measure = (text: string) => [...text].length * 10;
const style = { fontSize: 24 };

describe('the caption box height', () => {
  it.each([
    // text, width A, height: 12 + rows × 36
    ['四个汉字', 100, 12 + 36],
    ['十个汉字十个汉字十个', 100, 12 + 36],
    ['十一个汉字十一个汉字十', 100, 12 + 2 * 36],
    ['两句\\n三个字', 100, 12 + 2 * 36],
    ['', 100, 12],
  ])('%s at width %i is %i high', (text, a, height) => {
    expect(captionHeight(text, style, a, measure)).toBe(height);
  });
});
