/*
 * Checks the width rule of the keep-or-discard dialog and the three ways it can end. The dialog is
 * opened through DialogManager under a mounted root, and its promise carries the answer: true,
 * false, or undefined when the barrier is tapped.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush, mountRoot, withoutAnimations } from '../../user/login/login_test_kit';
import { DialogManager, requestDialog } from '../../common/dialog/dialog_manager';
import { ForumConfirmDialog, forumConfirmCardWidth } from './forum_confirm_dialog';
import { phoneWindow } from '../../../platform/screen/phone_window_test_kit';

beforeEach(() => {
  phoneWindow();
  withoutAnimations();
});
afterEach(cleanup);

describe('forumConfirmCardWidth', () => {
  // The cap takes over at 312, where 312 - 32 is exactly 280; 300 gives 268, and 313 would give
  // 281 but is held at 280.
  it.each([
    [300, 268],
    [312, 280],
    [313, 280],
    [375, 280],
  ])('on a screen %i wide the card is %i', (screen, card) => expect(forumConfirmCardWidth(screen)).toBe(card));
});

describe('ForumConfirmDialog', () => {
  function show() {
    mountRoot();
    let answer: Promise<boolean | undefined> = Promise.resolve(undefined);
    act(() => {
      answer = DialogManager.cover<boolean>(
        requestDialog(<ForumConfirmDialog content="是否保存修改？" confirmText="保存" cancelText="放弃" />),
      );
    });
    // Hands back a getter so that the test can tap first and await the answer afterwards.
    return () => answer;
  }

  it.each([
    ['保存', true],
    ['放弃', false],
  ])('"%s" closes it with %s', async (label, result) => {
    const answer = show();
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    expect(await answer()).toBe(result);
  });

  it('a tap outside closes it with nothing', async () => {
    const answer = show();
    // The last barrier belongs to the route on top, the dialog.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await flush();
    expect(await answer()).toBeUndefined();
  });
});
