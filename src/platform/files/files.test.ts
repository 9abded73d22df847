/*
 * Tests the MD5 helpers, the in-memory store, and the browser store together with its fetching,
 * typing and Blob URL handling. What a browser would supply is replaced per test: a stubbed
 * `fetch`, a new in-memory IndexedDB factory, recorded timers, and a thread that answers on
 * command. The hook after each test puts the globals back and drops the chosen store, so stubs do
 * not leak into the next one. Many checks depend on exact ordering within a task, so an added
 * await or timer can change what they prove.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { md5OfBytes, md5OfChunks } from '../md5';
import { MemoryFiles, md5OfFile, setFiles, type Files } from './index';
import { IDBFactory } from 'fake-indexeddb';
import { fetchBlob, ObjectUrls, RETIRED_URL_MS, typeOfPath, UrlMaker, WebFiles } from './web';

afterEach(() => {
  // With null in place, the next `files()` call chooses a store again.
  setFiles(null);
  vi.unstubAllGlobals();
});

describe('md5', () => {
  it('digests in pieces as in one', async () => {
    const bytes = new TextEncoder().encode('hello world, hello md5');
    expect(await md5OfBytes('')).toBe('d41d8cd98f00b204e9800998ecf8427e');
    expect(await md5OfBytes('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    // The 22 bytes are digested as pieces of 5 and 17, and must match the digest of the whole.
    expect(await md5OfChunks([bytes.subarray(0, 5), bytes.subarray(5)])).toBe(await md5OfBytes(bytes));
  });
});

// The IndexedDB form keeps real Blobs, which only a browser clones; the e2e tests run it in Chromium.
describe('memory files', () => {
  const make = (): Files => new MemoryFiles();
  it('writes, reads, renames over a file and removes', async () => {
    const f = make();
    // `md5OfFile` reads through `files()`, so it sees this store only once it is set here.
    setFiles(f);
    await f.write('/d/a/new', 'new bytes');
    await f.write('/d/a/old', 'old bytes');
    expect(await f.exists('/d/a/new')).toBe(true);
    await f.rename('/d/a/new', '/d/a/old');
    expect(await f.exists('/d/a/new')).toBe(false);
    expect(await (await f.read('/d/a/old'))!.text()).toBe('new bytes');
    expect(await md5OfFile('/d/a/old')).toBe(await md5OfBytes('new bytes'));
    await f.remove('/d/a/old');
    // The second removal finds nothing and must still resolve.
    await f.remove('/d/a/old');
    expect(await f.read('/d/a/old')).toBeNull();
    expect(await md5OfFile('/d/a/old')).toBeNull();
  });

  it('refuses to rename a missing file and leaves the target alone', async () => {
    const f = make();
    await f.write('/d/keep', 'good');
    await expect(f.rename('/d/missing', '/d/keep')).rejects.toThrow();
    expect(await (await f.read('/d/keep'))!.text()).toBe('good');
  });
});

/**
 * Each part becomes a chunk of its own, which the progress checks count on: 'abc' then 'def'
 * report 3, then 6.
 */
function streamOf(parts: string[]): ReadableStream<Uint8Array> {
  const enc = new TextEncoder();
  return new ReadableStream({
    start(c) {
      for (const p of parts) c.enqueue(enc.encode(p));
      c.close();
    },
  });
}

describe('fetchBlob', () => {
  // In the compressed case 6 bytes arrive against an announced 3. Taken as a total, that 3 would
  // make the body look incomplete and `fetchBlob` would answer null.
  it.each([
    ['with a length', { 'content-length': '6' }, 6],
    ['without a length', {} as Record<string, string>, -1],
    ['compressed, whose length is no total', { 'content-length': '3', 'content-encoding': 'gzip' }, -1],
  ])('reports progress %s', async (_, headers, total) => {
    vi.stubGlobal('fetch', async () => new Response(streamOf(['abc', 'def']), { status: 200, headers }));
    const seen: Array<[number, number]> = [];
    const blob = await fetchBlob('http://x/y', (r, t) => seen.push([r, t]));
    expect(await blob!.text()).toBe('abcdef');
    expect(seen).toEqual([
      [3, total],
      [6, total],
    ]);
  });

  // Each case leaves by a different way: the 404 before its body is read, the short body after the
  // stream ends with 3 of 10 bytes, and the rejected fetch through the catch.
  it.each([
    ['an error status', async () => new Response('no', { status: 404 })],
    [
      'a body shorter than announced',
      async () => new Response(streamOf(['abc']), { headers: { 'content-length': '10' } }),
    ],
    ['a network failure', async () => Promise.reject(new TypeError('offline'))],
  ])('gives nothing for %s', async (_, answer) => {
    vi.stubGlobal('fetch', answer);
    expect(await fetchBlob('http://x/y')).toBeNull();
  });
});

