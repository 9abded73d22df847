// The server's promotional actions, the share reward and the free-suit help request's share.
import { AppConfig } from '../config';
import { Global } from '../common/global';
import { isMap, isOkReply, type JsonMap } from '../common/json';
import { screens } from '../common/screens';
import { Wevent } from '../common/wevent';
import { CustomDateTime } from '../extensions/date_time_extension';
import type { ActionModel } from '../hive_model/action_model';
import { UserData } from '../hive_model/user_data';
import { DEFAULT_USER_NAME, type UserModel } from '../hive_model/user_model';
import { readHolder } from '../platform/ui/change_notifier';
import { Api } from '../service/api/api';
import { HiveService } from '../service/hive_service';
import { LogUtil } from '../utils/log_util';
import { holderPorts } from './holder_ports';
import { IndexProvider } from './index_provider';

/**
 * In milliseconds: 20 minutes before the first check, then one check every 10 seconds.
 */
const ACTION_AFTER_GUIDE_MS = 1_200_000;
const ACTION_POLL_MS = 10_000;
const ACTION_EVENT_DELAY_MS = 600;
const FREE_SUIT_REQUEST = [
  '●麻烦您打开链接，跟练一分钟吐纳，再帮我点赞',
  '●您的赞能让我领一件价值¥598.00的吐纳.练功服',
  '●您也可以下载APP免费领练功服，我也帮您点赞哈~',
].join('\n');

/** Shows the server's promotional actions at most once a day, never while the user is busy elsewhere. */
export function checkAction(actions: ActionModel[]): void {
  const global = Global.instance;
  if (actions.length === 0 || global.mallOpenCount >= 1) return;
  const hive = HiveService.instance;
  // The days already shown, joined by commas: "" at first, then one day, then "day1,day2". The
  // `includes` test below finds today anywhere in that list.
  const stored = hive.getStringValue('checkAction') ?? '';
  const today = CustomDateTime.formatYYYYMMDD(new Date());
  if (stored.includes(today)) return;
  const show = () => {
    // The day is written when the showing happens, not when it is scheduled, and before the
    // delayed event goes out.
    hive.setStringValue('checkAction', stored === '' ? today : `${stored},${today}`);
    setTimeout(() => Wevent.eventBus.fire('indexActionDialog'), ACTION_EVENT_DELAY_MS);
  };
  if (!global.homeGuideShown) {
    show();
    return;
  }
  // Evaluated afresh at each check: the first tab must be current and the breath page not showing.
  // With no port set, the optional call gives undefined, which counts as not showing.
  const ready = () => readHolder(IndexProvider).curPage === 0 && !holderPorts.breathPageShowing?.();
  setTimeout(() => {
    if (ready()) {
      show();
      return;
    }
    // Has no time limit: it keeps checking until `ready` holds, and the timer is cleared before
    // `show`, so one poll shows once.
    const poll = setInterval(() => {
      if (!ready()) return;
      clearInterval(poll);
      show();
    }, ACTION_POLL_MS);
  }, ACTION_AFTER_GUIDE_MS);
}

/** Claims the share reward; true when the server accepted the share. */
export async function handleShare(updateUserData: (userData: UserData) => Promise<unknown>): Promise<boolean> {
  const reply = await Api.sunGet();
  const body: unknown = reply?.data;
  if (!reply || !isOkReply(body)) return false;
  const data = body['data'];
  // An accepted share without a data map still returns true; the user data just stays as it was.
  if (isMap(data)) {
    const userData = UserData.fromJson(data as JsonMap);
    // Must run before the update below, which replaces the user data that `oldLevel` is read from.
    LogUtil.i('GlobalProvider', `分享增加:   oldLevel:${Global.instance.userData.level} newLevel:${userData.level}`);
    await updateUserData(userData);
  }
  return true;
}

/** Opens the share sheet of the free-suit help request. */
export async function shareFreeSuit(wxId: string): Promise<void> {
  const thumbnail = await (await import('../utils/file_util')).FileUtil.getWxShareIcon();
  const global = Global.instance;
  const user = global.userModel;
  const base = global.shareUrl || AppConfig.shareHost;
  // Both values are encoded so that a special character can't split the query: "a&b" becomes
  // "a%26b".
  const link = `${base}/#/?type=4&userId=${encodeURIComponent(String(user.id))}&wxId=${encodeURIComponent(wxId)}`;
  await screens().showShare({
    link,
    thumbnail,
    title: freeSuitName(user) + '正在参与免费领练功服，打开帮我点个赞吧~',
    description: '免费下载、免费使用',
    reportShare: false,
    askForLikes: true,
    askForLikesText: FREE_SUIT_REQUEST,
  });
  // Sent after `showShare` has completed, and not if it rejects. A failure here is ignored.
  Api.upSelfStatis(4).catch(() => undefined);
}

/** The name in the free-suit title: the nickname, else the WeChat name, else "我"; long ones cut. */
export function freeSuitName(user: UserModel): string {
  const name = user.username === DEFAULT_USER_NAME ? user.wechatName || '我' : user.username;
  // Spreading splits by code point, so an emoji made of a surrogate pair counts as one and isn't
  // cut in half.
  const chars = [...name];
  // Six characters stay whole; seven are cut to five plus dots, so "ABCDEFG" gives "ABCDE...".
  return chars.length > 6 ? chars.slice(0, 5).join('') + '...' : name;
}
