// MD5 digests, computed incrementally so a large file is never held whole in memory.
import { createMD5 } from 'hash-wasm';

export type ByteChunks = AsyncIterable<Uint8Array> | Iterable<Uint8Array>;

/** The lower-case hex MD5 of the bytes the chunks yield, in order. */
export async function md5OfChunks(chunks: ByteChunks): Promise<string> {
  const hasher = await createMD5();
  hasher.init();
  for await (const chunk of chunks) hasher.update(chunk);
  return hasher.digest('hex');
}

/** The lower-case hex MD5 of one byte array or text (UTF-8). */
export async function md5OfBytes(data: Uint8Array | string): Promise<string> {
  const bytes = typeof data === 'string' ? new TextEncoder().encode(data) : data;
  return md5OfChunks([bytes]);
}

/** The MD5 of a Blob, read as it streams. */
export async function md5OfBlob(blob: Blob): Promise<string> {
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