describe('typeOfPath', () => {
  // Only the last extension of the last path segment counts: `a.mp3.download` is looked up as
  // `download`, which has no type, and the dot in the folder `other.x` is ignored.
  it.each([
    ['/d/other/a.mp3', 'audio/mpeg'],
    ['/d/other/a.MP3', 'audio/mpeg'],
    ['/d/other/a.mp4', 'video/mp4'],
    ['/d/other/a.otf', 'font/otf'],
    ['/d/other/a.mp3.download', ''],
    ['/d/other.x/noext', ''],
  ])('%s is %j', (path, type) => {
    expect(typeOfPath(path)).toBe(type);
  });
});

describe('browser files', () => {
  it('open their database when warmed, once, and try again after a failed opening', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    // The spy still calls the real `open`, so it counts openings without changing them.
    const open = vi.spyOn(indexedDB, 'open');
    const warmed = new WebFiles();
    warmed.warm();
    expect(open).toHaveBeenCalledWith('files', 1);
    // The write and the lookup share the promise that `warm` stored, hence one opening in all.
    await warmed.write('/a.txt', 'a');
    expect(await warmed.exists('/a.txt')).toBe(true);
    expect(open).toHaveBeenCalledTimes(1);

    open.mockClear();
    // Throws synchronously, and only once. The store turns the throw into a rejection, and the
    // next opening reaches the real factory.
    open.mockImplementationOnce(() => {
      throw new DOMException('refused', 'UnknownError');
    });
    const refused = new WebFiles();
    refused.warm();
    // Gives the failed opening time to be forgotten. Without this pause `exists` would be handed
    // the same rejected promise instead of opening again.
    await new Promise((r) => setTimeout(r, 0));
    // True because both stores open the same database in one factory, where the first store wrote
    // the file.
    expect(await refused.exists('/a.txt')).toBe(true);
    expect(open).toHaveBeenCalledTimes(2);
  });

  // The copies' contents are read in Chromium (the store's e2e page): here a Blob does not survive
  // the stand-in IndexedDB, so these look at which paths exist.
  it('look up a page of copies in one transaction, and in a new one once it has ended', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    const store = new WebFiles();
    const paths = Array.from({ length: 12 }, (_, i) => `/p/${i}.png`);
    for (const p of paths.slice(0, 6)) await store.write(p, p);
    // Spied on after the six writes, so that their transactions are not counted.
    const transaction = vi.spyOn(IDBDatabase.prototype, 'transaction');
    expect(await Promise.all(paths.map((p) => store.exists(p)))).toEqual(paths.map((_, i) => i < 6));
    expect(transaction).toHaveBeenCalledTimes(1);
    // By now the shared transaction has ended and the zero-delay timer has cleared the remembered
    // copies. Without the wait, `/p/0.png` would be answered from memory and no second transaction
    // would begin.
    await new Promise((r) => setTimeout(r, 10));
    expect(await store.exists('/p/0.png')).toBe(true);
    expect(transaction).toHaveBeenCalledTimes(2);
  });

  // The two flags say whether `/a.txt` exists before and after the change; the first also decides
  // whether the test writes it beforehand.
  it.each([
    ['written', (s: WebFiles) => s.write('/a.txt', 'a'), false, true],
    ['removed', (s: WebFiles) => s.remove('/a.txt'), true, false],
    ['moved away', (s: WebFiles) => s.rename('/a.txt', '/b.txt'), true, false],
  ])('see a file %s in the task that looked it up just before', async (_, change, before, after) => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    const store = new WebFiles();
    if (before) await store.write('/a.txt', 'old');
    // One task: a lookup, the change, a lookup after it; no timer runs in between.
    const seen = await (async () => {
      // The store remembers this answer, even when the file is missing. The change has to drop it,
      // or the next lookup could repeat it.
      const first = await store.exists('/a.txt');
      await change(store);
      return [first, await store.exists('/a.txt')];
    })();
    expect(seen).toEqual([before, after]);
  });
});

