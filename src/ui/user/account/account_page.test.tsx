/*
 * Checks the account page through its rendered text, buttons and route names, and its exported
 * helpers by direct calls. The tests share `Global.instance`: `beforeEach` puts a signed-in user
 * there, and a test that needs another user replaces it before calling `open`. Uploads, binding,
 * sign-out and WeChat requests are replaced by spies, so a test sees what would be sent without
 * sending it. Dialogs and pages imported on demand appear after the tap, so a test has to flush or
 * wait before it looks for them.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { ImageWithDate } from '../../../extensions/image_with_date';
import { UserData } from '../../../hive_model/user_data';
import { UserModel } from '../../../hive_model/user_model';
import { setImagePickerForTesting } from '../../../platform/image_picker';
import { readHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import { Api } from '../../../service/api/api';
import { CustomPushService } from '../../../service/push_service';
import { WechatService } from '../../../service/wechat_service';
import { FileUtil } from '../../../utils/file_util';
import { ToastUtil } from '../../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../login/login_test_kit';
import { AccountPage, changeAvatar, loginLine, saveNickname } from './account_page';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

/**
 * Messages given to the replaced `showToast`, in call order. It is a new array for each test, so
 * `toEqual` can check the whole list.
 */
let toasts: string[];

/**
 * The empty defaults stand for nothing bound and no nickname, so a test names just the fields it
 * is about.
 */
function user({ phone = '', wx = '', wechatName = '', username = '' } = {}): UserModel {
  const u = new UserModel(2_000_001, 2_000_001);
  u.phone = phone;
  u.wxOpenid = wx;
  u.wechatName = wechatName;
  u.username = username;
  u.loginType = '手机号';
  // Months count from 0, so 11 is December. The one-digit hour, minute and second show the zero
  // padding: 09:05:07.
  u.loginTime = new Date(2026, 11, 20, 9, 5, 7);
  return u;
}

// `loading` and `dismiss` do nothing here but still record their calls, which the avatar tests use
// to check that the overlay goes up and comes down.
beforeEach(() => {
  phoneWindow();
  withoutAnimations();
  toasts = [];
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((m) => void toasts.push(String(m)));
  vi.spyOn(ToastUtil, 'loading').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
  Global.instance.userModel = user({ phone: '13812345678', username: '青禾' });
  Global.instance.userData = new UserData('2000001');
  // The avatar upload path is built on this: `/docs` and a picked `/file/a.jpg` give
  // `/docs/file/a.jpg`.
  Global.instance.systemPath = '/docs';
});

// Unmounts while the replaced functions are still in place, then restores them. Neither step
// resets `Global.instance`, which is why `beforeEach` sets the user again.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Pushes the page as a route over the test root's home, because the page closes itself through
 * `useRoute`. A test can then tell whether it is still open from the route names.
 */
function open() {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<AccountPage />, { name: 'AccountPage', transition: 'none' });
  });
  return root;
}

/** A binding line by its title: its name goes on with the bound name and the state. */
const line = (title: string) => screen.getByRole('button', { name: (name) => name.startsWith(`${title} `) });
/** The dialog on top: one that has just closed stays in the page while it fades out. */
const topDialog = (name: string) => screen.getAllByRole('dialog', { name }).at(-1)!;
/**
 * Names from the bottom route to the top one. `nav` is called anew each time, so the list is the
 * current one.
 */
const routeNames = (nav: () => { routes: readonly { name: string | null }[] }) => nav().routes.map((r) => r.name);

