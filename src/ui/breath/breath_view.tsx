import { useEffect, useRef, useState } from 'react';
import { readHolder, useHolder } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { pW600 } from '../extensions/text_style_extension';
import { BreathMotion } from './breath_motion';
import styles from './breath_view.module.css';

const PHASE_WORDS: Record<number, string> = { 1: '吸气', 2: '屏息', 3: '呼气' };

/** The word shown inside the circle for a phase; nothing for rest and free breathing. */
export function phaseWord(phase: number): string {
  return PHASE_WORDS[phase] ?? '';
}

/** The circle's drawn size and the word's, from the two motion values. */
export function circleScales(circle: number, pulse: number, phase: number): { circle: number; word: number } {
  const c = 0.2 + 0.8 * circle;
  const p = 0.2 + 0.2 * pulse;
  return { circle: c + 0.3 + p, word: phase === 4 ? 1 : c + p };
}

/** The breathing circle with its phase word, following the session's phases. */
export function BreathView({ playState }: { playState: number }) {
  const curBreath = useHolder(BreathProvider, (p) => p.curBreath);
  const provider = readHolder(BreathProvider);
  const [motion] = useState(() => new BreathMotion(provider));
  const circleRef = useRef<HTMLImageElement>(null);
  const wordRef = useRef<HTMLDivElement>(null);
  const phase = curBreath.state;
  const phaseRef = useRef(phase);
  phaseRef.current = phase;

  // Sizes are written straight to the elements on each frame: no render per frame.
  useEffect(() => {
    const apply = () => {
      const s = circleScales(motion.circle.value, motion.pulse.value, phaseRef.current);
      if (circleRef.current) circleRef.current.style.transform = `scale(${s.circle})`;
      if (wordRef.current) wordRef.current.style.transform = `scale(${s.word})`;
    };
    apply();
    const offCircle = motion.circle.addListener(apply);
    const offPulse = motion.pulse.addListener(apply);
    return () => {
      offCircle();
      offPulse();
    };
  }, [motion]);

  useEffect(() => () => motion.dispose(), [motion]);

  useEffect(() => {
    if (playState !== motion.playState) motion.setPlayState(playState, curBreath.state);
    else motion.changeAnimate(curBreath.state);
  }, [motion, playState, curBreath]);

  return (
    <div className={styles.view} data-testid="breath-view" data-phase={phase}>
      <img
        ref={circleRef}
        className={styles.circle}
        src={provider.bgItems[0].image}
        alt=""
        draggable={false}
        style={{ opacity: phase === 0 ? 0 : 1 }}
      />
      <div ref={wordRef} className={styles.word} style={pW600({ fontSize: 24 })} data-testid="breath-phase-word">
        {phaseWord(phase)}
      </div>
    </div>
  );
}