describe('the addresses of browser files', () => {
  it('a file written again gets a fresh address; the old one outlives the pictures still loading it', () => {
    const revoked: string[] = [];
    const timers: Array<{ run: () => void; ms: number }> = [];
    // Both effects are recorded instead of carried out, so a revocation happens only when the test
    // runs its timer.
    const urls = new ObjectUrls(
      (u) => revoked.push(u),
      (run, ms) => timers.push({ run, ms }),
    );
    urls.set('/d/a.png', 'blob:1');
    urls.retire('/d/a.png');
    expect(urls.get('/d/a.png')).toBeUndefined();
    expect(revoked).toEqual([]);
    urls.set('/d/a.png', 'blob:2');
    expect(timers.map((t) => t.ms)).toEqual([RETIRED_URL_MS]);
    expect(RETIRED_URL_MS).toBeGreaterThanOrEqual(10_000);
    // The timer holds the address that was retired, not the path, so it revokes `blob:1` and
    // leaves the newer `blob:2` in use.
    timers[0].run();
    expect(revoked).toEqual(['blob:1']);
    expect(urls.get('/d/a.png')).toBe('blob:2');
    // A path without an address retires nothing.
    urls.retire('/d/none.png');
    expect(timers).toHaveLength(1);
  });
});

describe('the addresses of local copies', () => {
  /** A thread that answers only when told to. */
  class FakeThread extends EventTarget {
    /**
     * Requests for an address and revocations land in one list, in the order posted.
     */
    readonly asked: unknown[] = [];
    postMessage(m: unknown) {
      this.asked.push(m);
    }
    /**
     * Ids count from 1 in each `UrlMaker`, so a test can name its first request as 1.
     */
    answer(id: number, url: string | null) {
      this.dispatchEvent(Object.assign(new Event('message'), { data: { id, url } }));
    }
  }

  // Subclassing keeps `new URL` working while the two static methods are replaced. The
  // `blob:page/` prefix tells the page's addresses from the thread's, and the returned list
  // collects what the page revokes.
  function stubUrls() {
    let n = 0;
    const revoked: string[] = [];
    vi.stubGlobal(
      'URL',
      Object.assign(class extends URL {}, {
        createObjectURL: () => `blob:page/${++n}`,
        revokeObjectURL: (u: string) => void revoked.push(u),
      }),
    );
    return revoked;
  }

  it('takes the thread’s address, and makes its own when the thread fails or stops answering', async () => {
    vi.useFakeTimers();
    try {
      stubUrls();
      const thread = new FakeThread();
      const maker = new UrlMaker(() => thread as unknown as Worker, 1000);
      const first = maker.make(new Blob(['a']));
      // Can be answered at once, since `make` registers the request before it returns.
      thread.answer(1, 'blob:thread/1');
      expect(await first).toBe('blob:thread/1');
      // No address from the thread for this one: the page makes it.
      const refused = maker.make(new Blob(['b']));
      thread.answer(2, null);
      expect(await refused).toBe('blob:page/1');

      const hung = maker.make(new Blob(['c']));
      // Reaches the 1000 ms limit given to the maker, which then stops using the thread and
      // settles the waiting request itself.
      await vi.advanceTimersByTimeAsync(1000);
      expect(await hung).toBe('blob:page/2');
      // From then on the page makes them, without asking the thread.
      const asked = thread.asked.length;
      expect(await maker.make(new Blob(['d']))).toBe('blob:page/3');
      expect(thread.asked).toHaveLength(asked);
      // The thread's late answer is an address nobody holds: the thread revokes it.
      thread.answer(3, 'blob:thread/3');
      expect(thread.asked.at(-1)).toEqual({ revoke: 'blob:thread/3' });
    } finally {
      // The shared hook does not restore timers, so this must run even when an expectation fails.
      vi.useRealTimers();
    }
  });

  it('revokes each address where it was made', async () => {
    const revoked = stubUrls();
    const thread = new FakeThread();
    const maker = new UrlMaker(() => thread as unknown as Worker, 1000);
    const made = maker.make(new Blob(['a']));
    thread.answer(1, 'blob:thread/1');
    // The maker recorded this address as the thread's, so the revocation is posted there; the
    // unrecorded one below goes to the page's own `URL`.
    maker.revoke(await made);
    maker.revoke('blob:page/9');
    expect(thread.asked.at(-1)).toEqual({ revoke: 'blob:thread/1' });
    expect(revoked).toEqual(['blob:page/9']);
    // Without a thread the page makes and revokes them all.
    const bare = new UrlMaker(() => null);
    // Numbered 1 because the thread supplied the earlier address and the page's counter had not
    // moved.
    expect(await bare.make(new Blob(['b']))).toBe('blob:page/1');
  });
});
