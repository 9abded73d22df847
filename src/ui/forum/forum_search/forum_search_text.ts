import { limitChars } from '../forum_edit/forum_text_limit';

/** Typed or pasted search texts keep this many characters; a tapped word is searched whole. */
export const SEARCH_TEXT_MAX = 20;

/** What the search field keeps of a typed or pasted text: one line, at most 20 characters. */
export function keptSearchText(text: string): string {
  return limitChars(text.replace(/[\r\n]/g, ''), SEARCH_TEXT_MAX);
}
