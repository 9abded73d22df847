/*
 * Shows an invitation whose body grows out of an anchor and shrinks back into it on closing. The
 * body is rendered twice: a hidden copy that exists to be measured, and a visible one that is
 * moved and scaled. After a short wait the hidden copy's rectangle becomes `endRect` and the
 * controller starts; its value sets the backdrop's opacity and the body's transform directly on
 * the elements. Closing measures again, runs the controller backwards and then closes the route,
 * while joining closes at once and opens the detail page.
 */
import { useEffect, useRef, useState } from 'react';
import { Assets } from '../../../gen/assets';
import type { ViewRect } from '../../../extensions/global_key_extension';
import { useRoute, useWillPop } from '../../../platform/ui/navigator';
import {
  useAnimationController,
  useControllerEffect,
  type AnimationController,
} from '../../common/animation/animation_controller';
import { animationClock } from '../../common/animation/animation_clock';
import { cubic, interval } from '../../common/animation/curves';
import { screenHeight, screenWidth } from '../../common/screen_size';
import { FittedPicture } from './free_suit_fitted_picture';
import { FreeSuitService } from './free_suit_service';
import styles from './free_suit_dialogs.module.css';

/**
 * Of these 800 ms the body grows during the first 560 (70 %); the backdrop keeps fading in until
 * the end.
 */
const OPEN_MS = 800;
/** How long the dialog waits after its first frame before it measures where its body sits. */
export const MEASURE_DELAY_MS = 300;
const easeInOut = cubic(0.42, 0, 0.58, 1);
/** The body grows over the first 70 % of the controller. */
const grow = interval(0, 0.7, easeInOut);

/**
 * Stands for "not measured yet": `apply` leaves the body alone while either side is 0.
 */
const EMPTY: ViewRect = { left: 0, top: 0, width: 0, height: 0 };

/** The rectangle between `a` (t = 0) and `b` (t = 1). */
export function lerpRect(a: ViewRect, b: ViewRect, t: number): ViewRect {
  // From 100 to 20 at t = 0.25 this gives 100 + (20 − 100) × 0.25 = 80.
  const l = (x: number, y: number) => x + (y - x) * t;
  return { left: l(a.left, b.left), top: l(a.top, b.top), width: l(a.width, b.width), height: l(a.height, b.height) };
}

function BodyView({ onClose, onJoin }: { onClose: () => void; onJoin: () => void }) {
  return (
    <FittedPicture width={319} height={460} picture={Assets.images.freeSuitDialogBg}>
      <button type="button" className={styles.closeIcon} aria-label="关闭" onClick={onClose}>
        {Assets.icons.freeSuitClose.image({ width: 24, height: 24 })}
      </button>
      <button type="button" className={`${styles.gradientButton} ${styles.comingButton}`} onClick={onJoin}>
        立即参与
      </button>
    </FittedPicture>
  );
}

function measure(el: HTMLElement | null): ViewRect | null {
  // None for an element that is detached or has no size at all, so an unusable measurement never
  // replaces `endRect`.
  if (!el || !el.isConnected) return null;
  const r = el.getBoundingClientRect();
  return r.width > 0 || r.height > 0 ? { left: r.left, top: r.top, width: r.width, height: r.height } : null;
}

/**
 * Resolves at once when the controller is already at its start or disposed, since no further
 * status may come. The listener takes itself off at the first end status.
 */
function untilDismissed(controller: AnimationController): Promise<void> {
  return new Promise((done) => {
    if (controller.status === 'dismissed' || controller.disposed) return done();
    const off = controller.addStatusListener((s) => {
      if (s === 'dismissed' || s === 'completed') {
        off();
        done();
      }
    });
  });
}

