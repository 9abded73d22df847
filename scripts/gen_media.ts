// Generates the media host's files: the five-tone tracks, the narration of lectures and regimen
// videos, the caption scripts, short looping videos, stills, icons and chat pictures. Each file
// is named by the MD5 of its bytes; `src/gen/media_manifest.ts` maps the app's names to paths,
// joining one module per area under `src/gen/media/`.
//
// Deterministic: audio is synthesised and encoded in JavaScript; pictures are painted with Skia
// (scripts/images/) from their names, and videos are ffmpeg's slow pan over such a picture with
// bit-exact flags (ffmpeg 5.1 of Debian 12 remakes the committed files byte for byte). Chat
// pictures are still set by ffmpeg in Debian's Noto CJK. The output is committed, so CI needs no
// ffmpeg.
//
//   npx tsx scripts/gen_media.ts [--clean]
import { Mp3Encoder } from '@breezystack/lamejs';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { toneNote, wuYinCatalogue } from '../src/common/data/wu_yin_catalogue.ts';
import { regimenMemberRows, regimenOuterRows } from '../src/common/data/regimen_video_table.ts';
import { regimenCaptions } from './media_content.ts';
import { ideaCardRows, ideaPictureTitles, introVideoSeconds } from '../src/common/data/intro_media_table.ts';
import { dzSchemePictures } from '../src/ui/regimen/home/modules/dingzhi/model/dz_scheme_rows.ts';
import { manifestFiles } from './media_manifest_files.ts';
import { CAPTION_TOP, scene, sceneKindOf, type SceneKind } from './images/art.ts';
import { canvas, centredText, jpeg, png, roundRect, uncovered, type Face } from './images/paint.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mediaDir = path.join(root, 'server', 'media');
const seedDir = path.join(root, 'server', 'seed');
const manifestFile = path.join(root, 'src', 'gen', 'media_manifest.ts');
const FONT = '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc';

type Asset = { key: string; dir: 'newWuYin' | 'other' | 'video'; ext: string; render: () => Buffer };

// ---------- audio ----------

const SAMPLE_RATE = 16000;
const NOTE_HZ: Record<string, number> = { C: 261.63, D: 293.66, E: 329.63, G: 392.0, A: 440.0 };
const SCALE = ['C', 'D', 'E', 'G', 'A'];

function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function hashSeed(text: string): number {
  return createHash('md5').update(text).digest().readUInt32LE(0);
}

/** A melody over the pentatonic scale, centred on `rootNote`, over a soft drone of the root. */
function synthMelody(notes: number[], rootHz: number, noteSeconds: number, gain: number): Int16Array {
  const total = Math.round(notes.length * noteSeconds * SAMPLE_RATE);
  const pcm = new Int16Array(total);
  const per = Math.round(noteSeconds * SAMPLE_RATE);
  for (let n = 0; n < notes.length; n++) {
    const hz = notes[n];
    for (let i = 0; i < per && n * per + i < total; i++) {
      const t = i / SAMPLE_RATE;
      const attack = Math.min(1, t / 0.02);
      const env = attack * Math.exp(-2.2 * t / noteSeconds);
      const tone = Math.sin(2 * Math.PI * hz * t) + 0.25 * Math.sin(4 * Math.PI * hz * t);
      const at = n * per + i;
      const drone = 0.18 * Math.sin((2 * Math.PI * rootHz * at) / SAMPLE_RATE / 2);
      const fade = Math.min(1, (total - at) / (0.05 * SAMPLE_RATE));
      pcm[at] = Math.round(Math.max(-1, Math.min(1, (tone * env * 0.6 + drone) * gain * fade)) * 32767);
    }
  }
  return pcm;
}

function encodeMp3(pcm: Int16Array, kbps: number): Buffer {
  const enc = new Mp3Encoder(1, SAMPLE_RATE, kbps);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += 1152) parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  return Buffer.concat(parts.map((p) => Buffer.from(p)));
}

function scaleHz(degree: number): number {
  const octave = Math.floor(degree / 5);
  return NOTE_HZ[SCALE[((degree % 5) + 5) % 5]] * 2 ** octave;
}

