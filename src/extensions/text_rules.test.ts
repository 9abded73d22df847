/*
 * Checks the text rules with emoji, invisible characters, broken surrogates and direction marks.
 * Lengths are counted in graphemes, and a problem function returns the message of the first rule
 * broken, or null. The expected messages therefore also fix the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  COMMENT_TEXT,
  firstGraphemes,
  graphemeLength,
  isVisiblyEmpty,
  nicknameProblem,
  POST_TEXT,
  textProblem,
} from './text_rules';

/**
 * Two code points and four UTF-16 units, but one grapheme, so a count by `length` would be four
 * times too high.
 */
const thumb = '👍🏽';

describe('characters as the reader sees them', () => {
  it.each([
    ['一二三四五', 3, '一二三'],
    ['👨‍👩‍👧好', 1, '👨‍👩‍👧'],
    [thumb.repeat(4), 2, thumb.repeat(2)],
    ['🇨🇳🇯🇵', 1, '🇨🇳'],
    ['短', 20, '短'],
  ])('the first characters of %j', (text, max, first) => {
    expect(firstGraphemes(text, max)).toBe(first);
    // A text shorter than the limit comes back whole, so the expected length is the smaller of the
    // two.
    expect(graphemeLength(first)).toBe(Math.min(max, graphemeLength(text)));
  });
});

describe('a text with nothing visible', () => {
  it.each([
    ['', true],
    ['   ', true],
    ['\u200B\u200B', true],
    ['\u3164', true],
    ['\u3000\uFEFF\n\t', true],
    ['\u2800', true],
    ['\u202E', true],
    [' a ', false],
    ['石', false],
    [thumb, false],
  ])('%j is empty: %s', (text, empty) => {
    expect(isVisiblyEmpty(text)).toBe(empty);
  });
});

describe('the texts of posts and comments', () => {
  // 2,000 thumbs are 8,000 UTF-16 units and still fit. Broken surrogates are reported before
  // blankness, and blankness before length.
  it.each([
    ['a post of 2,000 thumbs with a skin tone', thumb.repeat(2000), POST_TEXT, null],
    ['a post of 2,001 characters', 'a'.repeat(2001), POST_TEXT, '内容不能超过2000字'],
    ['a post of blanks', '   ', POST_TEXT, '内容不能为空'],
    ['a post of zero-width spaces', '\u200B\u200B', POST_TEXT, '内容不能为空'],
    ['a post with a lone surrogate', 'p\uD83Dq', POST_TEXT, '内容包含无法识别的字符'],
    ['a comment of 1,000 thumbs', thumb.repeat(1000), COMMENT_TEXT, null],
    ['a comment of 1,001 thumbs', thumb.repeat(1001), COMMENT_TEXT, '评论不能超过1000字'],
    ['a comment of one zero-width space', '\u200B', COMMENT_TEXT, '评论不能为空'],
    ['a comment with a trailing half pair', 'ok\uDE00', COMMENT_TEXT, '评论包含无法识别的字符'],
  ])('%s', (_label, text, rule, problem) => {
    expect(textProblem(text, rule)).toBe(problem);
  });

  // Turning `required` off skips the blank check alone; the surrogate check runs first regardless.
  it('lets an optional text be blank, but never broken', () => {
    const optional = { ...POST_TEXT, required: false };
    expect(textProblem('   ', optional)).toBeNull();
    expect(textProblem('\uD800', optional)).toBe('内容包含无法识别的字符');
  });
});

describe('nicknames', () => {
  // '小禾' nine times is 18 characters, over the 16 allowed. For the reserved name, both sides are
  // normalized and stripped of blanks, punctuation and ignorable characters, so a full-width dot
  // or a hidden U+200B changes nothing. Containing the name is enough, so a trailing "2" is
  // refused too, while '石青' holds just a part of it and passes.
  it.each([
    ['青禾同学', null],
    [thumb.repeat(16), null],
    ['小禾'.repeat(9), '名称不能超过16字'],
    ['', '名称不能为空'],
    ['\u200B', '名称不能为空'],
    ['\u3164', '名称不能为空'],
    ['\uD800x', '名称包含无法识别的字符'],
    ['a\u0007b', '名称包含无法识别的字符'],
    ['abc\u202Efdp.exe', '名称不能包含改变文字方向的字符'],
    ['\u2067名字\u2069', '名称不能包含改变文字方向的字符'],
    ['石青岚.教练', '该名称为官方账号专用，请换一个名称'],
    ['石青岚．教练', '该名称为官方账号专用，请换一个名称'],
    ['石青岚 · 教练', '该名称为官方账号专用，请换一个名称'],
    ['石\u200B青岚.教练2', '该名称为官方账号专用，请换一个名称'],
    ['石青', null],
  ])('%j', (name, problem) => {
    expect(nicknameProblem(name, { official: false })).toBe(problem);
  });

  it('lets the official account keep its own name', () => {
    expect(nicknameProblem('石青岚.教练', { official: true })).toBeNull();
    // The official flag lifts the reserved-name check and no other.
    expect(nicknameProblem('\u200B', { official: true })).toBe('名称不能为空');
  });
});
