// MD5 digests, computed incrementally so a large file is never held whole in memory.
// Blobs of some size are read and hashed in a worker.

export type ByteChunks = AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

/**
 * Below this a Blob is hashed here: the worker's round trip would cost more than it saves. Above
 * it the UI thread only posts the Blob's handle, whatever its size.
 */
const WORKER_MIN_BYTES = 64 * 1024;

/** The lower-case hex MD5 of the bytes the chunks yield, in order. */
export async function md5OfChunks(chunks: ByteChunks): Promise<string> {
  // The hasher's module is fetched with the first digest, not at start-up.
  const { Md5 } = await import('./md5_wasm');
  const hasher = new Md5();
  for await (const chunk of chunks) hasher.update(chunk);
  return hasher.digest();
}

/** The lower-case hex MD5 of one byte array or text (UTF-8). */
export async function md5OfBytes(data: Uint8Array | string): Promise<string> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  return md5OfChunks([bytes]);
}

/** The MD5 of a Blob, read as it streams. */
export async function md5OfBlob(blob: Blob): Promise<string> {
  if (blob.size >= WORKER_MIN_BYTES) {
    const w = hashWorker();
    if (w) {
      try {
        return await w.hash(blob);
      } catch {
        // The worker could not run here (or died): hash on this thread from now on.
        worker = null;
        workerUnavailable = true;
      }
    }
  }
  return md5OfChunks(blobChunks(blob));
}

/** A Blob's bytes in pieces; its stream where there is one (measured faster than slices), else 4 MB slices. */
export async function* blobChunks(blob: Blob, chunkSize = 4 * 1024 * 1024): AsyncGenerator<Uint8Array> {
  if (typeof blob.stream === 'function') {
    const reader = blob.stream().getReader();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return;
        yield value;
      }
    } finally {
      reader.releaseLock();
    }
  }
  for (let at = 0; at < blob.size; at += chunkSize) {
    yield new Uint8Array(await blob.slice(at, at + chunkSize).arrayBuffer());
  }
}

const ANSWER_TIMEOUT_MS = 30_000;

/**
 * From this size a second thread reads the Blob while the hasher hashes what it has read; below
 * it the hasher reads the Blob itself, and no second thread is started for it.
 */
const READER_MIN_BYTES = 1024 * 1024;

type Answer = { job: number; digest?: string; error?: string };

const spawn = () => new Worker(new URL('./md5_worker.ts', import.meta.url), { type: 'module' });

class HashWorker {
  private next = 1;
  private dead = false;
  private reader: Worker | null = null;
  private readonly waiting = new Map<number, { resolve: (d: string) => void; reject: (e: Error) => void }>();

  constructor(private readonly hasher: Worker) {
    hasher.onmessage = (e: MessageEvent<Answer>) => {
      const w = this.waiting.get(e.data.job);
      if (!w) return;
      this.waiting.delete(e.data.job);
      if (e.data.digest !== undefined) w.resolve(e.data.digest);
      else w.reject(new Error(e.data.error ?? 'md5 worker failed'));
    };
    this.watch(hasher);
  }

  private watch(worker: Worker): void {
    worker.onerror = (e) => {
      e.preventDefault();
      this.failAll(new Error(e.message || 'md5 worker failed'));
    };
  }

  /** The reading thread, joined to the hasher by a channel of its own. */
  private readerThread(): Worker {
    if (this.reader) return this.reader;
    const reader = spawn();
    const channel = new MessageChannel();
    this.hasher.postMessage({ role: 'hasher', port: channel.port1 }, [channel.port1]);
    reader.postMessage({ role: 'reader', port: channel.port2 }, [channel.port2]);
    this.watch(reader);
    this.reader = reader;
    return reader;
  }

  private failAll(e: Error): void {
    this.dead = true;
    for (const w of this.waiting.values()) w.reject(e);
    this.waiting.clear();
    this.hasher.terminate();
    this.reader?.terminate();
  }

  async hash(blob: Blob): Promise<string> {
    if (this.dead) throw new Error('md5 worker is gone');
    const job = this.next++;
    const done = new Promise<string>((resolve, reject) => this.waiting.set(job, { resolve, reject }));
    (blob.size >= READER_MIN_BYTES ? this.readerThread() : this.hasher).postMessage({ job, blob });
    // A worker that stops answering must not hold a check up for ever.
    const timer = setTimeout(() => this.failAll(new Error('md5 worker does not answer')), ANSWER_TIMEOUT_MS);
    try {
      return await done;
    } finally {
      clearTimeout(timer);
    }
  }
}

let worker: HashWorker | null = null;
let workerUnavailable = false;

function hashWorker(): HashWorker | null {
  if (worker) return worker;
  if (workerUnavailable || typeof Worker === 'undefined') return null;
  try {
    worker = new HashWorker(spawn());
  } catch {
    workerUnavailable = true;
  }
  return worker;
}
