/*
 * Draws the signed-in user's account page and carries out what its buttons start. The body
 * subscribes to the session holder and reads `Global.instance.userModel` again at each redraw, so
 * the handlers don't touch the screen's data: they call the holder, and its notification brings
 * the new values in. Unbinding and signing out pass through one confirm helper first. Other pages
 * are imported at the tap that needs them and pushed on the root navigator. Changing the avatar
 * and saving a nickname are plain exported functions that work without the page being mounted.
 */
import { createElement, type ReactNode } from 'react';
import { Global } from '../../../common/global';
import { CustomDateTime } from '../../../extensions/date_time_extension';
import { IntExtension } from '../../../extensions/int_extension';
import { StringExtension } from '../../../extensions/string_extension';
import { nicknameProblem } from '../../../extensions/text_rules';
import { Assets } from '../../../gen/assets';
import { LoginType } from '../../../hive_model/user_model';
import { readHolder, useHolder } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey, useRoute } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import { WechatService } from '../../../service/wechat_service';
import { BottomSheetUtil } from '../../../utils/bottom_sheet_util';
import { FileUtil } from '../../../utils/file_util';
import { LogUtil } from '../../../utils/log_util';
import { ToastUtil } from '../../../utils/toast_util';
import { CommonConfirmDialog, type CommonConfirmDialogProps } from '../../common/dialog/common_confirm_dialog';
import { DialogManager, requestDialog } from '../../common/dialog/dialog_manager';
import { screenWidth } from '../../common/screen_size';
import { ForumAvatarView, selfAvatarModel } from '../../forum/forum_widget/forum_avatar_view';
import { AppCommonCardView } from '../mine/mine_card_wrapper';
import { AccountMore } from './account_more';
import { AccountTopBar } from './account_top_bar';
import '../../common/app_colors.css';
import styles from './account.module.css';

/**
 * For display when the username is empty. It is not stored: the editor still opens with the empty
 * name.
 */
export const DEFAULT_NICKNAME = '青禾养生用户';
/**
 * Tells the user what the picture is for; it goes to the picker along with the request.
 */
const AVATAR_PERMISSION = '我的账户设置头像：用于更换您的头像';

/**
 * Uses the root navigator's key instead of a hook, so plain functions can open pages. While no
 * navigator is mounted, it resolves with undefined instead of throwing.
 */
function push(page: ReactNode, name: string): Promise<unknown> {
  return rootNavigatorKey.currentState?.push(page, { name }) ?? Promise.resolve(undefined);
}

/** Queues the app's confirm dialog; `onConfirm` runs after it has closed with a yes. */
function confirm(props: Omit<CommonConfirmDialogProps, 'onResult'>, onConfirm: () => void): void {
  // A yes runs `onConfirm`; a no ends here, and the caller hears nothing of it. The promise from
  // `show` is dropped, so code after a `confirm` call runs before the user has answered.
  void DialogManager.show(
    requestDialog(createElement(CommonConfirmDialog, { ...props, onResult: (yes: boolean) => yes && onConfirm() })),
  );
}

/** Picks, crops, uploads and sets a new avatar. Nothing happens when the pick is refused or cancelled. */
export async function changeAvatar(): Promise<void> {
  // The crop is a square: a screen 375 wide gives 343 by 343.
  const side = screenWidth() - 32;
  const picked = await FileUtil.pickImageAndDate(1, AVATAR_PERMISSION, { clipSize: { width: side, height: side } });
  // A cancelled pick or a refused permission gives an empty list, and a picked item can have an
  // empty path. Both become '' and leave before any overlay is shown.
  const path = picked[0]?.path ?? '';
  if (path === '') return;
  // Makes the full path of the file under the app's folder: `/file/a.jpg` becomes
  // `/docs/file/a.jpg` when `systemPath` is `/docs`. Null means there is nothing to upload.
  const file = StringExtension.md5LocalPath(path);
  if (file === null) return;
  // Shown after the last early return; a return between this line and the `try` would leave the
  // overlay up.
  ToastUtil.loading({ tip: '上传中...' });
  // Stays null when the upload throws, so a failure and a reply without an address meet in the
  // same check after the `finally`.
  let url: string | null = null;
  try {
    url = await Api.uploadAvatarImage(file);
  } catch (e) {
    LogUtil.i('changeAvatar', `upload failed: ${e}`);
  } finally {
    ToastUtil.dismiss();
  }
  // An empty address is skipped like null, which keeps the old avatar. The update is not awaited,
  // so `changeAvatar` can resolve before the new picture is set.
  if (url) void readHolder(GlobalProvider).updateAvatar(url, Global.instance.userModel, () => {});
}

