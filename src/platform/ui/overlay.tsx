import type { ReactNode } from 'react';
import { ChangeNotifier, useNotifier } from './change_notifier';
import styles from './overlay.module.css';

/** One entry of the layer above the navigator. */
export class OverlayEntry {
  private static nextId = 1;
  readonly id = OverlayEntry.nextId++;
  private owner: OverlayState | null = null;

  /** While a blocking entry is shown, the back key does nothing (loading cards). */
  constructor(
    readonly build: () => ReactNode,
    readonly blocksBack = false,
  ) {}

  get mounted(): boolean {
    return this.owner !== null;
  }

  /** @internal */
  attach(owner: OverlayState | null): void {
    this.owner = owner;
  }

  remove(): void {
    this.owner?.remove(this);
  }

  /** Builds the entry again (its view reads changing state). */
  markNeedsBuild(): void {
    this.owner?.notifyListeners();
  }
}

/** The layer above the navigator: toasts, loading cards, notices. Later entries paint on top. */
export class OverlayState extends ChangeNotifier {
  private list: OverlayEntry[] = [];

  get entries(): readonly OverlayEntry[] {
    return this.list;
  }

  insert(entry: OverlayEntry): OverlayEntry {
    if (entry.mounted) return entry;
    this.list = [...this.list, entry];
    entry.attach(this);
    this.notifyListeners();
    return entry;
  }

  remove(entry: OverlayEntry): void {
    if (!this.list.includes(entry)) return;
    this.list = this.list.filter((e) => e !== entry);
    entry.attach(null);
    this.notifyListeners();
  }

  get blocksBack(): boolean {
    return this.list.some((e) => e.blocksBack);
  }

  clear(): void {
    if (this.list.length === 0) return;
    for (const e of this.list) e.attach(null);
    this.list = [];
    this.notifyListeners();
  }
}

/** The app's overlay, painted by the root view. */
export const rootOverlay = new OverlayState();

export function OverlayView({ overlay = rootOverlay }: { overlay?: OverlayState }) {
  useNotifier(overlay);
  // An empty layer would still lie over the whole screen, in the way of whatever reads what is
  // under a point (an accessibility check's contrast, for one).
  if (overlay.entries.length === 0) return null;
  return (
    <div className={styles.overlay}>
      {overlay.entries.map((e) => (
        <div key={e.id} className={styles.entry}>
          {e.build()}
        </div>
      ))}
    </div>
  );
}
