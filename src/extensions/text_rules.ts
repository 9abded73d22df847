// The rules a typed text meets on both sides of the wire: the app checks before it sends and the
// stand-in before it stores, with this one module, so the two never disagree. Lengths count
// characters as the reader sees them (a flag or a joined emoji is one).

const graphemes = new Intl.Segmenter('zh', { granularity: 'grapheme' });

/** The characters of a text as the reader sees them. */
export function splitGraphemes(text: string): string[] {
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

export function graphemeLength(text: string): number {
  let n = 0;
  for (const _ of graphemes.segment(text)) n++;
  return n;
}

/** The first `max` characters of `text`. */
export function firstGraphemes(text: string, max: number): string {
  let count = 0;
  let end = 0;
  for (const s of graphemes.segment(text)) {
    if (count === max) return text.slice(0, end);
    count++;
    end = s.index + s.segment.length;
  }
  return text;
}

// Blanks, controls, the zero-width and filler characters (U+200B, U+3164 and their kind) and the
// blank braille cell: none of them draws anything.
const INVISIBLE_ONLY = /^[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\u2800]*$/u;

/** True when nothing of the text would show. */
export function isVisiblyEmpty(text: string): boolean {
  return INVISIBLE_ONLY.test(text);
}

/** True when the text is whole: no half of a surrogate pair stands alone (storage would replace it). */
export function isWellFormedText(text: string): boolean {
  return !/[\uD800-\uDFFF]/u.test(text);
}

/** The marks and overrides that turn the direction of the text after them. */
export function hasDirectionControl(text: string): boolean {
  return /[\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069]/.test(text);
}

export type TextRule = {
  /** What the text is called in a message: "内容", "评论". */
  noun: string;
  max: number;
  /** A text with nothing visible counts as missing. */
  required: boolean;
};

/** The post composer's text. */
export const POST_TEXT: TextRule = { noun: '内容', max: 2000, required: true };
/** A comment or a reply. The sheet takes 500 typed; its emoji row may add beyond that. */
export const COMMENT_TEXT: TextRule = { noun: '评论', max: 1000, required: true };

/** Why the text cannot be sent, in the user's words; null when it can. */
export function textProblem(text: string, rule: TextRule): string | null {
  if (!isWellFormedText(text)) return `${rule.noun}包含无法识别的字符`;
  if (rule.required && isVisiblyEmpty(text)) return `${rule.noun}不能为空`;
  if (graphemeLength(text) > rule.max) return `${rule.noun}不能超过${rule.max}字`;
  return null;
}

/** The official account's name, which no other account may take. */
export const OFFICIAL_NAME = '石青岚.教练';
export const NICKNAME_MAX = 16;

/** A name reduced to what a reader tells apart: no blanks, marks, punctuation or width forms. */
function nameSkeleton(name: string): string {
  return name
    .normalize('NFKC')
    .replace(/[\p{White_Space}\p{Default_Ignorable_Code_Point}\p{Cc}\p{P}\p{S}]/gu, '')
    .toLowerCase();
}

const OFFICIAL_SKELETON = nameSkeleton(OFFICIAL_NAME);

/** Why the name cannot be taken, in the user's words; null when it can. */
export function nicknameProblem(name: string, { official }: { official: boolean }): string | null {
  // eslint-disable-next-line no-control-regex
  if (!isWellFormedText(name) || /[\u0000-\u001f\u007f]/.test(name)) return '名称包含无法识别的字符';
  if (isVisiblyEmpty(name)) return '名称不能为空';
  if (hasDirectionControl(name)) return '名称不能包含改变文字方向的字符';
  if (graphemeLength(name) > NICKNAME_MAX) return `名称不能超过${NICKNAME_MAX}字`;
  if (!official && nameSkeleton(name).includes(OFFICIAL_SKELETON)) return '该名称为官方账号专用，请换一个名称';
  return null;
}
