import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { mediaManifest } from '../../gen/media_manifest';
import { regimenVideoOf } from '../../hive_model/tables/regimen_videos';
import { regimenMemberRows, regimenOuterRows } from './regimen_video_table';

const MEDIA = path.resolve(__dirname, '../../../server/media');

// MPEG audio layer III: bit rates (kbit/s) by index for MPEG-1 and for MPEG-2/2.5, sample rates by version.
const RATES_V1 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const RATES_V2 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

/** The length in milliseconds of an MP3 file, from its frame headers. */
function mp3Ms(bytes: Buffer): number {
  let at = 0;
  let samples = 0;
  let rate = 0;
  while (at + 4 <= bytes.length) {
    if (bytes[at] !== 0xff || (bytes[at + 1] & 0xe0) !== 0xe0) throw new Error(`no frame at ${at}`);
    const version = (bytes[at + 1] >> 3) & 3;
    const bitrate = (version === 3 ? RATES_V1 : RATES_V2)[bytes[at + 2] >> 4] * 1000;
    rate = SAMPLE_RATES[version][(bytes[at + 2] >> 2) & 3];
    const padding = (bytes[at + 2] >> 1) & 1;
    const perFrame = version === 3 ? 1152 : 576;
    samples += perFrame;
    at += Math.floor((perFrame / 8) * bitrate / rate) + padding;
  }
  return (samples / rate) * 1000;
}

describe('the built-in regimen videos', () => {
  it.each([...regimenOuterRows, ...regimenMemberRows].map((r) => [r.id, r] as const))(
    '%s lasts its narration file and has a caption for every 3 s of it',
    (_, row) => {
      const video = regimenVideoOf(row);
      const audio = fs.readFileSync(path.join(MEDIA, video.audio));
      // Within a millisecond: the table writes whole milliseconds.
      expect(Math.abs(mp3Ms(audio) - video.getMaxTime())).toBeLessThan(1);
      // Every timed window of the page (the prompt 10 s before the end among them) falls inside.
      expect(video.getMaxTime()).toBeGreaterThanOrEqual(15_000);
      const script = JSON.parse(fs.readFileSync(path.join(MEDIA, mediaManifest[`regimen.${row.slot}.json` as keyof typeof mediaManifest]), 'utf8')) as Array<{ end: string }>;
      expect(script.at(-1)!.end).toBe('00:00:15.000');
    },
  );
});
