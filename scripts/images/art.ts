// What each stand-in image shows: flat shapes in the app's greens, with a glyph where the file
// name says what it is. Everything is a pure function of the name, so the output is the same on every run.

import {
  Canvas,
  arc,
  circle,
  digit,
  ellipse,
  everywhere,
  hex,
  line,
  polygon,
  polyline,
  rect,
  ring,
  roundRect,
  subtract,
  union,
  type RGBA,
  type Sdf,
} from './raster';

import QRCode from 'qrcode';

export const GREEN = '#3DA66E';
export const DARK = '#1F7A4D';
export const LIGHT = '#DDF2E5';
export const PALE = '#F3FAF6';
export const GOLD = '#B76A12';
export const RED = '#E84242';
export const GREY = '#9AA5A0';
export const WHITE = '#FFFFFF';

export type Kind = 'png' | 'gif' | 'jpg';

/** The address the download QR code leads to; a build for the stores sets its own. */
export function downloadPageUrl(): string {
  return process.env.VITE_DOWNLOAD_PAGE_URL || DEFAULT_DOWNLOAD_PAGE;
}
export const DEFAULT_DOWNLOAD_PAGE = 'http://127.0.0.1:8787/site/download.html';

/** A QR code of the text: black modules on white with a quiet zone of two, crisp edges. */
function qrCode(c: Canvas, text: string): void {
  const modules = QRCode.create(text, { errorCorrectionLevel: 'M' }).modules;
  const n = modules.size;
  const cell = Math.floor(Math.min(c.width, c.height) / (n + 4));
  const x0 = Math.floor((c.width - cell * n) / 2);
  const y0 = Math.floor((c.height - cell * n) / 2);
  c.fill(everywhere, hex(WHITE));
  c.fill((x, y) => {
    const col = Math.floor((x - x0) / cell);
    const row = Math.floor((y - y0) / cell);
    const dark = col >= 0 && row >= 0 && col < n && row < n && modules.get(row, col);
    return dark ? -1 : 1;
  }, hex('#000000'));
}

/** A small stable hash of a name, for picking hues and shapes. */
export function nameHash(s: string): number {
  let h = 2166136261;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return h;
}

// Logical sizes the views draw these at.
const SIZES: Record<string, [number, number]> = {
  app_icon: [120, 120],
  app_icon1: [120, 120],
  done: [39, 29],
  people: [44, 44],
  people1: [44, 44],
  phone: [28, 28],
  wx: [28, 28],
  guide_cirle: [52, 52],
  guide_point: [80, 70],
  arrow_left2: [32, 32],
  badge_icon: [22, 22],
  border_white: [197, 38],
  btn_share: [80, 32],
  close1: [18, 18],
  close4: [55, 55],
  close_icon2: [28, 28],
  delete4: [66, 28],
  empty_forum_list_bookmark: [104, 104],
  empty_forum_list_only_shilan: [104, 104],
  empty_forum_list_public: [104, 104],
  like_on: [20, 20],
  like_off: [20, 20],
  lock: [16, 16],
  more_gray: [32, 32],
  music_list: [32, 32],
  new_tap: [74, 74],
  pause: [80, 80],
  play6: [102, 102],
  play_black1: [28, 28],
  share1: [16, 16],
  share3: [20, 20],
  song_list_bg: [228, 258],
  trophy: [83, 49],
  tuna_title: [192, 94],
  video_icon_hdnj: [100, 100],
  wheat_left: [17, 32],
  wheat_right: [17, 32],
  wheat_white_left: [33, 64],
  wheat_white_right: [33, 64],
  free_suit_dialog_bg: [319, 460],
  free_suit_dialog_bg2: [319, 432],
  photo_velmor: [114, 114],
  subscript_right: [75, 45],
  sort: [12, 12],
  arrow_right6: [16, 16],
  off: [24, 24],
  arrow_right_free_suit: [271, 44],
  tip_icon: [12, 12],
  share_icon: [68, 59],
  no_see: [51, 45],
  play1: [78, 78],
  forum_icon_download: [18, 18],
  share: [32, 32],
  cloud_big: [160, 80],
  cloud_small: [90, 45],
  dialog_bg: [311, 400],
  // The five-tone clock face: 343 × 343 made at 3×.
  wuyin_clock_bg: [1029, 1029],
  duigou_5: [40, 40],
  // The download QR code: 106 × 106 made at 3×.
  android_download: [318, 318],
};

const PERIOD_PICTURES = new Set(['gd', 'fz', 'dc', 'pw', 'xz', 'xc', 'pg', 'sz', 'sj']);

