import { openDB, deleteDB, unwrap } from 'idb';
import type { Box, BoxEvent, FieldMap, TypeAdapter } from './index';

// One IndexedDB database per box ("hive/<name>"), so opening a new box never needs a version
// upgrade of a shared database, and a damaged box can be dropped alone. On Android the boxes live
// in the WebView's IndexedDB as well; the root path is kept for reference only.
//
// Each box is an append-only log, as a box file is: every write call appends one entry holding
// all of its keys, and when the log has grown past the box itself it is compacted into a single
// snapshot entry. Opening reads a handful of large values instead of one value per record, and a
// putAll is one write however many records it holds.
const DB_PREFIX = 'hive/';
const DB_VERSION = 2;
const LOG = 'log';
/** The per-key store of the first form, read once and folded into the log. */
const LEGACY = 'entries';

// A record is stored as its type id and a flat list of field number, value, field number, value...
// in field-number order. Key-value boxes store the value itself under "v".
type StoredRecord = { t: number; f: unknown[] };
type StoredValue = { v: unknown };

// Log entries: a snapshot replaces everything before it; puts and deletes apply in order.
const SNAPSHOT = 0;
const PUT = 1;
const DELETE = 2;
type LogEntry = { o: typeof SNAPSHOT | typeof PUT; k: string[]; v: unknown[] } | { o: typeof DELETE; k: string[] };

/** Compaction runs when the log holds more entries than this, or more keys than the box. */
const MAX_LOG_ENTRIES = 128;
const MIN_LOG_KEYS = 1000;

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
  const db = await openDB(DB_PREFIX + name, DB_VERSION, {
    upgrade(d, oldVersion, _newVersion, tx) {
      const log = unwrap(d.createObjectStore(LOG, { autoIncrement: true }));
      if (oldVersion < 1 || !d.objectStoreNames.contains(LEGACY)) return;
      // Fold the per-key records of the first form into one snapshot, inside the upgrade.
      const legacy = unwrap(tx.objectStore(LEGACY));
      const keys = legacy.getAllKeys();
      const values = legacy.getAll();
      values.onsuccess = () => {
        const entry: LogEntry = { o: SNAPSHOT, k: (keys.result as IDBValidKey[]).map(String), v: values.result };
        log.put(entry);
        d.deleteObjectStore(LEGACY);
      };
    },
  });
  return unwrap(db);
}

/** Applies log entries in order to the stored forms; counts what follows the last snapshot. */
function replay(entries: unknown[], stored: Map<string, unknown>): { skipped: number; logEntries: number; logKeys: number } {
  let skipped = 0;
  let logEntries = 0;
  let logKeys = 0;
  for (const e of entries as LogEntry[]) {
    if (!e || !Array.isArray(e.k)) {
      skipped++;
      continue;
    }
    if (e.o === SNAPSHOT) {
      stored.clear();
      logEntries = 0;
      logKeys = 0;
    }
    if (e.o === DELETE) for (const k of e.k) stored.delete(k);
    else if (Array.isArray(e.v)) for (let i = 0; i < e.k.length; i++) stored.set(e.k[i], e.v[i]);
    logEntries++;
    logKeys += e.k.length;
  }
  return { skipped, logEntries, logKeys };
}

