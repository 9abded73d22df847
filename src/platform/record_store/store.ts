import { openDB, deleteDB, unwrap } from 'idb';
import type { Box, BoxEvent, FieldMap, TypeAdapter } from './index';

// One IndexedDB database per box ("hive/<name>") with one object store, so opening a new box
// never needs a version upgrade of a shared database, and a damaged box can be dropped alone.
// On Android the boxes live in the WebView's IndexedDB as well; the root path is kept for
// reference only.
const DB_PREFIX = 'hive/';
const STORE = 'entries';

// A record is stored as its type id and a flat list of field number, value, field number, value...
// in field-number order. Key-value boxes store the value itself under "v".
type StoredRecord = { t: number; f: unknown[] };
type StoredValue = { v: unknown };

const adapters = new Map<number, TypeAdapter<unknown>>();
const boxes = new Map<string, Promise<BoxImpl<unknown>>>();
const openNames = new Set<string>();
let root = 'hive';

type ErrorReporter = (boxName: string, message: string, error: unknown) => void;
let reportError: ErrorReporter = (boxName, message, error) => {
  // Only the error's own text: stored values never reach a log line.
  console.warn(`box ${boxName}: ${message}: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
};

/** Where damaged or unreadable boxes are reported (the app routes it to its error handler). */
export function setBoxErrorReporter(reporter: ErrorReporter): void {
  reportError = reporter;
}

export function setStoreRoot(path: string): void {
  root = path;
}

export function storeRoot(): string {
  return root;
}

export function registerAdapter<T>(adapter: TypeAdapter<T>): void {
  const existing = adapters.get(adapter.typeId);
  if (existing && existing !== adapter) throw new Error(`type id ${adapter.typeId} is already registered`);
  adapters.set(adapter.typeId, adapter as TypeAdapter<unknown>);
}

export function adapterFor(typeId: number): TypeAdapter<unknown> | undefined {
  return adapters.get(typeId);
}

/** A read-only field map over the stored flat list, without copying it. */
class FlatFields implements FieldMap {
  constructor(private readonly flat: unknown[]) {}

  private indexOf(n: number): number {
    const f = this.flat;
    // Fields are usually numbered 0, 1, 2... so field n is usually the n-th pair.
    const guess = n * 2;
    if (f[guess] === n) return guess;
    for (let i = 0; i < f.length; i += 2) if (f[i] === n) return i;
    return -1;
  }
  get(n: number): unknown {
    const i = this.indexOf(n);
    return i < 0 ? undefined : this.flat[i + 1];
  }
  has(n: number): boolean {
    return this.indexOf(n) >= 0;
  }
  get size(): number {
    return this.flat.length >> 1;
  }
  *entries(): MapIterator<[number, unknown]> {
    for (let i = 0; i < this.flat.length; i += 2) yield [this.flat[i] as number, this.flat[i + 1]];
  }
  *keys(): MapIterator<number> {
    for (let i = 0; i < this.flat.length; i += 2) yield this.flat[i] as number;
  }
  *values(): MapIterator<unknown> {
    for (let i = 1; i < this.flat.length; i += 2) yield this.flat[i];
  }
  [Symbol.iterator](): MapIterator<[number, unknown]> {
    return this.entries();
  }
  forEach(cb: (value: unknown, key: number, map: FieldMap) => void): void {
    for (let i = 0; i < this.flat.length; i += 2) cb(this.flat[i + 1], this.flat[i] as number, this);
  }
}

function fieldsOf(f: unknown[]): FieldMap {
  // An earlier form stored [number, value] pairs.
  if (f.length > 0 && Array.isArray(f[0])) return new Map(f as Array<[number, unknown]>);
  return new FlatFields(f);
}

function compareKeys(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

function requestDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('request failed'));
  });
}

async function openDatabase(name: string): Promise<IDBDatabase> {
  const db = await openDB(DB_PREFIX + name, 1, {
    upgrade(d) {
      if (!d.objectStoreNames.contains(STORE)) d.createObjectStore(STORE);
    },
  });
  return unwrap(db);
}

class BoxImpl<T> implements Box<T> {
  private readonly mirror = new Map<string, T>();
  private sortedKeys: string[] | null = null;
  private sortedValues: T[] | null = null;
  private readonly listeners = new Set<{ key?: string; fn: (e: BoxEvent<T>) => void }>();
  private db: IDBDatabase | null = null;
  private inFlight = new Set<Promise<void>>();
  isOpen = false;

  constructor(
    readonly name: string,
    private readonly adapter: TypeAdapter<T> | null,
  ) {}

  async open(): Promise<void> {
    try {
      this.db = await openDatabase(this.name);
    } catch (e) {
      // The database itself is damaged: drop it and start afresh; the app's data comes back by sync.
      reportError(this.name, 'could not be opened, recreated empty', e);
      try {
        await deleteDB(DB_PREFIX + this.name);
        this.db = await openDatabase(this.name);
      } catch (e2) {
        reportError(this.name, 'could not be recreated, kept in memory only', e2);
        this.db = null;
      }
    }
    if (this.db) {
      this.db.onversionchange = () => this.db?.close();
      try {
        await this.load(this.db);
      } catch (e) {
        reportError(this.name, 'could not be read, opened empty', e);
        this.mirror.clear();
      }
    }
    this.isOpen = true;
  }

  private async load(db: IDBDatabase): Promise<void> {
    const store = db.transaction(STORE, 'readonly').objectStore(STORE);
    const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
    let unreadable = 0;
    let lastError: unknown;
    for (let i = 0; i < keys.length; i++) {
      try {
        const decoded = this.decode(values[i]);
        if (decoded !== undefined) this.mirror.set(String(keys[i]), decoded);
        else unreadable++;
      } catch (e) {
        unreadable++;
        lastError = e;
      }
    }
    if (unreadable) reportError(this.name, `${unreadable} unreadable entries skipped`, lastError ?? 'no adapter or no value');
  }

  private decode(stored: unknown): T | undefined {
    if (stored === null || typeof stored !== 'object') return undefined;
    if ('f' in stored && Array.isArray((stored as StoredRecord).f)) {
      const rec = stored as StoredRecord;
      const adapter = this.adapter && this.adapter.typeId === rec.t ? this.adapter : adapters.get(rec.t);
      if (!adapter) return undefined;
      return adapter.read(fieldsOf(rec.f)) as T;
    }
    return 'v' in stored ? ((stored as StoredValue).v as T) : undefined;
  }

  private encode(value: T): StoredRecord | StoredValue {
    if (!this.adapter) return { v: value };
    const pairs = this.adapter.write(value);
    const flat = new Array<unknown>(pairs.length * 2);
    for (let i = 0; i < pairs.length; i++) {
      flat[i * 2] = pairs[i][0];
      flat[i * 2 + 1] = pairs[i][1];
    }
    return { t: this.adapter.typeId, f: flat };
  }

  get(key: string): T | undefined {
    return this.mirror.get(key);
  }
  containsKey(key: string): boolean {
    return this.mirror.has(key);
  }
  private ordered(): string[] {
    if (!this.sortedKeys) this.sortedKeys = [...this.mirror.keys()].sort(compareKeys);
    return this.sortedKeys;
  }
  keys(): string[] {
    return this.ordered().slice();
  }
  values(): T[] {
    if (!this.sortedValues) this.sortedValues = this.ordered().map((k) => this.mirror.get(k) as T);
    return this.sortedValues.slice();
  }
  get length(): number {
    return this.mirror.size;
  }

  private emit(key: string, value: T | undefined, deleted: boolean): void {
    if (this.listeners.size === 0) return;
    const event = { key, value, deleted };
    for (const l of [...this.listeners]) if (l.key === undefined || l.key === key) l.fn(event);
  }

  /** Starts the write now: IndexedDB runs transactions on one store in the order they were made. */
  private write(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = this.db;
    if (!db) return Promise.resolve();
    let done: Promise<void>;
    try {
      const tx = db.transaction(STORE, 'readwrite');
      done = requestDone(tx);
      work(tx.objectStore(STORE));
    } catch (e) {
      done = Promise.reject(e);
    }
    this.inFlight.add(done);
    const forget = () => void this.inFlight.delete(done);
    done.then(forget, forget);
    return done;
  }

  put(key: string, value: T): Promise<void> {
    if (!this.mirror.has(key)) this.sortedKeys = null;
    this.mirror.set(key, value);
    this.sortedValues = null;
    const encoded = this.encode(value);
    this.emit(key, value, false);
    return this.write((store) => store.put(encoded, key));
  }

  putAll(entries: Iterable<[string, T]>): Promise<void> {
    const list = Array.isArray(entries) ? (entries as Array<[string, T]>) : [...entries];
    const encoded = new Array<unknown>(list.length);
    for (let i = 0; i < list.length; i++) {
      const [k, v] = list[i];
      if (this.sortedKeys && !this.mirror.has(k)) this.sortedKeys = null;
      this.mirror.set(k, v);
      encoded[i] = this.encode(v);
    }
    if (list.length) this.sortedValues = null;
    for (const [k, v] of list) this.emit(k, v, false);
    return this.write((store) => {
      for (let i = 0; i < list.length; i++) store.put(encoded[i], list[i][0]);
    });
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    const list = [...keys];
    const removed = list.filter((k) => this.mirror.delete(k));
    if (removed.length) {
      this.sortedKeys = null;
      this.sortedValues = null;
    }
    for (const k of removed) this.emit(k, undefined, true);
    // Keys that are not mirrored (an unreadable entry) are deleted from the store as well.
    return this.write((store) => {
      for (const k of list) store.delete(k);
    });
  }

  clear(): Promise<void> {
    const keys = this.ordered().slice();
    this.mirror.clear();
    this.sortedKeys = null;
    this.sortedValues = null;
    for (const k of keys) this.emit(k, undefined, true);
    return this.write((store) => store.clear());
  }

  watch(listener: (event: BoxEvent<T>) => void, key?: string): () => void {
    const entry = { key, fn: listener };
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  async flush(): Promise<void> {
    await Promise.allSettled([...this.inFlight]);
  }

  async close(): Promise<void> {
    await this.flush();
    this.db?.close();
    this.db = null;
    this.isOpen = false;
  }
}

function open<T>(name: string, adapter: TypeAdapter<T> | null): Promise<Box<T>> {
  let opening = boxes.get(name);
  if (!opening) {
    const box = new BoxImpl<T>(name, adapter);
    opening = box.open().then(() => {
      openNames.add(name);
      return box as BoxImpl<unknown>;
    });
    boxes.set(name, opening);
  }
  return opening as unknown as Promise<Box<T>>;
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
  return openNames.has(name);
}

/** Closes every box (tests, and a full reset). */
export async function closeAllBoxes(): Promise<void> {
  const all = [...boxes.values()];
  boxes.clear();
  openNames.clear();
  const opened = await Promise.allSettled(all);
  await Promise.all(opened.map((r) => (r.status === 'fulfilled' ? r.value.close() : undefined)));
}

/** Deletes a box's backing database; an open box of that name is closed first. */
export async function deleteStore(name: string): Promise<void> {
  const opening = boxes.get(name);
  if (opening) {
    boxes.delete(name);
    openNames.delete(name);
    await (await opening).close();
  }
  await deleteDB(DB_PREFIX + name);
}
