// Hashes in threads of their own, so neither reading nor hashing holds the UI up. Spawned twice:
// as the hasher, and as a reader that streams a large Blob and hands its bytes over to the hasher
// (moved, not copied) while the hasher works on the previous ones. Reading a Blob costs its thread
// a good part of what hashing it does; on one thread the two add up.
import { Md5 } from './md5_wasm';

/** From the page: a role once, then jobs. */
export type Md5WorkerMessage =
  | { role: 'hasher' | 'reader'; port: MessagePort }
  /** To the hasher: read and hash `blob`. To the reader: stream `blob` to the hasher. */
  | { job: number; blob: Blob };

/** From the reader to the hasher: the job's next bytes, or its end. */
type Piece = { job: number; bytes?: ArrayBuffer; end?: true; error?: string };

/**
 * The bytes handed over at a time: the first pieces small, doubling up to the largest, so that the
 * hasher starts soon and is not left waiting for a large second piece; then few messages.
 */
const FIRST_PIECE = 128 * 1024;
const PIECE = 2 * 1024 * 1024;

const scope = self as unknown as {
  onmessage: ((e: MessageEvent<Md5WorkerMessage>) => void) | null;
  postMessage(message: unknown, transfer?: Transferable[]): void;
};

let role: 'hasher' | 'reader' = 'hasher';
let port: MessagePort | null = null;

function answer(job: number, digest: string | null, error?: unknown): void {
  if (digest !== null) scope.postMessage({ job, digest });
  else scope.postMessage({ job, error: error instanceof Error ? error.message : String(error) });
}

async function hashBlob(job: number, blob: Blob): Promise<void> {
  try {
    const hasher = new Md5();
    const reader = blob.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hasher.update(value);
    }
    answer(job, hasher.digest());
  } catch (e) {
    answer(job, null, e);
  }
}

/**
 * The hasher's side of the streamed jobs: each job's pieces are hashed as they come, in order. A
 * failure is kept as the job's value, not thrown, until the job's end reports it.
 */
const streamed = new Map<number, Md5 | Error>();

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

function onPiece({ job, bytes, end, error }: Piece): void {
  let h = streamed.get(job) ?? new Md5();
  if (!(h instanceof Error)) {
    if (error !== undefined) h = new Error(error);
    else if (bytes) {
      try {
        h.update(new Uint8Array(bytes));
      } catch (e) {
        h = asError(e);
      }
    }
  }
  if (!end && error === undefined) {
    streamed.set(job, h);
    return;
  }
  streamed.delete(job);
  if (h instanceof Error) return answer(job, null, h);
  try {
    answer(job, h.digest());
  } catch (e) {
    answer(job, null, e);
  }
}

/**
 * The reader's side: the Blob's bytes, read straight into pieces where the stream takes buffers
 * (a byte stream), and each piece moved to the hasher.
 */
async function streamBlob(job: number, blob: Blob, to: MessagePort): Promise<void> {
  try {
    let sent = 0;
    let next = FIRST_PIECE;
    const send = (piece: Uint8Array) => {
      // Counted before the move leaves the piece empty.
      sent += piece.byteLength;
      next = Math.min(PIECE, next * 2);
      const bytes = (piece.byteLength === piece.buffer.byteLength ? piece.buffer : piece.slice().buffer) as ArrayBuffer;
      to.postMessage({ job, bytes } satisfies Piece, [bytes]);
    };
    const pieceSize = () => Math.max(1, Math.min(next, blob.size - sent));
    const stream = blob.stream();
    let byob: ReadableStreamBYOBReader | null = null;
    try {
      byob = stream.getReader({ mode: 'byob' });
    } catch {
      // Not a byte stream here: its chunks are gathered instead.
    }
    if (byob) {
      for (;;) {
        let buffer = new ArrayBuffer(pieceSize());
        let filled = 0;
        let done = false;
        while (filled < buffer.byteLength) {
          const r = await byob.read(new Uint8Array(buffer, filled));
          if (r.done) {
            done = true;
            if (r.value) buffer = r.value.buffer as ArrayBuffer;
            break;
          }
          buffer = r.value.buffer as ArrayBuffer;
          filled += r.value.byteLength;
        }
        if (filled > 0) send(new Uint8Array(buffer, 0, filled));
        if (done) break;
      }
    } else {
      const reader = stream.getReader();
      let piece: Uint8Array | null = null;
      let filled = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        let at = 0;
        while (at < value.length) {
          piece ??= new Uint8Array(pieceSize());
          const n = Math.min(value.length - at, piece.length - filled);
          piece.set(value.subarray(at, at + n), filled);
          filled += n;
          at += n;
          if (filled === piece.length) {
            send(piece);
            piece = null;
            filled = 0;
          }
        }
      }
      if (piece && filled > 0) send(piece.subarray(0, filled));
    }
    to.postMessage({ job, end: true } satisfies Piece);
  } catch (e) {
    to.postMessage({ job, error: e instanceof Error ? e.message : String(e) } satisfies Piece);
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  if ('role' in message) {
    role = message.role;
    port = message.port;
    if (role === 'hasher') port.onmessage = (e: MessageEvent<Piece>) => onPiece(e.data);
    return;
  }
  // A reader streams to the hasher; a hasher given a Blob reads it itself.
  if (role === 'reader' && port) void streamBlob(message.job, message.blob, port);
  else void hashBlob(message.job, message.blob);
};
