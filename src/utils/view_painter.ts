// Paints a view onto a canvas straight from its layout: boxes with their colours, gradients,
// borders, rounded corners and shadows, the pictures it already shows (decoded once, never fetched
// again) and its text in the document's own fonts. A view that uses anything not painted here gets
// null, and the caller takes the slower snapshot that clones and inlines everything.

import {
  UNPAINTED_TAGS,
  NO_CONTENT,
  unpaintable,
  splitTopLevel,
  parseBoxShadows,
  parseLinearGradient,
  gradientLine,
  objectFitRect,
  px,
  cornerRadius,
  shrinkRadii,
  hasRadius,
  shapePath,
  type Radii,
  type Box,
} from './view_painter_css';

export { gradientLine, objectFitRect, parseBoxShadows, parseLinearGradient, splitTopLevel, type LinearGradient } from './view_painter_css';

type Frame = {
  ctx: CanvasRenderingContext2D;
  /** Page pixels to canvas pixels, before the pixel ratio. */
  origin: { left: number; top: number; scale: number };
  ratio: number;
  segmenter: { segment(text: string): Iterable<{ segment: string; index: number }> } | null;
  /** Boxes whose text is cut short with an ellipsis. */
  ellipsis: Set<Element>;
};

function boxOf(rect: DOMRect, f: Frame): Box {
  const { left, top, scale } = f.origin;
  return { x: (rect.left - left) / scale, y: (rect.top - top) / scale, w: rect.width / scale, h: rect.height / scale };
}

/** A computed transform that only moves the box, which its measured rectangles already show. */
export function isTranslation(transform: string): boolean {
  if (transform === 'none') return true;
  const m = /^matrix\(([^)]*)\)$/.exec(transform);
  if (!m) return false;
  const [a, b, c, d] = m[1].split(',').map(Number);
  return a === 1 && b === 0 && c === 0 && d === 1;
}

/** Whether the z-index counts: on positioned boxes, and on the items of a flex or grid box. */
function zIndexed(el: Element, cs: CSSStyleDeclaration): boolean {
  if (cs.zIndex === 'auto') return false;
  if (cs.position !== 'static') return true;
  const parent = el.parentElement;
  return parent !== null && /flex|grid/.test(getComputedStyle(parent).display);
}

/** Whether the element starts a stacking context of its own, as far as this painter draws them. */
function startsContext(el: Element, cs: CSSStyleDeclaration): boolean {
  return (
    zIndexed(el, cs) ||
    cs.opacity !== '1' ||
    cs.transform !== 'none' ||
    cs.translate !== 'none' ||
    cs.isolation === 'isolate' ||
    /\b(paint|strict|content)\b/.test(cs.contain)
  );
}

/** Checks what this painter cannot draw of an element; throws with the reason. */
function checkElement(f: Frame, el: Element, cs: CSSStyleDeclaration): void {
  const tag = el.localName;
  if (UNPAINTED_TAGS.has(tag)) unpaintable(tag);
  if (!isTranslation(cs.transform) || cs.rotate !== 'none' || cs.scale !== 'none') unpaintable('transform');
  if (cs.filter !== 'none' || (cs.backdropFilter ?? 'none') !== 'none') unpaintable('filter');
  if (cs.mixBlendMode !== 'normal' || cs.clipPath !== 'none') unpaintable('blend or clip path');
  if ((cs.webkitMaskImage || 'none') !== 'none' || (cs.maskImage || 'none') !== 'none') unpaintable('mask');
  if (cs.writingMode !== 'horizontal-tb') unpaintable('writing mode');
  if (cs.display === 'list-item' && cs.listStyleType !== 'none') unpaintable('list marker');
  if (cs.backgroundClip === 'text' || cs.webkitBackgroundClip === 'text') unpaintable('text clip');
  for (const pseudo of ['::before', '::after']) {
    if (!NO_CONTENT.has(getComputedStyle(el, pseudo).content)) unpaintable(pseudo);
  }
  // Cut text ends in an ellipsis that is in no text node: drawn here for text directly inside.
  const clamped = (cs.webkitLineClamp || 'none') !== 'none' && el.scrollHeight > el.clientHeight + 1;
  const cutShort = cs.textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth + 1;
  if (clamped || cutShort) {
    if (el.children.length > 0) unpaintable('ellipsis over nested text');
    f.ellipsis.add(el);
  }
}

