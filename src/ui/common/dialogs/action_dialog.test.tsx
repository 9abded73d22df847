/*
 * Checks how the dialog opens the shop and closes, by firing and hearing events on the shared
 * event bus and moving a hand-set clock. The dialog reads its opening time during render, so a
 * test sets the clock first, renders, then moves it before clicking. Sign-in and shop calls are
 * replaced by spies where a tap would reach them. The last table checks which picture paths are
 * turned into an address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AppConfig } from '../../../config';
import { Wevent } from '../../../common/wevent';
import { ActionModel } from '../../../hive_model/action_model';
import { AppService } from '../../../service/app_service';
import { WeiMenService } from '../../../service/wei_men_service';
import { ActionDialog, actionImageUrl } from './action_dialog';

afterEach(() => {
  // Unmounting removes the dialog's listener from the shared bus, so a dialog of one test does not
  // react to events fired in the next.
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Records event names in the order they are fired. The caller has to run off() at the end, because
 * the bus outlives the test.
 */
function heardEvents() {
  const heard: string[] = [];
  const off = Wevent.eventBus.listen((e) => heard.push(e));
  return { heard, off };
}

describe('ActionDialog', () => {
  it('closes from its icon only once it has stood for 800 ms: 500 ms nothing, 300 ms later closed', async () => {
    let now = 1000;
    const { heard, off } = heardEvents();
    render(<ActionDialog action={new ActionModel(1, '/other/a.png')} now={() => now} />);
    const close = screen.getByRole('button', { name: '关闭' });
    now = 1500;
    fireEvent.click(close);
    await act(async () => {});
    expect(heard).toEqual([]);
    // 1800 - 1000 is exactly 800, and the limit itself already counts as long enough; the click at
    // 1500 had stood for 500.
    now = 1800;
    fireEvent.click(close);
    await act(async () => {});
    expect(heard).toEqual(['indexActionClose']);
    off();
  });

  it('shows the picture of the media host through the saved network image', () => {
    render(<ActionDialog action={new ActionModel(1, '/other/a.png')} />);
    const img = screen.getByRole('button', { name: '活动图片' }).querySelector('img');
    expect(img?.getAttribute('src')).toBe(AppConfig.mediaHost + '/other/a.png');
  });

  it('a visitor tapping the picture gets the sign-in check and the dialog stays', async () => {
    const check = vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(false);
    const mall = vi.spyOn(WeiMenService, 'goMall').mockResolvedValue();
    const { heard, off } = heardEvents();
    let now = 0;
    render(<ActionDialog action={new ActionModel(1, '/other/a.png')} now={() => now} />);
    // Well past the 800 ms, so the missing close event can come from the failed sign-in check and
    // not from the time limit.
    now = 5000;
    fireEvent.click(screen.getByRole('button', { name: '活动图片' }));
    // The empty act lets the awaited sign-in answer arrive before the spies are read.
    await act(async () => {});
    expect(check).toHaveBeenCalledTimes(1);
    expect(mall).not.toHaveBeenCalled();
    expect(heard).not.toContain('indexActionClose');
    off();
  });

  it('"loginEnd1" while signed in opens the shop and closes the dialog', async () => {
    vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
    const mall = vi.spyOn(WeiMenService, 'goMall').mockResolvedValue();
    let now = 0;
    render(<ActionDialog action={new ActionModel(1, '/other/a.png')} now={() => now} />);
    // Closing after the shop opens goes through the same 800 ms test as the icon, so the clock has
    // to move first.
    now = 2000;
    const { heard, off } = heardEvents();
    await act(async () => {
      Wevent.eventBus.fire('loginEnd1');
    });
    expect(mall).toHaveBeenCalledTimes(1);
    // The close event comes second because the dialog awaits the sign-in check before it fires.
    expect(heard).toEqual(['loginEnd1', 'indexActionClose']);
    off();
  });

  it('hears "loginEnd1" no more once removed', async () => {
    vi.spyOn(AppService, 'checkIsLogin').mockResolvedValue(true);
    const mall = vi.spyOn(WeiMenService, 'goMall').mockResolvedValue();
    const { unmount } = render(<ActionDialog action={new ActionModel(1, '/other/a.png')} />);
    unmount();
    await act(async () => {
      Wevent.eventBus.fire('loginEnd1');
    });
    expect(mall).not.toHaveBeenCalled();
  });

  it.each([
    ['/other/a.png', true],
    ['/other/sub/b-1.jpg', true],
    ['/other/../secret', false],
    ['@evil.example/x.png', false],
    ['//evil.example/x.png', true],
    ['', false],
  ])('takes the picture path %s: %s', (path, taken) => {
    const url = actionImageUrl(path);
    expect(url !== null).toBe(taken);
    // Swapping the path for "/" leaves the bare media host to compare with. "//evil.example/x.png"
    // is accepted because it is appended after the host, where it stays part of the path.
    if (url) expect(new URL(url).host).toBe(new URL(url.replace(path, '/')).host);
  });
});
