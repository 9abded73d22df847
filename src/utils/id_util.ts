// Ids for records the app creates itself: a 64-bit FNV-1a hash of the user id and a snowflake
// number, cut to 53 bits so that it survives a JavaScript number and a JSON round trip.
// Compare ids as decimal text (`IdUtil.sameId`), never as numbers of mixed origin.

import { currentUser } from '../hive_model/user_model';

const MASK_64 = (1n << 64n) - 1n;
const SIGN_64 = 1n << 63n;
const MASK_53 = (1n << 53n) - 1n;
const FNV_OFFSET = 0xcbf29ce484222325n;
const FNV_PRIME = 0x100000001b3n;

const TWEPOCH = 1288834974657;
const WORKER_ID = 1n;
const DATACENTER_ID = 1n;
const SEQUENCE_MASK = 4095;

/** FNV-1a over the UTF-16 code units, high byte first; unsigned. */
export function fnv1a64Unsigned(text: string): bigint {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    hash = ((hash ^ BigInt(unit >> 8)) * FNV_PRIME) & MASK_64;
    hash = ((hash ^ BigInt(unit & 0xff)) * FNV_PRIME) & MASK_64;
  }
  return hash;
}

/** The same hash read as a signed 64-bit integer. */
export function fnv1a64(text: string): bigint {
  const h = fnv1a64Unsigned(text);
  return h >= SIGN_64 ? h - (1n << 64n) : h;
}

/**
 * Snowflake numbers: milliseconds since the epoch above, data-centre 1, worker 1, and a 12-bit
 * sequence. Never repeats within a process: a clock that goes back is held at the last time
 * used, and a full millisecond borrows the next one instead of spinning on the clock.
 */
export class Snowflaker {
  private lastTimestamp = -1;
  private sequence = 0;

  constructor(private readonly clock: () => number = Date.now) {}

  nextId(): bigint {
    let t = Math.max(Math.floor(this.clock()), this.lastTimestamp);
    if (t === this.lastTimestamp) {
      this.sequence = (this.sequence + 1) & SEQUENCE_MASK;
      if (this.sequence === 0) t = this.lastTimestamp + 1;
    } else {
      this.sequence = 0;
    }
    this.lastTimestamp = t;
    return (
      (BigInt(t - TWEPOCH) << 22n) |
      (DATACENTER_ID << 17n) |
      (WORKER_ID << 12n) |
      BigInt(this.sequence)
    );
  }
}

let generator = new Snowflaker();
// Every id handed out in this process, as text; a hash collision is skipped, not repeated.
const issued = new Set<string>();

export const IdUtil = {
  /** A new positive id within Number.MAX_SAFE_INTEGER, never repeated in this process. */
  one(): number {
    const userText = String(currentUser().id);
    for (;;) {
      const hash = fnv1a64Unsigned(userText + generator.nextId().toString());
      if (hash >= SIGN_64) continue;
      const id = hash & MASK_53;
      if (id === 0n) continue;
      const text = id.toString();
      if (issued.has(text)) continue;
      issued.add(text);
      return Number(id);
    }
  },

  /** The signed hash of a text in decimal, as file status ids are named. */
  hashText(text: string): string {
    return fnv1a64(text).toString();
  },

  /** Ids compare as their decimal texts, whether they arrive as numbers or texts. */
  sameId(a: number | string | bigint | null | undefined, b: number | string | bigint | null | undefined): boolean {
    if (a === null || a === undefined || b === null || b === undefined) return false;
    return idText(a) === idText(b);
  },

  /** For tests: a fresh generator on the given clock. */
  resetForTest(clock: () => number = Date.now): void {
    generator = new Snowflaker(clock);
    issued.clear();
  },
};

/** The decimal text of an id; a text id is trimmed of blanks and leading zeros. */
export function idText(id: number | string | bigint): string {
  if (typeof id === 'bigint') return id.toString();
  if (typeof id === 'number') return Number.isInteger(id) ? BigInt(id).toString() : String(id);
  const t = id.trim();
  return /^-?\d+$/.test(t) ? BigInt(t).toString() : t;
}
