/*
 * Opens the confirm dialog through DialogManager on a freshly mounted navigator, then clicks its
 * parts and checks what is shown, what is reported and in which order. Most tests go through
 * cover, which returns the awaited result together with a live count of open dialogs. Closing
 * takes asynchronous steps, so the tests flush or await the result before they check it. The
 * button decorations need no manager and are rendered directly.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonConfirmDialog, type CommonConfirmDialogProps } from './common_confirm_dialog';
import { DialogManager, requestDialog } from './dialog_manager';
import { flush, mountNavigator, resetDialogManager } from './dialog_test_kit';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

// DialogManager is shared by all the tests, so it is reset before each one. The window is set up
// here too, because the expected widths are worked out from a screen width of 375.
beforeEach(() => {
  resetDialogManager();
  phoneWindow();
});
afterEach(cleanup);

/**
 * The given props are spread last, so a test can override any default, even with null or an empty
 * text. The request options go to the manager and not to the dialog.
 */
function cover(props: Partial<CommonConfirmDialogProps> = {}, request: { dismissible?: boolean; label?: string } = {}) {
  const { key, nav } = mountNavigator();
  // The manager gets the key of the navigator just mounted, so this has to come before cover is
  // called.
  DialogManager.setup(key);
  // Starts with a settled promise because the real one is assigned inside the act callback, where
  // TypeScript can't see that it has happened.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = DialogManager.cover(
      requestDialog(<CommonConfirmDialog title="温馨提示" content="确定退出登录吗?" confirmText="退出" cancelText="取消" {...props} />, request),
    );
  });
  // A function and not a number, so that a callback can count the open dialogs at the moment it
  // runs.
  const dialogs = () => nav().routes.filter((r) => r.kind === 'dialog').length;
  return { result, dialogs };
}