/**
 * The nickname editor's save. A name with nothing visible, one that turns the text's direction or
 * takes the official account's name is refused as the server would, and the editor stays open.
 */
export async function saveNickname(text: string): Promise<boolean> {
  // Null means the name may be sent. The `official` flag lets an official id use the reserved name
  // that is refused to others.
  const problem = nicknameProblem(text, { official: IntExtension.idIsOfficial(Global.instance.userModel.id) });
  if (problem !== null) {
    ToastUtil.showToast(problem);
    return false;
  }
  // The text goes out as typed, surrounding spaces included. The holder's answer is returned
  // unchanged, and a false keeps the editor open just as a refused name does.
  return readHolder(GlobalProvider).updateNickname(text);
}

async function editNickname(): Promise<void> {
  const { ForumUserNicknameInputPage } =
    await import('../../forum/forum_page/forum_mine/forum_user_nickname_input_page');
  // The username is read after the import has finished, so the editor starts from the name as it
  // is then, not as it was at the tap.
  await push(
    createElement(ForumUserNicknameInputPage, { value: Global.instance.userModel.username, onConfirm: saveNickname }),
    'ForumUserNicknameInputPage',
  );
}

async function openPhoneBind(): Promise<void> {
  const { PhoneBindPage } = await import('./phone_bind_page');
  await push(createElement(PhoneBindPage), 'PhoneBindPage');
}

async function openMore(): Promise<void> {
  const result = await BottomSheetUtil.showBottomSheet<number>(createElement(AccountMore), { label: '更多' });
  // A dismissed sheet gives no 0, so the deletion page opens after a tap on the sheet's button and
  // not otherwise. The sheet has already closed by then, which puts the new page directly over the
  // account page.
  if (result !== 0) return;
  const { CancelAccount } = await import('./cancel_account');
  await push(createElement(CancelAccount), 'CancelAccount');
}

/**
 * `content` and `type` have to name the same binding: the user agrees to the first, and the second
 * is what gets unbound.
 */
function unbindConfirm(content: string, type: 'PHONE' | 'WX'): void {
  confirm({ title: '温馨提示', content, confirmText: '确定', cancelText: '取消' }, () => {
    void readHolder(GlobalProvider).unBind(type);
  });
}

/**
 * The binding is looked up at the tap, not taken from the last drawing, so the choice between
 * unbinding and binding follows the current model.
 */
function tapPhone(): void {
  if (Global.instance.userModel.isBind(LoginType.PHONE)) unbindConfirm('确定解除绑定手机账号吗?', 'PHONE');
  else void openPhoneBind();
}

function tapWechat(): void {
  // `requestLogin` gets `WechatService.bind` as its handler, so WeChat's answer is used for
  // binding.
  if (Global.instance.userModel.isBind(LoginType.WX)) unbindConfirm('确定解除绑定微信账号吗?', 'WX');
  else void WechatService.requestLogin(WechatService.bind);
}

/** One line of the binding card; a screen reader hears its title, the bound name and the state. */
function rowView(onTap: () => void, trailing: ReactNode, title: string, spokenTail: string) {
  // The `aria-label` replaces the button's own text for a screen reader, so `spokenTail` has to
  // carry everything that `trailing` shows in words.
  return (
    <button type="button" className={`${styles.plain} ${styles.bindRow}`} onClick={onTap} aria-label={`${title} ${spokenTail}`}>
      <span className={styles.bindTitle}>{title}</span>
      <span className={styles.flex} />
      <span className={styles.bindTrailing}>
        {trailing}
        <span className={styles.bindArrow}>{Assets.icons.arrowRightRound7.image({ width: 16, height: 16 })}</span>
      </span>
    </button>
  );
}

/** What follows a line's title for a screen reader: the bound name, if any, and the state. */
const spoken = (name: string, state: string) => (name.trim() === '' ? state : `${name.trim()} ${state}`);

/**
 * Adds no space of its own between the two parts. The caller supplies it, the phone line after the
 * name and the WeChat line before the state, so both read like "小禾 已绑定".
 */
function bindTrailing(name: string, state: string) {
  return (
    <>
      <span className={styles.bindName}>{name}</span>
      <span className={styles.bindState}>{state}</span>
    </>
  );
}

