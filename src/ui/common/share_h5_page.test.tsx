/*
 * Tests the link share sheet from a tap on a target to the value the sheet closes with. Each test
 * opens the sheet in a real navigator, while WeChat, the clipboard, the toast, the reward claim
 * and the like-request wait are replaced, so their calls can be checked. The closing value tells
 * the outcomes apart: true when the app was left after a WeChat target was chosen, false for a
 * return with nothing chosen, and undefined when the sheet is closed by its icon or after the
 * forum composer.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { readHolder } from '../../platform/ui/change_notifier';
import { resetWechatStandIn, wechatStandIn, webWechatBridge } from '../../platform/wechat_bridge/web';
import { GlobalProvider } from '../../provider/global_provider';
import { AppService } from '../../service/app_service';
import { WechatService } from '../../service/wechat_service';
import { ToastUtil } from '../../utils/toast_util';
import { ForumVideo } from '../forum/forum_model/forum_video';
import { ForumService } from '../forum/forum_service';
import { flush, mountNavigator } from './dialog/dialog_test_kit';
import { ShareH5Page } from './share_h5_page';
import { shareTiming } from './share_support';
import { leaveAndReturn } from './share_test_kit';

/**
 * vi.mock is lifted above the imports, so the state its factory uses is created with vi.hoisted,
 * which runs just as early. The array is emptied in place between tests, never replaced.
 */
const clipboard = vi.hoisted(() => ({ texts: [] as string[] }));
vi.mock('../../platform/clipboard', () => ({
  copyText: async (text: string) => {
    clipboard.texts.push(text);
    return true;
  },
}));

/**
 * Waits the sheet has asked for. Each stays pending until a test calls its done, so a test can
 * look at the state before the share goes out.
 */
let waits: Array<{ ms: number; done: () => void }>;

beforeEach(() => {
  resetWechatStandIn();
  // These tests run on the real clock, so the trip to WeChat is kept to a few milliseconds.
  wechatStandIn().configure({ awayMs: 20 });
  WechatService.resetForTest(webWechatBridge);
  clipboard.texts.length = 0;
  waits = [];
  vi.spyOn(shareTiming, 'wait').mockImplementation((ms) => new Promise<void>((done) => waits.push({ ms, done })));
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
  // Keeps the reward claim from running in any test; those that count claims spy on it again to
  // get a handle.
  vi.spyOn(readHolder(GlobalProvider), 'handleShare').mockResolvedValue(true);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const LINK = 'https://share.example/#/?type=2&index=1';

/**
 * Opens the sheet with the reward on, no like request and no video unless told otherwise. The
 * returned promise settles with the closing value, so a test can act on the sheet first and await
 * it afterwards.
 */
function open({
  reportShare = true,
  askForLikes = false,
  askForLikesText = '●帮我点赞',
  video = null as ForumVideo | null,
} = {}) {
  const { nav } = mountNavigator();
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = nav().pushSheet<boolean>(
      <ShareH5Page
        link={LINK}
        title="吐纳"
        description="青禾养生"
        thumbnail={null}
        video={video}
        reportShare={reportShare}
        askForLikes={askForLikes}
        askForLikesText={askForLikesText}
      />,
    );
  });
  return { closed, nav };
}

