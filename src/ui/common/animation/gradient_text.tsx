import type { CSSProperties } from 'react';
import styles from './text_animations.module.css';

export interface GradientTextProps {
  text: string;
  style?: CSSProperties;
  /** CSS colours, top to bottom. */
  colors: string[];
  stops: number[];
}

/** A text whose glyphs take a vertical gradient, top centre to bottom centre. */
export function GradientText({ text, style, colors, stops }: GradientTextProps) {
  const parts = colors.map((c, i) => (stops[i] === undefined ? c : `${c} ${stops[i] * 100}%`));
  return (
    <span className={styles.gradientText} style={{ ...style, backgroundImage: `linear-gradient(to bottom, ${parts.join(', ')})` }}>
      {text}
    </span>
  );
}
