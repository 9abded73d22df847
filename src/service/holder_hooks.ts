// What the services ask of the holders. Each holder's module fills in its part as it loads (the
// start-up loads them all before any of these is asked), so no service imports a holder.
import type { JsonMap } from '../common/json';
import type { ConsultProvider } from '../provider/consult_provider';
import type { FreeSuitProvider } from '../provider/free_suit_provider';
import type { GlobalProvider } from '../provider/global_provider';
import type { TuNaProvider } from '../provider/tu_na_provider';
import type { WebsocketListener } from './websocket/websocket_listener';

export const holderHooks: {
  onLogin?: GlobalProvider['onLogin'];
  loadUserInfo?: GlobalProvider['loadUserInfo'];
  exitLogin?: GlobalProvider['exitLogin'];
  refreshUserData?: GlobalProvider['refreshUserData'];
  /** The signed-in user's settings changed under the holder. */
  userChanged?: () => void;
  syncTuna?: TuNaProvider['syncFromServer'];
  syncConsult?: ConsultProvider['syncFromServer'];
  /** The content configuration's practice counts for the tuna forms and the five-tone tracks. */
  tunaFollows?: (data: JsonMap) => void;
  wuYinFollows?: (data: JsonMap) => void;
  forumSocketListener?: () => WebsocketListener;
  freeSuitSocketListener?: () => WebsocketListener;
  freeSuitInitData?: FreeSuitProvider['initData'];
} = {};

/** A hook the work cannot go on without: one not registered is a fault, not a step skipped. */
export function requiredHook<K extends keyof typeof holderHooks>(name: K): NonNullable<(typeof holderHooks)[K]> {
  const hook = holderHooks[name];
  if (!hook) throw new Error(`holder hook ${name} is not registered`);
  return hook;
}
