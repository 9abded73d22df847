// Small encoders for the stand-in images: PNG through pngjs, GIF (LZW, optional animation)
// and baseline JPEG (4:4:4, Huffman tables built from the image itself).

import { PNG } from 'pngjs';

/** RGBA, 8 bits a channel, rows top to bottom. */
export type Raster = { width: number; height: number; data: Uint8Array };

export function encodePng(r: Raster): Buffer {
  const png = new PNG({ width: r.width, height: r.height });
  // The raster must hold exactly width * height * 4 bytes. Colour type 6 below is RGBA, so alpha
  // survives in the file.
  png.data = Buffer.from(r.data);
  return PNG.sync.write(png, { colorType: 6, deflateLevel: 9 });
}

// ---------- GIF ----------

class BitWriter {
  private bytes: number[] = [];
  private cur = 0;
  private n = 0;
  write(code: number, size: number): void {
    // Codes are packed from the lowest bit up, as GIF wants. Fewer than 8 bits wait between calls,
    // so a 12-bit code makes at most 19 pending bits, well inside a 32-bit integer.
    this.cur |= code << this.n;
    this.n += size;
    while (this.n >= 8) {
      this.bytes.push(this.cur & 0xff);
      this.cur >>>= 8;
      this.n -= 8;
    }
  }
  finish(): number[] {
    // The last partial byte is padded with zero high bits. The state is not reset, so call this
    // once, after all writes.
    if (this.n > 0) this.bytes.push(this.cur & 0xff);
    return this.bytes;
  }
}

/**
 * Every index must be below 1 << minCodeSize and there must be at least one. With minCodeSize 2,
 * clear is 4, eoi is 5, the first free code is 6 and codes start 3 bits wide.
 */
function lzw(indices: Uint8Array, minCodeSize: number): number[] {
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  let codeSize = minCodeSize + 1;
  let next = eoi + 1;
  let table = new Map<number, number>();
  const out = new BitWriter();
  out.write(clear, codeSize);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const k = indices[i];
    // Indices fit in 8 bits, so prefix and pixel never overlap and each pair has its own key.
    const key = (prefix << 8) | k;
    const hit = table.get(key);
    if (hit !== undefined) {
      prefix = hit;
      continue;
    }
    out.write(prefix, codeSize);
    // GIF codes stop at 12 bits, so a full table is dropped: the clear code goes out at the old
    // width, then numbering and width start again.
    if (next === 4096) {
      out.write(clear, codeSize);
      next = eoi + 1;
      codeSize = minCodeSize + 1;
      table = new Map();
    } else {
      // Widening comes after the prefix went out at the old width, because the decoder's table
      // lags one entry behind. With 3-bit codes, assigning code 8 makes the next code 4 bits wide.
      if (next >= 1 << codeSize) codeSize++;
      table.set(key, next++);
    }
    // The emitted code did not include this pixel, so the next run starts with it.
    prefix = k;
  }
  out.write(prefix, codeSize);
  out.write(eoi, codeSize);
  return out.finish();
}

/** Frames share one palette of up to four colours; palette entry 0 is transparent. */
export function encodeGif(
  width: number,
  height: number,
  palette: Array<[number, number, number]>,
  frames: Uint8Array[],
  delayCs: number,
): Buffer {
  const bytes: number[] = [];
  const push = (...b: number[]) => bytes.push(...b);
  const u16 = (v: number) => push(v & 0xff, (v >> 8) & 0xff);
  push(...Buffer.from('GIF89a'));
  u16(width);
  u16(height);
  push(0x80 | 0x10 | 1, 0, 0); // global table of 4 entries
  // The header promises 4 entries, so a short palette is filled with black and further colours are
  // ignored.
  for (let i = 0; i < 4; i++) push(...(palette[i] ?? [0, 0, 0]));
  // The loop count of 0 means repeat forever; a single frame needs no loop block.
  if (frames.length > 1) push(0x21, 0xff, 11, ...Buffer.from('NETSCAPE2.0'), 3, 1, 0, 0, 0);
  for (const f of frames) {
    // Disposal 2 clears the frame before the next, so transparent pixels don't show the previous
    // picture; the low bit turns transparency on.
    push(0x21, 0xf9, 4, (2 << 2) | 1);
    u16(delayCs);
    push(0, 0);
    push(0x2c);
    u16(0);
    u16(0);
    u16(width);
    u16(height);
    push(0);
    // This minimum code size must equal the one passed to lzw, or the decoder starts with the
    // wrong width.
    push(2);
    const data = lzw(f, 2);
    // A sub-block's length is one byte, hence at most 255 data bytes; the zero length after the
    // loop ends the data.
    for (let i = 0; i < data.length; i += 255) {
      const chunk = data.slice(i, i + 255);
      push(chunk.length, ...chunk);
    }
    push(0);
  }
  push(0x3b);
  return Buffer.from(bytes);
}

