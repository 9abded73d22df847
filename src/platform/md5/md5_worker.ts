// Hashes in a thread of its own, so the UI thread only reads the file and hands bytes over:
// reading and hashing then overlap.
import { createMD5, type IHasher } from 'hash-wasm';

type Message = { job: number; op: 'start' } | { job: number; op: 'data'; bytes: ArrayBuffer } | { job: number; op: 'end' };

const hashers = new Map<number, Promise<IHasher>>();

self.onmessage = async (event: MessageEvent<Message>) => {
  const m = event.data;
  try {
    if (m.op === 'start') {
      hashers.set(
        m.job,
        createMD5().then((h) => {
          h.init();
          return h;
        }),
      );
      return;
    }
    const hasher = hashers.get(m.job);
    if (!hasher) throw new Error('unknown job');
    if (m.op === 'data') (await hasher).update(new Uint8Array(m.bytes));
    else {
      hashers.delete(m.job);
      self.postMessage({ job: m.job, digest: (await hasher).digest('hex') });
    }
  } catch (e) {
    hashers.delete(m.job);
    self.postMessage({ job: m.job, error: e instanceof Error ? e.message : String(e) });
  }
};
