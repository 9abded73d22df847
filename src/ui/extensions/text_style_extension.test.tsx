/*
 * Pins down what the named text variants keep, override and drop from the style they are given,
 * then checks that CustomText carries those styles into rendered spans. The variants are called as
 * plain functions, so most cases compare returned objects and need no DOM.
 */
import { describe, expect, it } from 'vitest';
import { render } from '@testing-library/react';
import { CustomText } from './custom_text';
import { TextStyleExtension as T, familyStack } from './text_style_extension';

/**
 * Carries two properties the variants must drop (backgroundColor, overflow) and a family they must
 * replace, so a variant that merely spread its input would fail.
 */
const red14 = { color: 'red', fontSize: 14, backgroundColor: 'blue', overflow: 'hidden', fontFamily: familyStack('Font#alibaba') } as const;

describe('named text variants', () => {
  it.each([
    ['pW500', T.pW500, 500, 'Font#apple-fang-reg'],
    ['pW600', T.pW600, 600, 'Font#apple-fang-med'],
    ['pW700', T.pW700, 700, 'Font#apple-fang-hea'],
    ['songW500', T.songW500, 500, 'Font#SourceHanSerifCN'],
    ['songW600', T.songW600, 600, 'Font#SourceHanSerifCN'],
    ['songW700', T.songW700, 700, 'Font#SourceHanSerifCN'],
    ['songMed', T.songMed, 600, 'Font#songMed'],
    ['songHea', T.songHea, 700, 'Font#songHea'],
    ['aW500', T.aW500, 500, 'Font#alibaba'],
    ['aW600', T.aW600, 600, 'Font#alibaba'],
  ])('%s keeps colour and size, sets weight and family, drops the rest', (_, v, weight, family) => {
    const s = v(red14);
    // toEqual on the whole object is what proves the dropping: a leftover overflow would make it
    // fail.
    expect(s).toEqual({ color: 'red', fontSize: 14, fontWeight: weight, fontFamily: familyStack(family) });
    // The named family has to lead the stack, since the browser tries families in order.
    expect(String(s.fontFamily).startsWith(`"${family}"`)).toBe(true);
  });

  it('pW400 has no family of its own', () => {
    const s = T.pW400(red14);
    expect(s.fontFamily).toBeUndefined();
    expect(s.fontWeight).toBe(400);
  });

  it('dinb keeps no weight of its own', () => {
    // The receiver brings weight 700, so an undefined result shows that it was removed rather than
    // never set.
    const s = T.dinb({ ...red14, fontWeight: 700 });
    expect(s.fontWeight).toBeUndefined();
    expect(s.fontFamily).toBe(familyStack('dinb'));
  });

  it('pW800 is one fixed style whatever the receiver', () => {
    // Neither the 12 nor the red of the receiver survives. The line height is a ratio: 28 *
    // 1.42857 gives 40 px.
    expect(T.pW800({ fontSize: 12, color: 'red' })).toEqual({
      fontSize: 28,
      fontWeight: 700,
      letterSpacing: 3,
      lineHeight: 1.4285714285714286,
      fontFamily: familyStack('Font#apple-fang-hea-pro'),
    });
  });

  it('falls back to the platform fonts until a family is registered', () => {
    expect(familyStack('Font#x')).toMatch(/^"Font#x", .*sans-serif$/);
  });

  it('leaves the receiver unchanged', () => {
    const s = { color: 'red' };
    // The return value is ignored on purpose; the input object is what gets checked.
    T.pW600(s);
    expect(s).toEqual({ color: 'red' });
  });
});

describe('CustomText', () => {
  it('shows the text in the variant, with the alignment asked for', () => {
    const { getByText } = render(
      <div>
        {CustomText.w500('甲', { color: 'rgb(1, 2, 3)' })}
        {CustomText.w600('乙', undefined, { textAlign: 'center' })}
      </div>,
    );
    // Inline styles read back from the DOM are strings, hence '500' and not 500.
    expect(getByText('甲').style.fontWeight).toBe('500');
    expect(getByText('甲').style.color).toBe('rgb(1, 2, 3)');
    expect(getByText('乙').style.fontWeight).toBe('600');
    expect(getByText('乙').style.textAlign).toBe('center');
  });
});