class BoxImpl<T> implements Box<T> {
  private readonly mirror = new Map<string, T>();
  /** The stored form of every key, as the log holds it (unreadable records included). */
  private readonly stored = new Map<string, unknown>();
  private logEntries = 0;
  private logKeys = 0;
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
      this.db = await (takeWarmed(this.name) ?? openDatabase(this.name));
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
      // Another page deletes or upgrades this box: let it, and keep this one in memory.
      this.db.onversionchange = () => {
        this.db?.close();
        this.db = null;
        reportError(this.name, 'closed by another page, kept in memory only', 'versionchange');
      };
      try {
        await this.load(this.db);
      } catch (e) {
        reportError(this.name, 'could not be read, opened empty', e);
        this.mirror.clear();
        this.stored.clear();
      }
    }
    this.isOpen = true;
  }

  private async load(db: IDBDatabase): Promise<void> {
    const entries = await request(db.transaction(LOG, 'readonly').objectStore(LOG).getAll());
    const { skipped, logEntries, logKeys } = replay(entries, this.stored);
    this.logEntries = logEntries;
    this.logKeys = logKeys;
    if (skipped) reportError(this.name, `${skipped} unreadable log entries skipped`, 'malformed entry');

    let unreadable = 0;
    let lastError: unknown;
    for (const [k, v] of this.stored) {
      try {
        const decoded = this.decode(v);
        if (decoded !== undefined) this.mirror.set(k, decoded);
        else unreadable++;
      } catch (e) {
        unreadable++;
        lastError = e;
      }
    }
    // Unreadable records stay stored (an adapter may come back), but are not in the box.
    if (unreadable) reportError(this.name, `${unreadable} unreadable entries skipped`, lastError ?? 'no adapter or no value');
    this.maybeCompact();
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
    for (const l of [...this.listeners]) {
      if (l.key !== undefined && l.key !== key) continue;
      try {
        l.fn(event);
      } catch (e) {
        // One failing listener neither stops the write nor the other listeners.
        reportError(this.name, 'a listener failed', e);
      }
    }
  }

  private track(done: Promise<void>): Promise<void> {
    this.inFlight.add(done);
    const forget = () => void this.inFlight.delete(done);
    done.then(forget, forget);
    return done;
  }

  /** Starts the write now: IndexedDB runs transactions on one store in the order they were made. */
  private write(work: (store: IDBObjectStore) => void): Promise<void> {
    const db = this.db;
    if (!db) return Promise.resolve();
    let done: Promise<void>;
    try {
      const tx = db.transaction(LOG, 'readwrite');
      done = requestDone(tx);
      work(tx.objectStore(LOG));
    } catch (e) {
      done = Promise.reject(e);
    }
    return this.track(done);
  }

  private append(entry: LogEntry): Promise<void> {
    const done = this.write((store) => store.add(entry));
    this.logEntries++;
    this.logKeys += entry.k.length;
    this.maybeCompact();
    return done;
  }

  private maybeCompact(): void {
    if (this.logEntries <= 1) return;
    if (this.logEntries <= MAX_LOG_ENTRIES && this.logKeys <= Math.max(MIN_LOG_KEYS, 2 * this.stored.size)) return;
    // The snapshot holds every write made before it, and later writes are logged after it.
    const entry: LogEntry = { o: SNAPSHOT, k: [...this.stored.keys()], v: [...this.stored.values()] };
    this.logEntries = 1;
    this.logKeys = entry.k.length;
    this.write((store) => {
      const put = store.add(entry);
      put.onsuccess = () => store.delete(IDBKeyRange.upperBound(put.result, true));
    }).catch((e) => reportError(this.name, 'could not be compacted', e));
  }

  put(key: string, value: T): Promise<void> {
    return this.putAll([[key, value]]);
  }

  putAll(entries: Iterable<[string, T]>): Promise<void> {
    const list = Array.isArray(entries) ? (entries as Array<[string, T]>) : [...entries];
    if (list.length === 0) return Promise.resolve();
    const keys = new Array<string>(list.length);
    const encoded = new Array<unknown>(list.length);
    try {
      // Every record is encoded before any is taken, so a record its adapter cannot write changes nothing.
      for (let i = 0; i < list.length; i++) {
        keys[i] = list[i][0];
        encoded[i] = this.encode(list[i][1]);
      }
    } catch (e) {
      return Promise.reject(e);
    }
    for (let i = 0; i < list.length; i++) {
      const k = keys[i];
      if (this.sortedKeys && !this.mirror.has(k)) this.sortedKeys = null;
      this.mirror.set(k, list[i][1]);
      this.stored.set(k, encoded[i]);
    }
    this.sortedValues = null;
    if (this.listeners.size) for (const [k, v] of list) this.emit(k, v, false);
    return this.append({ o: PUT, k: keys, v: encoded });
  }

  delete(key: string): Promise<void> {
    return this.deleteAll([key]);
  }

  deleteAll(keys: Iterable<string>): Promise<void> {
    // Keys that are stored but not in the box (an unreadable record) are deleted as well.
    const list = [...keys].filter((k) => this.stored.delete(k));
    if (list.length === 0) return Promise.resolve();
    const removed = list.filter((k) => this.mirror.delete(k));
    this.sortedKeys = null;
    this.sortedValues = null;
    for (const k of removed) this.emit(k, undefined, true);
    return this.append({ o: DELETE, k: list });
  }

  clear(): Promise<void> {
    const keys = this.ordered().slice();
    this.mirror.clear();
    this.stored.clear();
    this.sortedKeys = null;
    this.sortedValues = null;
    this.logEntries = 0;
    this.logKeys = 0;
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

const warmed = new Map<string, Promise<IDBDatabase>>();

/**
 * Starts opening the databases of boxes that will be opened soon, side by side. Each box still
 * opens, reads and reports only when it is opened itself; a database nobody takes stays unused.
 */
export function warmBoxes(names: Iterable<string>): void {
  for (const name of names) {
    if (boxes.has(name) || warmed.has(name)) continue;
    const db = openDatabase(name);
    // A failure is met again when the box itself is opened, and handled there.
    db.catch(() => undefined);
    warmed.set(name, db);
  }
}

function takeWarmed(name: string): Promise<IDBDatabase> | undefined {
  const db = warmed.get(name);
  warmed.delete(name);
  return db;
}

/** Closes a database that was started early and never taken by its box. */
async function dropWarmed(name: string): Promise<void> {
  const db = takeWarmed(name);
  if (db) (await db.catch(() => null))?.close();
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
  await Promise.all([...warmed.keys()].map((name) => dropWarmed(name)));
  const all = [...boxes.values()];
  boxes.clear();
  openNames.clear();
  const opened = await Promise.allSettled(all);
  await Promise.all(opened.map((r) => (r.status === 'fulfilled' ? r.value.close() : undefined)));
}

/** Deletes a box's backing database; an open box of that name is closed first. */
export async function deleteStore(name: string): Promise<void> {
  await dropWarmed(name);
  const opening = boxes.get(name);
  if (opening) {
    boxes.delete(name);
    openNames.delete(name);
    await (await opening).close();
  }
  await deleteDB(DB_PREFIX + name);
}

/**
 * The values of a record box in key order, read once without writing anything (no recovery, no
 * compaction, no box kept open): for a worker reading what the UI thread has stored.
 */
export async function readRecordBoxValues<T>(name: string, typeId: number): Promise<T[]> {
  const adapter = adapters.get(typeId) as TypeAdapter<T> | undefined;
  if (!adapter) throw new Error(`no adapter registered for type id ${typeId}`);
  const db = await openDatabase(name);
  try {
    const entries = await request(db.transaction(LOG, 'readonly').objectStore(LOG).getAll());
    const stored = new Map<string, unknown>();
    replay(entries, stored);
    const out: T[] = [];
    for (const key of [...stored.keys()].sort(compareKeys)) {
      const rec = stored.get(key) as StoredRecord | null;
      if (!rec || typeof rec !== 'object' || !Array.isArray(rec.f)) continue;
      const a = rec.t === typeId ? adapter : (adapters.get(rec.t) as TypeAdapter<T> | undefined);
      if (a) out.push(a.read(fieldsOf(rec.f)));
    }
    return out;
  } finally {
    db.close();
  }
}