describe('AccountPage', () => {
  // The phone keeps its first three and last four digits around one star: 13812345678 reads
  // 138*5678. A bound WeChat shows its own name, else the nickname, else no name. The space before
  // the state stays even when the name is empty, hence the expected texts that start with a space.
  it.each([
    ['an 11-digit phone', { phone: '13812345678' }, '手机号', '138*5678 已绑定'],
    ['no phone', {}, '手机号', ' 未绑定'],
    ['WeChat with its name', { wx: 'wx-1', wechatName: '小禾', username: '青禾' }, '微信', '小禾 已绑定'],
    ['WeChat without a name', { wx: 'wx-1', username: '青禾' }, '微信', '青禾 已绑定'],
    ['WeChat without a name or a nickname', { wx: 'wx-1' }, '微信', ' 已绑定'],
    ['no WeChat', { username: '青禾' }, '微信', ' 未绑定'],
  ])('%s reads "%s" on the %s line, and a screen reader hears it with the state', (_l, fields, title, text) => {
    Global.instance.userModel = user(fields);
    open();
    const row = line(title);
    // `textContent` joins title, name and state without the gaps of the layout, so the first row
    // gives "手机号138*5678 已绑定".
    expect(row.textContent).toBe(title + text);
    // The spoken name has a single space after the title and drops the leading one of a nameless
    // line: "微信 未绑定".
    expect(screen.getByRole('button', { name: `${title} ${text.trim()}` })).toBe(row);
  });

  it('ends each line with the circled arrow drawn as its picture: a tint would fill the disc and hide the arrow', () => {
    Global.instance.userModel = user();
    open();
    for (const title of ['手机号', '微信']) {
      const arrow = line(title).querySelector('[data-asset="assets/icons/arrow_right_round7.png"]') as HTMLElement;
      // An `IMG` element without a background colour shows the picture in its own colours.
      expect(arrow.tagName).toBe('IMG');
      expect(arrow.style.backgroundColor).toBe('');
    }
  });

  it('shows the nickname, "青禾养生用户" without one, and the last sign-in', () => {
    Global.instance.userModel = user();
    open();
    expect(screen.getByTestId('account-nickname').textContent).toBe('青禾养生用户');
    expect(screen.getByTestId('account-login-line').textContent).toBe('2026-12-20 09:05:07 通过手机号登录');
    // The model is changed in place after the page is drawn; the notification is what makes the
    // subscribed body read it again.
    act(() => {
      Global.instance.userModel.username = '禾苗';
      Global.instance.userModel.wxOpenid = 'wx-1';
      readHolder(GlobalProvider).notifyListeners();
    });
    expect(screen.getByTestId('account-nickname').textContent).toBe('禾苗');
    // This WeChat has no name of its own, so the new nickname has to reach this line as well as
    // the heading.
    expect(line('微信').textContent).toBe('微信禾苗 已绑定');
  });

  it.each([
    ['手机号', { phone: '13812345678' }, '确定解除绑定手机账号吗?', 'PHONE'],
    ['微信', { wx: 'wx-1' }, '确定解除绑定微信账号吗?', 'WX'],
  ])('a bound %s line asks first, then unbinds %s', async (title, fields, question, type) => {
    Global.instance.userModel = user(fields);
    const unBind = vi.spyOn(readHolder(GlobalProvider), 'unBind').mockResolvedValue();
    open();
    fireEvent.click(line(title));
    await flush();
    const dialog = topDialog('温馨提示');
    expect(within(dialog).getByText(question)).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await flush();
    // Cancelling must leave the binding untouched, so this is checked before the second round,
    // where the call is expected.
    expect(unBind).not.toHaveBeenCalled();
    // The second tap opens a new dialog while the first may still be fading out, so it is looked
    // up again instead of reusing `dialog`.
    fireEvent.click(line(title));
    await flush();
    fireEvent.click(within(topDialog('温馨提示')).getByRole('button', { name: '确定' }));
    await flush();
    expect(unBind).toHaveBeenCalledWith(type);
  });

  it('an unbound phone opens the binding page; an unbound WeChat asks WeChat with the binding handler', async () => {
    Global.instance.userModel = user();
    const request = vi.spyOn(WechatService, 'requestLogin').mockResolvedValue();
    open();
    fireEvent.click(line('微信'));
    // Checked right after the tap, because the request is made in the click handler itself. The
    // phone page below is imported first, so it has to be awaited with `findByTestId`.
    expect(request).toHaveBeenCalledWith(WechatService.bind);
    fireEvent.click(line('手机号'));
    expect(await screen.findByTestId('phone-bind-page')).toBeTruthy();
  });

  it('"退出登录" asks "确定退出登录吗?"; "退出" signs out and closes the page, "取消" leaves both', async () => {
    const exit = vi.spyOn(readHolder(GlobalProvider), 'exitLogin').mockResolvedValue();
    const { nav } = open();
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    // Reassigned below: the second tap brings up another dialog element, and the first one's
    // buttons no longer count.
    let dialog = topDialog('温馨提示');
    expect(within(dialog).getByText('确定退出登录吗?')).toBeTruthy();
    fireEvent.click(within(dialog).getByRole('button', { name: '取消' }));
    await flush();
    expect(exit).not.toHaveBeenCalled();
    expect(routeNames(nav)).toEqual(['home', 'AccountPage']);
    fireEvent.click(screen.getByRole('button', { name: '退出登录' }));
    await flush();
    dialog = topDialog('温馨提示');
    fireEvent.click(within(dialog).getByRole('button', { name: '退出' }));
    await flush();
    expect(exit).toHaveBeenCalledWith({ needPush: true });
    // The page closes as soon as the sign-out has been started, so the route list is back to home
    // alone.
    expect(routeNames(nav)).toEqual(['home']);
  });

  it('a dismissed "more" sheet opens nothing; "注销账户" opens the deletion page', async () => {
    const { nav } = open();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await flush();
    expect(screen.getByTestId('account-more')).toBeTruthy();
    // The back key closes the sheet without the 0 that its button gives, so `openMore` must stop
    // there.
    await act(async () => nav().handleBack(() => undefined));
    // An absence means something only after pending work has run, so two rounds pass before the
    // routes are checked.
    await flush();
    await flush();
    expect(routeNames(nav)).toEqual(['home', 'AccountPage']);
    expect(screen.queryByTestId('cancel-account-page')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '更多' }));
    await flush();
    // The dismissed sheet may still be in the page, so the last match is the button of the sheet
    // just opened.
    fireEvent.click(screen.getAllByRole('button', { name: '注销账户' }).at(-1)!);
    expect(await screen.findByTestId('cancel-account-page')).toBeTruthy();
    expect(routeNames(nav)).toEqual(['home', 'AccountPage', 'CancelAccount']);
  });
});

