// JPEG re-encoding through a canvas. Drawing the decoded picture and encoding it anew applies the
// EXIF orientation and leaves every EXIF tag behind, the location among them.

export type CompressOptions = {
  /** JPEG quality, 0-100. */
  quality: number;
  /** The picture is scaled down no further than this width or this height. */
  minWidth?: number;
  minHeight?: number;
};

/** The size the picture is drawn at: scaled down while both sides stay at or above their minimum. */
export function targetSize(width: number, height: number, minWidth = 1920, minHeight = 1080): [number, number] {
  const scale = Math.max(1, Math.min(width / minWidth, height / minHeight));
  return [Math.max(1, Math.round(width / scale)), Math.max(1, Math.round(height / scale))];
}

async function decode(blob: Blob): Promise<ImageBitmap> {
  // "from-image" is the default in current browsers; said here because everything rests on it.
  return createImageBitmap(blob, { imageOrientation: 'from-image' });
}

async function encode(bitmap: ImageBitmap, width: number, height: number, quality: number): Promise<Blob | null> {
  const q = Math.min(100, Math.max(0, quality)) / 100;
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    // JPEG has no transparency: transparent parts become white rather than black.
    ctx.fillStyle = '#fff';
    ctx.fillRect(0, 0, width, height);
    ctx.drawImage(bitmap, 0, 0, width, height);
    return canvas.convertToBlob({ type: 'image/jpeg', quality: q });
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, width, height);
  ctx.drawImage(bitmap, 0, 0, width, height);
  return new Promise((resolve) => canvas.toBlob((b) => resolve(b), 'image/jpeg', q));
}

/** The picture as a new JPEG, or null when it cannot be decoded or encoded. */
export async function compressImage(blob: Blob, { quality, minWidth = 1920, minHeight = 1080 }: CompressOptions): Promise<Blob | null> {
  let bitmap: ImageBitmap | null = null;
  try {
    bitmap = await decode(blob);
    const [w, h] = targetSize(bitmap.width, bitmap.height, minWidth, minHeight);
    return await encode(bitmap, w, h, quality);
  } catch {
    return null;
  } finally {
    bitmap?.close();
  }
}

/**
 * The image without its metadata blocks: a JPEG's APP1 segments (EXIF, XMP) and a PNG's "eXIf"
 * and text chunks. Other bytes, and files of other kinds, are returned as they are.
 */
export function stripImageMetadata(bytes: Uint8Array): Uint8Array {
  if (bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8) return stripJpeg(bytes);
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (bytes.length > 8 && png.every((b, i) => bytes[i] === b)) return stripPng(bytes);
  return bytes;
}

function stripJpeg(bytes: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [bytes.subarray(0, 2)];
  let i = 2;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) break;
    const marker = bytes[i + 1];
    // Start of scan: the entropy-coded data and everything after it stay as they are.
    if (marker === 0xda) break;
    const length = (bytes[i + 2] << 8) | bytes[i + 3];
    if (length < 2 || i + 2 + length > bytes.length) break;
    if (marker !== 0xe1) parts.push(bytes.subarray(i, i + 2 + length));
    i += 2 + length;
  }
  parts.push(bytes.subarray(i));
  return concat(parts);
}

function stripPng(bytes: Uint8Array): Uint8Array {
  const drop = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt']);
  const parts: Uint8Array[] = [bytes.subarray(0, 8)];
  let i = 8;
  while (i + 12 <= bytes.length) {
    const length = ((bytes[i] << 24) | (bytes[i + 1] << 16) | (bytes[i + 2] << 8) | bytes[i + 3]) >>> 0;
    const type = String.fromCharCode(bytes[i + 4], bytes[i + 5], bytes[i + 6], bytes[i + 7]);
    const end = i + 12 + length;
    if (end > bytes.length) break;
    if (!drop.has(type)) parts.push(bytes.subarray(i, end));
    i = end;
  }
  parts.push(bytes.subarray(i));
  return concat(parts);
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let o = 0;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}
