// The pages the regimen home's cards and guide open, each loaded on first use.
import { createElement, type ComponentType } from 'react';
import type { NavigatorState } from '../../../platform/ui/navigator';
import { AppIdeaPageV2, DzPage, FoodPageV2, FoodTextDetail, MoneyDetail, TiZhiPage, TunaTextPage } from '../../lazy_pages';

type PageTarget<P extends object = object> = { page: ComponentType<P>; props: P; name: string };

function target<P extends object>(page: ComponentType<P>, props: P, name: string): PageTarget {
  return { page, props, name } as unknown as PageTarget;
}

/** Pushes a target page and waits for it to close. */
export async function pushTarget(navigator: NavigatorState | null, t: PageTarget): Promise<void> {
  await navigator?.push(createElement(t.page, t.props), { name: t.name });
}

/** The constitution test of the "测体质" card. */
export const tiZhiTarget = target(TiZhiPage, {}, 'tizhi');

/** The text pages behind each intro-lecture card's "查看>", by the card's position. */
export const introTextTargets: readonly PageTarget[] = [
  target(AppIdeaPageV2, { isFromForum: false, hideScrollGuide: false }, 'app_idea_v2'),
  target(TunaTextPage, {}, 'tuna_text'),
  target(FoodTextDetail, { fromGuide: false, hideScrollGuide: false }, 'food_text_detail'),
  target(MoneyDetail, { fromGuide: false, hideScrollGuide: false }, 'money_detail'),
];

/** The plan questionnaire, opened by the plan guide step. */
export const dzTarget = target(DzPage, {}, 'dz');

/** The food-therapy page, opened by the food guide step. */
export const foodPageTarget = target(FoodPageV2, {}, 'food_page_v2');
