import { firstGraphemes } from '../../../extensions/text_rules';

/** The text cut to its first `max` characters, as the reader counts them. */
export function limitChars(text: string, max: number): string {
  return firstGraphemes(text, max);
}
