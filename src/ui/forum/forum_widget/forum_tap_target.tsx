// A tap area inside a larger one (a name or an image inside a tappable post): it keeps its tap,
// and its keys, from reaching the outer area.
import { Children, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import styles from './forum_tap_target.module.css';

export function ForumTapTarget({
  onTap,
  children,
  block = false,
  className,
  label,
  testId,
  pressed,
  decorative = false,
}: {
  onTap: () => void;
  children: ReactNode;
  /** Full width, for a card; else inline, for a piece of text. */
  block?: boolean;
  className?: string;
  label?: string;
  testId?: string;
  /** For an on/off action (a like, a bookmark): whether it is on. */
  pressed?: boolean;
  /** Only widens a button beside it for the finger: a screen reader and the keyboard skip it. */
  decorative?: boolean;
}) {
  const click = (e: MouseEvent) => {
    e.stopPropagation();
    onTap();
  };
  const key = (e: KeyboardEvent) => e.stopPropagation();
  const cls = [styles.plain, block ? styles.block : '', className ?? ''].filter(Boolean).join(' ');
  return (
    <button
      type="button"
      className={cls}
      onClick={click}
      onKeyDown={key}
      aria-label={label}
      aria-pressed={pressed}
      aria-hidden={decorative || undefined}
      tabIndex={decorative ? -1 : undefined}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/**
 * A tappable block that holds other tap targets (a post's text, pictures and annex): a tap on
 * one of those stays with it. It reads as a link, named by its text: a button's content would be
 * flattened, hiding the buttons inside from a screen reader. Empty, it is no tap at all.
 */
export function ForumTapArea({
  onTap,
  children,
  className,
  testId,
}: {
  onTap: () => void;
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  const key = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
  if (Children.toArray(children).length === 0) return <div className={className} data-testid={testId} />;
  return (
    <div role="link" tabIndex={0} className={className} onClick={onTap} onKeyDown={key} data-testid={testId}>
      {children}
    </div>
  );
}
