import { openDB, deleteDB, type IDBPDatabase } from 'idb';
import type { Box, BoxEvent, FieldMap, TypeAdapter } from './index';

// One IndexedDB database per box ("hive/<name>") with one object store, so opening a new box
// never needs a version upgrade of a shared database.
const DB_PREFIX = 'hive/';
const STORE = 'entries';

type Stored = { t: number; f: Array<[number, unknown]> } | { v: unknown };

const adapters = new Map<number, TypeAdapter<unknown>>();
const boxes = new Map<string, BoxImpl<unknown>>();

export function registerAdapter<T>(adapter: TypeAdapter<T>): void {
  const existing = adapters.get(adapter.typeId);
  if (existing && existing !== adapter) throw new Error(`type id ${adapter.typeId} is already registered`);
  adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
}

export function adapterFor(typeId: number): TypeAdapter<unknown> | undefined {
  return adapters.get(typeId);
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

class BoxImpl<T> implements Box<T> {
  private readonly mirror = new Map<string, T>();
  private sorted: string[] | null = null;
  private readonly listeners = new Set<(e: BoxEvent<T>) => void>();
  private db: IDBPDatabase | null = null;
  private pending: Promise<unknown> = Promise.resolve();
  isOpen = false;

  constructor(
    readonly name: string,
    private readonly adapter: TypeAdapter<T> | null,
  ) {}

  async open(): Promise<void> {
    try {
      this.db = await openDB(DB_PREFIX + this.name, 1, {
        upgrade(db) {
          if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
        },
      });
      const tx = this.db.transaction(STORE, 'readonly');
      const [keys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll()]);
      for (let i = 0; i < keys.length; i++) {
        const decoded = this.decode(values[i] as Stored);
        if (decoded !== undefined) this.mirror.set(String(keys[i]), decoded);
      }
    } catch (e) {
      // The app's data comes back from the server by sync, so a box that cannot be read opens empty.
      console.warn(`box ${this.name} could not be read, opened empty: ${String(e)}`);
      this.mirror.clear();
    }
    this.isOpen = true;
  }

  private decode(stored: Stored): T | undefined {
    if (stored && 'f' in stored) {
      const adapter = this.adapter ?? (adapters.get(stored.t) as TypeAdapter<T> | undefined);
      if (!adapter) return undefined;
      return adapter.read(new Map(stored.f) as FieldMap);
    }
    return stored ? (stored.v as T) : undefined;
  }

  private encode(value: T): Stored {
    if (this.adapter) return { t: this.adapter.typeId, f: this.adapter.write(value) };
    return { v: value };
  }

  get(key: string): T | undefined {
    return this.mirror.get(key);
  }
  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }
  keys(): string[] {
    if (!this.sorted) this.sorted = [...this.mirror.keys()].sort(compareKeys);
    return this.sorted.slice();
  }
  values(): T[] {
    if (!this.sorted) this.sorted = [...this.mirror.keys()].sort(compareKeys);
    return this.sorted.map((k) => this.mirror.get(k) as T);
  }
  get length(): number {
    return this.mirror.size;
  }

  private write(work: (db: IDBPDatabase) => Promise<unknown>): Promise<void> {
    const db = this.db;
    const next = this.pending.then(() => (db ? work(db) : undefined));
    this.pending = next.catch(() => undefined);
    return next.then(() => undefined);
  }

  private emit(key: string, value: T | undefined, deleted: boolean): void {
    for (const l of [...this.listeners]) l({ key, value, deleted });
  }

  put(key: string, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<[string, T]>): Promise<void> {
    const list = [...entries];
    for (const [k, v] of list) {
      if (!this.mirror.has(k)) this.sorted = null;
      this.mirror.set(k, v);
    }
    const encoded = list.map(([k, v]) => [k, this.encode(v)] as const);
    for (const [k, v] of list) this.emit(k, v, false);
    return this.write(async (db) => {
      const tx = db.transaction(STORE, 'readwrite');
      for (const [k, v] of encoded) void tx.store.put(v, k);
      await tx.done;
    });
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    const list = [...keys].filter((k) => this.mirror.has(k));
    for (const k of list) this.mirror.delete(k);
    if (list.length) this.sorted = null;
    for (const k of list) this.emit(k, undefined, true);
    return this.write(async (db) => {
      const tx = db.transaction(STORE, 'readwrite');
      for (const k of list) void tx.store.delete(k);
      await tx.done;
    });
  }

  clear(): Promise<void> {
    const keys = [...this.mirror.keys()];
    this.mirror.clear();
    this.sorted = null;
    for (const k of keys) this.emit(k, undefined, true);
    return this.write((db) => db.clear(STORE));
  }

  watch(listener: (event: BoxEvent<T>) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  async close(): Promise<void> {
    await this.pending;
    this.db?.close();
    this.db = null;
    this.isOpen = false;
  }
}

async function open<T>(name: string, adapter: TypeAdapter<T> | null): Promise<Box<T>> {
  const existing = boxes.get(name);
  if (existing) return existing as unknown as Box<T>;
  const box = new BoxImpl<T>(name, adapter);
  boxes.set(name, box as BoxImpl<unknown>);
  await box.open();
  return box;
}

/** Opens a key-value box (texts, numbers, truth values, lists of texts). */
export function openBox<T = unknown>(name: string): Promise<Box<T>> {
  return open<T>(name, null);
}

/** Opens a record box whose values are written by the adapter registered under `typeId`. */
export function openRecordBox<T>(name: string, typeId: number): Promise<Box<T>> {
  const adapter = adapters.get(typeId) as TypeAdapter<T> | undefined;
  if (!adapter) return Promise.reject(new Error(`no adapter registered for type id ${typeId}`));
  return open<T>(name, adapter);
}

export function boxIsOpen(name: string): boolean {
  return boxes.get(name)?.isOpen ?? false;
}

/** Closes every box (tests, and a full reset). */
export async function closeAllBoxes(): Promise<void> {
  const all = [...boxes.values()];
  boxes.clear();
  await Promise.all(all.map((b) => b.close()));
}

/** Deletes a box's backing database. */
export async function deleteStore(name: string): Promise<void> {
  await deleteDB(DB_PREFIX + name);
}
