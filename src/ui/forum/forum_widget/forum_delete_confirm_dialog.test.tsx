/*
 * Runs the same checks on the post and the comment delete sheets: the message shown, the result of
 * either button, and a dismissal. Each test pushes the sheet on a fresh root navigator and reads
 * the promise that the push returned.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { flush, mountRoot, withoutAnimations } from '../../user/login/login_test_kit';
import { ForumCommentDeleteConfirmDialog, ForumSocialDeleteConfirmDialog } from './forum_delete_confirm_dialog';

beforeEach(withoutAnimations);
afterEach(cleanup);

const sheets = [
  ['post', <ForumSocialDeleteConfirmDialog />, '您的作品将被永久删除，无法找回。确认删除吗？'],
  ['comment', <ForumCommentDeleteConfirmDialog />, '是否确认删除此评论？'],
] as const;

/**
 * Pushes inside act so the sheet is rendered on return. The getter leaves the promise pending
 * until a test has tapped something.
 */
function open(view: React.ReactNode) {
  const { nav } = mountRoot();
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = nav().pushSheet(view);
  });
  return () => result;
}

describe.each(sheets)('the %s delete sheet', (_, view, message) => {
  it('shows its message', () => {
    open(view);
    expect(screen.getByText(message)).toBeTruthy();
  });

  it.each([
    ['确认删除', true],
    ['取消', false],
  ])('"%s" closes it with %s', async (label, answer) => {
    const result = open(view);
    fireEvent.click(screen.getByRole('button', { name: label }));
    await flush();
    expect(await result()).toBe(answer);
  });

  it('dismissing it without a choice gives nothing', async () => {
    const result = open(view);
    // Taps the topmost barrier, which closes the sheet without passing through either button's
    // handler.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await flush();
    expect(await result()).toBeUndefined();
  });
});
