/*
 * Checks that the media paths named by the app's tables and the seed content lead to real files,
 * and that the seed records agree with each other. One test server, started before the tests and
 * closed after them, answers the fetches over HTTP. Paths are gathered into one list, then each
 * file is compared with the digest in its name and with the leading bytes of its kind. The video
 * lectures are examined further by a small MP4 reader, whose length must equal the lecture's
 * stated playing time.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CommonData } from '../../src/hive_model/tables/common_data.ts';
import { RegimenVideos } from '../../src/hive_model/tables/regimen_videos.ts';
import { tuNaForms } from '../../src/hive_model/tables/tuna_forms.ts';
import { mediaManifest } from '../../src/gen/media_manifest.ts';
import { lectureVideoList, mustSeeVideoList, mustSeeVideoMap } from '../../src/ui/hall/model/default_video_model.ts';
import { buildCookbooks } from '../../src/ui/regimen/home/modules/shiliao/model/cookbook_table.ts';
import { CommonVideo } from '../../src/ui/test/common_video.ts';
import { introMedia } from '../../src/gen/media/intro.ts';
import { startTestServer } from '../testing.ts';
import { loadSeed } from './index.ts';

let server: Awaited<ReturnType<typeof startTestServer>>;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Group 2 is the digest that the content must hash to and group 3 the extension that selects the
 * content check. Both "mp3" and "MP3" are accepted, but no other upper-case form.
 */
const NAMED = /^\/(newWuYin|other|video)\/([0-9a-f]{32})\.(mp3|MP3|mp4|jpg|png|json)$/;

/** Every media path the app's built-in tables and the seed content point at. */
function tablePaths(): string[] {
  // A set, because tables may share a file and each needs only one fetch.
  const paths = new Set<string>();
  for (const t of CommonData.soundDatas) paths.add(t.url);
  const regimen = [...CommonData.regimenVideoList.map((o) => o.regimenVideo), ...RegimenVideos.list];
  for (const v of regimen) for (const p of [v.video, v.audio, v.poster, v.icon, v.json]) paths.add(p);
  for (const d of [...lectureVideoList, ...mustSeeVideoList, ...mustSeeVideoMap.values()]) {
    paths.add(d.video);
    paths.add(d.image);
  }
  // An empty path means the form has no such file, so it is left out rather than reported as badly
  // named.
  for (const f of tuNaForms()) for (const p of [f.audio, f.video]) if (p) paths.add(p);
  for (const organ of ['gan', 'xin', 'pi', 'fei', 'shen'] as const)
    for (const c of buildCookbooks(organ)) paths.add(c.image);
  for (const v of CommonVideo.values) paths.add(v.path);
  for (const p of Object.values(introMedia)) paths.add(p);
  const seed = loadSeed();
  for (const l of seed.lectures) for (const p of [l.icon, l.json, l.audio, l.video, l.image]) if (p) paths.add(p);
  for (const c of seed.collections) for (const p of [c.icon, c.image]) if (p) paths.add(p);
  for (const c of seed.chatHistories) paths.add(c.image);
  return [...paths];
}

/**
 * Looks at the leading bytes only, except for JSON, which is parsed whole and must be a list. JSON
 * that does not parse throws and so fails the test directly instead of being added to the list of
 * bad paths.
 */
function looksLike(ext: string, bytes: Buffer): boolean {
  switch (ext.toLowerCase()) {
    case 'mp3':
      // An MP3 starts either with a frame, whose first eleven bits are all set, or with an ID3
      // tag.
      return (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) || bytes.subarray(0, 3).toString() === 'ID3';
    case 'mp4':
      // The first four bytes of an MP4 hold the size of its first box, so the type "ftyp" begins
      // at offset 4.
      return bytes.subarray(4, 8).toString() === 'ftyp';
    case 'jpg':
      return bytes[0] === 0xff && bytes[1] === 0xd8;
    case 'png':
      return bytes.subarray(1, 4).toString() === 'PNG';
    case 'json':
      return Array.isArray(JSON.parse(bytes.toString('utf8')));
    default:
      return false;
  }
}

