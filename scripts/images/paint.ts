// Drawing, type and encoding for the generated pictures, over @napi-rs/canvas (Skia), the Remix
// icon set and gifenc. Type comes only from the app's own font files, registered under names of
// our own, so no system font can slip into a picture and the bytes stay the same on every machine.

import { createCanvas, GlobalFonts, Path2D, type Canvas, type SKRSContext2D } from '@napi-rs/canvas';
import { getIconData } from '@iconify/utils';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { contrastOf, luminance } from './luminance.ts';

export type { Canvas, SKRSContext2D as Ctx };

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The app's font files (server/media/other, scripts/gen_fonts.sh), by the names the pictures use. */
export const FONT_FILES = {
  sans: '95cf83afd83e09c264a1009b1b7c065b.otf',
  sansBold: 'e483e453f20ddad9d33dc4e30944c6ea.otf',
  serifBold: 'f11707cc9d82415e500be490ba98a507.otf',
} as const;
/**
 * Debian's full Noto Sans CJK (fonts-noto-cjk), only for the media host's pictures, which are
 * made on a developer's machine and committed: for the few characters the app's subsets lack.
 */
const SYSTEM_SANS_BOLD = '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc';
export type Face = keyof typeof FONT_FILES | 'systemSansBold';

const FAMILY: Record<Face, string> = {
  sans: 'QhPicSans',
  sansBold: 'QhPicSansBold',
  serifBold: 'QhPicSerifBold',
  systemSansBold: 'QhPicSystemSansBold',
};
let fontsReady = false;
let systemReady = false;

function readyFonts(): void {
  if (fontsReady) return;
  for (const [face, file] of Object.entries(FONT_FILES) as Array<[keyof typeof FONT_FILES, string]>) {
    const key = GlobalFonts.registerFromPath(join(ROOT, 'server/media/other', file), FAMILY[face]);
    if (!key) throw new Error(`cannot load the font ${file}`);
  }
  fontsReady = true;
}

export function canvas(w: number, h: number): Canvas {
  readyFonts();
  return createCanvas(w, h);
}

// ---------- icons ----------

const require_ = createRequire(import.meta.url);
type IconifyJSON = Parameters<typeof getIconData>[0];
let iconSet: IconifyJSON | null = null;

/** The SVG path data of a Remix icon on its 24 × 24 grid. */
export function iconPath(name: string): string {
  iconSet ??= JSON.parse(readFileSync(require_.resolve('@iconify-json/ri/icons.json'), 'utf8')) as IconifyJSON;
  const data = getIconData(iconSet, name);
  if (!data) throw new Error(`no icon ${name} in the set`);
  const paths = [...data.body.matchAll(/<path[^>]*\sd="([^"]+)"/g)].map((m) => m[1]);
  if (paths.length === 0 || /<(circle|rect|g|ellipse)\b/.test(data.body)) throw new Error(`icon ${name} is not plain paths`);
  return paths.join(' ');
}

/** Fills a Remix icon into a square of `size` whose top left is (x, y). */
export function icon(ctx: SKRSContext2D, name: string, x: number, y: number, size: number, colour: string): void {
  const path = new Path2D(iconPath(name));
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(size / 24, size / 24);
  ctx.fillStyle = colour;
  ctx.fill(path, 'nonzero');
  ctx.restore();
}

// ---------- type ----------

const covered = new Map<Face, Set<number>>();

/** The code points a font file maps to glyphs, read from its cmap (formats 4 and 12). */
export function fontCodePoints(file: string): Set<number> {
  const b = readFileSync(file);
  const tables = b.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) if (b.toString('latin1', 12 + i * 16, 16 + i * 16) === 'cmap') cmap = b.readUInt32BE(20 + i * 16);
  if (cmap < 0) throw new Error(`${file} has no cmap`);
  const out = new Set<number>();
  for (let i = 0; i < b.readUInt16BE(cmap + 2); i++) {
    const sub = cmap + b.readUInt32BE(cmap + 8 + i * 8);
    const format = b.readUInt16BE(sub);
    if (format === 12) {
      for (let g = 0; g < b.readUInt32BE(sub + 12); g++) {
        const o = sub + 16 + g * 12;
        for (let c = b.readUInt32BE(o); c <= b.readUInt32BE(o + 4); c++) out.add(c);
      }
    } else if (format === 4) {
      const segs = b.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + segs * 2 + 2;
      const deltas = starts + segs * 2;
      const ranges = deltas + segs * 2;
      for (let k = 0; k < segs; k++) {
        const end = b.readUInt16BE(ends + k * 2);
        const start = b.readUInt16BE(starts + k * 2);
        const delta = b.readUInt16BE(deltas + k * 2);
        const rangeAt = ranges + k * 2;
        const range = b.readUInt16BE(rangeAt);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          const glyph = range === 0 ? (c + delta) & 0xffff : b.readUInt16BE(rangeAt + range + (c - start) * 2);
          if (glyph !== 0) out.add(c);
        }
      }
    }
  }
  return out;
}

