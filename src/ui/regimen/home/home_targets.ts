// The pages the regimen home's cards open, each loaded on first use.
import { createElement, lazy, type ComponentType } from 'react';
import type { NavigatorState } from '../../../platform/ui/navigator';

type PageTarget = { name: string; load: () => Promise<ComponentType<Record<string, unknown>>>; props?: Record<string, unknown> };

/** Pushes a target page; pages not built in this tree have no target yet and open nothing. */
export async function pushTarget(navigator: NavigatorState | null, target: PageTarget | null): Promise<void> {
  if (!navigator || !target) return;
  const Page = lazy(async () => ({ default: await target.load() }));
  await navigator.push(createElement(Page, target.props ?? {}), { name: target.name });
}

/** The constitution test of the "测体质" card. */
export const tiZhiTarget: PageTarget | null = null;

/** The text pages behind each intro-lecture card's "查看>", by the card's position. */
export const introTextTargets: ReadonlyArray<PageTarget | null> = [null, null, null, null];
