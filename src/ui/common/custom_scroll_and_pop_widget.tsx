import { useRef, type PointerEvent, type ReactNode } from 'react';
import { OWN_PULL_ATTRIBUTE, useRoute } from '../../platform/ui/navigator';
import styles from './custom_scroll_and_pop_widget.module.css';

/** A pull past the top by more than this closes the sheet. */
export const POP_PULL = 80;

/**
 * A sheet's scrolling body that closes its sheet when pulled down past its top by more than 80.
 * A browser does not scroll past the top, so the pull is measured from the pointer at the top and
 * shown as the content following the finger.
 */
export function CustomScrollAndPopWidget({ children }: { children?: ReactNode }) {
  const route = useRoute();
  const scroll = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const down = useRef<{ y: number; top: number } | null>(null);
  const popped = useRef(false);

  const setPull = (px: number) => {
    if (content.current) content.current.style.transform = px > 0 ? `translateY(${px}px)` : '';
  };

  const onDown = (e: PointerEvent) => {
    down.current = { y: e.clientY, top: scroll.current?.scrollTop ?? 0 };
    popped.current = false;
  };
  const onMove = (e: PointerEvent) => {
    const start = down.current;
    const el = scroll.current;
    if (!start || !el || popped.current || e.buttons === 0) return;
    // The pull counts from where the content reached its top.
    const pull = e.clientY - start.y - start.top;
    if (el.scrollTop > 0 || pull <= 0) {
      setPull(0);
      return;
    }
    setPull(pull / 2);
    if (pull > POP_PULL) {
      popped.current = true;
      route?.close(undefined);
    }
  };
  const onUp = () => {
    down.current = null;
    if (!popped.current) setPull(0);
  };

  return (
    <div
      ref={scroll}
      className={styles.scroll}
      data-testid="scroll-and-pop"
      // The sheet's own drag-to-close leaves this pull to us, so one pull closes the sheet once.
      {...{ [OWN_PULL_ATTRIBUTE]: '' }}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div ref={content} className={styles.content}>
        {children}
      </div>
    </div>
  );
}