describe('generated media', () => {
  // Some hundreds of files over HTTP: a few at a time, and more time than a plain test gets.
  it(
    'serves every table and seed path under /media/, named by its MD5 and of its kind',
    { timeout: 30_000 },
    async () => {
      const paths = tablePaths();
      // Problems are collected instead of asserted one by one, so a single run names every bad
      // path.
      const bad: string[] = [];
      const check = async (p: string) => {
        const m = NAMED.exec(p);
        if (!m) {
          bad.push(`${p}: not a digest-named path`);
          return;
        }
        const res = await fetch(`${server.address}/media${p}`);
        if (res.status !== 200) {
          bad.push(`${p}: status ${res.status}`);
          return;
        }
        const bytes = Buffer.from(await res.arrayBuffer());
        if (createHash('md5').update(bytes).digest('hex') !== m[2]) bad.push(`${p}: content does not match its name`);
        else if (!looksLike(m[3], bytes)) bad.push(`${p}: not a ${m[3]} file`);
      };
      const queue = [...paths];
      const worker = async () => {
        // Eight workers drain one queue. Taking a path with `shift` involves no waiting, so no two
        // workers get the same one; an empty queue gives undefined and ends the worker.
        for (let p = queue.shift(); p !== undefined; p = queue.shift()) await check(p);
      };
      await Promise.all(Array.from({ length: 8 }, worker));
      // The workers finish in no fixed order; sorting keeps the failure output steady.
      expect(bad.sort()).toEqual([]);
    },
  );

  it('gives the 228 tracks distinct files in the track path form', () => {
    const urls = CommonData.soundDatas.map((t) => t.url);
    expect(new Set(urls).size).toBe(urls.length);
    for (const u of urls) expect(u).toMatch(/^\/newWuYin\/[0-9a-f]{32}\.mp3$/);
  });

  it('keeps the regimen audio in upper-case ".MP3" files', () => {
    for (const v of RegimenVideos.list) expect(v.audio).toMatch(/\.MP3$/);
  });

  it('has no manifest entry that points outside the media folders', () => {
    for (const p of Object.values(mediaManifest)) expect(p).toMatch(NAMED);
  });
});