describe('CommonConfirmDialog', () => {
  it.each([
    ['confirm', 'dialog-confirm', true],
    ['cancel', 'dialog-cancel', false],
  ])('%s closes first, then calls onResult, before the awaited result', async (_, button, expected) => {
    const order: string[] = [];
    // No real count can be −1, so the check for 0 also fails if onResult is never called.
    let openWhenCalled = -1;
    const { result, dialogs } = cover({
      onResult: (v) => {
        openWhenCalled = dialogs();
        order.push(`onResult ${v}`);
      },
    });
    // Attached before the click, so the order list records the two reports as they happen.
    void result.then((v) => order.push(`result ${v}`));
    fireEvent.click(screen.getByTestId(button));
    await flush();
    // Zero open dialogs inside the callback shows that the route had already gone when onResult
    // ran.
    expect(openWhenCalled).toBe(0);
    expect(order).toEqual([`onResult ${expected}`, `result ${expected}`]);
  });

  it('reports one result however often its buttons are tapped while it leaves', async () => {
    const onResult = vi.fn();
    const { result } = cover({ onResult });
    // Nothing is flushed between the three clicks, so the later two hit a dialog that is already
    // on its way out. The first click decides: the result is true and the cancel's false is
    // dropped.
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    await expect(result).resolves.toBe(true);
    // Comparing the whole call list checks the number of calls and the value at once.
    expect(onResult.mock.calls).toEqual([[true]]);
  });

  it('with an empty cancel text shows one confirm button, screen width − 152 wide', async () => {
    const { result } = cover({ cancelText: '' });
    expect(screen.queryByTestId('dialog-cancel')).toBeNull();
    // 375 − 152 = 223.
    expect(screen.getByTestId('dialog-confirm').style.width).toBe('223px');
    fireEvent.click(screen.getByTestId('dialog-confirm'));
    await expect(result).resolves.toBe(true);
  });

  it('sizes both buttons 0.34 × the screen width', () => {
    cover();
    // 0.34 × 375 = 127.5; the width is not rounded.
    expect(screen.getByTestId('dialog-confirm').style.width).toBe('127.5px');
    expect(screen.getByTestId('dialog-cancel').style.width).toBe('127.5px');
  });

  it('without content shows only the title and the buttons', () => {
    cover({ content: null });
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    // The joined text also fixes the order in the document: title, cancel, confirm.
    expect(screen.getByRole('dialog').textContent).toBe('温馨提示取消退出');
  });

  it('shows an empty body for an empty content text, and a content view instead of the text', () => {
    // An empty text is not the same as null: the content element is still there, only without
    // text.
    cover({ content: '' });
    expect(screen.getByTestId('dialog-content').textContent).toBe('');
    // The second dialog is opened in the same test, so the first has to be removed by hand or the
    // queries would see both.
    cleanup();
    cover({ contentView: <i>自定义</i> });
    expect(screen.queryByTestId('dialog-content')).toBeNull();
    expect(screen.getByText('自定义')).toBeTruthy();
  });

  it('clips a long body, buttons included, to the 180-high box', () => {
    cover({ content: '很长的内容'.repeat(80) });
    const box = screen.getByTestId('dialog-box');
    expect(box.style.height).toBe('180px');
    expect(box.style.overflow).toBe('hidden');
    // The buttons lie inside the clipped box, so a long body can push them out of view instead of
    // making the box grow.
    expect(box.contains(screen.getByTestId('dialog-confirm'))).toBe(true);
  });

  it('takes its content’s height with autoHeight', () => {
    cover({ autoHeight: true });
    const box = screen.getByTestId('dialog-box');
    // An empty inline height means that none is set, which leaves the box to its content.
    expect(box.style.height).toBe('');
    expect(box.style.paddingBottom).toBe('18px');
    expect(box.style.width).toBe('311px');
  });

  it.each([
    ['stays open when dismissOnBarrierTap is false, though the request is dismissible', false, 1],
    ['closes when dismissOnBarrierTap is true', true, 0],
  ])('a scrim tap %s', async (_, dismissOnBarrierTap, left) => {
    // The request is dismissible in both rows, so only the dialog's own property makes the
    // difference.
    const { dialogs, result } = cover({ dismissOnBarrierTap }, { dismissible: true });
    fireEvent.click(screen.getByTestId('dialog-scrim'));
    await flush();
    expect(dialogs()).toBe(left);
    // A scrim tap resolves to undefined, which lets a caller tell it from the cancel button's
    // false.
    if (left === 0) await expect(result).resolves.toBeUndefined();
  });

  it('reports a tap on the body but not one on a button', () => {
    const onTapDialog = vi.fn();
    cover({ onTapDialog });
    fireEvent.click(screen.getByText('确定退出登录吗?'));
    expect(onTapDialog).toHaveBeenCalledWith(true);
    // Forgets the call made by the body tap, so the last check speaks only of the button.
    onTapDialog.mockClear();
    fireEvent.click(screen.getByTestId('dialog-cancel'));
    expect(onTapDialog).not.toHaveBeenCalled();
  });

  // With the title hidden there is no visible text to name the dialog, so the label from the
  // request has to take over.
  it.each([
    ['its title', {}, {}, '温馨提示'],
    ['the label it was opened with while its title is hidden', { showTitle: false }, { label: '退出登录' }, '退出登录'],
  ])('is named by %s', (_, props, request, name) => {
    cover(props, request);
    expect(screen.getByRole('dialog', { name }).getAttribute('aria-modal')).toBe('true');
  });

  it('indents a start-aligned title by 22 and centres a centred one', () => {
    cover();
    expect(screen.getByText('温馨提示').style.paddingLeft).toBe('22px');
    cleanup();
    cover({ titleAlignment: 'center' });
    expect(screen.getByText('温馨提示').style.paddingLeft).toBe('0px');
    expect(screen.getByText('温馨提示').style.textAlign).toBe('center');
  });
});

describe('the confirm button decorations', () => {
  // With both flags set the pulse is applied and the shimmer band must be absent, so the two never
  // run together.
  it.each([
    ['pulse', { confirmPulse: true }, 'beat'],
    ['shimmer', { confirmShimmer: true }, 'shimmer'],
    ['both, where the pulse wins', { confirmPulse: true, confirmShimmer: true }, 'beat'],
  ])('%s', (_, props, kind) => {
    render(<CommonConfirmDialog title="t" confirmText="ok" cancelText="" {...props} />);
    const shimmerBand = screen.queryByTestId('shimmer-band');
    expect(shimmerBand !== null).toBe(kind === 'shimmer');
    // Relies on the decoration being the direct parent of the confirm button; another element
    // between them would break this check. The pulse is recognised by its transform origin.
    const wrapper = screen.getByTestId('dialog-confirm').parentElement!;
    expect(wrapper.style.transformOrigin === 'bottom center').toBe(kind === 'beat');
  });
});
