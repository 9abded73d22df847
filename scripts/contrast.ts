// Prints the contrast of white text over the shaded band of every picture and video frame that the
// views set white text on: the app's photos (public/assets/**.jpg) and the media host's stills and
// videos. A video is read at its first, middle and last frame through ffmpeg; without ffmpeg the
// videos are skipped and said to be. Exits 1 when any figure is under 4.5 : 1.
//
//   npx tsx scripts/contrast.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { loadImage, createCanvas } from '@napi-rs/canvas';
import { ALL_PATHS } from './gen_images.ts';
import { CAPTION_TOP, underCaption } from './images/art.ts';
import { whiteContrast } from './images/paint.ts';
import { mediaManifest } from '../src/gen/media_manifest.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const MIN_CONTRAST = 4.5;

/** The contrast of white over the band below `CAPTION_TOP` of an encoded picture. */
export async function bandContrast(bytes: Buffer): Promise<number> {
  const img = await loadImage(bytes);
  const c = createCanvas(img.width, img.height);
  const ctx = c.getContext('2d');
  ctx.drawImage(img, 0, 0);
  const top = Math.ceil(img.height * CAPTION_TOP);
  return whiteContrast(ctx.getImageData(0, top, img.width, img.height - top).data);
}

/** The media names whose pictures or frames carry white text of the views. */
export function captionedMedia(): Array<[string, string]> {
  return Object.entries(mediaManifest as Record<string, string>).filter(
    ([key, rel]) => rel.endsWith('.mp4') || (rel.endsWith('.jpg') && !key.startsWith('chat.')),
  );
}

function hasFfmpeg(): boolean {
  try {
    execFileSync('ffmpeg', ['-version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
}

/** The first, middle and last frames of a video, as PNG. */
function frames(file: string, work: string): Buffer[] {
  const seconds = Number(execFileSync('ffprobe', ['-v', 'error', '-show_entries', 'format=duration', '-of', 'csv=p=0', file]).toString());
  return [0, seconds / 2, Math.max(0, seconds - 0.2)].map((t, i) => {
    const out = path.join(work, `f${i}.png`);
    execFileSync('ffmpeg', ['-v', 'error', '-y', '-ss', t.toFixed(2), '-i', file, '-frames:v', '1', out]);
    return fs.readFileSync(out);
  });
}

async function main(): Promise<void> {
  const rows: Array<[string, number]> = [];
  for (const p of ALL_PATHS.filter(underCaption)) rows.push([`public/${p}`, await bandContrast(fs.readFileSync(path.join(root, 'public', p)))]);
  const videos = hasFfmpeg();
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'contrast-'));
  let skipped = 0;
  for (const [key, rel] of captionedMedia()) {
    const file = path.join(root, 'server/media', rel);
    if (rel.endsWith('.jpg')) rows.push([key, await bandContrast(fs.readFileSync(file))]);
    else if (videos) {
      const figures = await Promise.all(frames(file, work).map(bandContrast));
      rows.push([`${key} (worst of 3 frames)`, Math.min(...figures)]);
    } else skipped++;
  }
  fs.rmSync(work, { recursive: true, force: true });
  for (const [name, ratio] of rows) console.log(`${ratio.toFixed(2).padStart(6)} : 1  ${ratio >= MIN_CONTRAST ? '' : 'TOO LOW  '}${name}`);
  const low = rows.filter(([, r]) => r < MIN_CONTRAST);
  const worst = Math.min(...rows.map(([, r]) => r));
  console.log(`${rows.length} pictures and videos, white text over the band below ${CAPTION_TOP * 100} % of the height: worst ${worst.toFixed(2)} : 1, ${low.length} under ${MIN_CONTRAST} : 1`);
  if (skipped) console.log(`${skipped} videos not read: ffmpeg is not installed`);
  if (low.length) process.exitCode = 1;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) await main();
