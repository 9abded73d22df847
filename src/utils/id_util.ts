// Ids for records the app creates itself: a 64-bit FNV-1a hash of the user id and a snowflake
// number, cut to 53 bits so that it survives a JavaScript number and a JSON round trip.
// Compare ids as decimal text (`IdUtil.sameId`), never as numbers of mixed origin.

import { currentUserId } from '../extensions/int_extension';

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

/** Milliseconds since 1970, rounded down. */
export type MillisClock = () => number;

/**
 * Snowflake numbers: milliseconds since the epoch above, data-centre 1, worker 1, and a 12-bit
 * sequence within the millisecond. One generator serves one id; see `IdUtil.one`.
 */
export class _SnowflakerImpl {
  private lastTimestamp = -1;
  private sequence = 0;

  constructor(private readonly clock: MillisClock = Date.now) {}

  get _nowTimestamp(): number {
    return Math.floor(this.clock());
  }

  /** Reads the clock until it shows a millisecond after `last`. */
  tilNextMillis(last: number): number {
    let t = this._nowTimestamp;
    while (t <= last) t = this._nowTimestamp;
    return t;
  }

  /** The millisecond of the last number made, -1 before the first. */
  get lastMillis(): number {
    return this.lastTimestamp;
  }

  nextId(): bigint {
    let t = this._nowTimestamp;
    if (t < this.lastTimestamp) {
      throw new Error(`Clock moved backwards. Refusing to generate id for ${this.lastTimestamp - t} milliseconds`);
    }
    if (t === this.lastTimestamp) {
      this.sequence = (this.sequence + 1) & SEQUENCE_MASK;
      if (this.sequence === 0) t = this.tilNextMillis(this.lastTimestamp);
    } else {
      this.sequence = 0;
    }
    this.lastTimestamp = t;
    return (BigInt(t - TWEPOCH) << 22n) | (DATACENTER_ID << 17n) | (WORKER_ID << 12n) | BigInt(this.sequence);
  }
}

const RECENT_MAX = 100;

export const IdUtil = {
  /** The ids handed out most recently in this process; emptied once it holds more than 100. */
  _recentList: [] as number[],

  /** The clock of the generators; tests replace it. */
  clock: Date.now as MillisClock,

  /**
   * A new positive id within Number.MAX_SAFE_INTEGER. Every call starts a fresh generator, so a
   * second call in the same millisecond first meets the id before it in the recent list and
   * moves on to the next sequence number.
   */
  one(): number {
    const generator = new _SnowflakerImpl(IdUtil.clock);
    const userText = String(currentUserId());
    const recent = IdUtil._recentList;
    for (;;) {
      const hash = fnv1a64Unsigned(userText + generator.nextId().toString());
      if (hash >= SIGN_64) continue;
      const id = Number(hash & MASK_53);
      if (id === 0 || recent.includes(id)) continue;
      if (recent.length > RECENT_MAX) {
        recent.length = 0;
        // The ids of this millisecond leave the list with the rest; a later call in the same
        // millisecond would start its sequence at 0 again and repeat one of them.
        generator.tilNextMillis(generator.lastMillis);
      }
      recent.push(id);
      return id;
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

  /** For tests: an empty recent list and the given clock. */
  resetForTest(clock: MillisClock = Date.now): void {
    IdUtil.clock = clock;
    IdUtil._recentList.length = 0;
  },
};

/** The decimal text of an id; a text id is trimmed of blanks and leading zeros. */
export function idText(id: number | string | bigint): string {
  if (typeof id === 'bigint') return id.toString();
  if (typeof id === 'number') return Number.isInteger(id) ? BigInt(id).toString() : String(id);
  const t = id.trim();
  return /^-?\d+$/.test(t) ? BigInt(t).toString() : t;
}