export function sizeOf(path: string): [number, number] {
  const file = path.slice(path.lastIndexOf('/') + 1);
  const base = file.replace(/\.[a-z]+$/, '');
  if (SIZES[base]) return SIZES[base];
  if (path.startsWith('assets/avatar/') || path.startsWith('avatar/')) return [120, 120];
  if (path.startsWith('assets/fm/') || file.endsWith('.jpg')) return [375, 211];
  if (PERIOD_PICTURES.has(base)) return [165, 82];
  if (/^good\d$/.test(base)) return [160, 160];
  if (/title/.test(base)) return [160, 48];
  if (/cloud/.test(base)) return [120, 60];
  if (/^home_module\d_bg$/.test(base)) return [168, 100];
  if (/(^|_)bg(\d|_|$)|_top_|top_bg|brand|card|taocan|product|introd|sign|photo|image|tuna\d|tuna_share|home_module|mark_quote|to_email|hall|guide_line|guide_point/.test(base))
    return path.startsWith('assets/images/') ? [375, 200] : [343, 120];
  if (path.startsWith('assets/images/')) return [120, 120];
  return [48, 48];
}

function glyphColor(name: string): string {
  if (/white|^arrow_left2$|^done$/.test(name)) return WHITE;
  if (/gray|grey|_un$|un_select|_off|off$|no_see|empty/.test(name)) return GREY;
  if (/red|wran|complaint/.test(name)) return RED;
  if (/gold|trophy|free_suit|sun|tip_free/.test(name)) return GOLD;
  if (/black/.test(name)) return '#222222';
  return GREEN;
}

type Box = { cx: number; cy: number; s: number };

function chevron(b: Box, dir: 'left' | 'right' | 'up' | 'down', w: number): Sdf {
  const k = b.s * 0.22;
  const pts: Array<[number, number]> =
    dir === 'right'
      ? [
          [b.cx - k * 0.6, b.cy - k * 1.2],
          [b.cx + k * 0.6, b.cy],
          [b.cx - k * 0.6, b.cy + k * 1.2],
        ]
      : dir === 'left'
        ? [
            [b.cx + k * 0.6, b.cy - k * 1.2],
            [b.cx - k * 0.6, b.cy],
            [b.cx + k * 0.6, b.cy + k * 1.2],
          ]
        : dir === 'down'
          ? [
              [b.cx - k * 1.2, b.cy - k * 0.6],
              [b.cx, b.cy + k * 0.6],
              [b.cx + k * 1.2, b.cy - k * 0.6],
            ]
          : [
              [b.cx - k * 1.2, b.cy + k * 0.6],
              [b.cx, b.cy - k * 0.6],
              [b.cx + k * 1.2, b.cy + k * 0.6],
            ];
  return polyline(pts, w);
}

function tick(b: Box, w: number): Sdf {
  const k = b.s * 0.3;
  return polyline(
    [
      [b.cx - k, b.cy],
      [b.cx - k * 0.3, b.cy + k * 0.7],
      [b.cx + k, b.cy - k * 0.7],
    ],
    w,
  );
}

function cross(b: Box, w: number): Sdf {
  const k = b.s * 0.25;
  return union(line(b.cx - k, b.cy - k, b.cx + k, b.cy + k, w), line(b.cx + k, b.cy - k, b.cx - k, b.cy + k, w));
}

function plus(b: Box, w: number): Sdf {
  const k = b.s * 0.28;
  return union(line(b.cx - k, b.cy, b.cx + k, b.cy, w), line(b.cx, b.cy - k, b.cx, b.cy + k, w));
}

function playTriangle(b: Box): Sdf {
  const k = b.s * 0.26;
  return polygon([
    [b.cx - k * 0.7, b.cy - k],
    [b.cx + k, b.cy],
    [b.cx - k * 0.7, b.cy + k],
  ]);
}

function pauseBars(b: Box): Sdf {
  const k = b.s * 0.24;
  return union(
    roundRect(b.cx - k * 0.9, b.cy - k, k * 0.6, k * 2, k * 0.15),
    roundRect(b.cx + k * 0.3, b.cy - k, k * 0.6, k * 2, k * 0.15),
  );
}

function heart(b: Box): Sdf {
  const k = b.s * 0.2;
  return union(
    circle(b.cx - k * 0.75, b.cy - k * 0.35, k * 0.85),
    circle(b.cx + k * 0.75, b.cy - k * 0.35, k * 0.85),
    polygon([
      [b.cx - k * 1.55, b.cy - k * 0.1],
      [b.cx + k * 1.55, b.cy - k * 0.1],
      [b.cx, b.cy + k * 1.5],
    ]),
  );
}

function thumb(b: Box): Sdf {
  const k = b.s * 0.2;
  return union(
    roundRect(b.cx - k * 1.5, b.cy - k * 0.2, k * 0.8, k * 1.8, k * 0.2),
    roundRect(b.cx - k * 0.5, b.cy - k * 0.4, k * 2, k * 2, k * 0.5),
    polygon([
      [b.cx - k * 0.5, b.cy - k * 0.2],
      [b.cx + k * 0.1, b.cy - k * 1.6],
      [b.cx + k * 0.7, b.cy - k * 1.3],
      [b.cx + k * 0.5, b.cy - k * 0.2],
    ]),
  );
}

