// What the request log may show. Tokens, the client credential, sign-in codes and phone numbers
// never reach it, wherever they travel (header, path, query or body).

const SENSITIVE_KEY = /token|code|phone|mobile|password|secret|credential|authorization|ticket|oaid/i;
const MASK = '***';
// Phone numbers and other long digit runs (codes in a path); short numbers such as ids stay.
const LONG_DIGITS = /\d{11,}/g;

function redactValue(value: unknown, depth = 0): unknown {
  if (depth > 6) return MASK;
  if (Array.isArray(value)) return value.map((v) => redactValue(v, depth + 1));
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SENSITIVE_KEY.test(k) ? MASK : redactValue(v, depth + 1);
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
  return String(body);
}

/** A path without its query text when it is the token endpoint, else with sensitive values masked. */
export function redactPath(path: string): string {
  const q = path.indexOf('?');
  if (q < 0) return path;
  const base = path.slice(0, q);
  if (base.includes('/auth/oauth/token')) return base;
  const params = new URLSearchParams(path.slice(q + 1));
  const parts: string[] = [];
  for (const [k, v] of params) parts.push(`${k}=${SENSITIVE_KEY.test(k) ? MASK : v}`);
  return `${base}?${parts.join('&')}`;
}

/** Headers without "Authorization" or anything else that names a secret. */
export function redactHeaders(headers: Record<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(headers)) {
    if (SENSITIVE_KEY.test(k) || /cookie/i.test(k)) continue;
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
  return out.replace(LONG_DIGITS, MASK);
}