/** Track `position` of its tone run: distinct interior notes from the position's base-5 digits. */
function toneTrack(note: string, position: number, globalIndex: number): Buffer {
  const rootDegree = SCALE.indexOf(note);
  const rnd = mulberry32(1000 + globalIndex);
  const digits = [position % 5, Math.floor(position / 5) % 5, Math.floor(position / 25) % 5];
  const degrees = [rootDegree, ...digits.map((d, i) => rootDegree + d - (i === 1 ? 2 : 0)), rootDegree + Math.floor(rnd() * 3), rootDegree];
  return encodeMp3(synthMelody(degrees.map(scaleHz), scaleHz(rootDegree), 0.5, 0.8), 16);
}

/** A slow, quiet narration bed of `seconds`, one note a second. */
function narration(seed: string, seconds: number): Buffer {
  const rnd = mulberry32(hashSeed(seed));
  const root = Math.floor(rnd() * 5);
  const degrees = Array.from({ length: Math.max(1, Math.round(seconds)) }, () => root + Math.floor(rnd() * 5) - 2);
  return encodeMp3(synthMelody(degrees.map(scaleHz), scaleHz(root), 1, 0.5), 16);
}

// ---------- scripts ----------

function clock(ms: number): string {
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  const f = ms % 1000;
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return `${p(h)}:${p(m)}:${p(s)}.${p(f, 3)}`;
}

/** A caption script: one segment per line, `step` ms apart. */
function captionScript(lines: string[], stepMs: number): Buffer {
  const items = lines.map((content, index) => ({
    content,
    state: 0,
    index,
    section: 0,
    start: clock(index * stepMs),
    end: clock((index + 1) * stepMs),
  }));
  return Buffer.from(JSON.stringify(items), 'utf8');
}

// ---------- pictures and videos ----------

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'gen-media-'));
let workCount = 0;

function ffmpeg(args: string[], ext: string): Buffer {
  const out = path.join(work, `out${workCount++}.${ext}`);
  execFileSync('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-y', ...args, out]);
  return fs.readFileSync(out);
}

function textFile(text: string): string {
  const file = path.join(work, `text${workCount++}.txt`);
  fs.writeFileSync(file, text, 'utf8');
  return file;
}

function label(text: string, size: number, y: string, colour = 'white'): string {
  return `drawtext=fontfile=${FONT}:textfile=${textFile(text)}:fontcolor=${colour}:fontsize=${size}:x=(w-tw)/2:y=${y}:shadowcolor=black@0.35:shadowx=1:shadowy=1`;
}

/** The app's own bold face, or Debian's full one for a text with characters its subset lacks. */
function mediaFace(text: string): Face {
  return uncovered(text, 'sansBold').length ? 'systemSansBold' : 'sansBold';
}

/**
 * A still of the seed's scene, as JPEG; the views set its title, so it carries none. Full-screen
 * covers are made 3 pixels to the point on a 424 wide screen.
 */
function still(seed: string, w = 1272, h = 2262): Buffer {
  return jpeg(scene(sceneKindOf(seed), seed, w, h, CAPTION_TOP), 80);
}

/** A picture of `kind`, as PNG, with `title` set in white over its shaded lower band when given. */
function scenePicture(seed: string, kind: SceneKind, w: number, h: number, title?: string): Buffer {
  const c = scene(kind, seed, w, h, title ? 0.62 : undefined);
  if (title) centredText(c.getContext('2d'), title, w / 2, h * 0.82, w * 0.8, h * 0.16, '#FFFFFF', mediaFace(title));
  return png(c);
}

/** A square icon with one character set in the app's font, as PNG. */
function icon(seed: string, mark: string): Buffer {
  // Shown up to 60 wide.
  const S = 180;
  const hues = ['#2E7D5B', '#5B8C6E', '#8A6A3D', '#3F6F8F', '#9C4A3C', '#4E6B3A'];
  const c = canvas(S, S);
  const ctx = c.getContext('2d');
  const h = hashSeed(seed);
  const g = ctx.createLinearGradient(0, 0, S, S);
  g.addColorStop(0, hues[h % hues.length]);
  g.addColorStop(1, hues[(h >>> 8) % hues.length]);
  roundRect(ctx, 0, 0, S, S, S * 0.21, g as unknown as string);
  // A faint ring placed by the seed keeps icons of one character apart.
  ctx.strokeStyle = 'rgba(255,255,255,0.18)';
  ctx.lineWidth = S * 0.06;
  ctx.beginPath();
  ctx.arc(S * (0.17 + ((h >>> 16) % 64) / 96), S * (0.17 + ((h >>> 22) % 64) / 96), S * 0.31, 0, Math.PI * 2);
  ctx.stroke();
  centredText(ctx, mark, S / 2, S / 2, S * 0.67, S * 0.58, '#FFFFFF', mediaFace(mark));
  return png(c);
}