function radiiOf(cs: CSSStyleDeclaration, box: Box): Radii {
  return [
    cornerRadius(cs.borderTopLeftRadius, box),
    cornerRadius(cs.borderTopRightRadius, box),
    cornerRadius(cs.borderBottomRightRadius, box),
    cornerRadius(cs.borderBottomLeftRadius, box),
  ];
}

function bordersOf(cs: CSSStyleDeclaration) {
  const side = (s: 'Top' | 'Right' | 'Bottom' | 'Left') => {
    const style = cs[`border${s}Style`];
    const width = style === 'none' || style === 'hidden' ? 0 : px(cs[`border${s}Width`]);
    if (width > 0 && !['solid', 'dashed', 'dotted'].includes(style)) unpaintable('border style ' + style);
    return { width, color: cs[`border${s}Color`], style };
  };
  return { t: side('Top'), r: side('Right'), b: side('Bottom'), l: side('Left') };
}

function paintShadows(f: Frame, cs: CSSStyleDeclaration, box: Box, radii: Radii): void {
  const shadows = parseBoxShadows(cs.boxShadow);
  const { ctx, ratio } = f;
  // The first shadow lies on top.
  for (const s of shadows.reverse()) {
    const grown: Box = { x: box.x - s.spread, y: box.y - s.spread, w: box.w + 2 * s.spread, h: box.h + 2 * s.spread };
    if (grown.w <= 0 || grown.h <= 0) continue;
    const grownRadii = shrinkRadii(radii, { t: -s.spread, r: -s.spread, b: -s.spread, l: -s.spread }).map((c, i) =>
      radii[i].x! > 0 ? c : { x: 0, y: 0 },
    ) as Radii;
    ctx.save();
    // A box's shadow never shows beneath the box itself.
    ctx.beginPath();
    ctx.rect(-1e5, -1e5, 2e5, 2e5);
    shapePath(ctx, box, radii);
    ctx.clip('evenodd');
    // The shape is drawn far away and only its shadow falls in place (shadows ignore the transform).
    const away = 1e4;
    ctx.shadowColor = s.color;
    ctx.shadowBlur = s.blur * ratio;
    ctx.shadowOffsetX = (s.x + away) * ratio;
    ctx.shadowOffsetY = s.y * ratio;
    ctx.fillStyle = '#000';
    ctx.beginPath();
    shapePath(ctx, { ...grown, x: grown.x - away }, grownRadii);
    ctx.fill();
    ctx.restore();
  }
}

function paintBackground(
  f: Frame,
  cs: CSSStyleDeclaration,
  box: Box,
  radii: Radii,
  border: ReturnType<typeof bordersOf>,
): void {
  const { ctx } = f;
  const inset = (by: { t: number; r: number; b: number; l: number }): [Box, Radii] => [
    { x: box.x + by.l, y: box.y + by.t, w: box.w - by.l - by.r, h: box.h - by.t - by.b },
    shrinkRadii(radii, by),
  ];
  const bw = { t: border.t.width, r: border.r.width, b: border.b.width, l: border.l.width };
  const padding = { t: px(cs.paddingTop), r: px(cs.paddingRight), b: px(cs.paddingBottom), l: px(cs.paddingLeft) };
  const clipBy =
    cs.backgroundClip === 'padding-box' ? bw : cs.backgroundClip === 'content-box' ? sum(bw, padding) : null;
  const [clipBox, clipRadii] = clipBy ? inset(clipBy) : [box, radii];
  const images = cs.backgroundImage === 'none' ? [] : splitTopLevel(cs.backgroundImage);
  const gradients = images.map((img) => parseLinearGradient(img) ?? unpaintable('background ' + img.slice(0, 40)));
  if (gradients.length > 0 && !/^auto( auto)?$/.test(cs.backgroundSize)) unpaintable('background size');
  const colour = cs.backgroundColor;
  if (gradients.length === 0 && isClear(colour)) return;
  ctx.save();
  ctx.beginPath();
  shapePath(ctx, clipBox, clipRadii);
  ctx.clip();
  if (!isClear(colour)) {
    ctx.fillStyle = colour;
    ctx.fillRect(clipBox.x, clipBox.y, clipBox.w, clipBox.h);
  }
  const [area] = inset(bw);
  for (const g of gradients.reverse()) {
    const [x0, y0, x1, y1] = gradientLine(g, area);
    const fill = ctx.createLinearGradient(x0, y0, x1, y1);
    for (const s of g.stops) fill.addColorStop(s.at, s.color);
    ctx.fillStyle = fill;
    ctx.fillRect(clipBox.x, clipBox.y, clipBox.w, clipBox.h);
  }
  ctx.restore();
}

