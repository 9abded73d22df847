// Reading a view's computed styles for the painter: the values browsers compute (shadows,
// gradients, radii, fits) as numbers, and the box geometry they describe.

export type Radii = [DOMPointInit, DOMPointInit, DOMPointInit, DOMPointInit];
export type Box = { x: number; y: number; w: number; h: number };
export type Shadow = { color: string; x: number; y: number; blur: number; spread: number };
export type Stop = { color: string; at: number };
export type LinearGradient = { angle: number | null; corner: { sx: number; sy: number } | null; stops: Stop[] };

/** Elements that are painted as boxes, whatever their tag, and their text. */
export const UNPAINTED_TAGS = new Set([
  'svg',
  'video',
  'iframe',
  'object',
  'embed',
  'input',
  'textarea',
  'select',
  'audio',
  'math',
]);
export const NO_CONTENT = new Set(['none', 'normal', '']);

class Unpaintable extends Error {}

export function unpaintable(why: string): never {
  throw new Unpaintable(why);
}

/** Splits a computed value at the commas that are not inside parentheses. */
export function splitTopLevel(value: string, sep = ','): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  for (let i = 0; i < value.length; i++) {
    const c = value[i];
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === sep && depth === 0) {
      out.push(value.slice(start, i).trim());
      start = i + 1;
    }
  }
  const last = value.slice(start).trim();
  if (last) out.push(last);
  return out;
}

/** Colour first, then lengths: the form browsers compute ("rgb(0, 0, 0) 0px 2px 8px 0px"). */
function colourAndRest(part: string): { color: string; rest: string[] } {
  const fn = /^(rgba?|hsla?|hwb|lab|lch|oklab|oklch|color)\([^)]*\)/.exec(part);
  const color = fn ? fn[0] : part.split(/\s+/)[0];
  return { color, rest: part.slice(color.length).trim().split(/\s+/).filter(Boolean) };
}

/** The outer shadows of a computed `box-shadow`; throws on an inset one. */
export function parseBoxShadows(value: string): Shadow[] {
  if (value === 'none' || value === '') return [];
  return splitTopLevel(value).map((part) => {
    if (/\binset\b/.test(part)) unpaintable('inset shadow');
    const { color, rest } = colourAndRest(part);
    const [x = 0, y = 0, blur = 0, spread = 0] = rest.map((t) => {
      if (!/^-?[\d.]+(px)?$/.test(t)) unpaintable('shadow length ' + t);
      return parseFloat(t);
    });
    return { color, x, y, blur, spread };
  });
}

/** A computed `linear-gradient(...)`; null for any other image. */
export function parseLinearGradient(value: string): LinearGradient | null {
  const m = /^linear-gradient\((.*)\)$/.exec(value.trim());
  if (!m) return null;
  const args = splitTopLevel(m[1]);
  let angle: number | null = 180;
  let corner: LinearGradient['corner'] = null;
  const first = args[0] ?? '';
  const deg = /^(-?[\d.]+)(deg|turn|rad|grad)$/.exec(first);
  if (deg) {
    const n = parseFloat(deg[1]);
    angle = { deg: n, turn: n * 360, rad: (n * 180) / Math.PI, grad: n * 0.9 }[deg[2] as 'deg'];
    args.shift();
  } else if (first.startsWith('to ')) {
    const words = first.slice(3).split(/\s+/);
    const sx = words.includes('right') ? 1 : words.includes('left') ? -1 : 0;
    const sy = words.includes('bottom') ? 1 : words.includes('top') ? -1 : 0;
    if (sx !== 0 && sy !== 0) {
      angle = null;
      corner = { sx, sy };
    } else angle = (Math.atan2(sx, -sy) * 180) / Math.PI;
    args.shift();
  }
  const raw = args.map((part) => {
    const { color, rest } = colourAndRest(part);
    if (rest.length > 2 || rest.some((t) => !t.endsWith('%'))) unpaintable('gradient stop ' + part);
    return { color, at: rest.map((t) => parseFloat(t) / 100) };
  });
  if (raw.length < 2) unpaintable('gradient of one colour');
  if (raw.some((r) => r.at.some((at) => at < 0 || at > 1))) unpaintable('gradient stop outside its box');
  // A stop with two positions is two stops; missing positions are spread evenly between known ones.
  const stops: Array<{ color: string; at: number | null }> = [];
  for (const s of raw) {
    if (s.at.length === 0) stops.push({ color: s.color, at: null });
    for (const at of s.at) stops.push({ color: s.color, at });
  }
  if (stops[0].at === null) stops[0].at = 0;
  if (stops[stops.length - 1].at === null) stops[stops.length - 1].at = 1;
  let max = 0;
  for (let i = 0; i < stops.length; i++) {
    if (stops[i].at === null) {
      let j = i;
      while (stops[j].at === null) j++;
      const from = stops[i - 1].at!;
      const to = stops[j].at!;
      for (let k = i; k < j; k++) stops[k].at = from + ((to - from) * (k - i + 1)) / (j - i + 1);
    }
    max = Math.max(max, stops[i].at!);
    stops[i].at = max;
  }
  return { angle, corner, stops: stops as Stop[] };
}

