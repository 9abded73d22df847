/*
 * Tests the clipping of long text, first as a pure layout calculation, then as the rendered
 * paragraph with its 展开 or 收起 link. A measurer that counts characters replaces the one that lays
 * text out in the page, so line counts are exact and need no real fonts. It is shared module
 * state, put in before each test and taken out after it.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { layoutEllipsis, MultiLineTextEllipsis, setTextMeasurerForTesting } from './multi_line_text_ellipsis';

// Ten code points a line; a newline starts a new one.
const PER_LINE = 10;
beforeEach(() => {
  setTextMeasurerForTesting({
    // Style and width are ignored. Each piece between newlines takes its length divided by 10,
    // rounded up, and at least 1: 61 characters make 7 lines, and "a\n" makes 2.
    lineCount: (text) =>
      text.split('\n').reduce((n, line) => n + Math.max(1, Math.ceil(Array.from(line).length / PER_LINE)), 0),
  });
});

afterEach(() => {
  cleanup();
  setTextMeasurerForTesting(null);
});

const style = { fontSize: 16, lineHeight: 1.5 };
const sixLines = '一二三四五六七八九十'.repeat(6);

describe('layoutEllipsis', () => {
  it('a text of exactly six lines fits; one character more is clipped to leave room for "… 展开"', () => {
    expect(layoutEllipsis(sixLines, style, 6, 300, false)).toEqual({ kind: 'fits' });
    const clipped = layoutEllipsis(sixLines + '多', style, 6, 300, false);
    // 60 points fit; with the 4 of "… 展开" behind it, 56 do.
    expect(clipped).toEqual({ kind: 'clipped', visible: sixLines.slice(0, 56) });
    // The same text as above, so only the expanded flag differs. A text that fits would answer
    // fits even with the flag on.
    expect(layoutEllipsis(sixLines + '多', style, 6, 300, true)).toEqual({ kind: 'expanded' });
  });

  it('never cuts a surrogate pair', () => {
    // 55 characters and 6 emoji are 61 code points, one too many. The 56 kept end with the first
    // emoji, which takes two UTF-16 units: cutting at 56 units would split it.
    const text = '一二三四五'.repeat(11) + '😀😀😀😀😀😀';
    const layout = layoutEllipsis(text, style, 6, 300, false);
    if (layout.kind !== 'clipped') throw new Error('expected a clipped layout');
    expect(Array.from(layout.visible)).toHaveLength(56);
    expect(layout.visible.endsWith('😀')).toBe(true);
    expect(/[\uD800-\uDBFF]$/.test(layout.visible)).toBe(false);
  });

  it('breaks on the newlines of the text', () => {
    const text = 'a\nb\nc\nd\ne\nf\ng';
    const layout = layoutEllipsis(text, style, 6, 300, false);
    // The newline after f is dropped, as it would open a seventh line. The link then fits behind
    // f, whose line holds 5 of 10 characters with it.
    expect(layout).toEqual({ kind: 'clipped', visible: 'a\nb\nc\nd\ne\nf' });
  });
});

describe('MultiLineTextEllipsis', () => {
  // The expanded state is the caller's: a click only reports the wish through onExpand and the
  // text stays as rendered.
  const view = (text: string, expanded: boolean, onExpand = vi.fn(), keyword?: string) =>
    render(
      <MultiLineTextEllipsis
        text={text}
        style={style}
        linkColor="#556686"
        maxLines={6}
        maxWidth={300}
        expanded={expanded}
        onExpand={onExpand}
        keyword={keyword}
      />,
    );

  it('a text that fits has no link', () => {
    view(sixLines, false);
    expect(screen.getByTestId('ellipsis-text').textContent).toBe(sixLines);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a longer text ends in "…" and the 展开 link, which asks to expand', () => {
    const onExpand = vi.fn();
    view(sixLines + '多', false, onExpand);
    // The "…" and the link are rendered apart, but together they must read like the suffix that
    // was measured, or the room left would be wrong.
    expect(screen.getByTestId('ellipsis-text').textContent).toBe(sixLines.slice(0, 56) + '… 展开');
    const link = screen.getByRole('button');
    expect((link.firstElementChild as HTMLElement).style.color).toBe('#556686');
    fireEvent.click(link);
    expect(onExpand).toHaveBeenCalledWith(true);
  });

  it('expanded shows all of it and 收起, which asks to fold', () => {
    const onExpand = vi.fn();
    view(sixLines + '多', true, onExpand);
    expect(screen.getByTestId('ellipsis-text').textContent).toBe(sixLines + '多 收起');
    fireEvent.click(screen.getByRole('button'));
    expect(onExpand).toHaveBeenCalledWith(false);
  });

  it('marks every character of the keyword, wherever it stands', () => {
    view('血压高的人', false, vi.fn(), '高血压');
    const marks = [...screen.getByTestId('ellipsis-text').querySelectorAll('span')].map((s) => s.textContent);
    // The keyword has the characters in another order, so they are matched one by one. This text
    // fits and has no link, so the only spans are the marks.
    expect(marks).toEqual(['血', '压', '高']);
  });
});
