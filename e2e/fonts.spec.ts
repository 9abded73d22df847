/*
 * Checks that the app's fonts are downloaded on a first start, come from stored copies on the
 * next, and are fetched anew when a copy is damaged. Both tests compare `document.fonts` with the
 * expected families and collect download requests through a listener set before the first load.
 * Before the reload the collected requests are cleared, so that what follows belongs to the second
 * start alone.
 */
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';

/**
 * The order here is free, as the comparisons sort a copy of this list and the page's list is
 * sorted too.
 */
const FAMILIES = [
  'Font#apple-fang-reg',
  'Font#apple-fang-med',
  'Font#apple-fang-hea',
  'Font#apple-fang-hea-pro',
  'Font#alibaba',
  'Font#songMed',
  'Font#songHea',
  'Font#SourceHanSerifCN',
];

// A family read back is written as CSS writes it, in quotes where the name needs them.
const loadedFamilies = () =>
  [...document.fonts]
    .map((f) => ({ family: f.family.replace(/^"(.*)"$/, '$1'), status: f.status }))
    .filter((f) => f.family.startsWith('Font#') && f.status === 'loaded')
    .map((f) => f.family)
    .sort();

test('the first start downloads and registers the eight fonts; the next one registers them from the copies', async ({
  page,
  standIn,
}) => {
  const fontRequests: string[] = [];
  const mediaErrors: string[] = [];
  page.on('request', (r) => {
    if (/\/media\/other\/[0-9a-f]{32}\.(otf|ttf)$/.test(r.url())) fontRequests.push(r.url());
  });
  page.on('response', (r) => {
    if (r.url().includes('/media/') && r.status() >= 400) mediaErrors.push(`${r.status()} ${r.url()}`);
  });

  await page.goto(`${standIn.address}/`);
  await startUpDone(page);
  // Polled, because a face counts only once its status is "loaded", which may come after the
  // start-up is done.
  await expect.poll(() => page.evaluate(loadedFamilies), { timeout: 20_000 }).toEqual([...FAMILIES].sort());
  expect(fontRequests).toHaveLength(8);
  expect(mediaErrors).toEqual([]);
  // Each family draws with its own face, not the monospace fallback behind it.
  const fallbackDrawn = await page.evaluate((families) => {
    const ctx = document.createElement('canvas').getContext('2d')!;
    // In a monospace face "i" and "W" are equally wide, so the text measures six equal cells. A
    // family that is not usable falls back to that very width and is caught by the equality below.
    const width = (font: string) => {
      ctx.font = font;
      return ctx.measureText('iiiiWW').width;
    };
    return families.filter((f) => width(`20px "${f}", monospace`) === width('20px monospace'));
  }, FAMILIES);
  expect(fallbackDrawn).toEqual([]);

  // Emptied in place, since the listener holds this same array.
  fontRequests.length = 0;
  await page.reload();
  await startUpDone(page);
  await expect.poll(() => page.evaluate(loadedFamilies), { timeout: 20_000 }).toEqual([...FAMILIES].sort());
  expect(fontRequests).toEqual([]);
});

test('a font copy with one byte changed behind the app is found after the next start and downloaded again', async ({
  page,
  standIn,
}) => {
  // Serves twice: as the ending of the copy's key in the database and, behind "/media", as the
  // path of the expected download.
  const damaged = '/other/e483e453f20ddad9d33dc4e30944c6ea.otf';
  const fontRequests: string[] = [];
  page.on('request', (r) => {
    if (/\/media\/other\/[0-9a-f]{32}\.(otf|ttf)$/.test(r.url())) fontRequests.push(new URL(r.url()).pathname);
  });
  await page.goto(`${standIn.address}/`);
  await startUpDone(page);
  await expect.poll(() => page.evaluate(loadedFamilies), { timeout: 20_000 }).toEqual([...FAMILIES].sort());

  // One byte flipped in place, its size and time kept: only hashing the copy can tell.
  const flipped = await page.evaluate(async (suffix) => {
    // Opened without a version number, so the database keeps the one it has and no upgrade runs.
    const db = await new Promise<IDBDatabase>((ok, fail) => {
      const r = indexedDB.open('files');
      r.onsuccess = () => ok(r.result);
      r.onerror = () => fail(r.error);
    });
    const get = <T,>(req: IDBRequest<T>) => new Promise<T>((ok, fail) => ((req.onsuccess = () => ok(req.result)), (req.onerror = () => fail(req.error))));
    const keys = (await get(db.transaction('blobs').objectStore('blobs').getAllKeys())) as string[];
    const key = keys.find((k) => k.endsWith(suffix))!;
    const file = (await get(db.transaction('blobs').objectStore('blobs').get(key))) as File;
    const bytes = new Uint8Array(await file.arrayBuffer());
    // XOR with 0xff turns all eight bits, so the byte differs whatever it was: 0x3c becomes 0xc3.
    bytes[1000] ^= 0xff;
    const copy = new File([bytes], file.name, { type: file.type, lastModified: file.lastModified });
    const tx = db.transaction('blobs', 'readwrite');
    tx.objectStore('blobs').put(copy, key);
    // Waits for the whole transaction, not just the `put`, so the changed copy is committed before
    // the reload.
    await new Promise((ok) => (tx.oncomplete = ok));
    db.close();
    return { kept: file instanceof File && file.lastModified > 0, size: copy.size === file.size };
  }, damaged);
  expect(flipped).toEqual({ kept: true, size: true });

  fontRequests.length = 0;
  await page.reload();
  await startUpDone(page);
  // Exactly one path is expected: the damaged font is fetched, and the seven others still come
  // from their copies.
  await expect.poll(() => fontRequests, { timeout: 20_000 }).toEqual(['/media' + damaged]);
  await expect.poll(() => page.evaluate(loadedFamilies), { timeout: 20_000 }).toEqual([...FAMILIES].sort());
});
