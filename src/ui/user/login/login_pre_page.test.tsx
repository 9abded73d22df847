/*
 * Renders LoginPrePage without a navigator and checks how the agreement gates the WeChat request.
 * DialogManager.cover and WechatService.requestLogin are replaced, so the cases see the dialog
 * asked for, the number of requests and the events fired. Nothing reaches a real WeChat app.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { LoginPrePage } from './login_pre_page';
import { WechatService } from '../../../service/wechat_service';
import { DialogManager } from '../../common/dialog/dialog_manager';
import { Wevent } from '../../../common/wevent';

// happy-dom rejects a cancelled press animation's promise, which a browser does not surface.
const animate = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
// `configurable` has to be true, or afterAll could not define the saved descriptor over this one.
beforeAll(() => Object.defineProperty(Element.prototype, 'animate', { value: undefined, configurable: true }));
afterAll(() => {
  if (animate) Object.defineProperty(Element.prototype, 'animate', animate);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('LoginPrePage', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('asks for agreement first; agreeing %s sends %i WeChat requests', async (agree, requests) => {
    // The agreement dialog answers through its result callback, then closes.
    const cover = vi.spyOn(DialogManager, 'cover').mockImplementation(async (request) => {
      // The view is a React element that is never rendered; calling `onResult` from its props
      // stands for the user's tap on the dialog.
      (request.view as { props: { onResult: (agreed: boolean) => void } }).props.onResult(agree);
      return undefined;
    });
    const request = vi.spyOn(WechatService, 'requestLogin').mockResolvedValue();
    const events: string[] = [];
    const unlisten = Wevent.eventBus.listen((e: string) => events.push(e));
    render(<LoginPrePage />);
    fireEvent.click(screen.getByRole('button', { name: '微信一键登录' }));
    await waitFor(() => expect(cover).toHaveBeenCalledTimes(1));
    const view = cover.mock.calls[0][0].view as { props: { title: string } };
    expect(view.props.title).toBe('一键微信登录');
    await waitFor(() => expect(request).toHaveBeenCalledTimes(requests));
    if (agree) {
      expect(request).toHaveBeenCalledWith(WechatService.login);
      // requestLogin is a mock here, so this one "loginEnd" comes from the page itself, after the
      // request has resolved.
      await waitFor(() => expect(events).toEqual(['loginEnd']));
      await waitFor(() =>
        expect(screen.getByRole('checkbox', { name: '同意协议' }).getAttribute('aria-checked')).toBe('true'),
      );
    }
    unlisten();
  });

  it('signs in at once when the agreement row is ticked', async () => {
    const cover = vi.spyOn(DialogManager, 'cover');
    const request = vi.spyOn(WechatService, 'requestLogin').mockResolvedValue();
    render(<LoginPrePage />);
    fireEvent.click(screen.getByRole('checkbox', { name: '同意协议' }));
    fireEvent.click(screen.getByRole('button', { name: '微信一键登录' }));
    await waitFor(() => expect(request).toHaveBeenCalledTimes(1));
    // A row ticked beforehand answers the agreement check, so no dialog is put up before the
    // request.
    expect(cover).not.toHaveBeenCalled();
  });
});