function magnifier(b: Box, w: number): Sdf {
  const k = b.s * 0.2;
  return union(ring(b.cx - k * 0.3, b.cy - k * 0.3, k * 1.1, w), line(b.cx + k * 0.5, b.cy + k * 0.5, b.cx + k * 1.4, b.cy + k * 1.4, w * 1.2));
}

function shareGlyph(b: Box, w: number): Sdf {
  const k = b.s * 0.24;
  return union(
    circle(b.cx + k, b.cy - k, k * 0.38),
    circle(b.cx - k, b.cy, k * 0.38),
    circle(b.cx + k, b.cy + k, k * 0.38),
    line(b.cx - k, b.cy, b.cx + k, b.cy - k, w * 0.8),
    line(b.cx - k, b.cy, b.cx + k, b.cy + k, w * 0.8),
  );
}

function dots(b: Box, vertical = false): Sdf {
  const k = b.s * 0.2;
  const r = b.s * 0.07;
  return vertical
    ? union(circle(b.cx, b.cy - k, r), circle(b.cx, b.cy, r), circle(b.cx, b.cy + k, r))
    : union(circle(b.cx - k, b.cy, r), circle(b.cx, b.cy, r), circle(b.cx + k, b.cy, r));
}

function lines3(b: Box, w: number): Sdf {
  const k = b.s * 0.22;
  return union(
    line(b.cx - k, b.cy - k, b.cx + k, b.cy - k, w),
    line(b.cx - k, b.cy, b.cx + k, b.cy, w),
    line(b.cx - k, b.cy + k, b.cx + k * 0.4, b.cy + k, w),
  );
}

function personGlyph(b: Box): Sdf {
  const k = b.s * 0.2;
  return union(circle(b.cx, b.cy - k * 0.7, k * 0.75), subtract(ellipse(b.cx, b.cy + k * 1.35, k * 1.4, k * 1.1), rect(b.cx - 2 * k, b.cy + k * 1.5, 4 * k, 2 * k)));
}

function lockGlyph(b: Box, w: number): Sdf {
  const k = b.s * 0.22;
  return union(roundRect(b.cx - k * 1.1, b.cy - k * 0.2, k * 2.2, k * 1.6, k * 0.3), arc(b.cx, b.cy - k * 0.3, k * 0.7, Math.PI, Math.PI * 2, w));
}

function downloadGlyph(b: Box, w: number): Sdf {
  const k = b.s * 0.24;
  return union(
    line(b.cx, b.cy - k * 1.1, b.cx, b.cy + k * 0.4, w),
    polyline(
      [
        [b.cx - k * 0.6, b.cy - k * 0.2],
        [b.cx, b.cy + k * 0.45],
        [b.cx + k * 0.6, b.cy - k * 0.2],
      ],
      w,
    ),
    line(b.cx - k, b.cy + k * 1.05, b.cx + k, b.cy + k * 1.05, w),
  );
}

function copyGlyph(b: Box, w: number): Sdf {
  const k = b.s * 0.2;
  const frame = (x: number, y: number) => subtract(roundRect(x, y, k * 2, k * 2.3, k * 0.3), roundRect(x + w, y + w, k * 2 - 2 * w, k * 2.3 - 2 * w, k * 0.2));
  return union(frame(b.cx - k * 1.3, b.cy - k * 1.4), frame(b.cx - k * 0.6, b.cy - k * 0.8));
}

function pencil(b: Box, w: number): Sdf {
  const k = b.s * 0.25;
  return union(line(b.cx - k, b.cy + k, b.cx + k * 0.8, b.cy - k * 0.8, w * 1.6), line(b.cx - k, b.cy + k * 1.25, b.cx + k, b.cy + k * 1.25, w * 0.6));
}

function refreshGlyph(b: Box, w: number): Sdf {
  const k = b.s * 0.26;
  return union(
    arc(b.cx, b.cy, k, -Math.PI * 0.35, Math.PI * 1.35, w),
    polygon([
      [b.cx + k * 0.2, b.cy - k * 1.5],
      [b.cx + k * 1.1, b.cy - k * 0.9],
      [b.cx + k * 0.15, b.cy - k * 0.35],
    ]),
  );
}

function sunGlyph(b: Box, w: number): Sdf {
  const k = b.s * 0.18;
  const rays: Sdf[] = [];
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    rays.push(line(b.cx + Math.cos(a) * k * 1.5, b.cy + Math.sin(a) * k * 1.5, b.cx + Math.cos(a) * k * 2.1, b.cy + Math.sin(a) * k * 2.1, w));
  }
  return union(circle(b.cx, b.cy, k), ...rays);
}