describe('seed content', () => {
  // Loaded while the tests are being collected, before the server starts, and shared by the tests
  // below, which only read it.
  const seed = loadSeed();

  it('links every lecture to a seeded collection or to none', () => {
    const ids = new Set(seed.collections.map((c) => c.id));
    // A parent of "-1" marks a lecture that belongs to no collection.
    for (const l of seed.lectures) expect(l.parentId === '-1' || ids.has(l.parentId), l.id).toBe(true);
  });

  it('holds the lectures the app opens by id', () => {
    const byId = new Map(seed.lectures.map((l) => [l.id, l]));
    expect(byId.get('30036')?.parentId).toBe('104');
    expect(byId.get('30037')?.type).toBe(2);
    for (const id of ['20001', '20002', '20003', '20004', '20005']) expect(byId.get(id)?.mustSee).toBe(1);
  });

  it('gives each playable lecture its icon, captions and media of its type, and each link lecture an https link', () => {
    for (const l of seed.lectures) {
      expect(l.icon, l.id).toBeTruthy();
      if (l.type === 1) {
        expect(new URL(l.link).protocol, l.id).toBe('https:');
        continue;
      }
      expect(l.json, l.id).toBeTruthy();
      if (l.type === 0) expect(l.audio, l.id).not.toBe('');
      if (l.type === 2) expect(l.video && l.image, l.id).toBeTruthy();
    }
  });

  it('holds the sun-on-the-back lecture the plan opens, its captions starting after a lead-in', async () => {
    const sun = seed.lectures.find((l) => l.id === '40004');
    expect([sun?.type, sun?.name.startsWith('太阳晒背')]).toEqual([0, true]);
    const res = await fetch(`${server.address}/media${sun!.json}`);
    const items = (await res.json()) as Array<{ start: string }>;
    expect(items[0].start).not.toBe('00:00:00.000');
    // The start times compare as texts, which matches time order as long as their fields are
    // zero-padded to equal widths.
    expect(items.map((i) => i.start)).toEqual([...items.map((i) => i.start)].sort());
    expect(seed.lectures.filter((l) => l.type === 1)).not.toHaveLength(0);
  });

  it('has unique ids within each kind', () => {
    for (const list of [seed.lectures, seed.collections, seed.mornings, seed.slogans, seed.chatHistories]) {
      const ids = list.map((r) => r.id);
      expect(new Set(ids).size).toBe(ids.length);
    }
  });

  it('returns fresh copies, so a caller cannot change the next one', () => {
    // The change is made to one copy; the next call must still give the original name.
    loadSeed().lectures[0].name = 'changed';
    expect(loadSeed().lectures[0].name).not.toBe('changed');
  });

  it('gives each video lecture its own file with a sound track, lasting its playing time of 15 to 60 s', async () => {
    const videos = seed.lectures.filter((l) => l.type === 2);
    expect(videos.map((l) => l.id).sort()).toEqual(['30037', '30038', '30041']);
    const seen = new Set<string>();
    for (const l of videos) {
      const bytes = new Uint8Array(await (await fetch(`${server.address}/media${l.video}`)).arrayBuffer());
      expect(createHash('md5').update(bytes).digest('hex'), l.id).toBe(NAMED.exec(l.video)?.[2]);
      expect(seen.has(l.video), l.id).toBe(false);
      seen.add(l.video);
      const mp4 = readMp4(bytes);
      expect(mp4.handlers, l.id).toEqual(expect.arrayContaining(['vide', 'soun']));
      // The match is exact to the millisecond, so a video whose length changes needs its `maxTime`
      // changed too.
      expect(mp4.durationMs, l.id).toBe(clockMs(l.maxTime));
      expect(mp4.durationMs).toBeGreaterThanOrEqual(15_000);
      expect(mp4.durationMs).toBeLessThanOrEqual(60_000);
    }
  });
});

/** "HH:mm:ss.SSS" in milliseconds. */
function clockMs(text: string): number {
  const m = /^(\d+):(\d+):(\d+)\.(\d{3})$/.exec(text);
  if (!m) throw new Error(`bad playing time ${text}`);
  // "00:00:45.250" gives 45 * 1000 + 250 = 45250.
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000 + Number(m[4]);
}

/** The movie's length (from its "mvhd" box) and the handler of each track of an MP4 file. */
function readMp4(bytes: Uint8Array): { durationMs: number; handlers: string[] } {
  // The offset and length are passed on because the bytes may be a window into a larger buffer.
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const type = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  let durationMs = -1;
  const handlers: string[] = [];
  // Steps from box to box by their sizes and goes down only into the containers that lead to
  // "mvhd" and "hdlr". The inner walk starts 8 bytes in, past the size and type.
  const walk = (from: number, to: number) => {
    let at = from;
    while (at + 8 <= to) {
      const size = view.getUint32(at);
      const kind = type(at + 4);
      // A size below 8 cannot cover the box's own header. Stopping here also prevents an endless
      // loop on a size of 0.
      if (size < 8) break;
      if (kind === 'moov' || kind === 'trak' || kind === 'mdia') walk(at + 8, at + size);
      if (kind === 'mvhd') {
        // Version 1 stores the two dates before these fields and the length itself in 64 bits
        // instead of 32, which moves the time scale from offset 20 to 28 and the length from 24 to
        // 32. A scale of 1000 with a length of 45250 gives 45250 ms.
        const v1 = bytes[at + 8] === 1;
        const scale = view.getUint32(at + (v1 ? 28 : 20));
        const length = v1 ? Number(view.getBigUint64(at + 32)) : view.getUint32(at + 24);
        durationMs = Math.round((length / scale) * 1000);
      }
      // The handler type follows the 8-byte header, the version and flags, and one 4-byte field:
      // "vide" for a picture track, "soun" for sound.
      if (kind === 'hdlr') handlers.push(type(at + 16));
      at += size;
    }
  };
  walk(0, bytes.length);
  return { durationMs, handlers };
}
