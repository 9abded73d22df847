// Named text variants: a weight paired with one of the app's font families. Downloaded families
// are registered at run time as "Font#<id>"; until then the fallback stack shows.

import type { CSSProperties } from 'react';

export type TextStyle = CSSProperties;

/** What shows while a named family is not (yet) registered. */
export const FALLBACK_FAMILIES = '"apple-fang-med", "PingFang SC", "Noto Sans CJK SC", sans-serif';

/** A font-family value for a family name with the app's fallbacks behind it. */
export function familyStack(family: string): string {
  return `"${family.replace(/["\\]/g, '')}", ${FALLBACK_FAMILIES}`;
}

// The settings a variant carries over; background, locale, overflow and the rest start empty.
const CARRIED = [
  'color',
  'fontSize',
  'fontStyle',
  'letterSpacing',
  'wordSpacing',
  'verticalAlign',
  'lineHeight',
  'WebkitTextStroke',
  'WebkitTextFillColor',
  'textShadow',
  'fontFeatureSettings',
  'fontVariationSettings',
  'textDecoration',
  'textDecorationLine',
  'textDecorationColor',
  'textDecorationStyle',
  'textDecorationThickness',
] as const satisfies ReadonlyArray<keyof CSSProperties>;

function variant(style: TextStyle | undefined, weight: number | undefined, family: string | undefined): TextStyle {
  const out: TextStyle = {};
  if (style) {
    for (const k of CARRIED) {
      if (style[k] !== undefined) (out as Record<string, unknown>)[k] = style[k];
    }
  }
  if (weight !== undefined) out.fontWeight = weight;
  if (family !== undefined) out.fontFamily = familyStack(family);
  return out;
}

export const TextStyleExtension = {
  /** Weight 400 in the surrounding family. */
  pW400: (s?: TextStyle) => variant(s, 400, undefined),
  pW500: (s?: TextStyle) => variant(s, 500, 'Font#apple-fang-reg'),
  pW600: (s?: TextStyle) => variant(s, 600, 'Font#apple-fang-med'),
  pW700: (s?: TextStyle) => variant(s, 700, 'Font#apple-fang-hea'),
  /** One fixed style, whatever the receiver: 28 points, weight 700, 40 pixels of line height. */
  pW800: (_s?: TextStyle): TextStyle => ({
    fontSize: 28,
    fontWeight: 700,
    letterSpacing: 3,
    lineHeight: 1.4285714285714286,
    fontFamily: familyStack('Font#apple-fang-hea-pro'),
  }),
  songW500: (s?: TextStyle) => variant(s, 500, 'Font#SourceHanSerifCN'),
  songW600: (s?: TextStyle) => variant(s, 600, 'Font#SourceHanSerifCN'),
  songW700: (s?: TextStyle) => variant(s, 700, 'Font#SourceHanSerifCN'),
  songMed: (s?: TextStyle) => variant(s, 600, 'Font#songMed'),
  songHea: (s?: TextStyle) => variant(s, 700, 'Font#songHea'),
  aW500: (s?: TextStyle) => variant(s, 500, 'Font#alibaba'),
  aW600: (s?: TextStyle) => variant(s, 600, 'Font#alibaba'),
  /** The "dinb" family in the surrounding weight. */
  dinb: (s?: TextStyle) => variant(s, undefined, 'dinb'),
};

export const { pW400, pW500, pW600, pW700, pW800, songW500, songW600, songW700, songMed, songHea, aW500, aW600, dinb } =
  TextStyleExtension;