// ---------- JPEG ----------

const BASE_LUM = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87,
  80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92,
  95, 98, 112, 100, 103, 99,
];
const BASE_CHR = (() => {
  const t = new Array<number>(64).fill(99);
  const head = [
    [17, 18, 24, 47],
    [18, 21, 26, 66],
    [24, 26, 56],
    [47, 66],
  ];
  head.forEach((row, y) => row.forEach((v, x) => (t[y * 8 + x] = v)));
  return t;
})();

/** Natural index (row * 8 + column) of each zigzag position. */
const ZIGZAG = (() => {
  const order: number[] = [];
  // Cells on a diagonal share s = x + y. For s = 1 the order is 1, 8; for s = 2 the reversal gives
  // 16, 9, 2.
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Even diagonals run up and to the right, odd ones down and to the left.
    if (s % 2 === 0) cells.reverse();
    order.push(...cells);
  }
  return order;
})();

function scaleTable(base: number[], quality: number): number[] {
  const s = quality < 50 ? 5000 / quality : 200 - quality * 2;
  // At quality 85 the scale is 30, so 16 becomes floor(530 / 100) = 5. The lower bound of 1
  // prevents division by zero later, and 255 keeps entries to one byte.
  return base.map((v) => Math.min(255, Math.max(1, Math.floor((v * s + 50) / 100))));
}

const COS = (() => {
  const t = new Float64Array(64);
  for (let x = 0; x < 8; x++) for (let u = 0; u < 8; u++) t[x * 8 + u] = Math.cos(((2 * x + 1) * u * Math.PI) / 16);
  return t;
})();

/**
 * Two one-dimensional passes, rows into tmp and then columns, replace the full double sum. A flat
 * block of value v yields 8v in out[0] and practically zero elsewhere.
 */
function fdct(block: Float64Array): Float64Array {
  const tmp = new Float64Array(64);
  const out = new Float64Array(64);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * COS[x * 8 + u];
      tmp[y * 8 + u] = s * (u === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * COS[y * 8 + v];
      out[v * 8 + u] = s * (v === 0 ? Math.SQRT1_2 : 1) * 0.5;
    }
  return out;
}

function bitLength(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    n++;
    a >>= 1;
  }
  return n;
}

type Sym = { sym: number; bits: number; nbits: number };

