// One key per organ, on the heading of the organ's yin section, so the food-therapy page can
// scroll to an organ. They live as long as the app.
import { GlobalKey } from '../../../../../platform/ui/navigator';

export type OrganSectionKey = GlobalKey<HTMLElement>;

export const organSectionKeys = {
  shen: new GlobalKey<HTMLElement>('organSection.shen'),
  gan: new GlobalKey<HTMLElement>('organSection.gan'),
  xin: new GlobalKey<HTMLElement>('organSection.xin'),
  pi: new GlobalKey<HTMLElement>('organSection.pi'),
  fei: new GlobalKey<HTMLElement>('organSection.fei'),
} as const;

/** Attaches a key to the element a ref callback gets, and lets go of it only if it still holds it. */
export function attachKey(
  key: OrganSectionKey | null,
  el: HTMLElement | null,
  previous: { current: HTMLElement | null },
) {
  if (!key) return;
  if (el) {
    key.currentState = el;
    previous.current = el;
  } else if (key.currentState === previous.current) {
    key.currentState = null;
    previous.current = null;
  }
}