/** A chat picture: a title and the dialog as alternating bubbles. */
function chatPicture(seed: string, title: string, dialog: string[]): Buffer {
  const filters = [label(title, 20, '36', '0x333333')];
  dialog.forEach((line, i) => {
    const y = 110 + i * 90;
    const left = i % 2 === 0;
    filters.push(`drawbox=x=${left ? 16 : 44}:y=${y - 14}:w=300:h=56:color=${left ? 'white' : '0x95EC69'}@0.95:t=fill`);
    const x = left ? '30' : '58';
    filters.push(`drawtext=fontfile=${FONT}:textfile=${textFile(line)}:fontcolor=0x222222:fontsize=14:x=${x}:y=${y + 4}`);
  });
  return ffmpeg(
    ['-f', 'lavfi', '-i', `color=c=0xEDEDED:s=360x${140 + dialog.length * 90}:d=1:r=1`, '-vf', filters.join(','), '-frames:v', '1', '-q:v', '8', '-bitexact'],
    'jpg',
  );
}

/** The seed's scene a little wider than the video, as a PNG in the work folder, for ffmpeg to pan across. */
function frameFile(seed: string, w: number, h: number): string {
  const file = path.join(work, `frame${workCount++}.png`);
  fs.writeFileSync(file, png(scene(sceneKindOf(seed), seed, w + PAN, h, CAPTION_TOP)));
  return file;
}
const PAN = 16;

/** ffmpeg's input and filter for a video of the seed's scene panning slowly over `seconds`. */
function sceneInput(seed: string, w: number, h: number, seconds: number): string[] {
  return ['-loop', '1', '-framerate', '12', '-t', String(seconds), '-i', frameFile(seed, w, h)];
}
function panFilter(w: number, h: number, seconds: number): string[] {
  return ['-vf', `crop=${w}:${h}:'${PAN}*t/${seconds}':0,format=yuv420p`];
}

/** A looping clip (4 s, 180 × 320 unless given), H.264 in MP4, small and silent. */
function loopVideo(seed: string, w = 180, h = 320, seconds = 4): Buffer {
  return ffmpeg(
    [
      ...sceneInput(seed, w, h, seconds), ...panFilter(w, h, seconds),
      '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '36', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline',
      '-threads', '1', '-bitexact', '-movflags', '+faststart', '-an', '-map_metadata', '-1', '-fflags', '+bitexact',
    ],
    'mp4',
  );
}

/** 16-bit mono PCM as a WAV file in the work folder, for ffmpeg to read. */
function wavFile(pcm: Int16Array): string {
  const file = path.join(work, `pcm${workCount++}.wav`);
  const head = Buffer.alloc(44);
  head.write('RIFF', 0);
  head.writeUInt32LE(36 + pcm.length * 2, 4);
  head.write('WAVEfmt ', 8);
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(SAMPLE_RATE, 24);
  head.writeUInt32LE(SAMPLE_RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36);
  head.writeUInt32LE(pcm.length * 2, 40);
  fs.writeFileSync(file, Buffer.concat([head, Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength)]));
  return file;
}

/** An intro video of whole `seconds` at 2.02 : 1 with a quiet melody, H.264 and AAC in MP4. */
function introVideo(seed: string, seconds: number): Buffer {
  const rnd = mulberry32(hashSeed(seed));
  const root = Math.floor(rnd() * 5);
  const notes = Array.from({ length: seconds }, () => scaleHz(root + Math.floor(rnd() * 5) - 2));
  return ffmpeg(
    [
      ...sceneInput(seed, 404, 200, seconds), '-i', wavFile(synthMelody(notes, scaleHz(root), 1, 0.5)), ...panFilter(404, 200, seconds),
      '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '36', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline',
      '-c:a', 'aac', '-b:a', '32k', '-t', String(seconds),
      '-threads', '1', '-bitexact', '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact',
    ],
    'mp4',
  );
}

