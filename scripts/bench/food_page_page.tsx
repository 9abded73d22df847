// The food-therapy page's first render: `window.mountFoodPage(fixed)` mounts the page with its 56 symptom
// rows and answers the main-thread time until it is laid out. With `fixed` the rows take a fixed
// height in place of their measured estimate.
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import '../../src/global_setup';
import { Global } from '../../src/common/global';
import { setCachedVideoPlayerFactory } from '../../src/platform/video';
import { FakeCachedVideoPlayer } from '../../src/platform/video/fake';
import { GlobalKey, NavigatorView, type NavigatorState } from '../../src/platform/ui/navigator';
import { FoodPageV2 } from '../../src/ui/regimen/home/modules/shiliao/food_page_v2';
import { ZzLineHeightRule } from '../../src/ui/regimen/home/modules/shiliao/food_therapy_estimate';

declare global {
  interface Window {
    prepareFoodPage(): Promise<void>;
    mountFoodPage(fixed: boolean): Promise<{ ms: number; rows: number }>;
  }
}

const fixedHeight = () => 96;
let root: Root | null = null;
let host: HTMLElement | null = null;

window.prepareFoodPage = async () => {
  Global.instance.systemPath = '/docs';
  setCachedVideoPlayerFactory((source, options) => new FakeCachedVideoPlayer(source, options));
};

window.mountFoodPage = async (fixed) => {
  root?.unmount();
  host?.remove();
  await new Promise((r) => setTimeout(r, 30));
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:375px;height:821px;overflow:hidden';
  document.body.appendChild(host);
  const key = new GlobalKey<NavigatorState>('bench');
  const t0 = performance.now();
  root = createRoot(host);
  flushSync(() => root!.render(createElement(NavigatorView, { navigatorKey: key })));
  flushSync(() => {
    void key.currentState!.push(
      fixed
        ? createElement(ZzLineHeightRule.Provider, { value: fixedHeight }, createElement(FoodPageV2))
        : createElement(FoodPageV2),
      { name: 'food', transition: 'none' },
    );
  });
  // Layout of the whole list, as the first frame needs it.
  void host.getBoundingClientRect();
  void document.body.offsetHeight;
  const ms = performance.now() - t0;
  return { ms, rows: host.querySelectorAll('[data-testid="zz-row"]').length };
};
