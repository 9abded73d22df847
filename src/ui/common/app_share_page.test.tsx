import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { MemoryFiles, setFiles } from '../../platform/files';
import { readHolder } from '../../platform/ui/change_notifier';
import { resetWechatStandIn, wechatStandIn, webWechatBridge } from '../../platform/wechat_bridge/web';
import { GlobalProvider } from '../../provider/global_provider';
import { Api } from '../../service/api/api';
import { AppService } from '../../service/app_service';
import { TencentService } from '../../service/qq_service';
import { WechatService } from '../../service/wechat_service';
import { FileUtil } from '../../utils/file_util';
import { ToastUtil } from '../../utils/toast_util';
import { ForumService } from '../forum/forum_service';
import { FoodTherapyType } from '../regimen/home/modules/shiliao/food_therapy_type';
import { AppSharePage, chooseShareTarget } from './app_share_page';
import { cardSize, plainSide } from './common_share_center_view';
import { flush, mountNavigator } from './dialog/dialog_test_kit';
import { shareTiming } from './share_support';
import { leaveAndReturn } from './share_test_kit';
import { ShareType } from './share_type';
import { phoneWindow } from '../../platform/screen/phone_window_test_kit';

let fs: MemoryFiles;
/**
 * Counts render attempts, including those that give no file, and numbers the file names; the first
 * poster of a test is therefore 1.png.
 */
let shots: number;
let renderGivesFile: boolean;
let claim: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  resetWechatStandIn();
  wechatStandIn().configure({ awayMs: 20 });
  WechatService.resetForTest(webWechatBridge);
  fs = new MemoryFiles();
  setFiles(fs);
  shots = 0;
  renderGivesFile = true;
  phoneWindow();
  // Removes the real delay before rendering; the requested 200 ms is still checked through the
  // recorded call.
  vi.spyOn(shareTiming, 'wait').mockResolvedValue(undefined);
  vi.spyOn(FileUtil, 'getScreenShot').mockImplementation(async () => {
    shots++;
    if (!renderGivesFile) return null;
    const path = `/docs/screenShot/${shots}.png`;
    // The file must really be written, because the WeChat branch reads its bytes back through
    // `files()` before sharing.
    await fs.write(path, new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    return path;
  });
  vi.spyOn(FileUtil, 'saveToGallery').mockResolvedValue(true);
  vi.spyOn(Api, 'upSelfStatis').mockResolvedValue(undefined);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'loading').mockImplementation(() => {});
  vi.spyOn(ToastUtil, 'dismiss').mockImplementation(() => {});
  // Stands for the claimed share: the tests count its calls to tell whether a return to the app
  // was reported.
  claim = vi.spyOn(readHolder(GlobalProvider), 'handleShare').mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  setFiles(null);
  vi.restoreAllMocks();
});

/**
 * Pushes the page as a dialog and gives two views of its end: `closed` to await, and `isClosed()`
 * to assert that the page is still there, which a pending promise alone cannot show.
 */
function open(props: { foodTherapyType?: FoodTherapyType; isIdea?: boolean } = {}) {
  const { nav } = mountNavigator();
  let closed!: Promise<unknown>;
  let isClosed = false;
  act(() => {
    closed = nav().pushDialog(
      <AppSharePage child={<div data-testid="poster">海报</div>} borderRadius={24} {...props} />,
    );
  });
  void closed.then(() => (isClosed = true));
  return { closed, isClosed: () => isClosed };
}

/**
 * Waits for the button to appear. Tests that use `chooseShareTarget` await this as well, so that
 * the page is mounted and has registered its target steps first.
 */
const target = (name: string) => screen.findByRole('button', { name });

describe('share grid', () => {
  it('shows two plain squares without the forum', async () => {
    open();
    const chat = await target('分享至微信');
    expect(screen.getByRole('button', { name: '分享至朋友圈' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '分享至论坛' })).toBeNull();
    expect(screen.queryByTestId('badge')).toBeNull();
    const square = chat.firstElementChild as HTMLElement;
    expect(square.style.width).toBe(`${(375 - 75) / 2}px`);
    expect(chat.textContent).toBe('分享至微信');
  });

  it('shows three badge cards of 103 × 134 at 375 wide with an idea', async () => {
    open({ isIdea: true });
    const forum = await target('分享至论坛');
    const card = forum.firstElementChild as HTMLElement;
    expect([card.style.width, card.style.height]).toEqual(['103px', '134px']);
    expect(screen.getAllByTestId('badge')).toHaveLength(3);
  });

  // Both rows follow (width - 75) / 2, so 320 gives 245 / 2 = 122.5.
  it.each([
    [375, 2, 150],
    [320, 2, 122.5],
  ])('a plain square at %s wide of %s targets has side %s', (w, n, side) => {
    expect(plainSide(w, n)).toBe(side);
  });

  // Of the 134 height, 80 shrinks with a card narrower than 103 while 54 stays fixed: 85 wide
  // gives about 66.02 + 54 = 120.02. A card wider than 103 grows no taller.
  it.each([
    [327, 3, 103, 134],
    [272, 3, 85, (85 / 103) * 80 + 54],
    [400, 3, 128, 134],
  ])('cards in %s of width, %s of them: %s wide, %s high', (a, n, w, h) => {
    const size = cardSize(a, n);
    expect(size.width).toBe(w);
    expect(size.height).toBeCloseTo(h, 6);
  });
});