/** Code lengths by the standard's procedure (a reserved symbol keeps the all-ones code unused), limited to 16. */
function buildTable(freqIn: number[]): { counts: number[]; values: number[]; code: Map<number, [number, number]> } {
  const freq = freqIn.slice(0, 257);
  while (freq.length < 257) freq.push(0);
  freq[256] = 1;
  const codesize = new Array<number>(257).fill(0);
  const others = new Array<number>(257).fill(-1);
  for (;;) {
    // Each round merges the two rarest groups. Ties take the higher index, which keeps reserved
    // symbol 256 among the longest codes.
    let v1 = -1;
    let v2 = -1;
    for (let i = 0; i < 257; i++) if (freq[i] > 0 && (v1 < 0 || freq[i] <= freq[v1])) v1 = i;
    for (let i = 0; i < 257; i++) if (freq[i] > 0 && i !== v1 && (v2 < 0 || freq[i] <= freq[v2])) v2 = i;
    if (v2 < 0) break;
    freq[v1] += freq[v2];
    freq[v2] = 0;
    codesize[v1]++;
    // The others array chains the symbols of a group; a merge puts every member of both chains one
    // bit deeper.
    while (others[v1] >= 0) {
      v1 = others[v1];
      codesize[v1]++;
    }
    others[v1] = v2;
    codesize[v2]++;
    while (others[v2] >= 0) {
      v2 = others[v2];
      codesize[v2]++;
    }
  }
  const bits = new Array<number>(33).fill(0);
  for (let i = 0; i < 257; i++) if (codesize[i] > 0) bits[codesize[i]]++;
  for (let i = 32; i > 16; i--) {
    while (bits[i] > 0) {
      // Two codes of length i go: one moves up to i - 1, the other joins a shorter code of length
      // j, split into two of length j + 1. The number of codes and the code space used stay the
      // same.
      let j = i - 2;
      while (bits[j] === 0) j--;
      bits[i] -= 2;
      bits[i - 1]++;
      bits[j + 1] += 2;
      bits[j]--;
    }
  }
  let top = 16;
  while (bits[top] === 0) top--;
  // This removes the reserved symbol's place from the longest length; values below skips 256 to
  // match.
  bits[top]--;
  const values: number[] = [];
  // These are the lengths before limiting, hence up to 32. Only the order matters, since counts
  // decides the final lengths.
  for (let len = 1; len <= 32; len++) for (let s = 0; s < 256; s++) if (codesize[s] === len) values.push(s);
  const counts = bits.slice(1, 17);
  const code = new Map<number, [number, number]>();
  let c = 0;
  let k = 0;
  // Codes count upwards and double at each new length: counts 0, 2, 1 give 00, 01, 100.
  for (let len = 1; len <= 16; len++) {
    for (let n = 0; n < counts[len - 1]; n++) code.set(values[k++], [c++, len]);
    c <<= 1;
  }
  return { counts, values, code };
}