function sum(a: { t: number; r: number; b: number; l: number }, b: { t: number; r: number; b: number; l: number }) {
  return { t: a.t + b.t, r: a.r + b.r, b: a.b + b.b, l: a.l + b.l };
}

function isClear(colour: string): boolean {
  return colour === 'transparent' || /^rgba\(.*,\s*0\)$/.test(colour);
}

function paintBorder(f: Frame, box: Box, radii: Radii, border: ReturnType<typeof bordersOf>): void {
  const { ctx } = f;
  const sides = [border.t, border.r, border.b, border.l].filter((s) => s.width > 0 && !isClear(s.color));
  if (sides.length === 0) return;
  const bw = { t: border.t.width, r: border.r.width, b: border.b.width, l: border.l.width };
  const inner: Box = { x: box.x + bw.l, y: box.y + bw.t, w: box.w - bw.l - bw.r, h: box.h - bw.t - bw.b };
  if (sides.some((s) => s.style !== 'solid')) {
    paintBrokenBorder(f, box, radii, border);
    return;
  }
  if (sides.every((s) => s.color === sides[0].color)) {
    ctx.beginPath();
    shapePath(ctx, box, radii);
    shapePath(ctx, inner, shrinkRadii(radii, bw));
    ctx.fillStyle = sides[0].color;
    ctx.fill('evenodd');
    return;
  }
  if (hasRadius(radii)) unpaintable('rounded border of several colours');
  // Each side a trapezoid, meeting its neighbours on the corners' diagonals.
  const o = [box.x, box.y, box.x + box.w, box.y + box.h];
  const i = [inner.x, inner.y, inner.x + inner.w, inner.y + inner.h];
  const quads: Array<[typeof border.t, number[]]> = [
    [border.t, [o[0], o[1], o[2], o[1], i[2], i[1], i[0], i[1]]],
    [border.r, [o[2], o[1], o[2], o[3], i[2], i[3], i[2], i[1]]],
    [border.b, [o[2], o[3], o[0], o[3], i[0], i[3], i[2], i[3]]],
    [border.l, [o[0], o[3], o[0], o[1], i[0], i[1], i[0], i[3]]],
  ];
  for (const [side, q] of quads) {
    if (side.width <= 0 || isClear(side.color)) continue;
    ctx.beginPath();
    ctx.moveTo(q[0], q[1]);
    for (let k = 2; k < q.length; k += 2) ctx.lineTo(q[k], q[k + 1]);
    ctx.closePath();
    ctx.fillStyle = side.color;
    ctx.fill();
  }
}

/** Dashed and dotted borders, stroked along the middle of each side. */
function paintBrokenBorder(f: Frame, box: Box, radii: Radii, border: ReturnType<typeof bordersOf>): void {
  const { ctx } = f;
  const all = [border.t, border.r, border.b, border.l];
  const dash = (s: (typeof all)[number]) => {
    ctx.lineWidth = s.width;
    ctx.strokeStyle = s.color;
    ctx.lineCap = s.style === 'dotted' ? 'round' : 'butt';
    ctx.setLineDash(s.style === 'dotted' ? [0, 2 * s.width] : s.style === 'dashed' ? [3 * s.width, 3 * s.width] : []);
  };
  ctx.save();
  if (all.every((s) => s.width === all[0].width && s.style === all[0].style && s.color === all[0].color)) {
    const w = all[0].width;
    dash(all[0]);
    ctx.beginPath();
    shapePath(
      ctx,
      { x: box.x + w / 2, y: box.y + w / 2, w: box.w - w, h: box.h - w },
      shrinkRadii(radii, { t: w / 2, r: w / 2, b: w / 2, l: w / 2 }),
    );
    ctx.stroke();
  } else {
    if (hasRadius(radii)) unpaintable('rounded border of several styles');
    const { x, y, w, h } = box;
    const lines: Array<[(typeof all)[number], number, number, number, number]> = [
      [border.t, x, y + border.t.width / 2, x + w, y + border.t.width / 2],
      [border.r, x + w - border.r.width / 2, y, x + w - border.r.width / 2, y + h],
      [border.b, x, y + h - border.b.width / 2, x + w, y + h - border.b.width / 2],
      [border.l, x + border.l.width / 2, y, x + border.l.width / 2, y + h],
    ];
    for (const [side, x0, y0, x1, y1] of lines) {
      if (side.width <= 0 || isClear(side.color)) continue;
      dash(side);
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    }
  }
  ctx.restore();
}