function cloudShape(x0: number, y0: number, w: number, h: number): Sdf {
  return union(
    ellipse(x0 + w * 0.3, y0 + h * 0.62, w * 0.24, h * 0.3),
    ellipse(x0 + w * 0.52, y0 + h * 0.45, w * 0.26, h * 0.38),
    ellipse(x0 + w * 0.73, y0 + h * 0.62, w * 0.22, h * 0.28),
    roundRect(x0 + w * 0.1, y0 + h * 0.6, w * 0.8, h * 0.32, h * 0.16),
  );
}

function speaker(b: Box, w: number): Sdf {
  const k = b.s * 0.2;
  return union(
    polygon([
      [b.cx - k * 1.4, b.cy - k * 0.5],
      [b.cx - k * 0.7, b.cy - k * 0.5],
      [b.cx, b.cy - k * 1.2],
      [b.cx, b.cy + k * 1.2],
      [b.cx - k * 0.7, b.cy + k * 0.5],
      [b.cx - k * 1.4, b.cy + k * 0.5],
    ]),
    arc(b.cx + k * 0.2, b.cy, k * 0.8, -Math.PI / 3, Math.PI / 3, w),
    arc(b.cx + k * 0.2, b.cy, k * 1.4, -Math.PI / 3, Math.PI / 3, w),
  );
}

function bubbles(b: Box): Sdf {
  const k = b.s * 0.2;
  return union(ellipse(b.cx - k * 0.45, b.cy - k * 0.3, k * 1.1, k * 0.9), ellipse(b.cx + k * 0.6, b.cy + k * 0.45, k * 0.95, k * 0.78));
}

function trash(b: Box, w: number): Sdf {
  const k = b.s * 0.22;
  return union(
    line(b.cx - k * 1.2, b.cy - k, b.cx + k * 1.2, b.cy - k, w),
    line(b.cx - k * 0.4, b.cy - k * 1.3, b.cx + k * 0.4, b.cy - k * 1.3, w),
    subtract(roundRect(b.cx - k * 0.9, b.cy - k * 0.7, k * 1.8, k * 2, k * 0.2), roundRect(b.cx - k * 0.9 + w, b.cy - k * 0.7, k * 1.8 - 2 * w, k * 2 - w, k * 0.1)),
  );
}

function leaf(cx: number, cy: number, rx: number, ry: number, tilt: number): Sdf {
  const c = Math.cos(tilt);
  const s = Math.sin(tilt);
  const e = ellipse(0, 0, rx, ry);
  return (x, y) => e((x - cx) * c + (y - cy) * s, -(x - cx) * s + (y - cy) * c);
}

function wheat(w: number, h: number, mirror: boolean): Sdf {
  const parts: Sdf[] = [line(w / 2, h * 0.15, w / 2, h * 0.95, Math.max(1, w * 0.08))];
  for (let i = 0; i < 4; i++) {
    const y = h * (0.22 + i * 0.17);
    parts.push(leaf(w / 2 - w * 0.18, y, w * 0.2, h * 0.07, mirror ? 0.6 : -0.6));
    parts.push(leaf(w / 2 + w * 0.18, y, w * 0.2, h * 0.07, mirror ? -0.6 : 0.6));
  }
  return union(...parts);
}

function lotus(b: Box): Sdf {
  const k = b.s * 0.2;
  return union(
    leaf(b.cx, b.cy - k * 0.3, k * 0.55, k * 1.3, 0),
    leaf(b.cx - k * 0.8, b.cy + k * 0.1, k * 0.5, k * 1.1, -0.6),
    leaf(b.cx + k * 0.8, b.cy + k * 0.1, k * 0.5, k * 1.1, 0.6),
    ellipse(b.cx, b.cy + k * 1.1, k * 1.6, k * 0.35),
  );
}

function trophyGlyph(b: Box, w: number): Sdf {
  const k = b.s * 0.22;
  return union(
    subtract(circle(b.cx, b.cy - k * 0.6, k * 1.1), rect(b.cx - 2 * k, b.cy - 3 * k, 4 * k, k * 1.9)),
    rect(b.cx - k * 1.1, b.cy - k * 1.2, k * 2.2, k * 0.7),
    line(b.cx, b.cy + k * 0.4, b.cx, b.cy + k * 1.1, w),
    roundRect(b.cx - k * 0.8, b.cy + k * 1.0, k * 1.6, k * 0.4, k * 0.1),
    arc(b.cx - k * 1.1, b.cy - k * 0.5, k * 0.45, Math.PI * 0.5, Math.PI * 1.5, w * 0.7),
    arc(b.cx + k * 1.1, b.cy - k * 0.5, k * 0.45, -Math.PI * 0.5, Math.PI * 0.5, w * 0.7),
  );
}

