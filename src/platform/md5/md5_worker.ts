// Hashes in a thread of its own: the UI thread hands over the Blob (a handle, not its bytes) and
// the worker reads and hashes it, so neither the reading nor the hashing holds the UI up.
import { createMD5 } from 'hash-wasm';

type Message = { job: number; blob: Blob };

self.onmessage = async (event: MessageEvent<Message>) => {
  const { job, blob } = event.data;
  try {
    const hasher = await createMD5();
    hasher.init();
    const reader = blob.stream().getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      hasher.update(value);
    }
    self.postMessage({ job, digest: hasher.digest('hex') });
  } catch (e) {
    self.postMessage({ job, error: e instanceof Error ? e.message : String(e) });
  }
};
