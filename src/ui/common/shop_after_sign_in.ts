// A buy tap that met a signed-out user goes on to the shop after the WeChat sign-in it led to.
// Only that sign-in counts: one started elsewhere on the page (a poster's forum target) does not
// open the shop, and nothing is heard once the page has gone.
import { useEffect, useRef } from 'react';
import { Global } from '../../common/global';
import { Wevent } from '../../common/wevent';
import { AppService } from '../../service/app_service';

/** The page's buy tap; `open` opens the shop page once the user is signed in. */
export function useShopAfterSignIn(open: () => unknown): () => Promise<void> {
  const pending = useRef(false);
  const openRef = useRef(open);
  openRef.current = open;

  useEffect(
    () =>
      Wevent.eventBus.listen((event) => {
        if (event !== 'loginEnd1' || !pending.current) return;
        pending.current = false;
        void (async () => {
          if (await AppService.checkIsLogin()) await openRef.current();
        })();
      }),
    [],
  );

  return async () => {
    // Marked before the sheet is awaited: the sign-in may end while the sheet is still up.
    if (!Global.instance.isLogin) pending.current = true;
    if (!(await AppService.checkIsLogin())) return;
    pending.current = false;
    await openRef.current();
  };
}