// ---------- video lectures ----------
// A video lecture is its own file: a moving picture with a sound track, as long as the lecture's
// playing time, so a play-through ends when the lecture says it does.

/** A video lecture of `seconds`, 180 × 320 H.264 with an AAC sound track, in MP4. */
function lectureVideo(seed: string, seconds: number): Buffer {
  const pcm = synthMelody(
    Array.from({ length: Math.max(1, Math.round(seconds * 2)) }, (_, i) => scaleHz((hashSeed(seed) + i * 3) % 7)),
    scaleHz(0),
    0.5,
    0.5,
  );
  const wav = path.join(work, `lecture${workCount++}.pcm`);
  fs.writeFileSync(wav, Buffer.from(pcm.buffer, pcm.byteOffset, pcm.byteLength));
  return ffmpeg(
    [
      ...sceneInput(seed, 180, 320, seconds),
      '-f', 's16le', '-ar', String(SAMPLE_RATE), '-ac', '1', '-i', wav, ...panFilter(180, 320, seconds),
      '-map', '0:v', '-map', '1:a', '-t', String(seconds),
      '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '36', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline',
      '-c:a', 'aac', '-b:a', '24k', '-ar', String(SAMPLE_RATE),
      '-threads', '1', '-bitexact', '-flags:a', '+bitexact', '-movflags', '+faststart', '-map_metadata', '-1', '-fflags', '+bitexact',
    ],
    'mp4',
  );
}

/** Whether a seed record is a video lecture, whose video is its own file with sound. */
function isVideoLecture(record: SeedRecord): boolean {
  return record.type === 2;
}

// ---------- end of video lectures ----------

// ---------- breathing forms ----------

const TUNA_FORMS = [
  { n: 1, script: 'breath1.json', maxTime: '00:21:54.266' },
  { n: 2, script: 'breath2.json', maxTime: '00:20:16.166' },
];
// A soft tone for each breathing phase: none, inhale, hold, exhale, free breathing.
const PHASE_HZ = [392.0, 523.25, 440.0, 329.63, 293.66];

