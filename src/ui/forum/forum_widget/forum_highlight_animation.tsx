// The flash that marks the comment or reply an inbox message or an official comment points at.
import { useEffect, useRef, type ReactNode } from 'react';
import { AnimationController } from '../../common/animation/animation_controller';
import '../../common/app_colors.css';
import styles from './forum_highlight_animation.module.css';

export const FLASH_STEP_MS = 500;
const FLASHES = 4;

/** Runs the controller one way and settles when it stops there. */
function settle(controller: AnimationController, forward: boolean): Promise<void> {
  return new Promise((resolve) => {
    const off = controller.addStatusListener((s) => {
      if (s === 'completed' || s === 'dismissed') {
        off();
        resolve();
      }
    });
    if (forward) controller.forward();
    else controller.reverse();
    if (!controller.isAnimating) {
      off();
      resolve();
    }
  });
}

/** Four flashes, forward then back; a newer run or the view going away ends an older one. */
export class HighlightFlash {
  private run = 0;
  mounted = true;

  constructor(readonly controller: AnimationController) {}

  async startFun(): Promise<void> {
    const mine = ++this.run;
    this.controller.reset();
    const goOn = () => this.run === mine && this.mounted;
    for (let i = 0; i < FLASHES; i++) {
      if (!goOn()) return;
      await settle(this.controller, true);
      if (!goOn()) return;
      await settle(this.controller, false);
    }
  }

  dispose(): void {
    this.mounted = false;
    this.controller.dispose();
  }
}

function AnimationWrapper({ child }: { child: ReactNode }) {
  const fill = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const flash = new HighlightFlash(new AnimationController({ duration: FLASH_STEP_MS }));
    const off = flash.controller.addListener(() => {
      if (fill.current) fill.current.style.opacity = String(flash.controller.value);
    });
    void flash.startFun();
    return () => {
      off();
      flash.dispose();
    };
  }, []);
  return (
    <div className={styles.wrapper}>
      <div ref={fill} className={styles.fill} data-testid="highlight-fill" />
      <div className={styles.child}>{child}</div>
    </div>
  );
}

/** With `highlight` the child flashes once when it first appears; else it is shown as it is. */
export function ForumHighlightWrapper({ child, highlight }: { child: ReactNode; highlight: boolean }) {
  if (!highlight) return <>{child}</>;
  return <AnimationWrapper child={child} />;
}
