// Height estimates of the recipe table and the symptom rows, from one-line text measurements.
// They are minimum heights: the real text may grow a cell, never be cut by it.
import { createContext, type CSSProperties } from 'react';
import { CanvasUtil, type MeasureStyle } from '../../../../../utils/canvas_util';
import type { FtCookbook, FtCookbookTextItem } from './model/ft_cookbook';

export type TextMeasure = {
  /** The widest line, laid out without a width limit. */
  width(text: string, style: CSSProperties): number;
  height(text: string, style: CSSProperties): number;
};

function measureStyle(s: CSSProperties): MeasureStyle {
  const num = (v: unknown, d: number) => (typeof v === 'number' ? v : d);
  return {
    fontSize: num(s.fontSize, 14),
    fontWeight: s.fontWeight,
    fontFamily: s.fontFamily,
    lineHeight: typeof s.lineHeight === 'number' ? s.lineHeight : undefined,
    letterSpacing: num(s.letterSpacing, 0),
  };
}

export const canvasMeasure: TextMeasure = {
  width: (t, s) => CanvasUtil.getTextWidth(t, measureStyle(s)),
  height: (t, s) => CanvasUtil.getTextHeight(t, measureStyle(s)),
};

/** Lines needed at `column` wide, as whole lines of `lineHeight`. */
function wrapped(width: number, column: number, lineHeight: number): number {
  const whole = Math.floor(width / column);
  return whole * lineHeight + (width - column * whole > 0 ? lineHeight : 0);
}

function runsHeight(runs: readonly FtCookbookTextItem[], q: number, m: TextMeasure): number {
  let sum = 0;
  for (const r of runs) {
    const style = r.type.style;
    const tw = m.width(r.text, style);
    const th = m.height(r.text, style);
    const breaks = r.text.split('\n').length - 1;
    sum += wrapped(tw, q, th) + 8 + th * breaks;
  }
  return sum;
}

export const MIN_INGREDIENT_ROW = 52.5;

/** The body height T of a recipe card and its ingredient row height R, for a card `w` wide. */
export function formulaEstimate(
  c: FtCookbook,
  w: number,
  m: TextMeasure = canvasMeasure,
): { rows: number; T: number; R: number } {
  const rows = c.specialIngredients.length > 0 ? c.specialIngredients.length : c.ingredients.length;
  const q = w * 0.25 - w * 0.03 * 2;
  const T = Math.max(rows * MIN_INGREDIENT_ROW, runsHeight(c.methodItems, q, m), runsHeight(c.usageItems, q, m));
  return { rows, T, R: rows > 0 ? T / rows : T };
}

/** An ingredient name of at most this many characters (a line break counts) is centred. */
export const CENTRED_NAME_MAX = 10;

export function nameIsCentred(name: string): boolean {
  return [...name].length <= CENTRED_NAME_MAX;
}

/** The line height L of a symptom row on a screen `screenWidth` wide less `inset`. */
export function zzLineHeight(
  title: string,
  content: string,
  screenWidth: number,
  inset: number,
  titleStyle: CSSProperties,
  contentStyle: CSSProperties,
  m: TextMeasure = canvasMeasure,
): number {
  const w = screenWidth - inset;
  const titleHeight = wrapped(m.width(title, titleStyle), w * 0.25 - 18, m.height(title, titleStyle));
  const g = m.width(content, contentStyle);
  const h = m.height(content.replace(/\n/g, ''), contentStyle);
  const descHeight = wrapped(g, w * 0.75 - 18, h + 3);
  const n = content.split('\n').length;
  return Math.max(titleHeight, descHeight + n * (h + 3)) + 16 + 16;
}

/** How a symptom row finds its line height; the benchmark swaps in fixed heights to compare. */
export const ZzLineHeightRule = createContext<typeof zzLineHeight>(zzLineHeight);