function clockMs(text: string): number {
  const m = /^(\d+):(\d+):(\d+)\.(\d{3})$/.exec(text);
  if (!m) throw new Error(`bad script time ${text}`);
  return ((Number(m[1]) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000 + Number(m[4]);
}

/**
 * A form's guide audio: quiet, with a soft bell at each phase change of its script, one second
 * longer than the script so the last segment plays out. Mono at 8 kbps keeps 20 minutes small.
 */
function guideAudio(scriptFile: string, maxTime: string): Buffer {
  const script = JSON.parse(fs.readFileSync(path.join(root, 'public', 'assets', 'app_data', scriptFile), 'utf8')) as Array<{
    state: number;
    start: string;
  }>;
  const total = Math.round(((clockMs(maxTime) + 1000) / 1000) * SAMPLE_RATE);
  const pcm = new Int16Array(total);
  let prior = -1;
  for (const seg of script) {
    if (seg.state === prior) continue;
    prior = seg.state;
    const at = Math.round((clockMs(seg.start) / 1000) * SAMPLE_RATE);
    const hz = PHASE_HZ[seg.state] ?? PHASE_HZ[0];
    for (let i = 0; i < SAMPLE_RATE * 1.2 && at + i < total; i++) {
      const t = i / SAMPLE_RATE;
      const env = Math.min(1, t / 0.015) * Math.exp(-3.5 * t);
      pcm[at + i] = Math.round((Math.sin(2 * Math.PI * hz * t) + 0.2 * Math.sin(4 * Math.PI * hz * t)) * env * 0.35 * 32767);
    }
  }
  return encodeMp3(pcm, 8);
}

function tunaFormMedia(add: (key: string, dir: Asset['dir'], ext: string, render: () => Buffer) => void): void {
  for (const form of TUNA_FORMS) {
    add(`tuna.${form.n}.audio`, 'other', 'mp3', () => guideAudio(form.script, form.maxTime));
    add(`tuna.${form.n}.video`, 'other', 'mp4', () => loopVideo(`tuna.${form.n}`));
  }
}

// ---------- five-tone videos ----------

/** The five tones' videos, one short clip each, in the tone table's order. */
const toneVideoSlugs = ['jiao', 'gong', 'shang', 'zhi', 'yu'] as const;

function addToneVideos(add: (key: string, dir: Asset['dir'], ext: string, render: () => Buffer) => void): void {
  for (const slug of toneVideoSlugs) add(`wuyinVideo.${slug}`, 'other', 'mp4', () => loopVideo(`wuyinVideo.${slug}`));
}

// ---------- the plan ----------

type SeedRecord = Record<string, unknown>;

function readSeed(name: string): SeedRecord[] {
  return JSON.parse(fs.readFileSync(path.join(seedDir, name), 'utf8')) as SeedRecord[];
}

function mediaRefs(records: SeedRecord[]): Array<{ key: string; record: SeedRecord }> {
  const out: Array<{ key: string; record: SeedRecord }> = [];
  for (const record of records) {
    for (const value of Object.values(record)) {
      if (typeof value === 'string' && value.startsWith('media:')) out.push({ key: value.slice(6), record });
    }
  }
  return out;
}

function clockSeconds(text: string): number {
  const m = /^(\d+):(\d+):(\d+)(?:\.(\d+))?$/.exec(text);
  if (!m) throw new Error(`bad playing time ${text}`);
  return Number(m[1]) * 3600 + Number(m[2]) * 60 + Number(m[3]);
}

// ---------- captions after a lead-in ----------

/** Caption scripts whose first item starts after a silent lead-in, in milliseconds. */
const LEAD_IN_MS: Record<string, number> = { 'lecture.40004.json': 2500 };

/** A caption script whose first item starts at `leadMs`, the items `stepMs` apart. */
function leadInScript(lines: string[], leadMs: number, stepMs: number): Buffer {
  const items = lines.map((content, index) => ({
    content,
    state: 0,
    index,
    section: 0,
    start: clock(leadMs + index * stepMs),
    end: clock(leadMs + (index + 1) * stepMs),
  }));
  return Buffer.from(JSON.stringify(items), 'utf8');
}

/** The lead-in scripts among `refs`, marked seen so the plain loop skips them. */
function leadInScripts(refs: Array<{ key: string; record: SeedRecord }>, scripts: Record<string, string[]>, seen: Set<string>): Asset[] {
  const out: Asset[] = [];
  for (const { key, record } of refs) {
    const lead = LEAD_IN_MS[key];
    if (lead === undefined || seen.has(key)) continue;
    seen.add(key);
    const lines = scripts[key];
    if (!lines) throw new Error(`no captions for ${key}`);
    const total = clockSeconds(String(record.maxTime)) * 1000;
    out.push({ key, dir: 'other', ext: 'json', render: () => leadInScript(lines, lead, Math.floor((total - lead) / lines.length)) });
  }
  return out;
}

function plan(): Asset[] {
  const assets: Asset[] = [];
  const add = (key: string, dir: Asset['dir'], ext: string, render: () => Buffer) => assets.push({ key, dir, ext, render });

  let globalIndex = 0;
  for (const run of wuYinCatalogue) {
    run.titles.forEach((_, position) => {
      const index = globalIndex++;
      add(`wuyin.${index}`, 'newWuYin', 'mp3', () => toneTrack(toneNote[run.tone], position, index));
    });
  }
  addToneVideos(add);

  for (let i = 0; i < 4; i++) {
    add(`hall.lectureVideo.${i}.video`, 'other', 'mp4', () => loopVideo(`hall.lectureVideo.${i}`));
    add(`hall.lectureVideo.${i}.image`, 'other', 'jpg', () => still(`hall.lectureVideo.${i}`));
  }
  add('hall.mustSee.video', 'other', 'mp4', () => loopVideo('hall.mustSee'));
  add('hall.mustSee.image', 'other', 'jpg', () => still('hall.mustSee'));
  for (const id of ['20001', '20002', '20003', '20004', '20005']) {
    add(`hall.mustSeeMap.${id}.video`, 'other', 'mp4', () => loopVideo(`hall.mustSeeMap.${id}`));
    add(`hall.mustSeeMap.${id}.image`, 'other', 'jpg', () => still(`hall.mustSeeMap.${id}`));
  }

  for (const row of [...regimenOuterRows, ...regimenMemberRows]) {
    const slot = row.slot;
    const lines = regimenCaptions[slot];
    if (!lines) throw new Error(`no captions for ${slot}`);
    add(`regimen.${slot}.video`, 'other', 'mp4', () => loopVideo(`regimen.${slot}`));
    add(`regimen.${slot}.audio`, 'other', 'MP3', () => narration(`regimen.${slot}`, lines.length * 3));
    add(`regimen.${slot}.poster`, 'other', 'jpg', () => still(`regimen.${slot}`));
    add(`regimen.${slot}.icon`, 'other', 'png', () => icon(`regimen.${slot}`, [...row.name][0]));
    add(`regimen.${slot}.json`, 'other', 'json', () => captionScript(lines, 3000));
  }

  tunaFormMedia(add);

  // ---------- food-therapy media ----------
  // A: the 4:3 soup and paste picture, B: the wide paste picture, C: the five-grain staple.
  for (const [slot, w, h] of [
    ['a', 1272, 954],
    ['b', 1272, 716],
    ['c', 1272, 954],
  ] as const) {
    add(`shiliao.cookbook.${slot}`, 'other', 'png', () => scenePicture(`shiliao.cookbook.${slot}`, slot === 'c' ? 'herbs' : 'food', w, h));
  }
  // ---------- end of food-therapy media ----------

  // ---------- intro media ----------
  // The intro videos of the food-therapy page and the ten organ pages, by their ids, with sound.
  for (const [id, seconds] of Object.entries(introVideoSeconds)) {
    add(`commonVideo.${id}`, 'video', 'mp4', () => introVideo(`commonVideo.${id}`, seconds));
  }
  // The idea page's four audio cards and its four section pictures.
  ideaCardRows.forEach((row, i) => {
    add(`intro.idea.audio${i + 1}`, 'other', 'mp3', () => narration(`intro.idea.audio${i + 1}`, row.seconds));
  });
  ideaPictureTitles.forEach((title, i) => {
    add(`intro.idea.picture${i + 1}`, 'other', 'png', () => scenePicture(`intro.idea.picture${i + 1}`, (['practice', 'landscape', 'herbs', 'practice'] as const)[i], 1272, 795, title));
  });
  // ---------- end of intro media ----------
  // ---------- customised-plan media ----------
  // One picture of the dish per recipe scheme, shown 128 × 80 beside its text, which names it, and
  // up to 320 wide in forum posts.
  for (const { key } of dzSchemePictures()) {
    add(key, 'other', 'png', () => scenePicture(key, 'food', 960, 600));
  }
  // ---------- end of customised-plan media ----------

  const lectureScripts = JSON.parse(fs.readFileSync(path.join(seedDir, 'lecture_scripts.json'), 'utf8')) as Record<string, string[]>;
  const chatDialogs = JSON.parse(fs.readFileSync(path.join(seedDir, 'chat_dialogs.json'), 'utf8')) as Record<string, string[]>;
  const seen = new Set<string>();
  const seedRefs = [
    ...mediaRefs(readSeed('collections.json')),
    ...mediaRefs(readSeed('lectures.json')),
    ...mediaRefs(readSeed('chat_histories.json')),
  ];
  const leadIns = leadInScripts(seedRefs, lectureScripts, seen);
  for (const { key, record } of seedRefs) {
    if (seen.has(key)) continue;
    seen.add(key);
    const title = String(record.name ?? record.title ?? '青禾养生');
    const kind = key.slice(key.lastIndexOf('.') + 1);
    const seconds = typeof record.maxTime === 'string' && record.maxTime ? clockSeconds(record.maxTime) : 12;
    if (key.startsWith('chat.')) {
      const dialog = chatDialogs[key];
      if (!dialog) throw new Error(`no dialog for ${key}`);
      add(key, 'other', 'jpg', () => chatPicture(key, title, dialog));
    } else if (kind === 'icon') {
      add(key, 'other', 'png', () => icon(key, [...title.replace(/^[一二三四五六七八九十]\s*/, '')][0]));
    } else if (kind === 'image') {
      add(key, 'other', 'jpg', () => still(key, 726, 847));
    } else if (kind === 'audio') {
      add(key, 'other', 'mp3', () => narration(key, seconds));
    } else if (kind === 'video') {
      add(key, 'other', 'mp4', () => (isVideoLecture(record) ? lectureVideo(key, seconds) : loopVideo(key)));
    } else if (kind === 'json') {
      const lines = lectureScripts[key];
      if (!lines) throw new Error(`no captions for ${key}`);
      add(key, 'other', 'json', () => captionScript(lines, Math.floor((seconds * 1000) / lines.length)));
    } else {
      throw new Error(`unknown media kind in ${key}`);
    }
  }
  assets.push(...leadIns);
  return assets;
}

// ---------- home guide voice prompt ----------
// An app asset rather than a media-host file: the guide plays it from the app's own files. The
// stand-in has no voice, so the prompt is a short rising phrase of about three seconds.
const GUIDE_PROMPT = path.join(root, 'public', 'assets', 'audios', 'audio_guide_step1.mp3');

function writeGuidePrompt(): void {
  const degrees = [0, 2, 4, 5, 4, 7];
  const pcm = synthMelody(degrees.map(scaleHz), scaleHz(0), 0.5, 0.7);
  fs.mkdirSync(path.dirname(GUIDE_PROMPT), { recursive: true });
  fs.writeFileSync(GUIDE_PROMPT, encodeMp3(pcm, 16));
}
// ---------- end of home guide voice prompt ----------

// ---------- customised-plan video ----------

/**
 * The plan-generation dialog's video, an app asset rather than a media-host file: ten seconds of
 * a slowly moving green field under the brand's name, H.264 in MP4, silent.
 */
function writePlanVideo(): void {
  const src = `gradients=s=360x780:c0=0x1f7a4d:c1=0xa8e6a1:x0=0:y0=0:x1=360:y1=780:d=10:r=15:speed=0.02:seed=34`;
  const bytes = ffmpeg(
    [
      '-f', 'lavfi', '-i', src,
      '-vf', label('青禾养生', 40, 'h*0.3'),
      '-c:v', 'libx264', '-preset', 'veryslow', '-crf', '34', '-pix_fmt', 'yuv420p', '-profile:v', 'baseline',
      '-threads', '1', '-bitexact', '-movflags', '+faststart', '-an', '-map_metadata', '-1', '-fflags', '+bitexact',
    ],
    'mp4',
  );
  const file = path.join(root, 'public', 'assets', 'audios', 'dz.mp4');
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, bytes);
}

// ---------- output ----------

function main(): void {
  const clean = process.argv.includes('--clean');
  const manifest: Array<[string, string]> = [];
  const written = new Set<string>();
  const digests = new Map<string, string>();
  for (const asset of plan()) {
    const bytes = asset.render();
    const md5 = createHash('md5').update(bytes).digest('hex');
    const prior = digests.get(md5);
    if (prior) throw new Error(`${asset.key} has the same content as ${prior}`);
    digests.set(md5, asset.key);
    const rel = `/${asset.dir}/${md5}.${asset.ext}`;
    const file = path.join(mediaDir, rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    if (!fs.existsSync(file)) fs.writeFileSync(file, bytes);
    manifest.push([asset.key, rel]);
    written.add(rel);
  }
  if (clean) {
    for (const dir of ['newWuYin', 'other', 'video']) {
      const full = path.join(mediaDir, dir);
      if (!fs.existsSync(full)) continue;
      for (const f of fs.readdirSync(full)) {
        // The fonts are scripts/gen_fonts.sh's.
        if (/^[0-9a-f]{32}\.\w+$/.test(f) && !/\.(otf|ttf)$/.test(f) && !written.has(`/${dir}/${f}`)) {
          fs.rmSync(path.join(full, f));
        }
      }
    }
  }
  for (const [rel, text] of manifestFiles(manifest)) {
    const file = path.join(path.dirname(manifestFile), rel);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, text);
  }
  writeGuidePrompt();
  writePlanVideo();
  fs.rmSync(work, { recursive: true, force: true });
  console.log(`${manifest.length} media files under ${path.relative(root, mediaDir)}`);
}

main();
