// Browser files: one Blob per path in IndexedDB. A rename is one transaction, so a file moved
// into place is either the old one or the new one, never missing.
import { openDB, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { DownloadProgress, FileStat, Files } from './index';

const DB_NAME = 'files';
const STORE = 'blobs';

// Bytes written without a type get one from the name, so a Blob URL plays as the file would.
const TYPES: Record<string, string> = {
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  webm: 'video/webm',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  json: 'application/json',
  ttf: 'font/ttf',
  otf: 'font/otf',
};

export function typeOfPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : (TYPES[name.slice(dot + 1).toLowerCase()] ?? '');
}

let lastWritten = 0;

/**
 * The content as a File stamped with its write time, which IndexedDB keeps with it: a later write
 * of the same size still gives another time (copies stored before the stamp have none).
 */
function stamped(blob: Blob, path: string, type: string): File {
  lastWritten = Math.max(Date.now(), lastWritten + 1);
  return new File([blob], path.slice(path.lastIndexOf('/') + 1), {
    type: blob.type || type,
    lastModified: lastWritten,
  });
}

/** How long the address of a replaced or removed file stays valid after it was handed out. */
export const RETIRED_URL_MS = 60_000;

/**
 * The Blob URLs handed out, one per path. A file written again (two downloads of one picture) or
 * removed gets a fresh address at its next use, while the old one is revoked only a while later:
 * a picture given it a moment ago may still be loading it.
 */
export class ObjectUrls {
  private readonly urls = new Map<string, string>();

  constructor(
    private readonly revoke: (url: string) => void = (url) => urlMaker.revoke(url),
    private readonly later: (run: () => void, ms: number) => unknown = (run, ms) => setTimeout(run, ms),
  ) {}

  get(path: string): string | undefined {
    return this.urls.get(path);
  }

  set(path: string, url: string): void {
    this.urls.set(path, url);
  }

  retire(path: string): void {
    const url = this.urls.get(path);
    if (!url) return;
    this.urls.delete(path);
    this.later(() => this.revoke(url), RETIRED_URL_MS);
  }
}

/** How long a page waits for the thread's address before it makes the address itself. */
export const URL_ANSWER_MS = 1500;

const spawnUrlWorker = (): Worker | null =>
  typeof Worker === 'undefined' ? null : new Worker(new URL('./url_worker.ts', import.meta.url), { type: 'module' });

/**
 * Makes the Blob URLs on a thread of its own where the browser has one, so a page of pictures does
 * not spend the registry's round trips on the main thread; the page makes them itself where it
 * has none, or once that thread has failed or stopped answering. An address a thread made is
 * revoked by that thread.
 */
export class UrlMaker {
  private worker: Worker | null | undefined;
  /** False once the thread has failed or stopped answering: the page then makes the addresses, the thread revokes its own. */
  private usable = true;
  private next = 1;
  private readonly waiting = new Map<
    number,
    { blob: Blob; done: (url: string) => void; timer: ReturnType<typeof setTimeout> }
  >();
  private readonly made = new Set<string>();

  constructor(
    private readonly spawn: () => Worker | null = spawnUrlWorker,
    private readonly answerMs = URL_ANSWER_MS,
  ) {}

  private thread(): Worker | null {
    if (this.worker === undefined) {
      try {
        this.worker = this.spawn();
      } catch {
        this.worker = null;
      }
      this.worker?.addEventListener('message', (e: MessageEvent<{ id: number; url: string | null }>) => {
        const w = this.waiting.get(e.data.id);
        if (!w) {
          // An answer after the page made its own address: nobody holds this one.
          if (e.data.url) this.worker?.postMessage({ revoke: e.data.url });
          return;
        }
        this.waiting.delete(e.data.id);
        clearTimeout(w.timer);
        if (e.data.url) this.made.add(e.data.url);
        w.done(e.data.url ?? URL.createObjectURL(w.blob));
      });
      // Not ended: the addresses it made live as long as it does.
      this.worker?.addEventListener('error', (e) => {
        e.preventDefault();
        this.giveUp();
      });
    }
    return this.usable ? this.worker : null;
  }

  /** The page makes every address from now on, those still awaited first. */
  private giveUp(): void {
    this.usable = false;
    for (const w of this.waiting.values()) {
      clearTimeout(w.timer);
      w.done(URL.createObjectURL(w.blob));
    }
    this.waiting.clear();
  }

  make(blob: Blob): Promise<string> {
    const worker = this.thread();
    if (!worker) return Promise.resolve(URL.createObjectURL(blob));
    const id = this.next++;
    return new Promise((done) => {
      // A thread that does not answer must not leave the pictures blank.
      const timer = setTimeout(() => this.giveUp(), this.answerMs);
      this.waiting.set(id, { blob, done, timer });
      worker.postMessage({ id, blob });
    });
  }

  revoke(url: string): void {
    if (this.made.delete(url) && this.worker) this.worker.postMessage({ revoke: url });
    else URL.revokeObjectURL(url);
  }
}

const urlMaker = new UrlMaker();