function paintPicture(
  f: Frame,
  el: HTMLImageElement | HTMLCanvasElement,
  cs: CSSStyleDeclaration,
  box: Box,
  radii: Radii,
): void {
  const { ctx } = f;
  const nw = el instanceof HTMLImageElement ? el.naturalWidth : el.width;
  const nh = el instanceof HTMLImageElement ? el.naturalHeight : el.height;
  if (nw === 0 || nh === 0) return;
  const by = sum(
    { t: px(cs.borderTopWidth), r: px(cs.borderRightWidth), b: px(cs.borderBottomWidth), l: px(cs.borderLeftWidth) },
    { t: px(cs.paddingTop), r: px(cs.paddingRight), b: px(cs.paddingBottom), l: px(cs.paddingLeft) },
  );
  const content: Box = { x: box.x + by.l, y: box.y + by.t, w: box.w - by.l - by.r, h: box.h - by.t - by.b };
  if (content.w <= 0 || content.h <= 0) return;
  const fit = el instanceof HTMLImageElement ? cs.objectFit : 'fill';
  const dest = objectFitRect(fit, cs.objectPosition, nw, nh, content);
  ctx.save();
  ctx.beginPath();
  shapePath(ctx, content, shrinkRadii(radii, by));
  ctx.clip();
  ctx.imageSmoothingQuality = cs.imageRendering === 'pixelated' ? 'low' : 'medium';
  ctx.imageSmoothingEnabled = cs.imageRendering !== 'pixelated';
  ctx.drawImage(el, dest.x, dest.y, dest.w, dest.h);
  ctx.restore();
}

function paintText(f: Frame, node: Text, cs: CSSStyleDeclaration): void {
  const text = node.data;
  if (!/\S/.test(text)) return;
  if (cs.visibility !== 'visible') return;
  if (cs.textShadow !== 'none') unpaintable('text shadow');
  if (!cs.textDecorationLine.split(/\s+/).every((l) => l === 'none')) unpaintable('text decoration');
  if (px(cs.webkitTextStrokeWidth) > 0) unpaintable('text stroke');
  const { ctx } = f;
  ctx.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
  ctx.fillStyle = cs.webkitTextFillColor || cs.color;
  ctx.textBaseline = 'alphabetic';
  ctx.letterSpacing = '0px';
  const metrics = ctx.measureText('国');
  const ascent = metrics.fontBoundingBoxAscent;
  const extent = ascent + metrics.fontBoundingBoxDescent;
  const range = document.createRange();
  const pieces = f.segmenter ? f.segmenter.segment(text) : Array.from(text, (segment, index) => ({ segment, index }));
  // Each character where the page laid it out: wrapping, alignment and letter spacing come along.
  const glyphs: Array<{ segment: string; b: Box }> = [];
  for (const { segment, index } of pieces) {
    if (!/\S/.test(segment)) continue;
    range.setStart(node, index);
    range.setEnd(node, index + segment.length);
    const rect = range.getClientRects()[0];
    if (!rect || rect.width === 0) continue;
    glyphs.push({ segment, b: boxOf(rect, f) });
  }
  const parent = node.parentElement!;
  const shown = f.ellipsis.has(parent) ? cutWithEllipsis(f, parent, glyphs) : glyphs;
  for (const { segment, b } of shown) ctx.fillText(segment, b.x, b.y + (b.h - extent) / 2 + ascent);
}

/** The characters left in view of a clamped or cut-short box, ending in "…" as the page shows it. */
function cutWithEllipsis(
  f: Frame,
  el: Element,
  glyphs: Array<{ segment: string; b: Box }>,
): Array<{ segment: string; b: Box }> {
  const outer = boxOf(el.getBoundingClientRect(), f);
  const cs = getComputedStyle(el);
  const right = outer.x + (px(cs.borderLeftWidth) + el.clientWidth - px(cs.paddingRight));
  const bottom = outer.y + (px(cs.borderTopWidth) + el.clientHeight - px(cs.paddingBottom));
  const visible = glyphs.filter((g) => g.b.y + g.b.h / 2 <= bottom && g.b.x + g.b.w <= right + 0.5);
  if (visible.length === glyphs.length || visible.length === 0) return visible;
  const ellipsis = f.ctx.measureText('…').width;
  const lastTop = visible[visible.length - 1].b.y;
  while (visible.length > 0) {
    const last = visible[visible.length - 1];
    if (last.b.y !== lastTop || last.b.x + last.b.w + ellipsis <= right + 0.5) break;
    visible.pop();
  }
  const end = visible[visible.length - 1];
  if (!end) return visible;
  return [...visible, { segment: '…', b: { x: end.b.x + end.b.w, y: end.b.y, w: ellipsis, h: end.b.h } }];
}

