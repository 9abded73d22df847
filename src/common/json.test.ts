/*
 * Checks the lenient readers in two ways: fast-check properties feed them generated values, and
 * fixed tables pin the cases where a default takes over. The first property looks at result types
 * alone, so the round trips and tables after it check the values themselves. The last suite puts
 * reply envelopes through `replyCode` and `isOkReply`, which build on `isMap` and `asInt`.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { asBool, asDouble, asInt, asList, asMap, asString, isMap, isOkReply, replyCode, tryDecode } from './json';

// Anything a server or an old stored record may hand a fromJson: JSON values, and the odd
// non-JSON value that slips in through a hand-built map.
const anyValue = fc.oneof(fc.jsonValue(), fc.anything({ withBigInt: true }), fc.bigInt(), fc.string(), fc.double(), fc.integer().map(String));

describe('lenient JSON readers', () => {
  it('never throw and always give the field type', () => {
    fc.assert(
      fc.property(anyValue, (v) => {
        // Not `isSafeInteger`: a number such as 1e300 comes back unchanged, since `asInt` applies
        // the safe range only to text and bigints.
        expect(Number.isInteger(asInt(v))).toBe(true);
        expect(Number.isFinite(asDouble(v))).toBe(true);
        expect(typeof asString(v)).toBe('string');
        expect(typeof asBool(v)).toBe('boolean');
        expect(Array.isArray(asList(v))).toBe(true);
        expect(isMap(asMap(v))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  it('read whole numbers given as numbers or as text', () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (n) => {
        expect(asInt(n)).toBe(n);
        expect(asInt(String(n))).toBe(n);
        expect(asInt(` ${n} `)).toBe(n);
      }),
    );
  });

  it('read real numbers given as numbers or as text', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (d) => {
        expect(asDouble(d)).toBe(d);
        // `String(-0)` is "0", so the sign is lost on the way through text; `toBe` tells -0 from
        // 0, hence the separate expectation for zero.
        expect(asDouble(String(d))).toBe(d === 0 ? 0 : d);
      }),
    );
  });

  // Defaults differ from the plain fallback so a row shows which path ran: 1.5 gives 7, neither 1
  // nor 0.
  it.each([
    ['asInt of a fraction', asInt(1.5, 7), 7],
    ['asInt of a fraction as text', asInt('1.5', 7), 7],
    ['asInt of a text beyond safe integers', asInt('99999999999999999999', 3), 3],
    ['asInt of null', asInt(null, -1), -1],
    ['asDouble of text', asDouble('2.5'), 2.5],
    ['asDouble of NaN', asDouble(Number.NaN, 1), 1],
    ['asDouble of "Infinity"', asDouble('Infinity', 1), 1],
    ['asString of a number', asString(12), '12'],
    ['asString of an object', asString({ a: 1 }, 'd'), 'd'],
    ['asBool of "1"', asBool('1'), true],
    ['asBool of "yes"', asBool('yes', true), true],
    ['asBool of 0', asBool(0, true), false],
  ])('%s', (_, got, expected) => {
    expect(got).toBe(expected);
  });

  it('decode lists and maps held as JSON text', () => {
    expect(asList('[1,2]')).toEqual([1, 2]);
    expect(asList('{"a":1}')).toEqual([]);
    // The mapper returns undefined for 'x', so that element is dropped and the others close up: 1
    // and 2 become 2 and 4.
    expect(asList([1, 'x', 2], (e) => (typeof e === 'number' ? e * 2 : undefined))).toEqual([2, 4]);
    expect(asMap('{"a":1}')).toEqual({ a: 1 });
    expect(asMap('[1]')).toEqual({});
    expect(asMap(null)).toEqual({});
    expect(tryDecode('{bad')).toBeUndefined();
  });
});

describe('a reply code', () => {
  it.each<[string, unknown, number, boolean]>([
    ['0', { code: 0 }, 0, true],
    ['"0"', { code: '0' }, 0, true],
    ['" 0 "', { code: ' 0 ' }, 0, true],
    ['1', { code: 1 }, 1, false],
    ['"1"', { code: '1' }, 1, false],
    ['"2"', { code: '2' }, 2, false],
    ['null', { code: null }, -1, false],
    ['missing', { msg: 'ok' }, -1, false],
    ['"0.5"', { code: '0.5' }, -1, false],
    ['"ok"', { code: 'ok' }, -1, false],
    ['false', { code: false }, -1, false],
    ['in no envelope', null, -1, false],
    ['in a list', [{ code: 0 }], -1, false],
  ])('%s reads as %i, a success: %s', (_, body, code, ok) => {
    // The fallback must be -1, because `asInt`'s own default of 0 would turn a missing or
    // unreadable code into a success.
    expect(replyCode(body)).toBe(code);
    expect(isOkReply(body)).toBe(ok);
  });
});
