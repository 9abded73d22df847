// MD5 of a 20 MB file in Chromium: the app's own digest (its WebAssembly hasher, incremental, as
// the resource check runs it on a Blob kept in IndexedDB), against hash-wasm on the same bytes in
// memory, the app's hasher on them, and spark-md5 over the same Blob stream.
// Prints figures; never fails.
import { loadavg } from 'node:os';
import path from 'node:path';
import type { Browser } from '@playwright/test';
import { buildScriptPage, median, openBenchPage, projectRoot as root, runBench, serveDir, withTempDir } from './harness.ts';

/**
 * Times several ways of hashing the same random bytes and turns the medians into throughput. The
 * Node side builds and serves the page, adds two hashing libraries to it, and runs one long
 * function inside the browser. That function stores the bytes as a Blob in IndexedDB, measures the
 * hashers on memory first and on the stored Blob afterwards, and returns plain arrays. The report
 * is then computed and printed in Node from those arrays.
 */
const SIZE_MB = 20;
const ROUNDS = 5;

type Figures = {
  memMs: number[];
  /** The app's hasher on the bytes in memory, on this thread. */
  ownMemMs: number[];
  /**
   * Whole rounds, from the IndexedDB read to the finished digest; the same span is used for the
   * two library arrays that follow.
   */
  appMs: number[];
  /** Of each app round, the read of the record from IndexedDB alone. */
  readMs: number[];
  wasmMs: number[];
  sparkMs: number[];
  /**
   * Compares the digests of the last round, since each round overwrites the ones before.
   */
  same: boolean;
  digest: string;
};

async function main(browser: Browser): Promise<void> {
  // The app's digest code, built as the app builds it (its worker included).
  await withTempDir('md5-bench-', async (out) => {
    await buildScriptPage(path.join(root, 'scripts/bench/md5_page.ts'), out);
    // IndexedDB needs a real origin, so the page comes from a tiny local server.
    const server = await serveDir(out);
    try {
      const page = await browser.newPage();
      await openBenchPage(page, server.url, 'appMd5');
      // These two files are loaded as classic scripts and provide the globals hashwasm and
      // SparkMD5 used below, so they must be in place before the evaluate call.
      await page.addScriptTag({ path: path.join(root, 'node_modules/hash-wasm/dist/md5.umd.min.js') });
      await page.addScriptTag({ path: path.join(root, 'node_modules/spark-md5/spark-md5.min.js') });
      // Playwright sends this function to the page as source text, so it cannot see the constants
      // of this module. The size and round count therefore go in as an argument, and the helpers
      // it needs are defined inside it.
      const figures = await page.evaluate(
        async ({ sizeMb, rounds }) => {
          const w = window as any;
          const bytes = new Uint8Array(sizeMb * 1024 * 1024);
          // crypto.getRandomValues refuses more than 65536 bytes per call, so the array is filled
          // in pieces: 20 MB takes 320 calls.
          for (let i = 0; i < bytes.length; i += 65536) crypto.getRandomValues(bytes.subarray(i, i + 65536));
          const db: IDBDatabase = await new Promise((res, rej) => {
            const req = indexedDB.open('bench', 1);
            // Runs when the database is first created. The store has no key path, so the key
            // 'file' is passed separately to put.
            req.onupgradeneeded = () => req.result.createObjectStore('blobs');
            req.onsuccess = () => res(req.result);
            req.onerror = () => rej(req.error);
          });
          const store = (mode: IDBTransactionMode) => db.transaction('blobs', mode).objectStore('blobs');
          await new Promise((res, rej) => {
            const req = store('readwrite').put(new Blob([bytes]), 'file');
            req.onsuccess = res;
            req.onerror = rej;
          });
          // Opens a new transaction on each call, so every Blob-based measurement includes its own
          // read of the record.
          const readBlob = (): Promise<Blob> =>
            new Promise((res, rej) => {
              const req = store('readonly').get('file');
              req.onsuccess = () => res(req.result as Blob);
              req.onerror = rej;
            });
          // As the app's blobChunks: the Blob's stream.
          async function* slices(blob: Blob) {
            const reader = blob.stream().getReader();
            for (;;) {
              const { done, value } = await reader.read();
              if (done) return;
              yield value as Uint8Array;
            }
          }
          const readMs: number[] = [];
          async function app(): Promise<string> {
            const t = performance.now();
            const blob = await readBlob();
            // Recorded inside the app's round, so the read can later be subtracted from the whole.
            // The warm-up call records one too, which is why the first entry is dropped on return.
            readMs.push(performance.now() - t);
            return w.appMd5(blob);
          }
          async function wasm(): Promise<string> {
            const h = await w.hashwasm.createMD5();
            h.init();
            for await (const b of slices(await readBlob())) h.update(b);
            return h.digest('hex');
          }
          async function spark(): Promise<string> {
            const s = new w.SparkMD5.ArrayBuffer();
            // SparkMD5.ArrayBuffer takes an ArrayBuffer, not a view. A chunk that covers its whole
            // buffer is passed without copying; one that covers only part is copied first, or the
            // bytes around it would be hashed as well.
            for await (const b of slices(await readBlob())) s.append(b.buffer.byteLength === b.byteLength ? b.buffer : b.slice().buffer);
            return s.end();
          }
          const memMs: number[] = [];
          // Creating the hasher is inside the timed span, as it is in the streamed version, so the
          // two differ by the read and the stream.
          for (let i = 0; i < rounds; i++) {
            const t = performance.now();
            const h = await w.hashwasm.createMD5();
            h.init();
            h.update(bytes);
            h.digest('hex');
            memMs.push(performance.now() - t);
          }
          const ownMemMs: number[] = [];
          for (let i = 0; i < rounds; i++) {
            const t = performance.now();
            new w.AppMd5().update(bytes).digest();
            ownMemMs.push(performance.now() - t);
          }
          const appMs: number[] = [];
          const wasmMs: number[] = [];
          const sparkMs: number[] = [];
          // One untimed pass of each, so that first-use costs stay out of the rounds.
          let c = await app();
          let a = await wasm();
          let b = await spark();
          // The three take turns within each round, so a slow spell on the machine tends to touch
          // all of them instead of one.
          for (let i = 0; i < rounds; i++) {
            let t = performance.now();
            c = await app();
            appMs.push(performance.now() - t);
            t = performance.now();
            a = await wasm();
            wasmMs.push(performance.now() - t);
            t = performance.now();
            b = await spark();
            sparkMs.push(performance.now() - t);
          }
          db.close();
          // The first read is the warm-up's.
          return { memMs, ownMemMs, appMs, readMs: readMs.slice(1), wasmMs, sparkMs, same: a === b && b === c, digest: a };
        },
        { sizeMb: SIZE_MB, rounds: ROUNDS },
      );
      report(figures);
    } finally {
      server.close();
    }
  });
}

