// A small test hook for end-to-end runs: opens the phone sign-in and tells who is signed in.
// It exists only in development builds or when the page is opened with "?e2e".
import { Global } from '../../common/global';
import { screens } from '../../common/screens';
import { Api } from '../api/api';
import { devHooksEnabled, exposeDevHook } from '../../common/dev_hooks';

export interface SessionDevHook {
  openPhoneLogin(): Promise<void>;
  /** The signed-in user id (never a token). */
  userId(): number;
  /** Asks the server for the user's info; true when it answered. */
  loadUserInfo(): Promise<boolean>;
}

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const hook: SessionDevHook = {
    async openPhoneLogin() {
      await screens().pushPhoneLogin();
    },
    userId: () => Global.instance.userModel.userId,
    loadUserInfo: async () => (await Api.getUserInfo()) !== null,
  };
  exposeDevHook('__session', hook);
}