export function encodeJpeg(r: Raster, quality = 85): Buffer {
  const qt = [scaleTable(BASE_LUM, quality), scaleTable(BASE_CHR, quality)];
  const bw = Math.ceil(r.width / 8);
  const bh = Math.ceil(r.height / 8);
  // Symbols of every block in scan order: per block, Y then Cb then Cr.
  const stream: Array<{ comp: number; dc: boolean; sym: Sym }> = [];
  // Each component's DC value is coded as the difference from its previous block, starting at 0.
  const pred = [0, 0, 0];
  const ycc = [new Float64Array(64), new Float64Array(64), new Float64Array(64)];
  for (let by = 0; by < bh; by++)
    for (let bx = 0; bx < bw; bx++) {
      for (let i = 0; i < 64; i++) {
        // Blocks past the edge repeat the last column or row: at width 10, columns 10 to 15 copy
        // column 9.
        const x = Math.min(r.width - 1, bx * 8 + (i % 8));
        const y = Math.min(r.height - 1, by * 8 + Math.floor(i / 8));
        const o = (y * r.width + x) * 4;
        // Transparent pixels are flattened on white.
        const a = r.data[o + 3] / 255;
        const R = r.data[o] * a + 255 * (1 - a);
        const G = r.data[o + 1] * a + 255 * (1 - a);
        const B = r.data[o + 2] * a + 255 * (1 - a);
        ycc[0][i] = 0.299 * R + 0.587 * G + 0.114 * B - 128;
        ycc[1][i] = -0.168736 * R - 0.331264 * G + 0.5 * B;
        ycc[2][i] = 0.5 * R - 0.418688 * G - 0.081312 * B;
      }
      for (let c = 0; c < 3; c++) {
        const f = fdct(ycc[c]);
        const q = qt[c === 0 ? 0 : 1];
        const zz = ZIGZAG.map((n, k) => Math.round(f[n] / q[k]));
        const diff = zz[0] - pred[c];
        pred[c] = zz[0];
        const s = bitLength(diff);
        // Negative values are stored as v + 2^s - 1: 5 becomes 101 and -5 becomes 010, both with
        // size 3.
        stream.push({ comp: c, dc: true, sym: { sym: s, bits: diff < 0 ? diff + (1 << s) - 1 : diff, nbits: s } });
        let run = 0;
        let last = 63;
        while (last > 0 && zz[last] === 0) last--;
        for (let k = 1; k <= last; k++) {
          if (zz[k] === 0) {
            run++;
            continue;
          }
          // A symbol has room for 15 zeros, so 0xf0 stands for 16. Twenty zeros before a 3-bit
          // value give 0xf0, then 0x43.
          while (run > 15) {
            stream.push({ comp: c, dc: false, sym: { sym: 0xf0, bits: 0, nbits: 0 } });
            run -= 16;
          }
          const v = zz[k];
          const sz = bitLength(v);
          stream.push({ comp: c, dc: false, sym: { sym: (run << 4) | sz, bits: v < 0 ? v + (1 << sz) - 1 : v, nbits: sz } });
          run = 0;
        }
        // The end-of-block symbol covers trailing zeros; a block whose last coefficient is nonzero
        // must not have one.
        if (last < 63) stream.push({ comp: c, dc: false, sym: { sym: 0, bits: 0, nbits: 0 } });
      }
    }
  // Tables: 0 for luminance, 1 for both chrominance components.
  const freqs = [0, 1, 2, 3].map(() => new Array<number>(257).fill(0));
  // The result is DC 0 and 1, then AC 2 and 3, and must agree with the order of classes below.
  const tableOf = (comp: number, dc: boolean) => (dc ? 0 : 2) + (comp === 0 ? 0 : 1);
  for (const e of stream) freqs[tableOf(e.comp, e.dc)][e.sym.sym]++;
  const tables = freqs.map(buildTable);

  const out: number[] = [];
  // JPEG puts the high byte first, unlike the GIF helper. Segment lengths include their own two
  // bytes but not the marker.
  const u16 = (v: number) => out.push((v >> 8) & 0xff, v & 0xff);
  const marker = (m: number) => out.push(0xff, m);
  marker(0xd8);
  marker(0xe0);
  u16(16);
  out.push(...Buffer.from('JFIF\0'), 1, 1, 0);
  u16(1);
  u16(1);
  out.push(0, 0);
  for (let t = 0; t < 2; t++) {
    marker(0xdb);
    u16(67);
    out.push(t);
    for (let k = 0; k < 64; k++) out.push(qt[t][k]);
  }
  marker(0xc0);
  u16(17);
  out.push(8);
  u16(r.height);
  u16(r.width);
  out.push(3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1);
  const classes: Array<[number, number]> = [
    [0, 0],
    [0, 1],
    [1, 0],
    [1, 1],
  ];
  classes.forEach(([cls, id], i) => {
    const t = tables[i];
    marker(0xc4);
    u16(2 + 1 + 16 + t.values.length);
    out.push((cls << 4) | id, ...t.counts, ...t.values);
  });
  marker(0xda);
  u16(12);
  out.push(3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0);
  let acc = 0;
  let n = 0;
  const emit = (bits: number, len: number) => {
    for (let i = len - 1; i >= 0; i--) {
      acc = (acc << 1) | ((bits >> i) & 1);
      n++;
      if (n === 8) {
        out.push(acc);
        // A zero must follow 0xff in the coded data, or a decoder would take it for a marker.
        if (acc === 0xff) out.push(0);
        acc = 0;
        n = 0;
      }
    }
  };
  for (const e of stream) {
    const [code, len] = tables[tableOf(e.comp, e.dc)].code.get(e.sym.sym)!;
    emit(code, len);
    if (e.sym.nbits > 0) emit(e.sym.bits, e.sym.nbits);
  }
  // The last byte is filled with ones: with 3 bits pending, emit adds five.
  if (n > 0) emit((1 << (8 - n)) - 1, 8 - n);
  marker(0xd9);
  return Buffer.from(out);
}