export class WebFiles implements Files {
  /** Each copy is stored as a File stamped with its write time (see `stamped`). */
  readonly stampedReads = true;
  private db: Promise<IDBPDatabase> | null = null;
  private readonly urls = new ObjectUrls();
  /**
   * The read-only transaction this task's lookups share: a page of pictures asks for its copies in
   * one go, and each transaction of its own is a round trip of its own.
   */
  private reads: IDBPTransaction<unknown, [typeof STORE], 'readonly'> | null = null;
  /** Copies looked up in this task: a picture's check reads its copy, and its address again. */
  private readonly recent = new Map<string, unknown>();
  private recentClearing = false;
  /** Counts the changes, so an answer asked for before one is not kept after it. */
  private changes = 0;

  private open(): Promise<IDBPDatabase> {
    if (!this.db) {
      // Async, so that an opening refused at once is a rejection like any other.
      const opening = (async () =>
        openDB(DB_NAME, 1, {
          upgrade(db) {
            if (!db.objectStoreNames.contains(STORE)) db.createObjectStore(STORE);
          },
        }))();
      // A failed opening is tried again at the next use.
      opening.catch(() => {
        if (this.db === opening) this.db = null;
      });
      this.db = opening;
    }
    return this.db;
  }

  warm(): void {
    // Its failure is met again, and reported, at the first use.
    this.open().catch(() => undefined);
  }

  private forget(path: string): void {
    this.urls.retire(path);
    // What comes after a change reads in a transaction begun after it.
    this.changes++;
    this.reads = null;
    this.recent.clear();
  }

  /** The stored value at `path`, looked up in the task's shared read-only transaction. */
  private async lookUp(path: string): Promise<unknown> {
    if (this.recent.has(path)) return this.recent.get(path);
    const db = await this.open();
    const changes = this.changes;
    let request: Promise<unknown> | null = null;
    if (this.reads) {
      try {
        request = this.reads.store.get(path);
      } catch {
        // That transaction has ended: this lookup begins the next one.
      }
    }
    if (!request) {
      const tx = db.transaction(STORE, 'readonly');
      this.reads = tx;
      const ended = () => {
        if (this.reads === tx) this.reads = null;
      };
      tx.done.then(ended, ended);
      request = tx.store.get(path);
    }
    const value = await request;
    if (changes === this.changes) this.remember(path, value);
    return value;
  }

  private remember(path: string, value: unknown): void {
    this.recent.set(path, value);
    if (this.recentClearing) return;
    this.recentClearing = true;
    setTimeout(() => {
      this.recent.clear();
      this.recentClearing = false;
    }, 0);
  }

  async exists(path: string): Promise<boolean> {
    return (await this.lookUp(path)) !== undefined;
  }

  async read(path: string): Promise<Blob | null> {
    const v = await this.lookUp(path);
    return v instanceof Blob ? v : null;
  }

  async stat(path: string): Promise<FileStat | null> {
    const v = await this.lookUp(path);
    if (!(v instanceof Blob)) return null;
    return { size: v.size, modified: v instanceof File && v.lastModified > 0 ? v.lastModified : null };
  }

  async write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    const blob = stamped(data instanceof Blob ? data : new Blob([data as BlobPart]), path, typeOfPath(path));
    const db = await this.open();
    this.forget(path);
    await db.put(STORE, blob, path);
  }

  async rename(from: string, to: string): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, 'readwrite');
    const blob = (await tx.store.get(from)) as Blob | undefined;
    if (!blob) {
      tx.abort();
      await tx.done.catch(() => undefined);
      throw new Error(`no file ${from}`);
    }
    void tx.store.put(stamped(blob, to, typeOfPath(to)), to);
    void tx.store.delete(from);
    await tx.done;
    this.forget(from);
    this.forget(to);
  }

  async remove(path: string): Promise<void> {
    const db = await this.open();
    this.forget(path);
    await db.delete(STORE, path);
  }

  async mediaUrl(path: string): Promise<string | null> {
    const known = this.urls.get(path);
    if (known) return known;
    const blob = await this.read(path);
    if (!blob) return null;
    const url = await urlMaker.make(blob);
    // Another call for the path may have been answered first: its address is the one kept.
    const first = this.urls.get(path);
    if (first) {
      urlMaker.revoke(url);
      return first;
    }
    this.urls.set(path, url);
    return url;
  }

  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<boolean> {
    const blob = await fetchBlob(url, onProgress);
    if (!blob) {
      await this.remove(path).catch(() => undefined);
      return false;
    }
    await this.write(path, blob);
    return true;
  }
}

/** Fetches a URL's whole body with progress; null on any failure or a status outside 200-299. */
export async function fetchBlob(url: string, onProgress?: DownloadProgress): Promise<Blob | null> {
  try {
    const res = await fetch(url);
    if (!res.ok) return null;
    const length = res.headers.get('content-length');
    // A compressed body's length is that of the compressed bytes, so it is no total here.
    const encoded = (res.headers.get('content-encoding') ?? 'identity') !== 'identity';
    const total = length !== null && /^\d+$/.test(length) && !encoded ? Number(length) : -1;
    const type = res.headers.get('content-type') ?? '';
    if (!res.body) {
      const blob = await res.blob();
      onProgress?.(blob.size, total);
      return blob;
    }
    const reader = res.body.getReader();
    const parts: Uint8Array[] = [];
    let received = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      parts.push(value);
      received += value.byteLength;
      onProgress?.(received, total);
    }
    if (total >= 0 && received !== total) return null;
    return new Blob(parts as BlobPart[], { type });
  } catch {
    return null;
  }
}
