// Small builders for the routes' JSON schemas. Fastify checks every body, query and parameter
// against them before a handler runs; a request that does not fit gets the error envelope with 400.
// Query values arrive as texts and are coerced to the declared type. Unknown keys are left alone
// (the app sends a few the stand-in does not read), but every declared text has a length cap.

import { type TextRule } from '../src/extensions/text_rules.ts';

// The text rules are the app's own module, so both sides count and refuse alike.
export {
  COMMENT_TEXT,
  nicknameProblem,
  NICKNAME_MAX,
  POST_TEXT,
  textProblem,
  type TextRule,
} from '../src/extensions/text_rules.ts';

export type Schema = Record<string, unknown>;

/** A text of at most `max` characters. */
export const text = (max: number, extra: Schema = {}): Schema => ({ type: 'string', maxLength: max, ...extra });

/**
 * A whole number within the bounds. A text such as "Infinity" coerces to a number that passes the
 * integer test and skips the bounds, so the two infinities are refused by name.
 */
export const int = (minimum: number, maximum: number): Schema => ({
  type: 'integer',
  minimum,
  maximum,
  not: { enum: [Infinity, -Infinity] },
});

/** Code points allowed per character of a rule's limit: the longest joined emoji fit. */
const CODE_POINTS_PER_CHARACTER = 16;

/** The longest text looked at for a limit of `max` characters. */
export const ruledTextCap = (rule: Pick<TextRule, 'max'>): number => rule.max * CODE_POINTS_PER_CHARACTER;

/**
 * A text a rule checks, or null. The schema only bounds its size; the handler applies the rule,
 * which counts characters as the reader sees them and answers in words.
 */
export const ruledText = (rule: TextRule): Schema => ({ type: ['string', 'null'], maxLength: ruledTextCap(rule) });

/** A text or a number, as a lenient reader takes ids: a number is coerced to its text. */
export const idText = (max: number): Schema => ({ type: ['string', 'number'], maxLength: max });

/** An object with these properties; `required` names those that must be there. */
export function object(properties: Record<string, Schema>, required: string[] = []): Schema {
  return { type: 'object', properties, required };
}

/** Like `object`, for a body that may be left out (it then reads as null). */
export function optionalObject(properties: Record<string, Schema>): Schema {
  return { type: ['object', 'null'], properties };
}

/** The deepest nesting of objects and lists a JSON body may have. */
export const MAX_BODY_DEPTH = 32;

/** True when a parsed JSON value nests objects or lists deeper than `max`; walks without recursion. */
export function nestsDeeper(value: unknown, max: number): boolean {
  const stack: Array<[unknown, number]> = [[value, 0]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth + 1 > max) return true;
    for (const child of Array.isArray(v) ? v : Object.values(v as Record<string, unknown>)) {
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
    }
  }
  return false;
}

/** True when a JSON text nests objects or lists deeper than `max`; reads the text without parsing it. */
export function textNestsDeeper(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash escapes the next character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) depth -= 1;
  }
  return false;
}
