import { afterEach, describe, expect, it } from 'vitest';
import { bindCurrentUser, UserModel } from '../hive_model/user_model';
import { IdUtil, Snowflaker, fnv1a64, fnv1a64Unsigned, idText } from './id_util';

afterEach(() => {
  IdUtil.resetForTest();
  bindCurrentUser(() => undefined);
});

describe('fnv1a64', () => {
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

describe('Snowflaker', () => {
  it('gives 135168 at the epoch millisecond with sequence 0', () => {
    expect(new Snowflaker(() => 1288834974657).nextId()).toBe(135168n);
  });

  it('counts the sequence within a millisecond and borrows the next one when it is full', () => {
    const s = new Snowflaker(() => 1288834974657);
    const ids = Array.from({ length: 4097 }, () => s.nextId());
    expect(ids[1]).toBe(135169n);
    expect(ids[4095]).toBe(135168n + 4095n);
    expect(ids[4096]).toBe((1n << 22n) | 135168n);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('keeps rising when the clock goes back', () => {
    let now = 1_700_000_000_000;
    const s = new Snowflaker(() => now);
    const a = s.nextId();
    now -= 5000;
    const b = s.nextId();
    expect(b > a).toBe(true);
  });
});

describe('IdUtil.one', () => {
  it('never repeats, even for thousands of ids in one frozen millisecond', () => {
    IdUtil.resetForTest(() => 1_700_000_000_000);
    const seen = new Set<number>();
    for (let i = 0; i < 10_000; i++) {
      const id = IdUtil.one();
      expect(seen.has(id)).toBe(false);
      seen.add(id);
    }
  });

  it('yields positive safe integers that survive JSON', () => {
    for (let i = 0; i < 500; i++) {
      const id = IdUtil.one();
      expect(Number.isSafeInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(JSON.parse(JSON.stringify({ id })).id).toBe(id);
    }
  });

  it('mixes in the current user id', () => {
    const clock = () => 1_700_000_000_000;
    IdUtil.resetForTest(clock);
    const signedOut = IdUtil.one();
    IdUtil.resetForTest(clock);
    bindCurrentUser(() => new UserModel(42, 42));
    expect(IdUtil.one()).not.toBe(signedOut);
  });

  it('is the masked hash of the user id text followed by the snowflake text', () => {
    const t = 1_700_000_000_000;
    IdUtil.resetForTest(() => t);
    const id = IdUtil.one();
    const candidates: number[] = [];
    const s = new Snowflaker(() => t);
    for (let i = 0; i < 8; i++) {
      const h = fnv1a64Unsigned('-1' + s.nextId().toString());
      if (h < 1n << 63n) candidates.push(Number(h & ((1n << 53n) - 1n)));
    }
    expect(id).toBe(candidates[0]);
  });
});

describe('ids as text', () => {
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
