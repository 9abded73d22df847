/*
 * Checks id making from the bottom up: the text hash, the snowflake generator, the ids built from
 * both, and their comparison as text. Clocks are injected, so a test decides how many reads fall
 * in one millisecond, and expected ids are worked out by `idOf` and `snowflakeAt` rather than
 * taken from the generator. The recent list, the clock and the bound user are shared module state,
 * so they are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindCurrentUser, UserModel } from '../hive_model/user_model';
import { IdUtil, _SnowflakerImpl, fnv1a64, fnv1a64Unsigned, idText } from './id_util';

afterEach(() => {
  IdUtil.resetForTest();
  bindCurrentUser(() => undefined);
});

describe('fnv1a64', () => {
  // Both hashes have their top bit set, so the signed reading is the unsigned value minus 2^64 and
  // comes out negative.
  it.each([
    ['', 0xcbf29ce484222325n - (1n << 64n)],
    ['abc', -1983763625871892739n],
  ])('hash of "%s"', (text, signed) => {
    expect(fnv1a64(text)).toBe(signed);
  });

  it('folds a zero high byte before each character below 256', () => {
    // "abc" as single bytes would give the textbook FNV-1a value 0xe71fa2190541574b.
    expect(fnv1a64Unsigned('abc')).toBe(0xe478417e21909efdn);
    expect(fnv1a64Unsigned('abc')).not.toBe(0xe71fa2190541574bn);
  });

  it('takes both bytes of a wide character', () => {
    expect(fnv1a64('禾')).not.toBe(fnv1a64('\u0000'));
    expect(IdUtil.hashText('abc')).toBe('-1983763625871892739');
  });
});

/** A clock that reads the given times in turn, then stays on the last. */
function reads(...times: number[]): () => number {
  let i = 0;
  // `reads(T, T - 5)` gives T, then T - 5 on every later read.
  return () => times[Math.min(i++, times.length - 1)];
}

/** The id `IdUtil.one` makes of a user text and a snowflake number, or null when it is skipped. */
function idOf(userText: string, snowflake: bigint): number | null {
  const h = fnv1a64Unsigned(userText + snowflake.toString());
  // Mirrors the rule in `IdUtil.one`: a hash with the top bit set is skipped, not masked, and
  // others keep their low 53 bits.
  return h >= 1n << 63n ? null : Number(h & ((1n << 53n) - 1n));
}

const T = 1_700_000_000_000;
/**
 * The sequence fills the low 12 bits, so `sequence` must stay below 4096 or it would run into the
 * worker bits.
 */
const snowflakeAt = (t: number, sequence: number) => (BigInt(t - 1288834974657) << 22n) | 135168n | BigInt(sequence);

