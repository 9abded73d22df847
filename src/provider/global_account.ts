// The account edits of the sign-in holder: sign-in methods, nickname, avatar and deletion.
import { Global } from '../common/global';
import { isMap, isOkReply } from '../common/json';
import type { UserModel } from '../hive_model/user_model';
import { AppConfig } from '../config';
import { Api } from '../service/api/api';
import { holderHooks } from '../service/holder_hooks';
import { HttpUtil, NETWORK_TOAST } from '../service/http/http_util';
import { ToastUtil } from '../utils/toast_util';
import type { GlobalProvider } from './global_provider';

/**
 * Names just what these edits need from the session holder. The provider is imported as a type
 * only, so this module has no run-time import of global_provider, which itself imports this one.
 */
type Holder = Pick<GlobalProvider, 'loadUserInfo' | 'exitLogin' | 'notifyListeners'>;

/** Removes a sign-in method ("PHONE" or "WX"). */
export async function unBind(holder: Holder, type: string): Promise<void> {
  const reply = await Api.unBind(type);
  const body: unknown = reply?.data;
  if (isOkReply(body)) {
    ToastUtil.showFeedBackCard('解绑成功');
    // Awaited, so the free-suit fetch below starts after the user has been reloaded; if the reload
    // rejects, the fetch never starts and `unBind` rejects too.
    await holder.loadUserInfo();
    // With no hook registered, the optional call skips the `.catch` as well. A failed fetch is
    // logged and doesn't undo the removal.
    void holderHooks.freeSuitInitData?.({ needLoading: true }).catch((e) =>
      console.debug(`FreeSuitProvider.initData failed: ${e}`),
    );
    return;
  }
  ToastUtil.showToast(replyMessage(reply));
}

export async function updateNickname(holder: Holder, name: string): Promise<boolean> {
  if (!(await Api.setNickname(name))) return false;
  Global.instance.userModel.username = name;
  // Views are told only after the save has finished; a rejected save skips both the notification
  // and the toast.
  await Global.instance.saveUser();
  holder.notifyListeners();
  ToastUtil.showToast('修改成功');
  return true;
}

/** Changes the avatar: a picture's address, or "" for a built-in one described by `model`. */
export async function updateAvatar(
  holder: Holder,
  url: string,
  model: UserModel,
  result: (ok: boolean) => void,
): Promise<void> {
  await HttpUtil.instance.networkHandle(
    async () => {
      const ok = await Api.updateAvatar(model.avatarType, model.sysAvatar, model.sysAvatarBg, url);
      if (ok) {
        const user = Global.instance.userModel;
        // The server got `url` as it came; only the local copy gains the host. "/avatar/a.png"
        // becomes `mediaHost` + "/avatar/a.png", while "" and full addresses stay as they are.
        user.avatar = url.startsWith('/avatar') ? AppConfig.mediaHost + url : url;
        user.avatarType = model.avatarType;
        user.sysAvatar = model.sysAvatar;
        user.sysAvatarBg = model.sysAvatarBg;
        await Global.instance.saveUser();
        ToastUtil.showToast('修改成功');
        holder.notifyListeners();
      }
      // Also reports a refusal, with `ok` false and the local user unchanged.
      result(ok);
    },
    async () => undefined,
    { methodName: 'updateAvatar' },
  );
}

/** Deletes the account; returns at once. */
export function cancelAccount(holder: Holder): void {
  void HttpUtil.instance.networkHandle(
    async () => {
      const reply = await Api.cancelAccount();
      const body: unknown = reply?.data;
      if (isOkReply(body)) {
        // Started but not awaited, so the toast doesn't wait for the wipe.
        void holder.exitLogin();
        ToastUtil.showToast('注销成功');
      } else {
        ToastUtil.showToast(replyMessage(reply));
      }
    },
    async () => undefined,
    { methodName: 'cancelAccount' },
  );
}

/** The reply's message; the network toast when no reply came at all. */
function replyMessage(reply: { data?: unknown } | null): string | null {
  if (!reply) return NETWORK_TOAST;
  const body = reply.data;
  if (!isMap(body)) return null;
  const msg = body['msg'];
  // A `msg` that is not text is converted: 500 gives "500".
  return msg === undefined || msg === null ? null : String(msg);
}