function gradient(top: string, bottom: string, h: number): (x: number, y: number) => RGBA {
  const a = hex(top);
  const b = hex(bottom);
  return (_x, y) => {
    const t = Math.min(1, Math.max(0, y / h));
    return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t, 1];
  };
}

const HUES = ['#3DA66E', '#2F8F7A', '#5BB583', '#7FBF6A', '#4C9E9A', '#8CB369', '#C9A227', '#D08C60', '#6FA8DC', '#A07CC5'];

function scene(c: Canvas, name: string): void {
  const { width: w, height: h } = c;
  const hu = nameHash(name);
  c.fill(everywhere, gradient('#EAF6EF', HUES[hu % HUES.length], h * 1.4));
  c.fill(circle(w * (0.2 + (hu % 7) / 10), h * 0.3, h * 0.14), hex('#FFF6D8', 0.9));
  c.fill(ellipse(w * 0.25, h * 1.05, w * 0.45, h * 0.4), hex(DARK, 0.55));
  c.fill(ellipse(w * 0.8, h * 1.1, w * 0.5, h * 0.45), hex(GREEN, 0.6));
  c.fill(cloudShape(w * 0.55, h * 0.12, w * 0.3, h * 0.22), hex(WHITE, 0.8));
}

function panel(c: Canvas, name: string): void {
  const { width: w, height: h } = c;
  const hu = nameHash(name);
  const r = Math.min(w, h) * 0.08;
  const shape = /(^|_)bg|top/.test(name) ? rect(0, 0, w, h) : roundRect(0, 0, w, h, r);
  c.fill(shape, gradient(PALE, /dialog|free_suit/.test(name) ? '#F7E7CF' : LIGHT, h));
  c.fill(intersect(circle(w * 0.85, h * 0.15, Math.min(w, h) * 0.35), shape), hex(HUES[hu % HUES.length], 0.18));
  c.fill(intersect(circle(w * 0.1, h * 0.9, Math.min(w, h) * 0.22), shape), hex(GREEN, 0.12));
  if (/image|photo|product|taocan|good|brand|tuna\d|share/.test(name)) {
    const s = Math.min(w, h) * 0.5;
    c.fill(lotus({ cx: w / 2, cy: h / 2, s }), hex(GREEN, 0.85));
  }
}

function titlePill(c: Canvas, name: string): void {
  const { width: w, height: h } = c;
  const col = /white/.test(name) ? WHITE : HUES[nameHash(name) % HUES.length];
  c.fill(roundRect(0, h * 0.1, w, h * 0.8, h * 0.4), hex(col, /white/.test(name) ? 0.9 : 1));
  const ink = /white/.test(name) ? GREEN : WHITE;
  const n = 3 + (nameHash(name) % 3);
  const step = (w * 0.7) / n;
  for (let i = 0; i < n; i++) c.fill(roundRect(w * 0.15 + i * step + step * 0.1, h * 0.35, step * 0.8, h * 0.3, h * 0.08), hex(ink));
}

function face(c: Canvas, n: number): void {
  const { width: w, height: h } = c;
  const s = Math.min(w, h);
  const bgs = ['#DDF2E5', '#FDE7D4', '#E3ECFB', '#F6E1EC', '#FFF3C4', '#E6E1F7', '#D9F0F2'];
  const skins = ['#F6D2B0', '#EBC19A', '#D9A87E', '#F3DCC7'];
  const hairs = ['#3B2A20', '#1E1E1E', '#6B4A2B', '#2F5E3F', '#8A5A3C', '#4A4A6A', '#A0522D'];
  c.fill(everywhere, hex(bgs[n % bgs.length]));
  const hair = hex(hairs[(n * 3) % hairs.length]);
  const cx = w / 2;
  const cy = h * 0.52;
  const style = n % 4;
  c.fill(ellipse(cx, h * 1.05, s * 0.42, s * 0.3), hex(HUES[n % HUES.length]));
  if (style === 1 || style === 3) c.fill(roundRect(cx - s * 0.3, cy - s * 0.28, s * 0.6, s * 0.55, s * 0.25), hair);
  c.fill(circle(cx, cy, s * 0.25), hex(skins[n % skins.length]));
  c.fill(subtract(circle(cx, cy - s * 0.05, s * 0.27), rect(0, cy - s * 0.12 + (style === 2 ? s * 0.04 : 0), w, h)), hair);
  c.fill(circle(cx - s * 0.09, cy + s * 0.02, s * 0.025), hex('#222222'));
  c.fill(circle(cx + s * 0.09, cy + s * 0.02, s * 0.025), hex('#222222'));
  c.fill(arc(cx, cy + s * 0.06, s * 0.08, Math.PI * 0.15, Math.PI * 0.85, s * 0.025), hex('#B5524A'));
  c.fill(digit(n % 10, w * 0.78, h * 0.08, s * 0.08, s * 0.12, s * 0.025), hex(DARK, 0.5));
}