/** The characters of the text the face lacks. */
export function uncovered(text: string, face: Face): string[] {
  if (face === 'systemSansBold') {
    if (!systemReady) {
      if (!GlobalFonts.registerFromPath(SYSTEM_SANS_BOLD, FAMILY.systemSansBold)) throw new Error(`cannot load ${SYSTEM_SANS_BOLD}`);
      systemReady = true;
    }
    return [];
  }
  let set = covered.get(face);
  if (!set) covered.set(face, (set = fontCodePoints(join(ROOT, 'server/media/other', FONT_FILES[face]))));
  return [...text].filter((ch) => !/\s/.test(ch) && !set.has(ch.codePointAt(0)!));
}

/** Throws unless the face draws every character of the text itself, with no fallback font. */
export function checkCovered(text: string, face: Face): void {
  const missing = uncovered(text, face);
  if (missing.length) throw new Error(`the font ${face} lacks ${missing.join('')} of "${text}"`);
}

/** Sets the font so `text` fits `maxW` × `maxH`, and returns the size in pixels. */
export function fitFont(ctx: SKRSContext2D, text: string, face: Face, maxW: number, maxH: number): number {
  readyFonts();
  checkCovered(text, face);
  let size = Math.floor(maxH);
  for (; size > 4; size--) {
    ctx.font = `${size}px ${FAMILY[face]}`;
    if (ctx.measureText(text).width <= maxW) break;
  }
  return size;
}

/** Text centred on (cx, cy), at most `maxW` wide and `maxH` high. */
export function centredText(
  ctx: SKRSContext2D,
  text: string,
  cx: number,
  cy: number,
  maxW: number,
  maxH: number,
  colour: string,
  face: Face = 'sansBold',
): void {
  fitFont(ctx, text, face, maxW, maxH);
  ctx.fillStyle = colour;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillText(text, cx, cy);
}

export function roundRect(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, Math.min(r, w / 2, h / 2));
  ctx.fillStyle = fill as string;
  ctx.fill();
}

export function disc(ctx: SKRSContext2D, cx: number, cy: number, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  ctx.fillStyle = fill as string;
  ctx.fill();
}

export function ellipse(ctx: SKRSContext2D, cx: number, cy: number, rx: number, ry: number, fill: string, tilt = 0): void {
  ctx.beginPath();
  ctx.ellipse(cx, cy, rx, ry, tilt, 0, Math.PI * 2);
  ctx.fillStyle = fill;
  ctx.fill();
}

export function linear(ctx: SKRSContext2D, x0: number, y0: number, x1: number, y1: number, stops: string[]): CanvasGradient {
  const g = ctx.createLinearGradient(x0, y0, x1, y1);
  stops.forEach((c, i) => g.addColorStop(stops.length === 1 ? 0 : i / (stops.length - 1), c));
  return g as unknown as CanvasGradient;
}

// ---------- encoding ----------

export function png(c: Canvas): Buffer {
  return c.toBuffer('image/png');
}

export function jpeg(c: Canvas, quality = 82): Buffer {
  return c.toBuffer('image/jpeg', quality);
}

/**
 * An animated GIF of the frames over a fixed palette, index 0 transparent: every pixel takes the
 * nearest colour, so the same frames always give the same bytes.
 */
export function gif(frames: Canvas[], palette: Array<[number, number, number]>, delayMs: number): Buffer {
  // Through require: its ESM and CommonJS builds export it differently.
  const { GIFEncoder } = require_('gifenc') as typeof import('gifenc');
  const enc = GIFEncoder();
  const { width: w, height: h } = frames[0];
  frames.forEach((f, n) => {
    const data = f.getContext('2d').getImageData(0, 0, w, h).data;
    const index = new Uint8Array(w * h);
    for (let i = 0; i < index.length; i++) {
      const o = i * 4;
      if (data[o + 3] < 128) continue;
      let best = 1;
      let bestD = Infinity;
      for (let k = 1; k < palette.length; k++) {
        const p = palette[k];
        const d = (p[0] - data[o]) ** 2 + (p[1] - data[o + 1]) ** 2 + (p[2] - data[o + 2]) ** 2;
        if (d < bestD) {
          bestD = d;
          best = k;
        }
      }
      index[i] = best;
    }
    enc.writeFrame(index, w, h, { palette, delay: delayMs, transparent: true, transparentIndex: 0, repeat: n === 0 ? 0 : undefined });
  });
  enc.finish();
  return Buffer.from(enc.bytes());
}

// ---------- contrast ----------

export { luminance };

/** The contrast ratio of white text over the lightest pixel of an RGBA region. */
export function whiteContrast(rgba: Uint8Array | Uint8ClampedArray): number {
  let worst = 0;
  for (let i = 0; i < rgba.length; i += 4) worst = Math.max(worst, luminance(rgba[i], rgba[i + 1], rgba[i + 2]));
  return contrastOf(1, worst);
}
