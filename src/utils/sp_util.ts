// The preference store. Reads are synchronous from a cache filled at `init`; writes update the
// cache and go through to the platform store.
// (Least form: the protected keys and the platform store arrive with the storage work.)

type Kind = 'bool' | 'string' | 'int' | 'double' | 'list' | 'json';

export class SpUtil {
  static readonly instance = new SpUtil();
  private cache: Map<string, unknown> | null = null;

  get ready(): boolean {
    return this.cache !== null;
  }

  async init(): Promise<void> {
    if (!this.cache) this.cache = new Map();
  }

  /** Stores a truth value, text or number as such, anything else as its JSON text. */
  async set(key: string, value: unknown): Promise<void> {
    if (!this.cache) return;
    const stored =
      typeof value === 'boolean' || typeof value === 'string' || typeof value === 'number'
        ? value
        : JSON.stringify(value);
    this.cache.set(key, stored);
  }

  private read(key: string, kind: Kind): unknown {
    if (!this.cache || !this.cache.has(key)) return undefined;
    const v = this.cache.get(key);
    try {
      switch (kind) {
        case 'bool':
          if (typeof v !== 'boolean') throw new TypeError(`${key} is not a bool`);
          return v;
        case 'string':
          if (typeof v !== 'string') throw new TypeError(`${key} is not a text`);
          return v;
        case 'int':
          if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`${key} is not an integer`);
          return v;
        case 'double':
          if (typeof v !== 'number') throw new TypeError(`${key} is not a number`);
          return v;
        case 'list': {
          const decoded = typeof v === 'string' ? JSON.parse(v) : v;
          if (!Array.isArray(decoded)) throw new TypeError(`${key} is not a list`);
          return decoded;
        }
        case 'json':
          if (typeof v !== 'string') throw new TypeError(`${key} is not a JSON text`);
          return JSON.parse(v);
      }
    } catch (e) {
      // Never the value itself: it may be a secret.
      console.debug(`SpUtil.get ${key} failed: ${(e as Error).name}`);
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
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined;
  }

  remove(key: string): void {
    this.cache?.delete(key);
  }

  async clean(): Promise<void> {
    this.cache?.clear();
  }
}