describe('ShareH5Page', () => {
  // The reward setting decides only whether the return is reported; the share itself and the
  // closing value are the same in both rows.
  it.each([
    ['with the reward on', true, 1],
    ['with the reward off', false, 0],
  ])('shares the link to a chat and closes with true on return, %s', async (_, reward, claims) => {
    const claim = vi.spyOn(readHolder(GlobalProvider), 'handleShare').mockResolvedValue(true);
    const { closed } = open({ reportShare: reward });
    fireEvent.click(await screen.findByRole('button', { name: '分享至微信' }));
    expect(await closed).toBe(true);
    expect(wechatStandIn().shares).toEqual([{ kind: 'webpage', scene: 'session', url: LINK, title: '吐纳' }]);
    expect(claim).toHaveBeenCalledTimes(claims);
  });

  it('asks for likes on moments: clipboard, toast, WeChat after 2.5 s, true, no report', async () => {
    const claim = vi.spyOn(readHolder(GlobalProvider), 'handleShare').mockResolvedValue(true);
    const { closed } = open({ reportShare: false, askForLikes: true });
    fireEvent.click(await screen.findByRole('button', { name: '分享至朋友圈' }));
    await flush();
    expect(clipboard.texts).toEqual(['●帮我点赞']);
    expect(ToastUtil.showToast).toHaveBeenCalledWith('已复制一段“求赞”文字\n您在朋友圈长按粘贴即可', {
      duration: 2500,
      fontSize: 23,
      position: 0.3,
    });
    // The share is held back until this wait ends, so nothing has reached WeChat yet. Releasing it
    // lets the share, the trip away and the closing follow.
    expect(waits.map((w) => w.ms)).toEqual([2500]);
    expect(wechatStandIn().shares).toEqual([]);
    waits[0].done();
    expect(await closed).toBe(true);
    expect(wechatStandIn().shares).toEqual([{ kind: 'webpage', scene: 'timeline', url: LINK, title: '吐纳' }]);
    expect(claim).not.toHaveBeenCalled();
  });

  // The wait is never released here, so the sheet stays open and nothing is shared; only the
  // wording is checked.
  it('the chat wording of the like request', async () => {
    open({ askForLikes: true });
    fireEvent.click(await screen.findByRole('button', { name: '分享至微信' }));
    await flush();
    expect(ToastUtil.showToast).toHaveBeenCalledWith('已复制一段“求赞”文字\n您长按粘贴即可', expect.anything());
  });

  // Copying, the toast and the wait sit behind one condition, so they are skipped together and the
  // share goes out directly.
  it('an empty like request copies nothing, shows nothing and does not wait', async () => {
    const { closed } = open({ askForLikes: true, askForLikesText: '' });
    fireEvent.click(await screen.findByRole('button', { name: '分享至微信' }));
    expect(await closed).toBe(true);
    expect(clipboard.texts).toEqual([]);
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    expect(waits).toEqual([]);
  });

  it('offers the forum for a video: the composer, then closed with no value', async () => {
    // Global.instance keeps this id for the tests that follow; the visitor test does not depend on
    // it, as it mocks the sign-in check.
    Global.instance.userModel.userId = 2_000_001;
    // Holds the composer open until the test calls this, standing for a user who is still writing.
    let composerClosed!: () => void;
    const submit = vi
      .spyOn(ForumService, 'goSubmitPage')
      .mockReturnValue(new Promise<void>((r) => (composerClosed = r)));
    const video = new ForumVideo('12', '/other/cover.png', '讲座');
    const { closed } = open({ video });
    fireEvent.click(await screen.findByRole('button', { name: '分享至论坛' }));
    await flush();
    expect(submit).toHaveBeenCalledWith({ video, foodTherapyType: null, isIdea: false });
    let done = false;
    void closed.then(() => (done = true));
    await flush();
    // The sheet awaits the composer, so it must still be open here. Closing it sooner would pass
    // the final check but fail this one.
    expect(done).toBe(false);
    composerClosed();
    expect(await closed).toBeUndefined();
    expect(wechatStandIn().shares).toEqual([]);
  });

  it('a visitor choosing the forum gets the sign-in and the sheet stays', async () => {
    // The forum target checks the sign-in before anything else, so a refusal returns with the
    // composer unopened and the sheet untouched.
    vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    const submit = vi.spyOn(ForumService, 'goSubmitPage');
    open({ video: new ForumVideo('12', '', '讲座') });
    fireEvent.click(await screen.findByRole('button', { name: '分享至论坛' }));
    await flush();
    expect(submit).not.toHaveBeenCalled();
    expect(screen.getByTestId('share-h5-page')).toBeTruthy();
  });

  it('offers only the two WeChat targets without a video', async () => {
    open();
    // Waits for the sheet to appear first; otherwise the missing forum button would prove nothing.
    await screen.findByRole('button', { name: '分享至微信' });
    expect(screen.queryByRole('button', { name: '分享至论坛' })).toBeNull();
  });

  // With no target chosen the share state is still 0, so the return closes the sheet with false,
  // and a claim needs true even though the reward is on.
  it('a resume with nothing chosen closes with false and reports nothing', async () => {
    const claim = vi.spyOn(readHolder(GlobalProvider), 'handleShare').mockResolvedValue(true);
    const { closed } = open();
    await screen.findByRole('button', { name: '分享至微信' });
    leaveAndReturn();
    expect(await closed).toBe(false);
    expect(claim).not.toHaveBeenCalled();
  });

  it('stays open when WeChat does not open, and a later trip away closes it with true', async () => {
    wechatStandIn().configure({ installed: false });
    const { closed } = open({ reportShare: false });
    fireEvent.click(await screen.findByRole('button', { name: '分享至微信' }));
    await flush();
    expect(screen.getByTestId('share-h5-page')).toBeTruthy();
    // The choice stays recorded although WeChat did not open. Going to the background moves the
    // state from 1 to 2, and the return then closes with true, just as after a share.
    leaveAndReturn();
    expect(await closed).toBe(true);
  });

  it('the close icon closes with no value', async () => {
    const { closed } = open();
    fireEvent.click(await screen.findByRole('button', { name: '关闭' }));
    // The icon passes no value, which callers can tell from the false of a return without a
    // choice.
    expect(await closed).toBeUndefined();
  });
});