type Clip = { box: Box; radii: Radii };

/** The padding box an element clips its content to, or null when it lets it overflow. */
function clipOf(cs: CSSStyleDeclaration, box: Box): Clip | null {
  if (cs.overflowX === 'visible' && cs.overflowY === 'visible') return null;
  const border = bordersOf(cs);
  const bw = { t: border.t.width, r: border.r.width, b: border.b.width, l: border.l.width };
  const inner: Box = { x: box.x + bw.l, y: box.y + bw.t, w: box.w - bw.l - bw.r, h: box.h - bw.t - bw.b };
  return { box: inner, radii: shrinkRadii(radiiOf(cs, box), bw) };
}

function applyClip(ctx: CanvasRenderingContext2D, clip: Clip): void {
  ctx.beginPath();
  shapePath(ctx, clip.box, clip.radii);
  ctx.clip();
}

/** Paints the element's own box; true when it is a picture, which has no content of its own. */
function paintBox(f: Frame, el: Element, cs: CSSStyleDeclaration, box: Box): boolean {
  if (cs.visibility !== 'visible') return false;
  const radii = radiiOf(cs, box);
  const border = bordersOf(cs);
  if (cs.display === 'inline' && !(el instanceof HTMLImageElement)) {
    const fragments = el.getClientRects();
    if (fragments.length > 1) {
      // Text run over several lines: its colour lies behind each line's piece, not their union.
      const plain = cs.boxShadow === 'none' && cs.backgroundImage === 'none';
      if (!plain || [border.t, border.r, border.b, border.l].some((b) => b.width > 0))
        unpaintable('decorated inline box');
      if (!isClear(cs.backgroundColor)) {
        f.ctx.fillStyle = cs.backgroundColor;
        for (const r of fragments) {
          const b = boxOf(r, f);
          f.ctx.fillRect(b.x, b.y, b.w, b.h);
        }
      }
      return false;
    }
  }
  paintShadows(f, cs, box, radii);
  paintBackground(f, cs, box, radii, border);
  paintBorder(f, box, radii, border);
  if (el instanceof HTMLImageElement || el instanceof HTMLCanvasElement) {
    paintPicture(f, el, cs, box, radii);
    return true;
  }
  return false;
}

type Layer = { el: Element; z: number; clips: Clip[] };

/**
 * The positioned boxes painted in this stacking context, in the page's order, each with the
 * clips of the boxes between; boxes that start a context of their own keep their content.
 */
function collectLayers(el: Element, inherited: Clip[], out: Layer[], f: Frame): void {
  for (const child of el.children) {
    const cs = getComputedStyle(child);
    if (cs.display === 'none') continue;
    const own = startsContext(child, cs);
    if (cs.position !== 'static' || own) {
      out.push({ el: child, z: zIndexed(child, cs) ? parseInt(cs.zIndex, 10) || 0 : 0, clips: inherited });
      if (own) continue;
    }
    const noClip = cs.display === 'contents' || (cs.overflowX === 'visible' && cs.overflowY === 'visible');
    const clip = noClip ? null : clipOf(cs, boxOf(child.getBoundingClientRect(), f));
    collectLayers(child, clip ? [...inherited, clip] : inherited, out, f);
  }
}

/** Paints the in-flow content of an element in tree order; positioned boxes wait for their layer. */
function paintFlow(f: Frame, el: Element, cs: CSSStyleDeclaration): void {
  for (const child of el.childNodes) {
    if (child instanceof Text) {
      paintText(f, child, cs);
      continue;
    }
    if (!(child instanceof Element)) continue;
    const ccs = getComputedStyle(child);
    if (ccs.display === 'none' || ccs.position !== 'static' || startsContext(child, ccs)) continue;
    checkElement(f, child, ccs);
    if (ccs.display === 'contents') {
      paintFlow(f, child, ccs);
      continue;
    }
    const box = boxOf(child.getBoundingClientRect(), f);
    if (paintBox(f, child, ccs, box)) continue;
    const clip = clipOf(ccs, box);
    if (clip) {
      f.ctx.save();
      applyClip(f.ctx, clip);
    }
    paintFlow(f, child, ccs);
    if (clip) f.ctx.restore();
  }
}

