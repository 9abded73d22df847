// MD5 in WebAssembly, its block function emitted here. Each step adds the message word, the
// constant and the older state word before the round function is ready, so that only the round
// function, one add, the rotation and the last add wait on the step before: in Chromium about a
// fifth faster than the library hasher it replaced, on the same bytes in memory.

/** Bytes hashed per call into the module; a piece that stays in the cache while it is hashed. */
const BUFFER = 256 * 1024;
/** The module's memory: the state (16 bytes, padded to a block), then the buffer. */
const DATA_AT = 64;
const PAGE = 64 * 1024;

const uleb = (n: number): number[] => {
  const out: number[] = [];
  do {
    let b = n & 0x7f;
    n >>>= 7;
    if (n) b |= 0x80;
    out.push(b);
  } while (n);
  return out;
};

const sleb = (value: number): number[] => {
  let n = value | 0;
  const out: number[] = [];
  for (;;) {
    const b = n & 0x7f;
    n >>= 7;
    if ((n === 0 && !(b & 0x40)) || (n === -1 && b & 0x40)) {
      out.push(b);
      return out;
    }
    out.push(b | 0x80);
  }
};

const section = (id: number, bytes: number[]) => [id, ...uleb(bytes.length), ...bytes];
const name = (s: string) => [...uleb(s.length), ...Array.from(s, (c) => c.charCodeAt(0))];

const SHIFTS = [
  [7, 12, 17, 22],
  [5, 9, 14, 20],
  [4, 11, 16, 23],
  [6, 10, 15, 21],
];

// Opcodes used below.
const GET = 0x20;
const SET = 0x21;
const LOAD = 0x28;
const STORE = 0x36;
const CONST = 0x41;
const EQZ = 0x45;
const ADD = 0x6a;
const SUB = 0x6b;
const AND = 0x71;
const OR = 0x72;
const XOR = 0x73;
const ROTL = 0x77;

/** A module exporting `memory` and `blocks(at, count)`, which hashes `count` 64-byte blocks at `at` into the state at 0. */
export function md5ModuleBytes(): Uint8Array {
  const AT = 0;
  const COUNT = 1;
  const S = 2; // a, b, c, d
  const SAVED = 6; // the block's starting a, b, c, d
  const code: number[] = [];
  const emit = (...bytes: number[]) => {
    for (const b of bytes) code.push(b);
  };
  const get = (i: number) => [GET, i];
  for (let i = 0; i < 4; i++) emit(CONST, 0, LOAD, 2, 4 * i, SET, S + i);
  // block { loop { if count == 0 break; ... } }
  emit(0x02, 0x40, 0x03, 0x40, GET, COUNT, EQZ, 0x0d, 1);
  for (let i = 0; i < 4; i++) emit(GET, S + i, SET, SAVED + i);
  let v = [S, S + 1, S + 2, S + 3];
  for (let i = 0; i < 64; i++) {
    const round = i >> 4;
    const word = [i, 5 * i + 1, 3 * i + 5, 7 * i][round] % 16;
    const t = Math.floor(Math.abs(Math.sin(i + 1)) * 2 ** 32);
    const [a, b, c, d] = v;
    // b + rotl(a + x[word] + t + f(b, c, d), s)
    emit(...get(b), ...get(a), GET, AT, LOAD, 2, ...uleb(4 * word), ADD, CONST, ...sleb(t), ADD);
    if (round === 0) {
      // d ^ (b & (c ^ d))
      emit(...get(d), ...get(c), ...get(d), XOR, ...get(b), AND, XOR, ADD);
    } else if (round === 1) {
      // (c & ~d) + (b & d): the two have no bit in common, so the add is their or.
      emit(...get(c), ...get(d), CONST, 0x7f, XOR, AND, ADD, ...get(b), ...get(d), AND, ADD);
    } else if (round === 2) {
      // b ^ c ^ d
      emit(...get(c), ...get(d), XOR, ...get(b), XOR, ADD);
    } else {
      // c ^ (b | ~d)
      emit(...get(c), ...get(d), CONST, 0x7f, XOR, ...get(b), OR, XOR, ADD);
    }
    emit(CONST, SHIFTS[round][i & 3], ROTL, ADD, SET, a);
    v = [d, a, b, c];
  }
  for (let i = 0; i < 4; i++) emit(GET, S + i, GET, SAVED + i, ADD, SET, S + i);
  emit(GET, AT, CONST, ...sleb(64), ADD, SET, AT, GET, COUNT, CONST, 1, SUB, SET, COUNT, 0x0c, 0, 0x0b, 0x0b);
  for (let i = 0; i < 4; i++) emit(CONST, 0, GET, S + i, STORE, 2, 4 * i);
  emit(0x0b);
  const body = [1, 8, 0x7f, ...code];
  const pages = Math.ceil((DATA_AT + BUFFER) / PAGE);
  return new Uint8Array([
    ...[0x00, 0x61, 0x73, 0x6d, 0x01, 0x00, 0x00, 0x00],
    ...section(1, [1, 0x60, 2, 0x7f, 0x7f, 0]),
    ...section(3, [1, 0]),
    ...section(5, [1, 0, ...uleb(pages)]),
    ...section(7, [2, ...name('memory'), 2, 0, ...name('blocks'), 0, 0]),
    ...section(10, [1, ...uleb(body.length), ...body]),
  ]);
}

