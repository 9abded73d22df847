/*
 * Pins the rounding, display texts, id tests and screen scaling with tables of input and expected
 * result. The modules under test read the user, the official ids and the screen size through
 * replaceable getters, which the tests set before calling. The user and id getters are reset after
 * each test; the screen getters are not, so each scaling case sets its own.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserModel, bindCurrentUser } from '../hive_model/user_model';
import { CustomDouble } from './double_extension';
import { IntExtension, bindOfficialIds } from './int_extension';
import { NumEx, setScreenHeightSource, setScreenWidthSource } from './num_extension';

afterEach(() => {
  bindCurrentUser(() => undefined);
  bindOfficialIds(() => []);
});

describe('CustomDouble', () => {
  it.each([
    [1.2345, 1.2],
    [9.9999, 10],
    [0.05, 0.1],
    [-1.26, -1.3],
  ])('asFixed(%d) = %d', (x, r) => {
    expect(CustomDouble.asFixed(x)).toBe(r);
  });

  // Values below 1, negatives included, go through two decimals and keep ".0": 0.999 becomes 1.00
  // and then "1.0", and -2 gives "-2.0". From 1 up, a rounded whole loses it: 1.96 gives "2". 9.95
  // and 5.55 are stored slightly below their decimal value, so they round down to 9.9 and 5.5.
  it.each([
    [0, '0'],
    [0.5, '0.5'],
    [0.304, '0.3'],
    [0.999, '1.0'],
    [0.004, '0.0'],
    [0.123, '0.12'],
    [-0.5, '-0.5'],
    [-2, '-2.0'],
    [9.95, '9.9'],
    [5.55, '5.5'],
    [2.0, '2'],
    [1.96, '2'],
    [1.04, '1'],
    [1.26, '1.3'],
    [12.3, '12.3'],
    [1e22, '10000000000000000000000'],
    [Number.NaN, 'NaN'],
  ])('format(%d) = %s', (x, text) => {
    expect(CustomDouble.format(x)).toBe(text);
  });

  // The factor is min(1, width / 375): 360 / 375 = 0.96 gives 96, while 414 stays at 1.
  it.each([
    [414, 100],
    [375, 100],
    [360, 96],
  ])('fitNormalW(100) on a screen %i wide = %d', (w, r) => {
    setScreenWidthSource(() => w);
    expect(CustomDouble.fitNormalW(100)).toBeCloseTo(r, 10);
  });

  it.each([
    [900, 100],
    [812, 100],
    [666, 82.01970443349754],
  ])('fitNormalH(100) on a screen %i high = %d', (h, r) => {
    setScreenHeightSource(() => h);
    expect(CustomDouble.fitNormalH(100)).toBeCloseTo(r, 10);
  });
});

describe('IntExtension', () => {
  // 99999 / 10000 = 9.9999 rounds to 10, which prints without a decimal. Numbers below 10000,
  // negatives included, are printed unchanged.
  it.each([
    [9999, '9999'],
    [-5, '-5'],
    [10000, '1万'],
    [12345, '1.2万'],
    [15678, '1.6万'],
    [99999, '10万'],
    [123456, '12.3万'],
  ])('formatThumb(%i) = %s', (n, text) => {
    expect(IntExtension.formatThumb(n)).toBe(text);
  });

  it.each([
    [0, '0'],
    [9999, '9999'],
    [10000, '9999+'],
  ])('formatFans(%i) = %s', (n, text) => {
    expect(IntExtension.formatFans(n)).toBe(text);
  });

  it('idIsSelf follows the current user, -1 while signed out', () => {
    expect(IntExtension.idIsSelf(-1)).toBe(true);
    bindCurrentUser(() => new UserModel(1000001, 1000001));
    expect(IntExtension.idIsSelf(1000001)).toBe(true);
    // Ids compare as trimmed decimal text, so the text form matches the number.
    expect(IntExtension.idIsSelf('1000001')).toBe(true);
    expect(IntExtension.idIsSelf(-1)).toBe(false);
  });

  it('idIsOfficial reads the official ids, empty until loaded', () => {
    expect(IntExtension.idIsOfficial(7)).toBe(false);
    bindOfficialIds(() => [7, '8']);
    expect(IntExtension.idIsOfficial(7)).toBe(true);
    expect(IntExtension.idIsOfficial(8)).toBe(true);
    expect(IntExtension.idIsOfficial(9)).toBe(false);
  });
});

describe('NumEx', () => {
  it.each([
    [414, 100, 100],
    [375, 100, 100],
    [360, 100, 96],
  ])('on a %i-wide screen, %d becomes %d', (w, v, r) => {
    setScreenWidthSource(() => w);
    expect(NumEx.fitNormalW(v)).toBeCloseTo(r, 10);
    // With the flag off the value comes back untouched, hence the exact comparison.
    expect(NumEx.fitNormalWWhen(v, false)).toBe(v);
  });
});