/** The glyph of an icon name, drawn into the box; null for names with no glyph of their own. */
function glyph(name: string, b: Box, w: number): Sdf | null {
  const dir = /left/.test(name) ? 'left' : /down|expend$/.test(name) && !/reexpend/.test(name) ? 'down' : /up_|reexpend|top_icon/.test(name) ? 'up' : 'right';
  if (/^step_index(\d)|^tuna_tip(\d)|^tuna_icon(\d)/.test(name)) {
    const n = Number(/(\d)/.exec(name)![1]);
    return digit(n, b.cx - b.s * 0.15, b.cy - b.s * 0.25, b.s * 0.3, b.s * 0.5, w);
  }
  if (/arrow|expend|up_icon|down_icon|top_icon/.test(name)) return chevron(b, dir, w);
  if (/duigou|done|select4|select_forum|complaint_select/.test(name)) return tick(b, w);
  if (/close|forum_close|delete/.test(name)) return /delete/.test(name) ? trash(b, w * 0.8) : cross(b, w);
  if (/pause/.test(name)) return pauseBars(b);
  if (/play|resume|replay_|video_icon|breath_resume|try_tuna/.test(name)) return playTriangle(b);
  if (/music_next/.test(name)) return union(playTriangle({ ...b, cx: b.cx - b.s * 0.05 }), line(b.cx + b.s * 0.24, b.cy - b.s * 0.22, b.cx + b.s * 0.24, b.cy + b.s * 0.22, w));
  if (/music_last/.test(name))
    return union(
      (x, y) => playTriangle({ ...b, cx: b.cx - b.s * 0.05 })(2 * b.cx - x, y),
      line(b.cx - b.s * 0.24, b.cy - b.s * 0.22, b.cx - b.s * 0.24, b.cy + b.s * 0.22, w),
    );
  if (/music_random/.test(name)) return union(line(b.cx - b.s * 0.25, b.cy - b.s * 0.2, b.cx + b.s * 0.25, b.cy + b.s * 0.2, w), line(b.cx - b.s * 0.25, b.cy + b.s * 0.2, b.cx + b.s * 0.25, b.cy - b.s * 0.2, w));
  if (/music_single|music_order|replay|refresh/.test(name)) return refreshGlyph(b, w);
  if (/music_list|sort|song_list|opacity_bar/.test(name)) return lines3(b, w);
  if (/like|heart/.test(name)) return heart(b);
  if (/thumb|support/.test(name)) return thumb(b);
  if (/search/.test(name)) return magnifier(b, w);
  if (/share|btn_share/.test(name)) return shareGlyph(b, w);
  if (/more|hua_san|huaSan/.test(name)) return dots(b);
  if (/people|user|avatar|conact_shilan|offcial|empty_user/.test(name)) return personGlyph(b);
  if (/lock/.test(name)) return lockGlyph(b, w);
  if (/download/.test(name)) return downloadGlyph(b, w);
  if (/copy/.test(name)) return copyGlyph(b, w);
  if (/edit|remark/.test(name)) return pencil(b, w);
  if (/speaker|yao_icon|_icon1$/.test(name)) return speaker(b, w);
  if (/sun|tag_sun/.test(name)) return sunGlyph(b, w * 0.8);
  if (/weChat|wechat|wx|conact_group|msg/.test(name)) return bubbles(b);
  if (/at$|^at/.test(name)) return union(ring(b.cx, b.cy, b.s * 0.22, w), circle(b.cx, b.cy, b.s * 0.08));
  if (/add|follow/.test(name)) return plus(b, w);
  if (/tip|failed|wran|icon_idea|no_see/.test(name)) return union(line(b.cx, b.cy - b.s * 0.22, b.cx, b.cy + b.s * 0.05, w), circle(b.cx, b.cy + b.s * 0.2, w * 0.6));
  if (/hehua|idea_green|tizhi_|wugu|yaoshan|rou_icon|su_icon/.test(name)) return lotus(b);
  if (/trophy/.test(name)) return trophyGlyph(b, w);
  if (/bookmar/.test(name))
    return polygon([
      [b.cx - b.s * 0.2, b.cy - b.s * 0.28],
      [b.cx + b.s * 0.2, b.cy - b.s * 0.28],
      [b.cx + b.s * 0.2, b.cy + b.s * 0.28],
      [b.cx, b.cy + b.s * 0.12],
      [b.cx - b.s * 0.2, b.cy + b.s * 0.28],
    ]);
  if (/phone/.test(name)) return roundRect(b.cx - b.s * 0.16, b.cy - b.s * 0.28, b.s * 0.32, b.s * 0.56, b.s * 0.06);
  return null;
}