describe('_SnowflakerImpl', () => {
  // With zero elapsed time only the fixed parts remain: 1 << 17 for the data centre plus 1 << 12
  // for the worker, 131072 + 4096 = 135168.
  it('gives 135168 at the epoch millisecond with sequence 0', () => {
    expect(new _SnowflakerImpl(() => 1288834974657).nextId()).toBe(135168n);
  });

  it('reads the clock in whole milliseconds, rounded down', () => {
    expect(new _SnowflakerImpl(() => 1288834974657.999)._nowTimestamp).toBe(1288834974657);
  });

  it('counts the sequence within a millisecond and waits for the next one when it wraps', () => {
    const epoch = 1288834974657;
    // 4096 reads in the first millisecond, then the clock is read twice more before it moves on.
    const s = new _SnowflakerImpl(reads(...Array<number>(4096 + 2).fill(epoch), epoch + 1));
    // Calls 1 to 4096 use sequences 0 to 4095. Call 4097 still reads `epoch`, so the sequence
    // wraps to 0; the wait reads `epoch` once more and then gets `epoch + 1`.
    const ids = Array.from({ length: 4097 }, () => s.nextId());
    expect(ids[1]).toBe(135169n);
    expect(ids[4095]).toBe(135168n + 4095n);
    expect(ids[4096]).toBe((1n << 22n) | 135168n);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('tilNextMillis reads the clock until it passes the given millisecond', () => {
    const clock = vi.fn(reads(T, T, T + 1, T + 5));
    expect(new _SnowflakerImpl(clock).tilNextMillis(T)).toBe(T + 1);
    expect(clock).toHaveBeenCalledTimes(3);
  });

  it('refuses a clock that went back', () => {
    const s = new _SnowflakerImpl(reads(T, T - 5));
    s.nextId();
    expect(() => s.nextId()).toThrow('Clock moved backwards. Refusing to generate id for 5 milliseconds');
  });
});

describe('IdUtil.one', () => {
  it('hashes the user id text followed by the snowflake text', () => {
    IdUtil.resetForTest(() => T);
    // On a standing clock a skipped hash moves the generator to the next sequence number, so the
    // expected id is the first of these candidates that is not null.
    const firstOf = (user: string) => Array.from({ length: 64 }, (_, q) => idOf(user, snowflakeAt(T, q))).find((id) => id !== null);
    const signedOut = firstOf('-1');
    expect(IdUtil.one()).toBe(signedOut);
    IdUtil.resetForTest(() => T);
    bindCurrentUser(() => new UserModel(42, 42));
    const user42 = firstOf('42');
    expect(IdUtil.one()).toBe(user42);
    expect(user42).not.toBe(signedOut);
    expect(user42).toBeDefined();
  });

  it('a second id in the same millisecond moves past the first to the next sequence number', () => {
    IdUtil.resetForTest(() => T);
    // Each call starts again at sequence 0 and passes over ids already in the recent list, so
    // three calls give the first three usable candidates.
    const candidates = Array.from({ length: 12 }, (_, q) => idOf('-1', snowflakeAt(T, q))).filter((id) => id !== null);
    expect([IdUtil.one(), IdUtil.one(), IdUtil.one()]).toEqual(candidates.slice(0, 3));
  });

  it('keeps at most 101 recent ids, emptying the list before the 102nd', () => {
    let now = T;
    // The clock has to advance here: emptying the list waits for the next millisecond, which would
    // never end on a standing clock.
    IdUtil.resetForTest(() => (now += 0.25));
    const lengths = Array.from({ length: 250 }, () => (IdUtil.one(), IdUtil._recentList.length));
    expect(Math.max(...lengths)).toBe(101);
    expect(lengths[100]).toBe(101);
    // Index 101 is the 102nd call: it finds 101 ids, empties the list and adds its own. Another
    // 101 calls later, at index 202, the same happens again.
    expect(lengths[101]).toBe(1);
    expect(lengths[202]).toBe(1);
  });

  // The two slow clocks put many ids into one millisecond, where the recent list and the wait
  // after emptying it prevent repeats. The fast one shows a new millisecond on every read, so the
  // sequence stays at 0.
  it.each([
    ['a clock that moves a millisecond every 400 reads', 1 / 400],
    ['a clock that moves a millisecond every 5000 reads', 1 / 5000],
    ['a clock a little faster than the ids', 3],
  ])('never repeats an id on %s', (_name, step) => {
    let now = T;
    IdUtil.resetForTest(() => (now += step));
    const ids = Array.from({ length: 3000 }, () => IdUtil.one());
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('never repeats an id made in a tight loop on the real clock', () => {
    const ids = Array.from({ length: 3000 }, () => IdUtil.one());
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('yields positive safe integers that survive JSON', () => {
    for (let i = 0; i < 500; i++) {
      const id = IdUtil.one();
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(JSON.parse(JSON.stringify({ id })).id).toBe(id);
    }
  });

  it('fails when the clock goes back while it retries, adding nothing', () => {
    IdUtil.resetForTest(() => T);
    const first = IdUtil.one();
    // The next call meets `first` at once and reads the clock again, which has gone back.
    IdUtil.clock = reads(T, T - 3);
    // The fresh generator accepts T, as it has no earlier time to compare with, and fails on its
    // second read. That is before anything is pushed, so the list keeps only `first`.
    expect(() => IdUtil.one()).toThrow('Clock moved backwards. Refusing to generate id for 3 milliseconds');
    expect(IdUtil._recentList).toEqual([first]);
  });
});

describe('ids as text', () => {
  // Leading zeros and surrounding blanks do not count, a bigint beyond the safe integer range
  // keeps every digit, and a null id equals nothing, not even another null.
  it.each([
    [123, '123', true],
    ['0123', 123, true],
    [' 9007199254740991 ', 9007199254740991, true],
    [12345678901234567890n, '12345678901234567890', true],
    [1, 2, false],
    [null, null, false],
  ] as const)('sameId(%s, %s)', (a, b, same) => {
    expect(IdUtil.sameId(a, b)).toBe(same);
  });

  it('writes a bigint id in full', () => {
    expect(idText(-1983763625871892739n)).toBe('-1983763625871892739');
  });
});