/** Paints a positioned box or a stacking context: its box, the layers below, its flow, the layers above. */
function paintLayer(f: Frame, el: Element, ownContext: boolean): void {
  const cs = getComputedStyle(el);
  checkElement(f, el, cs);
  const opacity = parseFloat(cs.opacity);
  if (opacity <= 0) return;
  if (opacity < 1) {
    // The box and its content fade together, as one picture.
    const layer = document.createElement('canvas');
    layer.width = f.ctx.canvas.width;
    layer.height = f.ctx.canvas.height;
    const ctx = layer.getContext('2d')!;
    ctx.setTransform(f.ctx.getTransform());
    paintLayerContent({ ...f, ctx }, el, cs, ownContext);
    f.ctx.save();
    f.ctx.resetTransform();
    f.ctx.globalAlpha = opacity;
    f.ctx.drawImage(layer, 0, 0);
    f.ctx.restore();
    return;
  }
  paintLayerContent(f, el, cs, ownContext);
}

function paintLayerContent(f: Frame, el: Element, cs: CSSStyleDeclaration, ownContext: boolean): void {
  const { ctx } = f;
  const contents = cs.display === 'contents';
  const box = contents ? null : boxOf(el.getBoundingClientRect(), f);
  if (box && paintBox(f, el, cs, box)) return;
  const clip = box ? clipOf(cs, box) : null;
  ctx.save();
  if (clip) applyClip(ctx, clip);
  const layers: Layer[] = [];
  if (ownContext) collectLayers(el, [], layers, f);
  // A stable sort: boxes of one z-index keep the page's order.
  layers.sort((a, b) => a.z - b.z);
  const paint = (l: Layer) => {
    ctx.save();
    for (const c of l.clips) applyClip(ctx, c);
    paintLayer(f, l.el, startsContext(l.el, getComputedStyle(l.el)));
    ctx.restore();
  };
  for (const l of layers) if (l.z < 0) paint(l);
  paintFlow(f, el, cs);
  for (const l of layers) if (l.z >= 0) paint(l);
  ctx.restore();
}

/** Waits until every picture in the view has its pixels decoded. */
async function picturesDecoded(root: HTMLElement): Promise<void> {
  const pictures = [...root.querySelectorAll('img')];
  await Promise.all(
    pictures.map((img) => (img.complete && img.naturalWidth > 0 ? null : img.decode().catch(() => undefined))),
  );
  for (const img of pictures) {
    const src = img.currentSrc || img.src;
    if (!src || src.startsWith('data:')) continue;
    // A picture from another origin would taint the canvas; the snapshot fetches it instead.
    if (new URL(src, document.baseURI).origin !== location.origin) unpaintable('picture from another origin');
  }
}

/**
 * The view painted at its own layout size × `ratio`, however it is scaled on screen; null when it
 * holds something this painter does not draw.
 */
export async function paintView(root: HTMLElement, ratio: number): Promise<HTMLCanvasElement | null> {
  const width = root.offsetWidth;
  const height = root.offsetHeight;
  if (width <= 0 || height <= 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = Math.round(width * ratio);
  canvas.height = Math.round(height * ratio);
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof ctx.roundRect !== 'function') return null;
  try {
    await picturesDecoded(root);
    const rect = root.getBoundingClientRect();
    const Segmenter = (Intl as { Segmenter?: new (l: string, o: object) => Frame['segmenter'] }).Segmenter;
    const f: Frame = {
      ctx,
      origin: { left: rect.left, top: rect.top, scale: rect.width / width },
      ratio,
      segmenter: Segmenter ? new Segmenter('zh', { granularity: 'grapheme' }) : null,
      ellipsis: new Set(),
    };
    ctx.scale(ratio, ratio);
    paintLayer(f, root, true);
    // A canvas inside the view may carry pixels of another origin; it could not be encoded then.
    if (root.querySelector('canvas')) ctx.getImageData(0, 0, 1, 1);
    return canvas;
  } catch (e) {
    // Whatever stops the painting, the view is still cloned by the slower snapshot.
    console.debug('paintView: ' + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}
