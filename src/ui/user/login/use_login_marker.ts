import { useLayoutEffect, useState, type RefObject } from 'react';

export type LoginMethod = '微信' | '手机号';

/**
 * Where the pointer marker goes: its top-left corner 20 left of and 20 above the centre of the
 * chosen method's button, in the coordinates of the content box that holds the buttons. Null
 * while no such button is shown. `layout` names what moves the buttons (which are shown).
 */
export function useLoginMarker(
  method: LoginMethod,
  buttons: Record<LoginMethod, RefObject<HTMLDivElement | null>>,
  layout: string,
): { left: number; top: number } | null {
  const [spot, setSpot] = useState<{ left: number; top: number } | null>(null);
  const button = buttons[method];
  useLayoutEffect(() => {
    const el = button.current;
    setSpot(el ? { left: el.offsetLeft + el.offsetWidth / 2 - 20, top: el.offsetTop + el.offsetHeight / 2 - 20 } : null);
  }, [button, method, layout]);
  return spot;
}
