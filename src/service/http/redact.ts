// What the request log may show. Tokens, the client credential, sign-in codes, phone numbers and
// WeChat or QQ open ids never reach it, wherever they travel (header, path, query or body), and the
// user's own records (the synced data, profile texts) are shown by size only.

// Keys whose values are secrets or identities, matched anywhere in the key.
const SECRET_PART =
  /token|code|phone|mobile|passw|secret|credential|authorization|ticket|oaid|openid|unionid|captcha|verif/i;
// Words that name a secret only as a whole word of the key ("pin", "pinCode", "sms_pin"; not "shipping").
const SECRET_WORDS = new Set(['pin', 'sms', 'otp', 'pwd', 'tel']);
// Keys whose values are the user's own records or profile: logged as their size.
const PERSONAL_KEY = /^(newData|introduce|birthday|nickname|name|username|wechatName|qqName|content)$/i;
const MASK = '***';
// Chinese mobile numbers, bare or written with "+86"/"0086" and blanks, dots or dashes between groups.
const PHONE = /(?<!\d)(?:(?:\+|00)?86[\s.-]*)?1[3-9]\d(?:[\s.-]*\d){8}(?!\d)/g;
// Other long digit runs (codes in a path); short numbers such as ids stay.
const LONG_DIGITS = /\d{11,}/g;

/** The words of a key: "smsPin" → sms, pin; "verify_code" → verify, code. */
function keyWords(key: string): string[] {
  return key
    .split(/[_\-\s.]+|(?<=[a-z0-9])(?=[A-Z])/)
    .filter((w) => w !== '')
    .map((w) => w.toLowerCase());
}

export function isSecretKey(key: string): boolean {
  return SECRET_PART.test(key) || keyWords(key).some((w) => SECRET_WORDS.has(w));
}

/** A text with phone numbers and long digit runs masked. */
export function maskNumbers(text: string): string {
  return text.replace(PHONE, MASK).replace(LONG_DIGITS, MASK);
}

function sizeOf(value: unknown): string {
  if (typeof value === 'string') return `[${value.length} chars]`;
  return value === null || value === undefined ? String(value) : MASK;
}

function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 6) return MASK;
  if (typeof value === 'string') return maskNumbers(value);
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = isSecretKey(k) ? MASK : PERSONAL_KEY.test(k) ? sizeOf(v) : redactValue(v, depth + 1);
    }
    return out;
  }
  return value;
}

/** A map, list or JSON text with every sensitive member masked, as loggable text. */
export function redactBody(body: unknown): string {
  if (body === undefined || body === null) return 'null';
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    return `[form: ${[...new Set([...body.keys()])].join(', ')}]`;
  }
  if (typeof body === 'string') {
    try {
      return JSON.stringify(redactValue(JSON.parse(body)));
    } catch {
      return `[text, ${body.length} chars]`;
    }
  }
  if (typeof body === 'object') return JSON.stringify(redactValue(body));
  return maskNumbers(String(body));
}

/** A path without its query text when it is the token endpoint, else with sensitive values masked. */
export function redactPath(path: string): string {
  const q = path.indexOf('?');
  const base = maskNumbers(q < 0 ? path : path.slice(0, q));
  if (q < 0) return base;
  if (base.includes('/auth/oauth/token')) return base;
  const params = new URLSearchParams(path.slice(q + 1));
  const parts: string[] = [];
  for (const [k, v] of params)
    parts.push(`${k}=${isSecretKey(k) ? MASK : PERSONAL_KEY.test(k) ? sizeOf(v) : maskNumbers(v)}`);
  return `${base}?${parts.join('&')}`;
}

/** Headers without "Authorization" or anything else that names a secret. */
export function redactHeaders(headers: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (isSecretKey(k) || /cookie/i.test(k)) continue;
    out[k] = v;
  }
  return JSON.stringify(out);
}

/** The last guard on a finished line: known secrets and phone-like digit runs are masked. */
export function scrubLine(line: string, secrets: Array<string | null | undefined>): string {
  let out = line;
  for (const s of secrets) {
    if (s && s.length >= 4) out = out.split(s).join(MASK);
  }
  return maskNumbers(out);
}
