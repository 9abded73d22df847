/*
 * Tests the profile page's rows and save steps against a made-up signed-in user. The setup fills
 * the `Global` singleton and replaces the provider's two update methods with versions that record
 * the call, store the model and notify listeners, so a save shows in the mounted rows without
 * running the real update code. Stored values that a test needs are set before `open`, and the
 * rows are then read by their titles. The teardown unmounts the page before it resets the
 * singleton.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../common/global';
import { SettingModel } from '../../../../hive_model/setting_model';
import { UserData } from '../../../../hive_model/user_data';
import { UserModel } from '../../../../hive_model/user_model';
import { readHolder } from '../../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../../provider/global_provider';
import { Api } from '../../../../service/api/api';
import { ToastUtil } from '../../../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumService } from '../../forum_service';
import { ForumUserDataEditPage, saveBirthday, saveIntroduce } from './forum_user_data_edit_page';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';

beforeAll(async () => {
  // The editors open through dynamic imports; loaded once here, a slow machine does not time them out.
  await Promise.all([import('./forum_user_nickname_input_page'), import('./forum_user_introduce_input_page')]);
});

/**
 * Snapshots of the user data as it was at the `updateUserData` calls, in call order.
 */
let savedData: UserData[];
let savedSettings: number;

beforeEach(() => {
  phoneWindow();
  withoutAnimations();
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined as never);
  const user = new UserModel(12, 12);
  user.username = '青禾';
  Global.instance.userModel = user;
  Global.instance.userData = new UserData('12');
  Global.instance.settingModel = new SettingModel();
  savedData = [];
  savedSettings = 0;
  const provider = readHolder(GlobalProvider);
  vi.spyOn(provider, 'updateUserData').mockImplementation(async (d) => {
    // Copied through JSON because the save steps change one shared `UserData` and pass that same
    // object on. With the bare reference, saving '爱好吐纳' and then '' would read back as two empty
    // introductions.
    savedData.push(UserData.fromJson(d.toJson()));
    Global.instance.userData = d;
    // The rows follow the provider through `useHolder`; this call is what tells them to read the
    // stored records again.
    provider.notifyListeners();
    return true;
  });
  vi.spyOn(provider, 'updateSettingModel').mockImplementation(async (s) => {
    savedSettings++;
    Global.instance.settingModel = s;
    provider.notifyListeners();
    return true;
  });
  vi.spyOn(Global.instance, 'saveUser').mockResolvedValue(undefined as never);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The singleton outlives a test, so its user is replaced here to keep one test's data out of the
  // next.
  Global.instance.userModel = new UserModel(-1, -1);
  Global.instance.userData = new UserData('-1');
});

function open() {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<ForumUserDataEditPage />, { name: 'edit', transition: 'none' });
  });
  return root;
}

const row = (title: string) => screen.getByTestId(`profile-row-${title}`);
/**
 * `queryByTestId` gives null for a missing dot, where `getByTestId` would throw.
 */
const dot = (title: string) => within(row(title)).queryByTestId('profile-red-dot') !== null;

describe('ForumUserDataEditPage', () => {
  it('a user with nothing set sees the three hints, each with a red dot; the name row has none', () => {
    open();
    expect(row('名字').textContent).toContain('青禾');
    expect(row('简介').textContent).toContain('点击输入你的个人简介');
    expect(row('性别').textContent).toContain('点击设置性别');
    expect(row('生日').textContent).toContain('点击设置生日');
    expect([dot('名字'), dot('简介'), dot('性别'), dot('生日')]).toEqual([false, true, true, true]);
  });

  it.each([
    [0, '女', false],
    [1, '男', false],
    [5, '点击设置性别', true],
  ])('a stored sex code %i shows "%s"', (code, text, withDot) => {
    // Set before the page mounts, so the first render already reads it. Code 5 matches no sex, so
    // the row falls back to the hint with a dot.
    Global.instance.userData.sex = code;
    open();
    expect(row('性别').textContent).toContain(text);
    expect(dot('性别')).toBe(withDot);
  });

  it('shows a birthday of 5 March 1990 as 1990年03月05日', () => {
    // Months count from 0, so 2 is March; the row pads month and day to two digits.
    Global.instance.userData.birthday = new Date(1990, 2, 5);
    open();
    expect(row('生日').textContent).toContain('1990年03月05日');
    expect(dot('生日')).toBe(false);
  });

  it('after one saved introduction, clearing it shows the hint without a red dot', async () => {
    open();
    await act(async () => void (await saveIntroduce('爱好吐纳')));
    expect(row('简介').textContent).toContain('爱好吐纳');
    expect(Global.instance.settingModel.hasAddedProfile).toBe(true);
    await act(async () => void (await saveIntroduce('')));
    expect(row('简介').textContent).toContain('点击输入你的个人简介');
    expect(dot('简介')).toBe(false);
    expect(savedData.map((d) => d.introduce)).toEqual(['爱好吐纳', '']);
    // The flag is saved once, with the first introduction.
    expect(savedSettings).toBe(1);
  });

  it('the birthday step saves the day at local midnight', async () => {
    open();
    // Month 6 is July. The 15:30 must be gone from the saved value while the day stays the 9th in
    // local time.
    await act(async () => void (await saveBirthday(new Date(1988, 6, 9, 15, 30))));
    expect(savedData.at(-1)!.birthday).toEqual(new Date(1988, 6, 9));
    expect(row('生日').textContent).toContain('1988年07月09日');
  });

  it('the name row shows a saved name when back in view and keeps the old one after a refusal', async () => {
    // The first save is refused and the second accepted, so one open editor covers both outcomes.
    const answers = [false, true];
    vi.spyOn(Api, 'setNickname').mockImplementation(async () => answers.shift()!);
    const { nav } = open();
    fireEvent.click(row('名字'));
    const field = (await screen.findByPlaceholderText('填写名字')) as HTMLInputElement;
    fireEvent.change(field, { target: { value: '禾苗' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    // After the refusal the editor is still on top, and the profile page below it stays mounted,
    // so its row can be read.
    expect(nav().routes.map((r) => r.name)).toEqual(['home', 'edit', 'ForumUserNicknameInputPage']);
    expect(row('名字').textContent).toContain('青禾');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    await flush();
    expect(nav().routes.map((r) => r.name)).toEqual(['home', 'edit']);
    expect(row('名字').textContent).toContain('禾苗');
  });

  it('an empty name is refused with "名称不能为空"', async () => {
    // Watches the request, to prove that an empty name is stopped before it is sent.
    const setNickname = vi.spyOn(Api, 'setNickname');
    const { nav } = open();
    fireEvent.click(row('名字'));
    const field = (await screen.findByPlaceholderText('填写名字')) as HTMLInputElement;
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field.value).toBe('');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('名称不能为空');
    expect(setNickname).not.toHaveBeenCalled();
    // Home, the profile page and the name editor: the refusal closed nothing.
    expect(nav().routes.length).toBe(3);
  });

  it('the sex row opens the plain sex sheet', () => {
    // Mocked so that the tap opens no real sheet; the `false` passed along is what the test
    // checks.
    const sex = vi.spyOn(ForumService, 'onUpdateSex').mockResolvedValue(undefined);
    open();
    fireEvent.click(row('性别'));
    expect(sex).toHaveBeenCalledWith(false);
  });
});