/** The tappable avatar, darkened, with the camera and "更换头像" over it. */
export function EditAvatar() {
  // Takes no user: `selfAvatarModel()` is called at each drawing, so a redraw of the body brings
  // in the new picture.
  return (
    <button
      type="button"
      className={`${styles.plain} ${styles.editAvatar}`}
      onClick={() => void changeAvatar()}
      aria-label="更换头像"
    >
      <ForumAvatarView model={selfAvatarModel()} size={110} darken />
      <span className={styles.editAvatarCover}>
        {Assets.icons.photoAvatar.image({ width: 34 })}
        <span className={styles.editAvatarLabel}>更换头像</span>
      </span>
    </button>
  );
}

/** The sign-in line: when and how the user last signed in; nothing for an old record without either. */
export function loginLine(time: Date | null, type: string): string {
  // A null time is formatted as '', so one check on each part is enough to leave the whole line
  // out. With both, it reads "2026-01-02 03:04:05 通过微信登录".
  const when = CustomDateTime.formatYYYYMMDDHHMMSS(time);
  return when === '' || type === '' ? '' : `${when} 通过${type}登录`;
}

/** Everything that shows the user; drawn again on every change of the session. */
function AccountBody() {
  // Called for the subscription alone, its result unused. Without it, a new nickname, avatar or
  // binding would stay unseen until something else redrew the body.
  useHolder(GlobalProvider);
  const user = Global.instance.userModel;
  // Name and state are asked for separately, because a bound WeChat can have no name: the line
  // then shows "已绑定" alone.
  const phoneName = user.bindName(LoginType.PHONE);
  const phoneState = `${user.isBind(LoginType.PHONE) ? '已' : '未'}绑定`;
  const wxName = user.bindName(LoginType.WX);
  const wxState = `${user.isBind(LoginType.WX) ? '已' : '未'}绑定`;
  return (
    <div className={styles.body} data-testid="account-body">
      <div className={styles.avatarCircle}>
        <EditAvatar />
      </div>
      <div className={styles.gap40} />
      <button type="button" className={`${styles.plain} ${styles.nameLine}`} onClick={() => void editNickname()}>
        <span className={styles.nickname} data-testid="account-nickname">
          {user.username || DEFAULT_NICKNAME}
        </span>
        {Assets.icons.editGray.image({ width: 17, height: 17 })}
      </button>
      <div className={styles.gap10} />
      <div className={styles.loginLine} data-testid="account-login-line">
        {loginLine(user.loginTime, user.loginType)}
      </div>
      <div className={styles.gap16} />
      <AppCommonCardView>
        <div className={styles.bindCard} data-testid="account-bind-card">
          <div className={styles.gap8} />
          {rowView(tapPhone, bindTrailing(`${phoneName} `, phoneState), '手机号', spoken(phoneName, phoneState))}
          {rowView(tapWechat, bindTrailing(wxName, ` ${wxState}`), '微信', spoken(wxName, wxState))}
        </div>
      </AppCommonCardView>
    </div>
  );
}

/** The account page: avatar, nickname, last sign-in, bindings, sign-out, and deletion under "more". */
export function AccountPage() {
  const route = useRoute();
  const signOut = () =>
    confirm(
      { title: '温馨提示', content: '确定退出登录吗?', confirmText: '退出', cancelText: '取消', height: 190 },
      () => {
        // The sign-out is started but not awaited, so the page closes at once, however the
        // sign-out ends.
        void readHolder(GlobalProvider).exitLogin({ needPush: true });
        route?.close(undefined);
      },
    );
  // The bar and the sign-out button stay outside `AccountBody`, so a change of the session does
  // not redraw them.
  return (
    <div className={`${styles.page} ${styles.white}`} data-testid="account-page">
      <div className={styles.safeTop} />
      <AccountTopBar
        title="账户信息"
        height={48}
        trailing={
          <button type="button" className={styles.plain} aria-label="更多" onClick={() => void openMore()}>
            {Assets.icons.moreGray.image({ width: 32, height: 32 })}
          </button>
        }
      />
      <div className={styles.accountColumn}>
        <div className={styles.gap36} />
        <AccountBody />
        <div className={styles.flex} />
        <button type="button" className={styles.signOut} onClick={signOut}>
          退出登录
        </button>
        <div className={styles.gap30} />
      </div>
      <div className={styles.safeBottom} />
    </div>
  );
}
