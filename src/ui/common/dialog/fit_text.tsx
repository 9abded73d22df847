import type { CSSProperties } from 'react';
import { measureText } from '../animation/text_measure';

/** One line of text, its font shrunk so that it fits `maxWidth` (never enlarged). */
export function FitText({
  text,
  style,
  maxWidth,
  className,
  id,
}: {
  text: string;
  style: CSSProperties;
  maxWidth: number;
  className?: string;
  id?: string;
}) {
  const size = typeof style.fontSize === 'number' ? style.fontSize : 16;
  const width = measureText(text, style);
  const fontSize = width > maxWidth && width > 0 ? (size * maxWidth) / width : size;
  return (
    <span id={id} className={className} style={{ ...style, fontSize, whiteSpace: 'nowrap' }}>
      {text}
    </span>
  );
}
