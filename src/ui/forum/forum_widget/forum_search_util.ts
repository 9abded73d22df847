// Which characters of a text a search keyword marks.

const MARKABLE = /^[\u4e00-\u9fa50-9a-zA-Z]$/;

let segmenter: Intl.Segmenter | null = null;

/** The user-perceived characters of a text (an emoji or a letter with its marks is one). */
export function graphemes(text: string): string[] {
  segmenter ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export interface MarkedPiece {
  text: string;
  highlighted: boolean;
}

export const ForumSearchUtil = {
  /**
   * Without a keyword the whole text as one unmarked piece; else one piece per character, marked
   * when the keyword holds that letter, digit or CJK character anywhere (case kept).
   */
  format(keyword: string | null | undefined, text: string): MarkedPiece[] {
    if (keyword == null || text === '') return [{ text, highlighted: false }];
    const marks = new Set(graphemes(keyword).filter((c) => MARKABLE.test(c)));
    return graphemes(text).map((c) => ({ text: c, highlighted: marks.has(c) }));
  },
};
