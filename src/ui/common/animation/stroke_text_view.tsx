import type { CSSProperties } from 'react';
import styles from './text_animations.module.css';

export interface StrokeTextViewProps {
  text: string;
  style?: CSSProperties;
  strokeColor: string;
  /** 0 gives the thinnest line the device draws. */
  strokeWidth: number;
  maxLines?: number;
  overflow?: 'ellipsis' | 'clip';
  /** Chromium strokes text with miter joins; other joins are not available to HTML text. */
  strokeJoin?: 'miter';
}

/** A text drawn over an outline of itself, for a slightly heavier title. */
export function StrokeTextView({ text, style, strokeColor, strokeWidth, maxLines, overflow = 'clip' }: StrokeTextViewProps) {
  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const width = strokeWidth > 0 ? strokeWidth : 1 / dpr;
  const clamp: CSSProperties = {
    WebkitLineClamp: maxLines,
    textOverflow: overflow,
  };
  return (
    <span className={styles.strokeStack}>
      <span
        className={styles.strokeBelow}
        style={{ ...style, ...clamp, WebkitTextStroke: `${width}px ${strokeColor}`, textShadow: 'none' }}
        aria-hidden
      >
        {text}
      </span>
      <span className={styles.strokeAbove} style={{ ...style, ...clamp, textShadow: 'none' }}>
        {text}
      </span>
    </span>
  );
}
