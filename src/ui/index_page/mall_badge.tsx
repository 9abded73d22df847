import { useEffect, useState } from 'react';
import { pW600 } from '../extensions/text_style_extension';

const STEP_MS = 3000;
const SLIDE_MS = 1000;
const H = 14;

/** A vertical carousel of short texts that moves on by itself and starts over after the last. */
export function AnimatedText({ texts, width = 30 }: { texts: readonly string[]; width?: number }) {
  const [index, setIndex] = useState(0);
  const [animate, setAnimate] = useState(true);

  useEffect(() => {
    if (texts.length === 0) return;
    const t = setInterval(() => {
      setAnimate(true);
      setIndex((i) => i + 1);
    }, STEP_MS);
    return () => clearInterval(t);
  }, [texts.length]);

  useEffect(() => {
    if (index < texts.length) return;
    // The copy of the first text has slid in: jump back to the real first one unseen.
    const t = setTimeout(() => {
      setAnimate(false);
      setIndex(0);
    }, SLIDE_MS);
    return () => clearTimeout(t);
  }, [index, texts.length]);

  const column = texts.length > 0 ? [...texts, texts[0]] : [];
  return (
    <span style={{ display: 'block', width, height: H, overflow: 'hidden' }}>
      <span
        style={{
          display: 'flex',
          flexDirection: 'column',
          transform: `translateY(${-index * H}px)`,
          transition: animate ? `transform ${SLIDE_MS}ms ease` : 'none',
        }}
      >
        {column.map((t, i) => (
          <span
            key={i}
            aria-hidden={i === texts.length || undefined}
            style={{
              height: H,
              lineHeight: `${H}px`,
              textAlign: 'center',
              whiteSpace: 'nowrap',
              ...pW600({ color: '#FFFFFF', fontSize: 12 }),
            }}
          >
            {t}
          </span>
        ))}
      </span>
    </span>
  );
}

const mallTexts = ['补贴'] as const;

/** The shop entry's red pill. */
export function MallBadge() {
  return (
    <span
      data-testid="mall-badge"
      style={{ display: 'inline-block', width: 30, height: H, borderRadius: 7, background: '#FF3B30', overflow: 'hidden' }}
    >
      <AnimatedText texts={mallTexts} />
    </span>
  );
}
