/*
 * Measures the width of a text on one line, by canvas where one is available and by a
 * per-character estimate elsewhere. Callers go through `measureText`, which looks up the current
 * measurer on each call, so a replacement takes effect at once. The canvas context is created on
 * first use and shared by all later measurements.
 */
import type { CSSProperties } from 'react';

/** Measures `text` on one unconstrained line in `style`; gives its width in logical pixels. */
export type TextMeasurer = (text: string, style: CSSProperties) => number;

const DEFAULT_FAMILY = '"apple-fang-med", "PingFang SC", "Noto Sans CJK SC", sans-serif';

export function cssFont(style: CSSProperties): string {
  const size = typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '16px');
  const weight = style.fontWeight ?? 400;
  const fontStyle = style.fontStyle ?? 'normal';
  return `${fontStyle} ${weight} ${size} ${style.fontFamily ?? DEFAULT_FAMILY}`;
}

/**
 * Undefined means not tried yet; null means tried without success, so a failed lookup is not
 * repeated.
 */
let context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

function canvasContext() {
  if (context !== undefined) return context;
  context = null;
  try {
    if (typeof OffscreenCanvas !== 'undefined') context = new OffscreenCanvas(1, 1).getContext('2d');
    if (!context && typeof document !== 'undefined') context = document.createElement('canvas').getContext('2d');
  } catch {
    context = null;
  }
  // Some DOM emulations return a context that cannot measure.
  if (context && typeof context.measureText !== 'function') context = null;
  return context;
}

function fontSizeOf(style: CSSProperties): number {
  return typeof style.fontSize === 'number' ? style.fontSize : parseFloat(String(style.fontSize ?? '16')) || 16;
}

/** Where no canvas exists: CJK and full-width characters one em, others 0.55 em. */
export function estimateWidth(text: string, style: CSSProperties): number {
  const size = fontSizeOf(style);
  let w = 0;
  // Iterates by code point, so a surrogate pair counts as one character. At size 16, one Latin
  // letter and one CJK character give 8.8 + 16 = 24.8.
  for (const ch of text) {
    const c = ch.codePointAt(0)!;
    w += c >= 0x2e80 ? size : size * 0.55;
  }
  return w + (typeof style.letterSpacing === 'number' ? style.letterSpacing * [...text].length : 0);
}

export const canvasMeasurer: TextMeasurer = (text, style) => {
  const ctx = canvasContext();
  if (!ctx) return estimateWidth(text, style);
  // Set before every measurement, because the shared context still holds the font of the previous
  // call.
  ctx.font = cssFont(style);
  const spacing = typeof style.letterSpacing === 'number' ? style.letterSpacing * [...text].length : 0;
  return ctx.measureText(text).width + spacing;
};

let measurer: TextMeasurer = canvasMeasurer;

export function measureText(text: string, style: CSSProperties): number {
  return measurer(text, style);
}

/** Replaces the measurer (tests); returns the previous one. */
export function setTextMeasurer(m: TextMeasurer): TextMeasurer {
  const prev = measurer;
  measurer = m;
  return prev;
}
