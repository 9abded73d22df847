import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { readHolder } from '../../platform/ui/change_notifier';
import { resetWechatStandIn, wechatStandIn, webWechatBridge } from '../../platform/wechat_bridge/web';
import { GlobalProvider } from '../../provider/global_provider';
import { WechatService } from '../../service/wechat_service';
import { ToastUtil } from '../../utils/toast_util';
import { mountNavigator } from './dialog/dialog_test_kit';
import { ShareH5Page } from './share_h5_page';

beforeEach(() => {
  resetWechatStandIn();
  wechatStandIn().configure({ awayMs: 20 });
  WechatService.resetForTest(webWechatBridge);
  vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function open(reportShare: boolean, askForLikes = false) {
  const { nav } = mountNavigator();
  let closed!: Promise<boolean | undefined>;
  act(() => {
    closed = nav().pushSheet<boolean>(
      <ShareH5Page
        link="https://share.example/#/?type=2&index=1"
        title="吐纳"
        description="青禾养生"
        thumbnail={null}
        reportShare={reportShare}
        askForLikes={askForLikes}
        askForLikesText="●帮我点赞"
      />,
    );
  });
  return closed;
}

describe('ShareH5Page', () => {
  it.each([
    ['with the reward on', true, 1],
    ['with the reward off', false, 0],
  ])('shares the link to a chat and closes with true on return, %s', async (_, reward, claims) => {
    const claim = vi.spyOn(readHolder(GlobalProvider), 'handleShare').mockResolvedValue(true);
    const closed = open(reward);
    fireEvent.click(await screen.findByText('微信好友'));
    expect(await closed).toBe(true);
    expect(wechatStandIn().shares).toEqual([
      { kind: 'webpage', scene: 'session', url: 'https://share.example/#/?type=2&index=1', title: '吐纳' },
    ]);
    expect(claim).toHaveBeenCalledTimes(claims);
  });

  it('closes with false when cancelled', async () => {
    const closed = open(true);
    fireEvent.click(await screen.findByText('取消'));
    expect(await closed).toBe(false);
    expect(wechatStandIn().shares).toEqual([]);
  });
});