describe('loginLine', () => {
  // Both parts are needed: a time without a type, or a type without a time, gives an empty line
  // instead of half a sentence. Month 0 is January, which reads 01.
  it.each([
    [new Date(2026, 0, 2, 3, 4, 5), '微信', '2026-01-02 03:04:05 通过微信登录'],
    [new Date(2026, 0, 2, 3, 4, 5), '', ''],
    [null, '手机号', ''],
  ])('%s by "%s" reads "%s"', (time, type, text) => expect(loginLine(time, type)).toBe(text));
});

describe('the avatar change', () => {
  // The rows hold functions, not finished spies, because a spy must be made inside the test: one
  // made while the table is read would be gone after the first `restoreAllMocks`.
  it.each([
    ['a cancelled crop or pick', () => vi.spyOn(FileUtil, 'pickImageAndDate').mockResolvedValue([])],
    ['a refused permission', () => vi.spyOn(CustomPushService, 'openPermissionUseDialog').mockResolvedValue(false)],
    [
      'an empty path',
      () => vi.spyOn(FileUtil, 'pickImageAndDate').mockResolvedValue([new ImageWithDate('', new Date(0))]),
    ],
  ])('%s uploads nothing and shows no overlay', async (_l, arrange) => {
    arrange();
    // The refused-permission row leaves `pickImageAndDate` real, so the platform's picker is
    // replaced too and gives no picture.
    const picker = vi.fn(async () => []);
    setImagePickerForTesting({ pick: picker });
    const upload = vi.spyOn(Api, 'uploadAvatarImage');
    await changeAvatar();
    expect(upload).not.toHaveBeenCalled();
    expect(ToastUtil.loading).not.toHaveBeenCalled();
  });

  it('asks for a square of the screen width less 32, uploads the filed crop under "上传中..." and sets it', async () => {
    const pick = vi
      .spyOn(FileUtil, 'pickImageAndDate')
      .mockResolvedValue([new ImageWithDate('/file/0123456789abcdef0123456789abcdef.jpg', new Date(0))]);
    const upload = vi.spyOn(Api, 'uploadAvatarImage').mockResolvedValue('/avatar/x.jpg');
    const update = vi.spyOn(readHolder(GlobalProvider), 'updateAvatar').mockResolvedValue();
    await changeAvatar();
    expect(pick).toHaveBeenCalledWith(1, '我的账户设置头像：用于更换您的头像', {
      clipSize: { width: 343, height: 343 },
    });
    // The picked path is relative to the app's folder; the upload needs the full one, with
    // `systemPath` in front.
    expect(upload).toHaveBeenCalledWith('/docs/file/0123456789abcdef0123456789abcdef.jpg');
    expect(ToastUtil.loading).toHaveBeenCalledWith({ tip: '上传中...' });
    // One overlay, one dismissal: it comes down after the upload, before the new address is handed
    // to the session holder.
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledWith('/avatar/x.jpg', Global.instance.userModel, expect.any(Function));
  });

  it.each([
    ['gives no address', () => vi.spyOn(Api, 'uploadAvatarImage').mockResolvedValue(null)],
    [
      'throws',
      () => vi.spyOn(Api, 'uploadAvatarImage').mockRejectedValue(new TypeError('reply body is not an object')),
    ],
  ])('an upload that %s takes the overlay down and keeps the avatar', async (_l, arrange) => {
    // A path that is not empty gets past the early returns, so the run reaches the upload that
    // fails.
    vi.spyOn(FileUtil, 'pickImageAndDate').mockResolvedValue([new ImageWithDate('/file/a.jpg', new Date(0))]);
    arrange();
    const update = vi.spyOn(readHolder(GlobalProvider), 'updateAvatar');
    // Awaiting this also shows that a rejected upload is caught inside: otherwise the second row
    // would fail here.
    await changeAvatar();
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(1);
    expect(update).not.toHaveBeenCalled();
  });
});

