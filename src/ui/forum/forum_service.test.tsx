/*
 * Runs the forum's two entry points that involve the user's sex, opening the composer and changing
 * the sex, on a mounted navigator. The profile update is replaced by a mock that records the data
 * and, like a successful save, puts it into the global user data, where the tests read it back.
 * Promises are started without awaiting them, since they stay pending while a sheet or page is
 * open; the tests watch a flag or result variable instead.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { UserData, UserSex } from '../../hive_model/user_data';
import { UserModel } from '../../hive_model/user_model';
import { readHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import { AppService } from '../../service/app_service';
import { ToastUtil } from '../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../user/login/login_test_kit';
import { ForumService } from './forum_service';

let saved: UserData[];

// The signed-in user starts without a sex; tests that need one set it before calling the service.
beforeEach(() => {
  withoutAnimations();
  const user = new UserModel(2_000_001, 2_000_001);
  Global.instance.userModel = user;
  Global.instance.userData = new UserData('2000001');
  saved = [];
  vi.spyOn(readHolder(GlobalProvider), 'updateUserData').mockImplementation(async (d) => {
    saved.push(d);
    // The new data must become current here, because the real update that would do so is mocked.
    Global.instance.userData = d;
    return true;
  });
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  // The global objects outlive a test, so they go back to a visitor with id -1.
  Global.instance.userModel = new UserModel(-1, -1);
  Global.instance.userData = new UserData('-1');
});

/**
 * Opening a sheet, saving and opening the next page take several asynchronous rounds; a single
 * flush may stop partway.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await flush();
}

describe('ForumService', () => {
  it('a user without a sex reaches the composer only after choosing one', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    const { nav } = mountRoot();
    let done = false;
    // The flag shows when the whole flow has ended, not when the composer appears.
    void ForumService.goSubmitPage({ isIdea: true }).then(() => (done = true));
    await settle();
    const sheet = await screen.findByTestId('forum-user-sex-selector');
    expect(sheet.textContent).toContain('发表内容前需要');
    expect(sheet.textContent).toContain('选择您的性别');

    // Nothing picked: "确定" does nothing.
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(saved).toHaveLength(0);
    expect(screen.queryByTestId('forum-edit-page')).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: '男' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // Exactly one save, made by the second tap on 确定, after a choice.
    expect(saved.map((d) => d.sex)).toEqual([UserSex.male.code]);
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(await screen.findByTestId('forum-edit-page')).toBeTruthy();
    // The composer is open but the promise is still pending; it resolves once the page is popped
    // below.
    expect(done).toBe(false);
    act(() => nav().pop());
    await settle();
    expect(done).toBe(true);
  });

  it('a user who closes the sheet without choosing does not reach the composer', async () => {
    const { nav } = mountRoot();
    let done = false;
    void ForumService.goSubmitPage().then(() => (done = true));
    await settle();
    await screen.findByTestId('forum-user-sex-selector');
    // Popping the route stands for closing the sheet by any means without a choice. The promise
    // still resolves, so the caller is not left waiting.
    act(() => nav().pop());
    await settle();
    expect(done).toBe(true);
    expect(screen.queryByTestId('forum-edit-page')).toBeNull();
  });

  it('a user with a sex reaches the composer at once', async () => {
    Global.instance.userData.sex = UserSex.female.code;
    mountRoot();
    void ForumService.goSubmitPage();
    await settle();
    expect(await screen.findByTestId('forum-edit-page')).toBeTruthy();
    // With a sex already set, the flow skips the sheet and nothing is asked.
    expect(screen.queryByTestId('forum-user-sex-selector')).toBeNull();
  });

  it('gives nothing to a visitor and shows no sign-in sheet', async () => {
    Global.instance.userModel = new UserModel(-1, -1);
    const check = vi.spyOn(AppService, 'checkIsLogin');
    mountRoot();
    expect(await ForumService.onUpdateSex(false)).toBeUndefined();
    // The flag needTo: false makes this a plain check, so the visitor gets undefined and no
    // sign-in page opens.
    expect(check).toHaveBeenCalledWith({ needTo: false });
    expect(screen.queryByTestId('forum-user-sex-selector')).toBeNull();
    expect(screen.queryByTestId('login-pre-page')).toBeNull();
  });

  it('the current sex chosen again closes the sheet without saving; a failed save keeps it open', async () => {
    Global.instance.userData.sex = UserSex.female.code;
    mountRoot();
    // The word "open" marks a promise that has not resolved. Starting from undefined would hide
    // the difference, as undefined is also the result of closing without a change.
    let result: unknown = 'open';
    void ForumService.onUpdateSex(false).then((r) => (result = r));
    await settle();
    // Passing false leaves out the line about posting, which the composer's flow shows.
    expect((await screen.findByTestId('forum-user-sex-selector')).textContent).not.toContain('发表内容前需要');
    fireEvent.click(screen.getByRole('button', { name: '女' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    expect(result).toBeUndefined();
    expect(saved).toHaveLength(0);

    // From here on the save reports failure and no longer writes the global data.
    vi.mocked(readHolder(GlobalProvider).updateUserData).mockResolvedValue(false);
    result = 'open';
    void ForumService.onUpdateSex(false).then((r) => (result = r));
    await settle();
    fireEvent.click(await screen.findByRole('button', { name: '男' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await settle();
    // The promise is still pending and the sheet still open, so the user can try again, and the
    // stored sex is unchanged.
    expect(result).toBe('open');
    expect(screen.getByTestId('forum-user-sex-selector')).toBeTruthy();
    expect(Global.instance.userData.sex).toBe(UserSex.female.code);
  });
});
