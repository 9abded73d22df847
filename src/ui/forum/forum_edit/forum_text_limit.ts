// The forum's text fields count characters as the reader sees them (a flag or a joined emoji is one).
const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The text cut to its first `max` characters. */
export function limitChars(text: string, max: number): string {
  let count = 0;
  let end = 0;
  for (const s of graphemes.segment(text)) {
    if (count === max) return text.slice(0, end);
    count++;
    end = s.index + s.segment.length;
  }
  return text;
}
