// The geometry of the image clipper: the crop size that fits the screen, the centred crop
// rectangle, the zoom view's scales, the mask path, and the drawing that turns the zoom view's
// transform into the cropped pixels.

export type ClipSize = { width: number; height: number };
export type Rect = { left: number; top: number; width: number; height: number };
/** The zoom view's transform: the photo's scale and the screen position of its top-left corner. */
export type ZoomTransform = { scale: number; x: number; y: number };

/** The wanted size, shrunk (keeping its proportions) to leave 16 on each side across and 100 down. */
export function effectiveClipSize(wanted: ClipSize, screenW: number, screenH: number): ClipSize {
  const f = Math.min(1, (screenW - 32) / wanted.width, (screenH - 100) / wanted.height);
  return { width: f * wanted.width, height: f * wanted.height };
}

/** The crop rectangle, centred on the screen. */
export function cropRect(clip: ClipSize, screenW: number, screenH: number): Rect {
  return {
    left: screenW / 2 - clip.width / 2,
    top: screenH / 2 - clip.height / 2,
    width: clip.width,
    height: clip.height,
  };
}

/** The zoom view's scales for a photo of `imageW` × `imageH` in a view of the screen's size. */
export function zoomScales(imageW: number, imageH: number, screenW: number, screenH: number) {
  const fit = Math.min(screenW / imageW, screenH / imageH);
  const cover = Math.max(screenW / imageW, screenH / imageH);
  return { fit, min: fit / 2, max: cover * 4 };
}

/** The starting transform: the photo at the fit scale, centred. */
export function fitTransform(imageW: number, imageH: number, screenW: number, screenH: number): ZoomTransform {
  const { fit } = zoomScales(imageW, imageH, screenW, screenH);
  return { scale: fit, x: (screenW - imageW * fit) / 2, y: (screenH - imageH * fit) / 2 };
}

/**
 * The mask: the whole area one way round, the crop rectangle the other, so that a non-zero fill
 * leaves the rectangle clear.
 */
export function maskPath(screenW: number, screenH: number, r: Rect): string {
  const right = r.left + r.width;
  const bottom = r.top + r.height;
  return (
    `M0 ${screenH} L${screenW} ${screenH} L${screenW} 0 L0 0 Z ` +
    `M${r.left} ${r.top} L${right} ${r.top} L${right} ${bottom} L${r.left} ${bottom} Z`
  );
}

/**
 * How the cropped picture is drawn at pixel ratio `ratio`: its size in pixels, and where the
 * whole photo lands in it. Whatever the photo does not reach stays black.
 */
export function clipDrawing(imageW: number, imageH: number, t: ZoomTransform, crop: Rect, ratio: number) {
  return {
    width: Math.round(crop.width * ratio),
    height: Math.round(crop.height * ratio),
    dx: (t.x - crop.left) * ratio,
    dy: (t.y - crop.top) * ratio,
    dw: imageW * t.scale * ratio,
    dh: imageH * t.scale * ratio,
  };
}

const BACKGROUND = '#000000';

/** Draws the crop of the photo as the zoom view shows it; the PNG, or null when the canvas fails. */
export async function renderClip(
  image: HTMLImageElement,
  t: ZoomTransform,
  crop: Rect,
  ratio: number,
): Promise<Blob | null> {
  const plan = clipDrawing(image.naturalWidth, image.naturalHeight, t, crop, ratio);
  const canvas = document.createElement('canvas');
  canvas.width = plan.width;
  canvas.height = plan.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = BACKGROUND;
  ctx.fillRect(0, 0, plan.width, plan.height);
  ctx.imageSmoothingQuality = 'high';
  ctx.drawImage(image, plan.dx, plan.dy, plan.dw, plan.dh);
  return new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
}