/** The start and end of a gradient's line over a box, as CSS draws it. */
export function gradientLine(g: LinearGradient, box: Box): [number, number, number, number] {
  const deg = g.corner ? (Math.atan2(g.corner.sx * box.h, -g.corner.sy * box.w) * 180) / Math.PI : g.angle!;
  const a = (deg * Math.PI) / 180;
  const dx = Math.sin(a);
  const dy = -Math.cos(a);
  const half = (Math.abs(box.w * dx) + Math.abs(box.h * dy)) / 2;
  const cx = box.x + box.w / 2;
  const cy = box.y + box.h / 2;
  return [cx - dx * half, cy - dy * half, cx + dx * half, cy + dy * half];
}

/** Where a picture of natural size nw × nh lands in its content box under `object-fit`. */
export function objectFitRect(fit: string, position: string, nw: number, nh: number, box: Box): Box {
  let scale: number;
  if (fit === 'fill') return box;
  if (fit === 'contain') scale = Math.min(box.w / nw, box.h / nh);
  else if (fit === 'cover') scale = Math.max(box.w / nw, box.h / nh);
  else if (fit === 'none') scale = 1;
  else if (fit === 'scale-down') scale = Math.min(1, box.w / nw, box.h / nh);
  else unpaintable('object-fit ' + fit);
  const w = nw * scale;
  const h = nh * scale;
  const [px = '50%', py = '50%'] = position.split(/\s+/);
  const place = (t: string, free: number) => {
    if (t.endsWith('%')) return (free * parseFloat(t)) / 100;
    if (t.endsWith('px')) return parseFloat(t);
    return unpaintable('object-position ' + t);
  };
  return { x: box.x + place(px, box.w - w), y: box.y + place(py, box.h - h), w, h };
}

export function px(v: string): number {
  return parseFloat(v) || 0;
}

/** A computed corner radius ("10px", "50%", "10px 20px") as its two lengths in the box. */
export function cornerRadius(v: string, box: Box): DOMPointInit {
  const [rx, ry = rx] = v.split(/\s+/);
  const len = (t: string, of: number) => (t.endsWith('%') ? (of * parseFloat(t)) / 100 : px(t));
  return { x: len(rx, box.w), y: len(ry, box.h) };
}

export function shrinkRadii(r: Radii, by: { t: number; r: number; b: number; l: number }): Radii {
  const [tl, tr, br, bl] = r;
  const p = (c: DOMPointInit, dx: number, dy: number) => ({ x: Math.max(0, c.x! - dx), y: Math.max(0, c.y! - dy) });
  return [p(tl, by.l, by.t), p(tr, by.r, by.t), p(br, by.r, by.b), p(bl, by.l, by.b)];
}

export function hasRadius(r: Radii): boolean {
  return r.some((c) => c.x! > 0 && c.y! > 0);
}

export function shapePath(ctx: CanvasRenderingContext2D, box: Box, radii: Radii): void {
  if (hasRadius(radii)) ctx.roundRect(box.x, box.y, box.w, box.h, radii);
  else ctx.rect(box.x, box.y, box.w, box.h);
}