describe('AppSharePage', () => {
  it('WeChat and back closes the page and reports once; a second resume does not', async () => {
    const { closed } = open();
    fireEvent.click(await target('分享至微信'));
    await closed;
    expect(wechatStandIn().shares).toEqual([{ kind: 'image', scene: 'session', path: '/docs/screenShot/1.png' }]);
    expect(claim).toHaveBeenCalledTimes(1);
    expect(Api.upSelfStatis).toHaveBeenCalledWith(3);
    // The page cleared its flags on the first return, so another trip must not raise the count to
    // two.
    leaveAndReturn();
    await flush();
    expect(claim).toHaveBeenCalledTimes(1);
  });

  it('moments shares the image to the timeline', async () => {
    const { closed } = open();
    fireEvent.click(await target('分享至朋友圈'));
    await closed;
    expect(wechatStandIn().shares.map((s) => s.scene)).toEqual(['timeline']);
  });

  it('WeChat not opening keeps the page and reports nothing', async () => {
    wechatStandIn().configure({ installed: false });
    const { isClosed } = open();
    fireEvent.click(await target('分享至微信'));
    await flush();
    await flush();
    // The poster is rendered before WeChat is asked, so one attempt is counted even though nothing
    // opens.
    expect(shots).toBe(1);
    expect(isClosed()).toBe(false);
    expect(claim).not.toHaveBeenCalled();
  });

  it('a render with no file toasts, and a later trip away reports nothing', async () => {
    renderGivesFile = false;
    const { isClosed } = open();
    fireEvent.click(await target('分享至微信'));
    await flush();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('分享失败');
    expect(ToastUtil.loading).toHaveBeenCalledTimes(1);
    // The loading overlay is removed in a `finally`, so it goes away when the render gives no file
    // too.
    expect(ToastUtil.dismiss).toHaveBeenCalledTimes(1);
    expect(shareTiming.wait).toHaveBeenCalledWith(200);
    // The share was marked as started before the render; this trip proves that the missing file
    // took the mark back.
    leaveAndReturn();
    await flush();
    expect(isClosed()).toBe(false);
    expect(claim).not.toHaveBeenCalled();
    expect(wechatStandIn().shares).toEqual([]);
  });

  it('"下载图片" saves the poster, and the page stays after a trip away', async () => {
    const { isClosed } = open();
    await target('分享至微信');
    await act(async () => {
      await chooseShareTarget(ShareType.download);
    });
    expect(FileUtil.saveToGallery).toHaveBeenCalledWith('/docs/screenShot/1.png');
    // Saving to the gallery never marks a share as started, so leaving the app afterwards is an
    // ordinary trip.
    leaveAndReturn();
    await flush();
    expect(isClosed()).toBe(false);
    expect(claim).not.toHaveBeenCalled();
  });

  it.each([
    [ShareType.qq, false],
    [ShareType.qqZone, true],
  ])('%s hands the file to QQ and reports on return', async (type, zone) => {
    const qq = vi.spyOn(TencentService, 'shareImage').mockResolvedValue(undefined);
    const { closed } = open();
    await target('分享至微信');
    await act(async () => {
      await chooseShareTarget(type);
    });
    expect(qq).toHaveBeenCalledWith('/docs/screenShot/1.png', zone);
    // The QQ call is mocked and does not leave the app, so the test makes the trip itself.
    leaveAndReturn();
    await closed;
    expect(claim).toHaveBeenCalledTimes(1);
  });

  it('"复制链接" renders nothing, yet a trip away counts', async () => {
    const { closed } = open();
    await target('分享至微信');
    await act(async () => {
      await chooseShareTarget(ShareType.copyLink);
    });
    // Copying a link marks the share as started and returns before the render step, which is why
    // no poster exists but the return still counts.
    expect(shots).toBe(0);
    leaveAndReturn();
    await closed;
    expect(claim).toHaveBeenCalledTimes(1);
  });

  it('the forum opens the composer with the food-therapy type, then closes the page', async () => {
    Global.instance.userModel.userId = 2_000_001;
    // Resolves the composer's promise by hand, so the test can look at the page while the composer
    // is still open.
    let composerClosed!: () => void;
    const submit = vi
      .spyOn(ForumService, 'goSubmitPage')
      .mockReturnValue(new Promise<void>((r) => (composerClosed = r)));
    const { closed, isClosed } = open({ foodTherapyType: FoodTherapyType.pi });
    fireEvent.click(await target('分享至论坛'));
    await flush();
    expect(submit).toHaveBeenCalledWith({ video: null, foodTherapyType: FoodTherapyType.pi, isIdea: false });
    // The page awaits the composer and closes only after it, so it must still be open here.
    expect(isClosed()).toBe(false);
    composerClosed();
    await closed;
    expect(shots).toBe(0);
    // The forum path never marks a share as started, so this trip claims nothing.
    leaveAndReturn();
    expect(claim).not.toHaveBeenCalled();
  });

  it('a visitor choosing the forum gets the sign-in and the page stays', async () => {
    // With the login check failing, the handler returns before both the statistics call and the
    // composer.
    vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    const submit = vi.spyOn(ForumService, 'goSubmitPage');
    const { isClosed } = open({ isIdea: true });
    fireEvent.click(await target('分享至论坛'));
    await flush();
    expect(submit).not.toHaveBeenCalled();
    expect(Api.upSelfStatis).not.toHaveBeenCalled();
    expect(isClosed()).toBe(false);
  });

  it('a tap on the poster closes the page', async () => {
    const { closed } = open();
    // The click bubbles from the poster to the button around it, which closes the route without
    // rendering.
    fireEvent.click(await screen.findByTestId('poster'));
    await closed;
    expect(shots).toBe(0);
  });
});
