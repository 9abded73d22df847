// The questionnaire's rules, apart from its views: ticking by label, the winner with its tie
// order, the progress of the pages, and the generation dialog's timed percentage.
import { DiseaseBelong, type Disease } from './model/disease';

/** The ticked ailments of each group, by the group's short name, in the order groups were first ticked. */
export type TickedByGroup = ReadonlyMap<string, readonly Disease[]>;

/**
 * A tap on an ailment of a group: unticks every ailment of its label when one is ticked, else ticks
 * it. The group keeps its entry once it has one, even when it is empty again.
 */
export function toggleTick(ticked: TickedByGroup, group: string, disease: Disease): TickedByGroup {
  const list = ticked.get(group) ?? [];
  const next = new Map(ticked);
  next.set(
    group,
    list.some((d) => d.label === disease.label) ? list.filter((d) => d.label !== disease.label) : [...list, disease],
  );
  return next;
}

export function isTicked(ticked: TickedByGroup, group: string, disease: Disease): boolean {
  return (ticked.get(group) ?? []).some((d) => d.label === disease.label);
}

/** Nothing is ticked in any group. */
export function isEmpty(ticked: TickedByGroup): boolean {
  return [...ticked.values()].every((list) => list.length === 0);
}

/** Ticks per pair key, in the order the keys first occur. */
export function countByPair(ticked: TickedByGroup): Map<string, number> {
  const counts = new Map<string, number>();
  for (const list of ticked.values()) {
    for (const d of list) counts.set(d.belong.key, (counts.get(d.belong.key) ?? 0) + 1);
  }
  return counts;
}

/** The pair with the most ticks, the earliest of the tie order among equals; none when nothing is ticked. */
export function winnerOf(ticked: TickedByGroup): string | null {
  const order = DiseaseBelong.getSortList();
  let winner: string | null = null;
  let best = 0;
  for (const [key, count] of countByPair(ticked)) {
    if (winner === null || count > best || (count === best && order.indexOf(key as never) < order.indexOf(winner as never))) {
      winner = key;
      best = count;
    }
  }
  return winner;
}

/** The header bar's share: the page's index over the number of groups, so never full. */
export function progressOf(pageIndex: number, groups: number): number {
  return pageIndex / groups;
}

// ---------- the generation dialog ----------

export const LOAD_TICK_MS = 100;

export interface TickTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export const realTickTimers: TickTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * The dialog's progress: 0.01 more every 100 ms; the tick that finds it at 0.99 or more closes the
 * dialog. Floating point makes 99 steps slightly more than 0.99, so that is the 100th tick.
 */
export class DzLoadProgress {
  progress = 0;
  private handle: unknown = null;

  constructor(
    private readonly onChange: (progress: number) => void,
    private readonly onFull: () => void,
    private readonly timers: TickTimers = realTickTimers,
  ) {}

  start(): void {
    if (this.handle !== null) return;
    this.handle = this.timers.setInterval(() => this.tick(), LOAD_TICK_MS);
  }

  stop(): void {
    if (this.handle !== null) this.timers.clearInterval(this.handle);
    this.handle = null;
  }

  private tick(): void {
    if (this.progress >= 0.99) {
      this.stop();
      this.onFull();
      return;
    }
    this.progress += 0.01;
    this.onChange(this.progress);
  }
}

export function percentText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/**
 * The video's laid-out box and scale in a W × H screen for an aspect ratio r: a wider video is laid
 * out at the screen's width and scaled up to its height; a narrower one is laid out at its height.
 */
export function dzVideoBox(w: number, h: number, r: number): { width: number; height: number; scale: number } {
  const screen = w / h;
  if (r > screen) return { width: w, height: w / r, scale: h / (w / r) };
  if (r < screen) return { width: h * r, height: h, scale: 1 };
  return { width: w, height: h, scale: 1 };
}