const PICTURE =
  /^(gd|fz|dc|pw|xz|xc|pg|sz|sj|gong|hui|jiao|shang|yu)$|^good\d$|bg|image|brand|card|photo|taocan|product|introd|sign|top_left|top_morning|mark_quote|to_email|hall|tuna\d|tuna_share|home_module|guide_line|subscript|arrow_right_free_suit$/;

const intersect =
  (a: Sdf, b: Sdf): Sdf =>
  (x, y) =>
    Math.max(a(x, y), b(x, y));

/** Whether the glyph sits on a filled disc or stands alone. */
function onDisc(name: string): boolean {
  return /round|circle|play1|play4|play6|play_green|new_tap|app_icon|badge|video_icon|icon_offcial|select4$|close4|close_icon2|free_suit_points|alarm_type|clock_type|forum_icon_add|gender|icon_female|icon_male|breath_icon/.test(name) && !/un_select/.test(name);
}

/** The colours of the twelve periods' tones, 子时 first: 角 角 商 商 宫 宫 徵 徵 羽 羽 徵 羽. */
const PERIOD_TONES = ['#C4FEE7', '#C4FEE7', '#FFFFFF', '#FFFFFF', '#FFF3BE', '#FFF3BE', '#FFCDBE', '#FFCDBE', '#D1D1D1', '#D1D1D1', '#FFCDBE', '#D1D1D1'];

/** A square dial marked with the twelve periods, one cell each from 子时 at the top, over hour and minute ticks. */
function clockFace(c: Canvas, s: number): void {
  const o = s / 2;
  c.fill(circle(o, o, s * 0.49), hex(PALE));
  const cell = Math.PI / 6;
  PERIOD_TONES.forEach((tone, i) => {
    const a0 = -Math.PI / 2 - cell / 2 + i * cell;
    // A band cut square at the cell's two edges.
    const band: Sdf = (x, y) => {
      let a = Math.atan2(y - o, x - o);
      while (a < a0) a += Math.PI * 2;
      const r = Math.hypot(x - o, y - o);
      const side = Math.min(a - a0, a0 + cell - a) * r;
      return Math.max(Math.abs(r - s * 0.41) - s * 0.05, -side);
    };
    c.fill(band, hex(tone));
  });
  c.fill(ring(o, o, s * 0.46, s * 0.012), hex(GREEN));
  c.fill(ring(o, o, s * 0.36, s * 0.004), hex(GREEN, 0.6));
  const ticks: Sdf[] = [];
  for (let i = 0; i < 12; i++) {
    const a = -Math.PI / 2 - cell / 2 + i * cell;
    ticks.push(line(o + Math.cos(a) * s * 0.36, o + Math.sin(a) * s * 0.36, o + Math.cos(a) * s * 0.46, o + Math.sin(a) * s * 0.46, s * 0.006));
  }
  c.fill(union(...ticks), hex(DARK, 0.7));
  const dots: Sdf[] = [];
  for (let i = 0; i < 60; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 30;
    dots.push(circle(o + Math.cos(a) * s * 0.33, o + Math.sin(a) * s * 0.33, i % 5 === 0 ? s * 0.008 : s * 0.004));
  }
  c.fill(union(...dots), hex(DARK, 0.6));
  // 12, 3, 6 and 9 in the cells' inner side.
  const dh = s * 0.05;
  const dw = dh * 0.55;
  const t = s * 0.008;
  const at = (n: string, x: number, y: number) =>
    union(...[...n].map((d, k) => digit(Number(d), x - (n.length * dw * 1.5) / 2 + k * dw * 1.5, y - dh / 2, dw, dh, t)));
  c.fill(union(at('12', o, s * 0.23), at('3', s * 0.77, o), at('6', o, s * 0.77), at('9', s * 0.23, o)), hex(DARK, 0.8));
}

