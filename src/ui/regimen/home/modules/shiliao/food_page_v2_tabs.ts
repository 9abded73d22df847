// The organ tabs of the food-therapy page and where a tab scrolls the list to.
import type { GlobalKey } from '../../../../../platform/ui/navigator';
import { organSectionKeys, type OrganSectionKey } from './organ_section_keys';

export type OrganTab = { label: string; color: string; key: OrganSectionKey };

export const organTabs: readonly OrganTab[] = [
  { label: '肾', color: 'var(--c-tab-shen)', key: organSectionKeys.shen },
  { label: '肝', color: 'var(--c-tab-gan)', key: organSectionKeys.gan },
  { label: '心', color: 'var(--c-tab-xin)', key: organSectionKeys.xin },
  { label: '脾', color: 'var(--c-tab-pi)', key: organSectionKeys.pi },
  { label: '肺', color: 'var(--c-tab-fei)', key: organSectionKeys.fei },
];

/** The section key of a tab; an index outside the tabs gives the kidney's. */
export function getGlobalKeyByIndex(index: number): OrganSectionKey {
  return organTabs[index]?.key ?? organSectionKeys.shen;
}

/**
 * The vertical offset of the element under `key` from the one under `reference`; 0 when either
 * is not laid out.
 */
export function renderObject(key: GlobalKey<HTMLElement>, reference: GlobalKey<HTMLElement>): number {
  const el = key.currentState;
  const ref = reference.currentState;
  if (!el?.isConnected || !ref?.isConnected) return 0;
  return el.getBoundingClientRect().top - ref.getBoundingClientRect().top;
}

/** The list offset for a heading `y` below the kidney heading: 10 above it, within the extent. */
export function organScrollTarget(y: number, maxExtent: number): number {
  return Math.min(Math.max(0, y - 10), Math.max(0, maxExtent));
}
