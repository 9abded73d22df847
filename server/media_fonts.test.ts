/*
 * Fetches the start-up fonts once from a test server and checks the bytes it really sends. The
 * tests share that map of path to content, so a font that was not served is absent from it and
 * each test has to notice the gap. Whether a font can draw a text is decided by reading its
 * character map directly, with no font library.
 */
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fontData, startupFontFiles } from '../src/service/sync_resource.ts';
import { startTestServer } from './testing.ts';

let server: Awaited<ReturnType<typeof startTestServer>>;
const fonts = new Map<string, Buffer>();

beforeAll(async () => {
  server = await startTestServer();
  // A failed fetch is skipped, not thrown, so the first test can list each missing font by its
  // path.
  for (const p of startupFontFiles) {
    const res = await fetch(`${server.address}/media${p}`);
    if (res.status === 200) fonts.set(p, Buffer.from(await res.arrayBuffer()));
  }
});
afterAll(async () => {
  await server.close();
});

/** The glyph index a font's Unicode cmap gives a code point (0 when it has none). */
function glyphOf(font: Buffer, cp: number): number {
  // The table directory starts at byte 12 with 16 bytes per table: the tag first, and the table's
  // offset in the file at byte 8.
  const numTables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < numTables; i++) {
    const rec = 12 + i * 16;
    if (font.toString('latin1', rec, rec + 4) === 'cmap') cmap = font.readUInt32BE(rec + 8);
  }
  if (cmap < 0) return 0;
  const subtables = new Map<number, number>();
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i++) {
    const rec = cmap + 4 + i * 8;
    const off = cmap + font.readUInt32BE(rec + 4);
    // Keyed by format number; when two subtables share a format, the later one wins.
    subtables.set(font.readUInt16BE(off), off);
  }
  // A format 12 subtable, which can hold code points above 0xffff, decides alone when present;
  // format 4 is then not consulted.
  const f12 = subtables.get(12);
  if (f12 !== undefined) {
    for (let i = 0; i < font.readUInt32BE(f12 + 12); i++) {
      const g = f12 + 16 + i * 12;
      const start = font.readUInt32BE(g);
      // Glyphs run on within a group: if it starts at 0x4e00 with glyph 100, then 0x4e02 gives
      // 102.
      if (cp >= start && cp <= font.readUInt32BE(g + 4)) return font.readUInt32BE(g + 8) + cp - start;
    }
    return 0;
  }
  const f4 = subtables.get(4);
  if (f4 === undefined || cp > 0xffff) return 0;
  // The field stores twice the number of segments, and the four arrays follow one another with two
  // bytes of padding after the first.
  const segs = font.readUInt16BE(f4 + 6) / 2;
  const ends = f4 + 14;
  const starts = ends + segs * 2 + 2;
  const deltas = starts + segs * 2;
  const ranges = deltas + segs * 2;
  for (let i = 0; i < segs; i++) {
    // Segments are sorted by end, so the first that ends at or after the code point is the only
    // candidate.
    if (cp > font.readUInt16BE(ends + i * 2)) continue;
    const start = font.readUInt16BE(starts + i * 2);
    if (cp < start) return 0;
    const delta = font.readInt16BE(deltas + i * 2);
    const range = font.readUInt16BE(ranges + i * 2);
    if (range === 0) return (cp + delta) & 0xffff;
    // A nonzero range offset counts from its own place in the array, so that position is part of
    // the address.
    const g = font.readUInt16BE(ranges + i * 2 + range + (cp - start) * 2);
    return g === 0 ? 0 : (g + delta) & 0xffff;
  }
  return 0;
}

describe('downloadable fonts on the media host', () => {
  it('serves every start-up font under its name, of its kind, named in the table', () => {
    const bad: string[] = [];
    for (const p of startupFontFiles) {
      const m = /^\/other\/([0-9a-f]{32})\.(otf|ttf)$/.exec(p);
      const bytes = fonts.get(p);
      if (!m) bad.push(`${p}: not a digest-named font path`);
      else if (!bytes) bad.push(`${p}: not served`);
      else if (createHash('md5').update(bytes).digest('hex') !== m[1])
        bad.push(`${p}: content does not match its name`);
      else if (bytes.readUInt32BE(0) !== (m[2] === 'otf' ? 0x4f54544f : 0x00010000))
        bad.push(`${p}: not ${m[2]} outlines`);
      else if (!fontData[m[1]]) bad.push(`${p}: not in the font table`);
    }
    expect(bad).toEqual([]);
    // Characters 7 to 38 of a path are the 32 hex digits after `/other/`. Equal sizes mean that
    // the start-up files reach every distinct entry of the table.
    expect(new Set(startupFontFiles.map((p) => fontData[p.slice(7, 39)])).size).toBe(Object.keys(fontData).length);
  });

  it.each(['青禾养生', '0123456789', '确定取消，。？', 'Font Aa Zz'])('every font draws "%s"', (text) => {
    const missing: string[] = [];
    for (const [p, bytes] of fonts) {
      // Iterating a string goes by code point, so a character outside the 16-bit range would be
      // looked up whole.
      for (const ch of text) if (ch !== ' ' && glyphOf(bytes, ch.codePointAt(0)!) === 0) missing.push(`${p}: ${ch}`);
    }
    // Without this, a font that failed to load would be passed over and the text would seem
    // covered.
    expect(fonts.size).toBe(startupFontFiles.length);
    expect(missing).toEqual([]);
  });

  it('names the source and licence of each font file', () => {
    const notes = fs.readFileSync(path.join(import.meta.dirname, 'media', 'other', 'FONTS.txt'), 'utf8');
    for (const p of startupFontFiles)
      expect(notes).toMatch(new RegExp(`^${path.basename(p).replace('.', '\\.')} .*OFL`, 'm'));
  });
});