const GOAL_OF_MEMORY = 0.95;

/**
 * Rates are megabytes divided by median seconds: a median of 100 ms for 20 MB gives 200 MB/s.
 * Ratios are taken between rates, so above 1 means the first one named is faster.
 */
function report(f: Figures): void {
  const appRate = SIZE_MB / (median(f.appMs) / 1000);
  const wasm = SIZE_MB / (median(f.wasmMs) / 1000);
  const spark = SIZE_MB / (median(f.sparkMs) / 1000);
  const memory = SIZE_MB / (median(f.memMs) / 1000);
  console.log(`MD5 of ${SIZE_MB} MB from IndexedDB in Chromium, median of ${ROUNDS} rounds`);
  const ownMemory = SIZE_MB / (median(f.ownMemMs) / 1000);
  console.log(`  app (its own hasher in a worker, read by a second worker): ${appRate.toFixed(0)} MB/s`);
  console.log(`  hash-wasm incremental on the page thread, Blob stream: ${wasm.toFixed(0)} MB/s`);
  console.log(`  spark-md5 incremental on the page thread, Blob stream: ${spark.toFixed(0)} MB/s`);
  console.log(`  hash-wasm on bytes already in memory (hashing alone): ${memory.toFixed(0)} MB/s`);
  console.log(`  the app's hasher on the same bytes in memory, on the page thread: ${ownMemory.toFixed(0)} MB/s, ${(ownMemory / memory).toFixed(2)}x hash-wasm's`);
  console.log(`  ratio app / spark-md5: ${(appRate / spark).toFixed(2)}x`);
  // The goal is judged against hash-wasm in memory, which has no storage read to pay for.
  const ratio = appRate / memory;
  console.log(
    `  ratio app / in memory: ${ratio.toFixed(2)}x — goal >= ${GOAL_OF_MEMORY}x: ${ratio >= GOAL_OF_MEMORY ? 'met' : 'not met'}; digests agree: ${f.same ? 'yes' : 'NO'}`,
  );
  const read = median(f.readMs);
  // Subtracts the median read from the median round. With a 100 ms round and a 20 ms read, 80 ms
  // remain and the rate is 250 MB/s.
  const digestRate = SIZE_MB / ((median(f.appMs) - read) / 1000);
  console.log(
    `  of the app's time, reading the record from IndexedDB: ${read.toFixed(1)} ms; the digest on the Blob read: ${digestRate.toFixed(0)} MB/s, ${(digestRate / memory).toFixed(2)}x hash-wasm in memory, ${(digestRate / ownMemory).toFixed(2)}x the app's hasher in memory`,
  );
  console.log(`  ratio app / the app's hasher in memory (the cost of the read and the workers): ${(appRate / ownMemory).toFixed(2)}x`);
  // Printed because other work on the machine can distort the figures.
  console.log(`  load average: ${loadavg().map((l) => l.toFixed(2)).join(', ')}`);
}

void runBench('md5', main);
