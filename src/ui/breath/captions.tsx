import type { CSSProperties } from 'react';
import { useHolder } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { captionLines, NewTextAnimateOut } from '../common/animation/new_text_animate_out';
import { measureText } from '../common/animation/text_measure';
import { scaledFont, screenWidth } from '../common/screen_size';
import { aW600 } from '../extensions/text_style_extension';
import { BreathContent } from './model/breath_content';
import styles from './captions.module.css';

const LINE_HEIGHT = 1.5;

export function captionStyle(): CSSProperties {
  return aW600({ color: '#ffffff', fontSize: scaledFont(24), letterSpacing: 2, lineHeight: LINE_HEIGHT });
}

/**
 * The caption box's height at width `a`: each line takes as many rows as it fills whole, one
 * more for a part row, plus 12.
 */
export function captionHeight(text: string, style: CSSProperties, a: number, measure = measureText): number {
  const h = Number(style.fontSize ?? 24) * LINE_HEIGHT;
  let sum = 0;
  for (const line of captionLines(text)) {
    const w = measure(line, style);
    sum += Math.floor(w / a) * h + (w % a > 0 ? h : 0);
  }
  return 12 + sum;
}

/** The typed caption line of the breathing page. */
export function CaptionBody({ caption }: { caption: BreathContent }) {
  const style = captionStyle();
  const a = screenWidth() - 44;
  return (
    <div
      className={styles.box}
      style={{ width: a, height: captionHeight(caption.text, style, a) }}
      data-testid="breath-caption"
    >
      <NewTextAnimateOut
        text={caption.text}
        style={style}
        milliseconds={caption.charMillis}
        fontSize={Number(style.fontSize ?? 24)}
      />
    </div>
  );
}

/** The session's current caption; it types out again only when its text changes. */
export function Captions() {
  const text = useHolder(BreathProvider, (p) => p.findNewCaptions().text);
  const charMillis = useHolder(BreathProvider, (p) => p.findNewCaptions().charMillis);
  return <CaptionBody caption={new BreathContent(text, charMillis)} />;
}
