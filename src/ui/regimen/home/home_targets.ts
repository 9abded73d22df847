// The pages the regimen home's cards and guide open, each loaded on first use.
import { createElement, type ComponentProps, type ComponentType } from 'react';
import { pages, type Pages } from '../../../common/pages';
import type { NavigatorState } from '../../../platform/ui/navigator';

type PageName = 'AppIdeaPageV2' | 'DzPage' | 'FoodPageV2' | 'FoodTextDetail' | 'MoneyDetail' | 'TiZhiPage' | 'TunaTextPage';
type PageTarget = { page: PageName; props: object; name: string };

/** A page of the table by its name, looked up when it is pushed. */
function target<K extends PageName>(page: K, props: ComponentProps<Pages[K]>, name: string): PageTarget {
  return { page, props: props as object, name };
}

/** Pushes a target page and waits for it to close. */
export async function pushTarget(navigator: NavigatorState | null, t: PageTarget): Promise<void> {
  const page = pages()[t.page] as ComponentType<object>;
  await navigator?.push(createElement(page, t.props), { name: t.name });
}

/** The constitution test of the "测体质" card. */
export const tiZhiTarget = target('TiZhiPage', {}, 'tizhi');

/** The text pages behind each intro-lecture card's "查看>", by the card's position. */
export const introTextTargets: readonly PageTarget[] = [
  target('AppIdeaPageV2', { isFromForum: false, hideScrollGuide: false }, 'app_idea_v2'),
  target('TunaTextPage', {}, 'tuna_text'),
  target('FoodTextDetail', { fromGuide: false, hideScrollGuide: false }, 'food_text_detail'),
  target('MoneyDetail', { fromGuide: false, hideScrollGuide: false }, 'money_detail'),
];

/** The plan questionnaire, opened by the plan guide step. */
export const dzTarget = target('DzPage', {}, 'dz');

/** The food-therapy page, opened by the food guide step. */
export const foodPageTarget = target('FoodPageV2', {}, 'food_page_v2');