export function draw(path: string): { canvas: Canvas; frames?: Canvas[] } {
  const [w, h] = sizeOf(path);
  const file = path.slice(path.lastIndexOf('/') + 1);
  const name = file.replace(/\.[a-z]+$/, '');
  const c = new Canvas(w, h);
  const s = Math.min(w, h);
  const b: Box = { cx: w / 2, cy: h / 2, s };
  const stroke = Math.max(1.2, s * 0.09);

  if (name === 'def_avatar') {
    // The media host's avatar of an account without one of its own: a plain silhouette.
    c.fill(everywhere, hex('#E3EAE5'));
    c.fill(personGlyph({ cx: w / 2, cy: h * 0.55, s: s * 1.1 }), hex('#A9B8AE'));
    return { canvas: c };
  }
  const avatar = /^default_avatar(\d+)$/.exec(name);
  if (avatar) {
    face(c, Number(avatar[1]));
    return { canvas: c };
  }
  if (file.endsWith('.jpg')) {
    scene(c, name);
    return { canvas: c };
  }
  if (name === 'wuyin_clock_bg') {
    clockFace(c, s);
    return { canvas: c };
  }
  if (name === 'android_download') {
    qrCode(c, downloadPageUrl());
    return { canvas: c };
  }
  if (name === 'app_icon' || name === 'app_icon1') {
    c.fill(roundRect(0, 0, w, h, w * 0.22), gradient(GREEN, DARK, h));
    c.fill(leaf(w * 0.42, h * 0.5, w * 0.13, h * 0.3, -0.45), hex(WHITE));
    c.fill(leaf(w * 0.6, h * 0.55, w * 0.11, h * 0.24, 0.5), hex(LIGHT));
    c.fill(line(w * 0.5, h * 0.55, w * 0.5, h * 0.85, w * 0.05), hex(WHITE));
    return { canvas: c };
  }
  if (name === 'guide_cirle') {
    c.fill(ring(w / 2, h / 2, s * 0.4, s * 0.08), hex(WHITE));
    c.fill(circle(w / 2, h / 2, s * 0.3), hex(WHITE, 0.35));
    return { canvas: c };
  }
  if (name === 'guide_point' || name === 'forum_guide_point') {
    c.fill(circle(w * 0.35, h * 0.3, s * 0.16), hex(WHITE, 0.5));
    c.fill(polygon([
      [w * 0.35, h * 0.3],
      [w * 0.8, h * 0.62],
      [w * 0.58, h * 0.66],
      [w * 0.7, h * 0.92],
      [w * 0.6, h * 0.96],
      [w * 0.48, h * 0.7],
      [w * 0.33, h * 0.82],
    ]), hex(WHITE));
    return { canvas: c };
  }
  if (/^wheat_/.test(name)) {
    c.fill(wheat(w, h, /right/.test(name)), hex(glyphColor(name) === GREEN ? GOLD : glyphColor(name)));
    return { canvas: c };
  }
  if (/cloud/.test(name) && !/bg/.test(name)) {
    c.fill(cloudShape(0, 0, w, h), hex(WHITE, 0.95));
    c.fill(cloudShape(w * 0.05, h * 0.08, w * 0.9, h * 0.9), hex(LIGHT, 0.4));
    return { canvas: c };
  }
  if (name === 'red_point') {
    c.fill(circle(w / 2, h / 2, s * 0.3), hex(RED));
    return { canvas: c };
  }
  if (name === 'border_white') {
    c.fill(subtract(roundRect(0, 0, w, h, h / 2), roundRect(2, 2, w - 4, h - 4, h / 2 - 2)), hex(WHITE));
    return { canvas: c };
  }
  if (/title/.test(name) && !/tuna_title/.test(name)) {
    titlePill(c, name);
    return { canvas: c };
  }
  if (s >= 100 || PICTURE.test(name)) {
    panel(c, name);
    const g = /bg/.test(name) ? null : glyph(name, b, stroke);
    if (g) c.fill(g, hex(/empty/.test(name) ? GREY : GREEN, 0.9));
    return { canvas: c };
  }

  const color = glyphColor(name);
  const g = glyph(name, b, stroke) ?? null;
  if (onDisc(name) || g === null) {
    const disc = g === null && !onDisc(name) ? roundRect(s * 0.08, s * 0.08, w - s * 0.16, h - s * 0.16, s * 0.22) : circle(w / 2, h / 2, s * 0.46);
    const fillColor = color === WHITE ? hex(WHITE, 0.25) : hex(g === null ? HUES[nameHash(name) % HUES.length] : color === GREY ? '#EEF1EF' : color);
    c.fill(disc, fillColor);
    const inner = g ?? circle(w / 2, h / 2, s * 0.14);
    c.fill(inner, hex(color === GREY ? GREY : WHITE));
  } else {
    c.fill(g, hex(color));
  }

  if (file.endsWith('.gif')) {
    const frames: Canvas[] = [];
    for (let i = 0; i < 3; i++) {
      const f = new Canvas(w, h);
      if (/playing/.test(name)) {
        const heights = [
          [0.5, 0.8, 0.35],
          [0.8, 0.4, 0.7],
          [0.35, 0.65, 0.9],
        ][i];
        heights.forEach((t, j) => f.fill(rect(w * (0.2 + j * 0.22), h * (0.85 - t * 0.7), w * 0.14, h * t * 0.7), hex(GREEN)));
      } else {
        const y = h * (0.7 - i * 0.2);
        f.fill(circle(w / 2, y, s * 0.12), hex(WHITE));
        f.fill(chevron({ cx: w / 2, cy: y - s * 0.22, s }, 'up', stroke * 0.7), hex(WHITE));
      }
      frames.push(f);
    }
    return { canvas: frames[0], frames };
  }
  return { canvas: c };
}
