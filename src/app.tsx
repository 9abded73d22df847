import { useEffect, useLayoutEffect, useState } from 'react';
import { NavigatorView, rootNavigatorKey } from './platform/ui/navigator';
import { OverlayView, rootOverlay } from './platform/ui/overlay';
import { exitApp, onBackButton } from './platform/lifecycle';
import { Global } from './common/global';
import { viewportSize } from './platform/screen/viewport';
import { CustomObserver, goRouter } from './router';
import { DialogManager } from './ui/common/dialog/dialog_manager';
import { Channel } from './common/channel';
import { setScreens } from './common/screens';
import { appScreens } from './ui/app_screens';
import { setPages } from './common/pages';
import { lazyPages } from './ui/lazy_pages';
import './app.css';

const DESIGN_WIDTH = 375;

function applyScreen(): void {
  const { width: w, height: h } = viewportSize()!;
  Global.instance.updateScreenInfo(w, h);
  const root = document.documentElement.style;
  // --fit never enlarges (fitNormalW); --sw is the adapter's plain width scale.
  root.setProperty('--fit', String(Math.min(1, w / DESIGN_WIDTH)));
  root.setProperty('--sw', String(w / DESIGN_WIDTH));
}

// Services and holders open their sheets and dialogs through this port.
setScreens(appScreens);
// Views open the pages that load on first use by name, through this table.
setPages(lazyPages);

const observers = [new CustomObserver()];

/** The root view: the navigator with the named routes, and the overlay above it. */
export function App() {
  const [, setSize] = useState(0);

  // Every build stores the screen size and binds the dialog queue to the navigator.
  if (typeof window !== 'undefined') applyScreen();
  DialogManager.setup(App.navigatorKey);

  useEffect(() => Channel.installHandler(), []);

  useLayoutEffect(() => {
    const onResize = () => setSize((n) => n + 1);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);

  useEffect(
    () =>
      onBackButton(() => {
        // A loading card refuses the back key.
        if (rootOverlay.blocksBack) return;
        void App.navigatorKey.currentState?.handleBack(exitApp);
      }),
    [],
  );

  return (
    <div className="app-root" lang="zh-CN">
      <NavigatorView navigatorKey={App.navigatorKey} observers={observers} routes={goRouter} />
      <OverlayView overlay={rootOverlay} />
    </div>
  );
}

/** The key through which services reach the navigator and, from its context, the holders. */
App.navigatorKey = rootNavigatorKey;
