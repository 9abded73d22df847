// The preference store. Reads are synchronous from a cache filled at `init`; writes update the
// cache and go through to the platform store in call order.
//
// The keys that carry secrets live in protected storage instead of the plain preferences; a value
// of theirs found in the plain preferences (written by an older build) is moved across at `init`.
import { preferenceStore, type PreferenceStore } from '../platform/preferences';
import { secureStore, type SecureStore } from '../platform/secure_storage';

type Kind = 'bool' | 'string' | 'int' | 'double' | 'list' | 'json';
type Stored = boolean | string | number;

/** Keys whose values hold tokens or sign-on credentials. */
export const PROTECTED_KEYS: readonly string[] = ['user', 'wenMenAccessToken', 'wenMenAppTicket'];
const isProtected = (key: string) => PROTECTED_KEYS.includes(key);

// The platform stores texts only, so each value is kept as its JSON text, which keeps its kind.
function encode(value: Stored): string {
  return JSON.stringify(value);
}

function decode(text: string): Stored {
  try {
    const v: unknown = JSON.parse(text);
    if (typeof v === 'boolean' || typeof v === 'string' || typeof v === 'number') return v;
  } catch {
    // not ours: a bare text
  }
  return text;
}

function describe(e: unknown): string {
  // The error's name only: parse errors quote the text they failed on, which may be a secret.
  return e instanceof Error ? e.name : typeof e;
}

export class SpUtil {
  private static _instance: SpUtil | null = null;
  static get instance(): SpUtil {
    return (this._instance ??= new SpUtil());
  }

  /** Tests: a new instance, as after an app restart, optionally over given platform stores. */
  static resetForTest(stores?: { plain?: PreferenceStore; secure?: SecureStore }): SpUtil {
    this._instance = new SpUtil(stores);
    return this._instance;
  }
  private cache: Map<string, Stored> | null = null;
  private starting: Promise<void> | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly stores?: { plain?: PreferenceStore; secure?: SecureStore }) {}

  private get plain(): PreferenceStore {
    return this.stores?.plain ?? preferenceStore();
  }
  private get secure(): SecureStore {
    return this.stores?.secure ?? secureStore();
  }

  get ready(): boolean {
    return this.cache !== null;
  }

  init(): Promise<void> {
    // A failed start may be tried again; a successful one is kept.
    this.starting ??= this.load().catch((e: unknown) => {
      this.starting = null;
      throw e;
    });
    return this.starting;
  }

  private async load(): Promise<void> {
    const cache = new Map<string, Stored>();
    // Both stores are read side by side; a plain value still wins over a protected one.
    const secureRead = Promise.resolve().then(() => this.secure.read(PROTECTED_KEYS));
    secureRead.catch(() => undefined);
    const plainEntries = await this.plain.entries();
    for (const [k, text] of plainEntries) cache.set(k, decode(text));

    try {
      const protectedValues = await secureRead;
      for (const [k, text] of protectedValues) if (!cache.has(k)) cache.set(k, decode(text));
    } catch (e) {
      console.warn(`protected storage could not be read: ${describe(e)}`);
    }

    for (const [k, text] of plainEntries) {
      if (!isProtected(k)) continue;
      try {
        await this.secure.set(k, text);
        await this.plain.remove(k);
      } catch (e) {
        // Kept where it is rather than lost; the move is tried again at the next start.
        console.warn(`${k} could not be moved to protected storage: ${describe(e)}`);
      }
    }
    this.cache = cache;
  }

  /** Runs platform writes one after the other, in call order. */
  private enqueue(work: () => Promise<void>): Promise<void> {
    const next = this.queue.then(work);
    this.queue = next.catch(() => undefined);
    return next;
  }

  /** Stores a truth value, text or number as such, anything else as its JSON text. */
  async set(key: string, value: unknown): Promise<void> {
    if (!this.cache) return;
    const stored: Stored =
      typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number'
        ? value
        : JSON.stringify(value) ?? 'null';
    this.cache.set(key, stored);
    const text = encode(stored);
    return this.enqueue(() => (isProtected(key) ? this.secure.set(key, text) : this.plain.set(key, text)));
  }

  private read(key: string, kind: Kind): unknown {
    if (!this.cache || !this.cache.has(key)) return undefined;
    const v = this.cache.get(key);
    try {
      switch (kind) {
        case 'bool':
          if (typeof v !== 'boolean') throw new TypeError('not a bool');
          return v;
        case 'string':
          if (typeof v !== 'string') throw new TypeError('not a text');
          return v;
        case 'int':
          if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError('not an integer');
          return v;
        case 'double':
          if (typeof v !== 'number') throw new TypeError('not a number');
          return v;
        case 'list': {
          const decoded: unknown = typeof v === 'string' ? JSON.parse(v) : v;
          if (!Array.isArray(decoded)) throw new TypeError('not a list');
          return decoded;
        }
        case 'json':
          if (typeof v !== 'string') throw new TypeError('not a JSON text');
          return JSON.parse(v);
      }
    } catch (e) {
      // Never the value itself: it may be a secret.
      console.debug(`SpUtil.get ${key} failed: ${describe(e)}`);
      return undefined;
    }
  }

  getBool(key: string): boolean | undefined {
    return this.read(key, 'bool') as boolean | undefined;
  }
  getString(key: string): string | undefined {
    return this.read(key, 'string') as string | undefined;
  }
  getInt(key: string): number | undefined {
    return this.read(key, 'int') as number | undefined;
  }
  getDouble(key: string): number | undefined {
    return this.read(key, 'double') as number | undefined;
  }
  getList(key: string): unknown[] | undefined {
    return this.read(key, 'list') as unknown[] | undefined;
  }
  /** A stored JSON text, decoded (a map, or no particular type). */
  getJson(key: string): unknown {
    return this.read(key, 'json');
  }
  /** A stored JSON map; nothing when the value is not a map. */
  getMap(key: string): Record<string, unknown> | undefined {
    const v = this.getJson(key);
    if (v !== null && typeof v === 'object' && !Array.isArray(v)) return v as Record<string, unknown>;
    if (v !== undefined) console.debug(`SpUtil.get ${key} failed: not a map`);
    return undefined;
  }

  /** Removes `key`; the platform store is not waited for. */
  remove(key: string): void {
    if (!this.cache) return;
    this.cache.delete(key);
    this.enqueue(() => (isProtected(key) ? this.secure.remove(key) : this.plain.remove(key))).catch((e) =>
      console.warn(`SpUtil.remove ${key} failed: ${describe(e)}`),
    );
  }

  /**
   * Removes every key, the protected ones included, but those in `keep`: they are never removed,
   * so no moment passes without them (a reload in the middle of a sign-out still finds them).
   */
  clean({ keep = [] }: { keep?: readonly string[] } = {}): Promise<void> {
    if (!this.cache) return Promise.resolve();
    for (const k of [...this.cache.keys()]) if (!keep.includes(k)) this.cache.delete(k);
    return this.enqueue(async () => {
      if (keep.length === 0) await this.plain.clear();
      else for (const [k] of await this.plain.entries()) if (!keep.includes(k)) await this.plain.remove(k);
      for (const k of PROTECTED_KEYS) if (!keep.includes(k)) await this.secure.remove(k);
    });
  }
}
