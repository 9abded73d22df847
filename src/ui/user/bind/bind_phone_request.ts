// The binding call shared by the binding dialog and the phone binding page: on success the user is
// reloaded in the background and "绑定成功" shows; on a refusal the caller shows the server's words.
import { isMap, isOkReply } from '../../../common/json';
import { readHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import { ToastUtil } from '../../../utils/toast_util';

export type BindPhoneResult = { bound: true } | { bound: false; msg: string | null };

export async function requestBindPhone(code: string, phone: string): Promise<BindPhoneResult> {
  const reply = await Api.bindPhone(code, phone);
  const body = reply && isMap(reply.data) ? reply.data : null;
  if (isOkReply(body)) {
    void readHolder(GlobalProvider)
      .loadUserInfo()
      .catch((e: unknown) => console.debug(`loadUserInfo failed: ${e}`));
    ToastUtil.showFeedBackCard('绑定成功');
    return { bound: true };
  }
  const msg = body?.['msg'];
  return { bound: false, msg: msg === undefined || msg === null ? null : String(msg) };
}
