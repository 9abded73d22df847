import { useEffect, useRef } from 'react';
import styles from './motion.module.css';

export type PlayingAnimationType = 'white';

const FILES: Record<PlayingAnimationType, string> = {
  white: 'assets/lotties/playing_white.json',
};

/** The looping playing bars, a vector animation in a square box. */
export function PlayingAnimation({ type = 'white', size }: { type?: PlayingAnimationType; size: number }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let destroyed = false;
    let anim: { destroy(): void } | null = null;
    // The light player renders SVG without eval; it loads with the first indicator on screen.
    import('lottie-web/build/player/lottie_light')
      .then(({ default: lottie }) => {
        if (destroyed || !box.current) return;
        anim = lottie.loadAnimation({ container: box.current, renderer: 'svg', loop: true, autoplay: true, path: FILES[type] });
      })
      .catch(() => {
        // Without the player the box stays empty; the indicator is decoration.
      });
    return () => {
      destroyed = true;
      anim?.destroy();
    };
  }, [type]);
  return <div ref={box} className={styles.playing} style={{ width: size, height: size }} data-testid="playing-animation" />;
}