/** The one-time invitation: its body grows out of the anchor's centre to the screen's centre. */
export function NewFreeSuitComingDialog({ anchorRect }: { anchorRect: ViewRect }) {
  const route = useRoute();
  const controller = useAnimationController(OPEN_MS);
  const bodyKey = useRef<HTMLDivElement>(null);
  const backdrop = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  // A ref rather than state, because a second close request must see the change at once, before
  // any render.
  const closing = useRef(false);
  const [screenRect] = useState<ViewRect>(() => ({ left: 0, top: 0, width: screenWidth(), height: screenHeight() }));
  // A rectangle without size at the anchor's centre: left 20 and width 100 give 70.
  const [startRect] = useState<ViewRect>(() => ({
    left: anchorRect.left + anchorRect.width / 2,
    top: anchorRect.top + anchorRect.height / 2,
    width: 0,
    height: 0,
  }));
  const [endRect, setEndRect] = useState<ViewRect>(EMPTY);
  // Asked anew at each use, because the route may have gone during a timer or an await.
  const shown = () => route?.isActive ?? false;

  useEffect(() => {
    // The returned cancel function is the effect's cleanup, so the timer does not fire after
    // unmounting.
    const cancel = animationClock().setTimeout(() => {
      const rect = measure(bodyKey.current);
      if (!rect) {
        if (shown()) controller.forward(1);
        return;
      }
      setEndRect(rect);
      if (shown()) controller.forward();
    }, MEASURE_DELAY_MS);
    return cancel;
    // Once, after the first frame.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const apply = (v: number) => {
    if (backdrop.current) backdrop.current.style.opacity = String(v);
    const el = body.current;
    if (!el || endRect.width <= 0 || endRect.height <= 0) return;
    const r = lerpRect(startRect, endRect, grow(v));
    // The body keeps its full layout size and is only scaled: with an end width of 300, half
    // growth gives 150 / 300 = 0.5.
    el.style.transform = `translate(${r.left - screenRect.left}px, ${r.top - screenRect.top}px) scale(${r.width / endRect.width}, ${r.height / endRect.height})`;
  };
  useControllerEffect(controller, apply);
  // Has no dependency list on purpose: a render may bring a new `endRect`, and the transform must
  // then be worked out again even if the controller stands still.
  useEffect(() => apply(controller.value));

  // Measures first, so the shrinking starts from where the body sits now, and closes the route
  // only after the animation. A call made while another is closing does nothing.
  const onPop = async ({ animation = true }: { animation?: boolean } = {}): Promise<boolean> => {
    if (closing.current) return false;
    const rect = measure(bodyKey.current);
    if (rect) setEndRect(rect);
    closing.current = true;
    if (shown()) {
      controller.reverse();
      await untilDismissed(controller);
    }
    // Checked again because the route may have been left during the wait.
    if (shown()) route?.close(animation);
    closing.current = false;
    return false;
  };

  // Answers false at once and leaves the closing to `onPop`, which would otherwise have no time to
  // animate.
  useWillPop(() => {
    void onPop();
    return false;
  });

  // Skips the shrinking: the dialog is closed before the detail page is pushed.
  const join = () => {
    if (route?.isActive) route.close();
    void FreeSuitService.goDetailPage({ onSuccess: () => {} });
  };

  // The hidden copy is inert and has empty handlers, so only the visible body can be used. Until a
  // size is measured, width and height stay unset instead of becoming 0.
  return (
    <div
      className={styles.layer}
      style={{ width: screenRect.width, height: screenRect.height }}
      data-testid="free-suit-coming-dialog"
    >
      <div ref={backdrop} className={styles.backdrop} />
      <div className={`${styles.centre} ${styles.hiddenCopy}`} aria-hidden inert>
        <div ref={bodyKey}>
          <BodyView onClose={() => {}} onJoin={() => {}} />
        </div>
      </div>
      <div
        ref={body}
        className={styles.growing}
        style={{ width: endRect.width || undefined, height: endRect.height || undefined }}
        data-testid="free-suit-coming-body"
      >
        <BodyView onClose={() => void onPop()} onJoin={join} />
      </div>
    </div>
  );
}
