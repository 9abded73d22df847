import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../../platform/lifecycle', async (original) => ({
  ...(await original<typeof import('../../../platform/lifecycle')>()),
  exitApp: vi.fn(),
}));

import { exitApp } from '../../../platform/lifecycle';
import { AppService } from '../../../service/app_service';
import { HiveService } from '../../../service/hive_service';
import { CustomPushService } from '../../../service/push_service';
import { flush, mountRoot } from '../login/login_test_kit';
import { CONSENT_KEY, handleAgreeAnswer, showAgreeDialogAndroid } from './agree_dialog_android';
import { agreementCheck } from './agree_dialog_ios';
import { PrivacyAndPolicy } from './privacy_and_policy';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

beforeEach(() => {
  phoneWindow();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.mocked(exitApp).mockClear();
});

const dialogs = (nav: () => { routes: readonly { kind: string }[] }) => nav().routes.filter((r) => r.kind === 'dialog').length;

describe('the consent answer', () => {
  it.each([
    [true, { exits: 0, stored: [[CONSENT_KEY, false]], setupOut: 1, push: 1 }],
    [false, { exits: 1, stored: [], setupOut: 0, push: 0 }],
  ])('agree %s', async (agree, expected) => {
    const order: string[] = [];
    const setBool = vi.spyOn(HiveService.instance, 'setBoolValue').mockImplementation(() => void order.push('store'));
    const setupOut = vi.spyOn(AppService, 'setupOut').mockImplementation(async () => void order.push('setupOut'));
    const push = vi.spyOn(CustomPushService, 'init').mockImplementation(async () => void order.push('push'));
    await handleAgreeAnswer(agree);
    expect(vi.mocked(exitApp)).toHaveBeenCalledTimes(expected.exits);
    expect(setBool.mock.calls).toEqual(expected.stored);
    expect(setupOut).toHaveBeenCalledTimes(expected.setupOut);
    expect(push).toHaveBeenCalledTimes(expected.push);
    // Stored first: the set-up starts nothing while the consent reads as missing.
    if (agree) expect(order).toEqual(['store', 'setupOut', 'push']);
  });
});

describe('AgreeDialogAndroid', () => {
  it('shows the notice; back key and a tap beside it leave it; "同意" answers true', async () => {
    const { nav } = mountRoot();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = showAgreeDialogAndroid();
    });
    expect(screen.getByText('请阅读并同意以下条款')).toBeTruthy();
    expect(screen.getByTestId('agree-notice').textContent).toContain('应用安装列表等，用于数据统计。');
    expect(screen.getByRole('link', { name: '隐私政策' })).toBeTruthy();

    await act(async () => {
      await nav().handleBack(() => undefined);
    });
    fireEvent.click(screen.getByTestId('dialog-scrim'));
    await flush();
    expect(dialogs(nav)).toBe(1);

    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await expect(answer).resolves.toBe(true);
    expect(dialogs(nav)).toBe(0);
  });

  it('"拒绝" answers false', async () => {
    mountRoot();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = showAgreeDialogAndroid();
    });
    fireEvent.click(screen.getByRole('button', { name: '拒绝' }));
    await expect(answer).resolves.toBe(false);
  });

  it('its links open the policy and the agreement', () => {
    mountRoot();
    const policy = vi.spyOn(AppService, 'launchPolicy').mockResolvedValue();
    const privacy = vi.spyOn(AppService, 'launchPrivacy').mockResolvedValue();
    act(() => void showAgreeDialogAndroid());
    fireEvent.click(screen.getByRole('link', { name: '隐私政策' }));
    fireEvent.click(screen.getByRole('link', { name: '用户协议' }));
    expect(policy).toHaveBeenCalledTimes(1);
    expect(privacy).toHaveBeenCalledTimes(1);
  });

  it('its links take the focus, name their pages and open them on Space', () => {
    mountRoot();
    const policy = vi.spyOn(AppService, 'launchPolicy').mockResolvedValue();
    const privacy = vi.spyOn(AppService, 'launchPrivacy').mockResolvedValue();
    act(() => void showAgreeDialogAndroid());
    const policyLink = screen.getByRole('link', { name: '隐私政策' });
    const agreementLink = screen.getByRole('link', { name: '用户协议' });
    expect(policyLink.getAttribute('href')).toBe(AppService.policyUrl());
    expect(agreementLink.getAttribute('href')).toBe(AppService.agreementUrl());
    policyLink.focus();
    expect(document.activeElement).toBe(policyLink);
    fireEvent.keyDown(policyLink, { key: ' ' });
    fireEvent.keyDown(agreementLink, { key: ' ' });
    fireEvent.keyDown(agreementLink, { key: 'a' });
    expect(policy).toHaveBeenCalledTimes(1);
    expect(privacy).toHaveBeenCalledTimes(1);
  });
});

describe('the agreement check', () => {
  it('answers true at once when the row is ticked', async () => {
    const { nav } = mountRoot();
    await expect(agreementCheck(true, '您正在使用手机号登录')).resolves.toBe(true);
    expect(dialogs(nav)).toBe(0);
  });

  it('counts only "立即登录" as agreement', async () => {
    const { nav } = mountRoot();
    let answer: Promise<boolean> = Promise.resolve(false);
    act(() => {
      answer = agreementCheck(false, '您正在使用手机号登录');
    });
    expect(screen.getByText('您正在使用手机号登录')).toBeTruthy();
    // A stray tap on the dialog's text is no consent.
    fireEvent.click(screen.getByText('保障您的个人信息安全'));
    await flush();
    expect(dialogs(nav)).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: '立即登录' }));
    await expect(answer).resolves.toBe(true);
  });

  it('a tap beside the dialog closes it without agreement', async () => {
    const { nav } = mountRoot();
    let answer: Promise<boolean> = Promise.resolve(true);
    act(() => {
      answer = agreementCheck(false, '一键微信登录');
    });
    fireEvent.click(screen.getByTestId('dialog-scrim'));
    await expect(answer).resolves.toBe(false);
    expect(dialogs(nav)).toBe(0);
  });
});

describe('PrivacyAndPolicy', () => {
  it('flips and reports on a tap, and takes a new state from its page', () => {
    const changes: boolean[] = [];
    const { rerender } = render(<PrivacyAndPolicy value={false} onChange={(v) => changes.push(v)} />);
    const box = screen.getByRole('checkbox', { name: '同意协议' });
    fireEvent.click(box);
    expect(box.getAttribute('aria-checked')).toBe('true');
    expect(document.querySelector('[data-asset="assets/images/duigou_5.png"]')).not.toBeNull();
    fireEvent.click(box);
    expect(changes).toEqual([true, false]);
    // A tap on the plain text does nothing.
    fireEvent.click(screen.getByText('已阅读并同意'));
    expect(changes).toEqual([true, false]);
    rerender(<PrivacyAndPolicy value={true} onChange={(v) => changes.push(v)} />);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
  });
});
