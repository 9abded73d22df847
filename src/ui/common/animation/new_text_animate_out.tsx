import { useEffect, useRef, useState, useSyncExternalStore, type CSSProperties } from 'react';
import { animationClock } from './animation_clock';
import { AnimationController } from './animation_controller';
import { roundHalfAway } from './curves';
import { measureText } from './text_measure';
import { screenWidth } from '../screen_size';
import styles from './text_animations.module.css';

/** Grows from "" to `end`: at t the first round(len × t) UTF-16 units of `end` (the beginning is ignored). */
export class TextTween {
  constructor(
    readonly begin: string,
    readonly end: string,
  ) {}

  transform(t: number): string {
    return this.end.substring(0, roundHalfAway(this.end.length * t));
  }
}

const ESCAPE = '\\n';

/** The text's lines, with each two-character escape "\n" taken as a line break. */
export function captionLines(text: string): string[] {
  return text.split(ESCAPE).join('\n').split('\n');
}

/** How far every line is indented: the least of W / 2 − width / 1.6, at least 0; above 146 it becomes 128. */
export function captionIndent(text: string, style: CSSProperties, width: number): number {
  let indent = Infinity;
  for (const line of captionLines(text)) indent = Math.min(indent, width / 2 - measureText(line, style) / 1.6);
  indent = Math.max(0, indent);
  return indent > 146 ? 128 : indent;
}

/** The revealed lines, dropping a trailing half of an escape or of a surrogate pair. */
export function revealedLines(revealed: string, full: string): string[] {
  let r = revealed;
  if (r.endsWith('\\') && full.charAt(r.length) === 'n') r = r.slice(0, -1);
  const last = r.charCodeAt(r.length - 1);
  if (last >= 0xd800 && last <= 0xdbff) r = r.slice(0, -1);
  return captionLines(r);
}

export interface NewTextAnimateOutProps {
  text: string;
  /** Time per character in ms. */
  milliseconds: number;
  style?: CSSProperties;
  fontSize: number;
}

/** Types a caption out character by character, each character fading in. */
export function NewTextAnimateOut({ text, milliseconds, style, fontSize }: NewTextAnimateOutProps) {
  const [run, setRun] = useState<{ text: string; controller: AnimationController } | null>(null);
  const msRef = useRef(milliseconds);
  msRef.current = milliseconds;

  useEffect(() => {
    const controller = new AnimationController({ duration: msRef.current * text.length });
    setRun({ text, controller });
    // Not cancelled on removal: a released controller simply does not start.
    animationClock().setTimeout(() => {
      if (!controller.disposed) controller.forward();
    }, 300);
    return () => controller.dispose();
  }, [text]);

  const controller = run?.text === text ? run.controller : null;
  const revealed = useSyncExternalStore(
    (cb) => (controller ? controller.addListener(cb) : () => {}),
    () => (controller ? new TextTween('', text).transform(controller.value) : ''),
  );

  const textStyle: CSSProperties = { ...style, fontSize };
  const indent = captionIndent(text, textStyle, screenWidth());
  const lines = revealedLines(revealed, text);
  let box = 0;
  // The characters stand 1 apart, so a line needs its gaps besides its measured width.
  for (const line of lines) box = Math.max(box, measureText(line, textStyle) + Math.max(0, [...line].length - 1));
  box += 12;

  if (revealed === '') return <div className={styles.caption} />;
  return (
    <div className={styles.caption}>
      {lines.map((line, li) => (
        <div
          key={li}
          className={styles.captionLine}
          data-caption-line={li}
          style={{ marginLeft: indent, width: box, maxWidth: `calc(100% - ${indent}px)` }}
        >
          {[...line].map((ch, ci) => (
            <AnimateGradientText key={ci} text={ch} style={textStyle} />
          ))}
        </div>
      ))}
    </div>
  );
}

/** One character that fades in over 400 ms, starting 100 ms after it appears. */
export function AnimateGradientText({ text, style }: { text: string; style?: CSSProperties }) {
  const [opacity, setOpacity] = useState(0);
  useEffect(() => {
    let shown = true;
    animationClock().setTimeout(() => {
      if (shown) setOpacity(1);
    }, 100);
    return () => {
      shown = false;
    };
  }, []);
  return (
    <span className={styles.fadeChar} style={{ ...style, opacity }} data-opacity={opacity}>
      {text}
    </span>
  );
}
