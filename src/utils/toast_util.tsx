/*
 * Shows toasts, feedback cards, loading cards and custom views as entries of one overlay. The
 * public methods build a view and a key; passing views go through a step that drops a key already
 * shown and may start a removal timer, while loading cards are inserted directly. Two static
 * lists, the keys and the key-entry pairs, change together on insertion and on each way of
 * removal, so a key stays listed just as long as its entry is up.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { OverlayEntry, rootOverlay, type OverlayState } from '../platform/ui/overlay';
import { Curves, type TransitionTrack } from '../platform/ui/navigator';
import type { ValueNotifier } from '../platform/ui/change_notifier';
import { screens } from '../common/screens';

/** An entry animation of a toast: tracks played together over 350 ms. */
export type ToastAnimation = TransitionTrack[];

const ENTRY_MS = 350;

const toastIn: ToastAnimation = [
  { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: Curves.linear },
  { keyframes: [{ transform: 'scale(0.7)' }, { transform: 'scale(1)' }], easing: Curves.easeOutBack },
];
const feedbackIn: ToastAnimation = [
  { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: Curves.linear },
  { keyframes: [{ transform: 'scale(0.5)' }, { transform: 'scale(1)' }], easing: Curves.easeOutBack },
];
const loadingIn: ToastAnimation = [{ keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: Curves.easeOut }];

function Animated({ animation, children }: { animation: ToastAnimation; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the child is not seen at full size and
  // opacity before its entry starts. The effect depends on the array's identity: the constants
  // above keep theirs across renders, whereas an array built anew on each render would replay the
  // animation.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof el.animate !== 'function') return;
    // Each track gets its own animate call because each has its own easing. The try sits inside
    // the loop, so a track the browser rejects does not stop the others.
    for (const t of animation) {
      try {
        el.animate(t.keyframes, { duration: ENTRY_MS, easing: t.easing });
      } catch {
        // shown without the animation
      }
    }
  }, [animation]);
  return <div ref={ref}>{children}</div>;
}

/** A full-screen box placing its child at a vertical alignment (−1 top, 0 centre, 1 bottom). */
function Aligned({ y, children }: { y: number; children: ReactNode }) {
  // Maps −1..1 to 0..1 and uses it twice: as the offset from the top and as the share of the
  // child's own height to shift back up. For y = 0.3 that is top 65% and a shift of −65%; at y = 1
  // the child's bottom edge meets the bottom of the screen instead of hanging below it.
  const f = (Math.max(-1, Math.min(1, y)) + 1) / 2;
  return (
    <div
      style={{
        position: 'absolute',
        // Full width, so a toast's own width is not squeezed to half the screen.
        left: 0,
        right: 0,
        top: `${f * 100}%`,
        transform: `translateY(${-f * 100}%)`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        pointerEvents: 'none',
      }}
      data-toast-align={y}
    >
      {children}
    </div>
  );
}

interface ShownToast {
  key: string;
  entry: OverlayEntry;
}

/**
 * These counters only rise, even across dismissals, so a loading or custom key is not handed out
 * twice.
 */
let loadingSeq = 0;
let customSeq = 0;

/** Short messages, feedback cards and loading cards; one message never shows twice at once. */
export class ToastUtil {
  /** The keys of the toasts on screen now. */
  static _showList: string[] = [];
  private static shown: ShownToast[] = [];
  static overlay: OverlayState = rootOverlay;

  static showToast(
    msg: string | null | undefined,
    { duration = 1600, fontSize = 16, position = 0 }: { duration?: number; fontSize?: number; position?: number } = {},
  ): void {
    // Null, undefined and the empty text all stop here, before a key is listed or a timer started.
    if (!msg) return;
    ToastUtil._show(position, screens().toastView({ kind: 'bar', msg, fontSize }), msg, duration, toastIn);
  }

  static showFeedBackCard(msg: string): void {
    ToastUtil._show(
      0,
      screens().toastView({ kind: 'feedback', text: msg }),
      msg,
      1500,
      feedbackIn,
    );
  }

  static loading({
    tip,
    subTip = '',
    isProgress = false,
    progress,
  }: { tip?: string | null; subTip?: string; isProgress?: boolean; progress?: ValueNotifier<number> } = {}): void {
    const view = (
      <div style={{ position: 'fixed', inset: 0, background: 'rgba(0, 0, 0, 0.7)', pointerEvents: 'auto' }}>
        {isProgress && progress
          ? screens().toastView({ kind: 'progress', subTip, progress })
          : screens().toastView({ kind: 'loading', tip })}
      </div>
    );
    // Skips the duplicate check and the timer, so several loading cards can stack, and each stays
    // until dismissLoading or dismiss. The final true makes the entry refuse the back key.
    ToastUtil.insert(`loading#${++loadingSeq}`, () => <Animated animation={loadingIn}>{view}</Animated>, true);
  }

  static showCustomWidget(view: ReactNode, animation: ToastAnimation = toastIn): void {
    // The 0 is never used as a time, since autoDismiss is off.
    ToastUtil._show(0, view, `custom#${++customSeq}`, 0, animation, { autoDismiss: false });
  }

  /** Takes down every loading overlay, whoever opened it; the toasts and cards stay. */
  static dismissLoading(): void {
    const loading = ToastUtil.shown.filter((s) => s.key.startsWith('loading#'));
    for (const s of loading) s.entry.remove();
    ToastUtil.shown = ToastUtil.shown.filter((s) => !loading.includes(s));
    ToastUtil._showList = ToastUtil._showList.filter((k) => !k.startsWith('loading#'));
  }

  static dismiss(): void {
    console.log('dismiss');
    for (const s of ToastUtil.shown) s.entry.remove();
    ToastUtil.shown = [];
    ToastUtil._showList = [];
  }

  static _show(
    alignment: number,
    view: ReactNode,
    key: string,
    duration: number,
    animation: ToastAnimation,
    { autoDismiss = true }: { autoDismiss?: boolean } = {},
  ): void {
    // The message text itself is the key, so a feedback card is also dropped while a toast with
    // the same text is up. The first one's timer is not restarted.
    if (ToastUtil._showList.includes(key)) return;
    const entry = ToastUtil.insert(key, () => (
      <Aligned y={alignment}>
        <Animated animation={animation}>{view}</Animated>
      </Aligned>
    ));
    if (autoDismiss) {
      setTimeout(() => {
        // After dismiss() this toast is gone already; its timer then touches nothing.
        if (!entry.mounted) return;
        entry.remove();
        // Matches by entry rather than by key, so exactly the entry this timer belongs to leaves
        // the list.
        ToastUtil.shown = ToastUtil.shown.filter((s) => s.entry !== entry);
        const i = ToastUtil._showList.indexOf(key);
        if (i >= 0) ToastUtil._showList.splice(i, 1);
      }, duration);
    }
  }

  private static insert(key: string, build: () => ReactNode, blocksBack = false): OverlayEntry {
    ToastUtil._showList.push(key);
    const entry = new OverlayEntry(build, blocksBack);
    ToastUtil.shown.push({ key, entry });
    ToastUtil.overlay.insert(entry);
    return entry;
  }
}
