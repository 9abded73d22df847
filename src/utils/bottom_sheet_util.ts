import type { ReactNode } from 'react';
import { rootNavigatorKey } from '../platform/ui/navigator';
import { Global } from '../common/global';

export const BottomSheetUtil = {
  /**
   * Opens a modal bottom sheet over the app's navigator and answers the value it closes with.
   * The sheet is at most `maxHeight` tall (85 % of the screen by default); a tap on the barrier
   * closes it. `label` names a sheet without a visible title for a screen reader.
   */
  async showBottomSheet<T = unknown>(
    view: ReactNode,
    { maxHeight, label }: { maxHeight?: number; label?: string } = {},
  ): Promise<T | undefined> {
    if (!rootNavigatorKey.currentContext) return undefined;
    const nav = rootNavigatorKey.currentState!;
    let height: number | undefined;
    try {
      height = Global.instance.screenHeight;
    } catch {
      height = typeof window !== 'undefined' ? window.innerHeight : undefined;
    }
    const limit = maxHeight ?? (height !== undefined ? height * 0.85 : undefined);
    return nav.pushSheet<T>(view, { maxHeight: limit, barrierColor: 'rgba(0, 0, 0, 0.5)', dismissible: true, label });
  },
};
