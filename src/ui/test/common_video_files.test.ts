// The intro videos on the media host: each one's length in the table is its file's own, so a
// player's end (a little before the length) lies within the video, and each has sound.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { CommonVideo } from './common_video';

const mediaDir = path.resolve(__dirname, '../../../server/media');

/** The boxes directly inside `bytes[start, end)`: type and range. */
function boxes(bytes: Buffer, start = 0, end = bytes.length) {
  const out: Array<{ type: string; start: number; end: number }> = [];
  for (let at = start; at + 8 <= end; ) {
    const size = bytes.readUInt32BE(at);
    const type = bytes.toString('latin1', at + 4, at + 8);
    if (size < 8) break;
    out.push({ type, start: at + 8, end: at + size });
    at += size;
  }
  return out;
}

/** The movie's length in ms and the handler types of its tracks. */
function describeMp4(bytes: Buffer) {
  const moov = boxes(bytes).find((b) => b.type === 'moov')!;
  const inner = boxes(bytes, moov.start, moov.end);
  const mvhd = inner.find((b) => b.type === 'mvhd')!;
  const v1 = bytes[mvhd.start] === 1;
  const timescale = bytes.readUInt32BE(mvhd.start + (v1 ? 20 : 12));
  const duration = v1 ? Number(bytes.readBigUInt64BE(mvhd.start + 24)) : bytes.readUInt32BE(mvhd.start + 16);
  const handlers = inner
    .filter((b) => b.type === 'trak')
    .map((trak) => {
      const mdia = boxes(bytes, trak.start, trak.end).find((b) => b.type === 'mdia')!;
      const hdlr = boxes(bytes, mdia.start, mdia.end).find((b) => b.type === 'hdlr')!;
      return bytes.toString('latin1', hdlr.start + 8, hdlr.start + 12);
    });
  return { lengthMs: Math.round((duration * 1000) / timescale), handlers: handlers.sort() };
}

describe('the intro video files', () => {
  it.each(CommonVideo.values.map((v) => [v.id, v] as const))('%s lasts its table length, 10 to 30 s, with sound', (_id, video) => {
    const info = describeMp4(fs.readFileSync(path.join(mediaDir, video.path)));
    expect(info).toEqual({ lengthMs: video.lengthMs, handlers: ['soun', 'vide'] });
    expect(video.lengthMs).toBeGreaterThanOrEqual(10_000);
    expect(video.lengthMs).toBeLessThanOrEqual(30_000);
  });
});