describe('the nickname change', () => {
  it('refuses an empty name with "名称不能为空" and keeps the editor open; a saved name closes it', async () => {
    // Acts like a successful save: it stores the name, notifies the page and answers true, the
    // answer that lets the editor close.
    const update = vi.spyOn(readHolder(GlobalProvider), 'updateNickname').mockImplementation(async (name) => {
      Global.instance.userModel.username = name;
      readHolder(GlobalProvider).notifyListeners();
      return true;
    });
    const { nav } = open();
    fireEvent.click(screen.getByTestId('account-nickname'));
    const editor = await screen.findByTestId('nickname-input-page');
    const field = within(editor).getByPlaceholderText('填写名字');
    fireEvent.change(field, { target: { value: '' } });
    fireEvent.click(within(editor).getByRole('button', { name: '保存' }));
    await flush();
    expect(toasts).toEqual(['名称不能为空']);
    expect(update).not.toHaveBeenCalled();
    // The editor is still the top route, so the user can correct the name in place.
    expect(routeNames(nav)).toEqual(['home', 'AccountPage', 'ForumUserNicknameInputPage']);
    fireEvent.change(field, { target: { value: ' 禾苗 ' } });
    fireEvent.click(within(editor).getByRole('button', { name: '保存' }));
    await flush();
    // No trimming here.
    expect(update).toHaveBeenCalledWith(' 禾苗 ');
    expect(routeNames(nav)).toEqual(['home', 'AccountPage']);
    expect(screen.getByTestId('account-nickname').textContent).toBe(' 禾苗 ');
  });

  // The first two names are a zero-width space and a Hangul filler, characters that draw nothing,
  // so they count as empty. The fourth hides a right-to-left override between its letters, and the
  // last starts with half of a surrogate pair.
  it.each([
    ['\u200B', '名称不能为空'],
    ['\u3164', '名称不能为空'],
    ['石青岚.教练', '该名称为官方账号专用，请换一个名称'],
    ['abc\u202Efdp', '名称不能包含改变文字方向的字符'],
    ['\uD800x', '名称包含无法识别的字符'],
  ])('refuses %j with a message and keeps the editor, sending nothing', async (name, message) => {
    const update = vi.spyOn(readHolder(GlobalProvider), 'updateNickname').mockResolvedValue(true);
    // False is the answer that keeps the editor open. The helper is called directly, so no page is
    // mounted here.
    expect(await saveNickname(name)).toBe(false);
    expect(toasts).toEqual([message]);
    expect(update).not.toHaveBeenCalled();
  });

  it('lets the official account keep its own name', async () => {
    const update = vi.spyOn(readHolder(GlobalProvider), 'updateNickname').mockResolvedValue(true);
    // Being official depends on the id, not on the name, so listing the current user's id is
    // enough to turn the refusal above into a save.
    Global.instance.officialIds = [Global.instance.userModel.id];
    try {
      expect(await saveNickname('石青岚.教练')).toBe(true);
    } finally {
      // `officialIds` is shared, and neither `beforeEach` nor `restoreAllMocks` resets it, so it
      // is emptied here even when the expectation fails.
      Global.instance.officialIds = [];
    }
    expect(update).toHaveBeenCalledWith('石青岚.教练');
  });

  it('answers what the session holder answers', async () => {
    // The name itself is fine, so the false can come from the session holder alone; it is passed
    // on and keeps the editor open.
    vi.spyOn(readHolder(GlobalProvider), 'updateNickname').mockResolvedValue(false);
    expect(await saveNickname('禾苗')).toBe(false);
  });
});
