/*
 * Mounts the index page with its real start-up chain and checks what reaches the services: the
 * version and action checks, error reporting, lifecycle pushes and the shop tap. Spies replace the
 * outer calls, while the chain's pauses and the page's event wiring stay real. The holders and
 * Global are shared between tests, so hooks reset the state before and after each one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Global } from '../../common/global';
import { BottomBar } from '../../hive_model/bottom_bar';
import { UserModel } from '../../hive_model/user_model';
import { readHolder } from '../../platform/ui/change_notifier';
import { GlobalProvider } from '../../provider/global_provider';
import { IndexProvider } from '../../provider/index_provider';
import { LectureProvider } from '../../provider/lecture_provider';
import { CONSENT_KEY } from '../../service/app_service';
import { HiveService } from '../../service/hive_service';
import { SyncService } from '../../service/sync_service';
import { WeiMenService } from '../../service/wei_men_service';
import { IndexPage } from './index_page';

// The index page with its own start-up chain and lifecycle wiring; only the far ends are held.

function setVisibility(state: 'hidden' | 'visible') {
  // The property is read-only in the DOM, so an own property on the document covers it;
  // configurable lets the next call define it again. The event comes second so that listeners
  // already read the new value.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the index page wiring', () => {
  beforeAll(async () => {
    await Global.instance.init();
    await HiveService.instance.init();
  });
  beforeEach(() => {
    // With this value the chain passes over the consent dialog and reaches the version check
    // without an answer from the test.
    HiveService.instance.setBoolValue(CONSENT_KEY, false);
    Global.instance.actions = [];
    readHolder(IndexProvider).changePage(0);
    vi.spyOn(GlobalProvider.prototype, 'checkAction').mockImplementation(() => undefined);
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    Global.instance.userModel = new UserModel(-1, -1);
  });

  it('checks the version with the dialog shown and no toast, then the actions', async () => {
    const version = vi.spyOn(GlobalProvider.prototype, 'checkVersion').mockResolvedValue(false);
    render(<IndexPage />);
    await waitFor(() => expect(version).toHaveBeenCalledTimes(1));
    expect(version).toHaveBeenCalledWith({ needShowToast: false, needCheck: true });
    // The chain pauses 300 ms and then 200 ms before this step, which uses up half of waitFor's
    // default 1000 ms, hence the longer limit.
    await waitFor(() => expect(GlobalProvider.prototype.checkAction).toHaveBeenCalledWith(Global.instance.actions), {
      timeout: 2000,
    });
  });

  it("hands a failing step to the guarded zone's handler", async () => {
    // The chain does not catch the rejection; the page does, and passes it to reportError, whose
    // output is looked for in console.log.
    vi.spyOn(GlobalProvider.prototype, 'checkVersion').mockRejectedValue(new Error('version boom'));
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((l: unknown) => void lines.push(String(l)));
    render(<IndexPage />);
    await waitFor(() => expect(lines.some((l) => l.startsWith('APP出现异常: message:Error: version boom'))).toBe(true));
  });

  it('pushes on pause and on resume, and tells the lecture holder of a resume only', async () => {
    // The chain ignores the result, so false merely lets it go on without a real check.
    vi.spyOn(GlobalProvider.prototype, 'checkVersion').mockResolvedValue(false);
    const put = vi.spyOn(SyncService, 'syncPut').mockResolvedValue();
    const resume = vi.spyOn(readHolder(LectureProvider), 'onResume');
    render(<IndexPage />);
    act(() => setVisibility('hidden'));
    expect(put).toHaveBeenLastCalledWith('AppLifecycleState.paused', { alwaysPut: true });
    expect(resume).not.toHaveBeenCalled();
    act(() => setVisibility('visible'));
    expect(put).toHaveBeenLastCalledWith('AppLifecycleState.resumed', { alwaysPut: true });
    expect(resume).toHaveBeenCalledTimes(1);
  });

  it('opens the shop for a signed-in user from its tab, and the tab stays', async () => {
    vi.spyOn(GlobalProvider.prototype, 'checkVersion').mockResolvedValue(false);
    const mall = vi.spyOn(WeiMenService, 'goMall').mockResolvedValue();
    const bars = Global.instance.bottomBars;
    Global.instance.bottomBars = [
      new BottomBar('regimen', 0, 1),
      new BottomBar('mall', 1, 1),
      new BottomBar('mine', 2, 1),
    ];
    // The tap handler asks checkIsLogin before it calls goMall, so the test needs a signed-in
    // user; afterEach puts the -1 model back.
    const user = new UserModel(1_000_123, 1_000_123);
    user.accessToken = 'tok';
    Global.instance.userModel = user;
    try {
      render(<IndexPage />);
      // The bar's entry, not the regimen home's shop card.
      fireEvent.click(within(screen.getByTestId('app-bottom-bar')).getByRole('button', { name: '商店' }));
      await waitFor(() => expect(mall).toHaveBeenCalledTimes(1));
      // Opening the shop is not a tab change: position 0 stays current although the shop is entry
      // 1.
      expect(readHolder(IndexProvider).curPage).toBe(0);
      expect(screen.getByRole('button', { name: '首页' }).getAttribute('aria-current')).toBe('page');
    } finally {
      // Restored even when an expectation fails, because the bars belong to the shared Global and
      // no hook here resets them.
      Global.instance.bottomBars = bars;
    }
  });
});