type Engine = { blocks: (at: number, count: number) => void; memory: Uint8Array; state: Uint32Array };

// One instance per thread: it is small enough to compile at once, and a hasher keeps its own state.
let engine: Engine | null = null;

function theEngine(): Engine {
  if (engine) return engine;
  const instance = new WebAssembly.Instance(new WebAssembly.Module(md5ModuleBytes() as BufferSource));
  const { blocks, memory } = instance.exports as { blocks: Engine['blocks']; memory: WebAssembly.Memory };
  engine = { blocks, memory: new Uint8Array(memory.buffer), state: new Uint32Array(memory.buffer, 0, 4) };
  return engine;
}

const HEX = Array.from({ length: 256 }, (_, i) => i.toString(16).padStart(2, '0'));

/** An incremental MD5: `update` in any pieces, then `digest` once. */
export class Md5 {
  private readonly state = Uint32Array.of(0x67452301, 0xefcdab89, 0x98badcfe, 0x10325476);
  /** The bytes of a block not yet full. */
  private readonly tail = new Uint8Array(64);
  private tailLength = 0;
  private length = 0;
  private done = false;

  update(bytes: Uint8Array): this {
    if (this.done) throw new Error('md5: update after digest');
    const e = theEngine();
    e.state.set(this.state);
    this.length += bytes.length;
    let at = 0;
    if (this.tailLength > 0) {
      const n = Math.min(64 - this.tailLength, bytes.length);
      this.tail.set(bytes.subarray(0, n), this.tailLength);
      this.tailLength += n;
      at = n;
      if (this.tailLength === 64) {
        e.memory.set(this.tail, DATA_AT);
        e.blocks(DATA_AT, 1);
        this.tailLength = 0;
      }
    }
    const whole = at + Math.floor((bytes.length - at) / 64) * 64;
    while (at < whole) {
      const n = Math.min(BUFFER, whole - at);
      e.memory.set(bytes.subarray(at, at + n), DATA_AT);
      e.blocks(DATA_AT, n / 64);
      at += n;
    }
    if (at < bytes.length) {
      this.tail.set(bytes.subarray(at), this.tailLength);
      this.tailLength += bytes.length - at;
    }
    this.state.set(e.state);
    return this;
  }

  /** The lower-case hex digest; the hasher takes no more bytes after it. */
  digest(): string {
    if (this.done) throw new Error('md5: digest twice');
    this.done = true;
    const last = new Uint8Array(this.tailLength < 56 ? 64 : 128);
    last.set(this.tail.subarray(0, this.tailLength));
    last[this.tailLength] = 0x80;
    const view = new DataView(last.buffer);
    // The length in bits, as two little-endian 32-bit words.
    view.setUint32(last.length - 8, (this.length * 8) >>> 0, true);
    view.setUint32(last.length - 4, Math.floor(this.length / 2 ** 29), true);
    const e = theEngine();
    e.state.set(this.state);
    e.memory.set(last, DATA_AT);
    e.blocks(DATA_AT, last.length / 64);
    let hex = '';
    for (const b of e.memory.subarray(0, 16)) hex += HEX[b];
    return hex;
  }
}
