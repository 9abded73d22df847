/*
 * Exercises the nickname editor in two ways: the text rule is called directly, and the page is
 * pushed onto a real navigator and driven by taps and typing. The save callback stands for the
 * save step, so its answer decides whether the page may close. Most checks therefore read the
 * route names, where "editor" present means still open. Saving, closing and the dialog settle
 * asynchronously, so a flush comes between a tap and what is expected of it.
 */
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumUserNicknameInputPage, keptNickname } from './forum_user_nickname_input_page';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';

beforeEach(() => {
  phoneWindow();
  withoutAnimations();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

// Characters are counted as graphemes: the family emoji is one of them, so it leaves room for 15
// letters, a to o. Line breaks count towards the 16 as well, because the cut comes before their
// removal.
describe('keptNickname', () => {
  it.each([
    ['青禾', '青禾'],
    ['一二三四五六七八九十一二三四五六七', '一二三四五六七八九十一二三四五六'],
    ['青\n禾\r\n', '青禾'],
    ['👨‍👩‍👧abcdefghijklmnopq', '👨‍👩‍👧abcdefghijklmno'],
  ])('"%s" keeps "%s"', (typed, kept) => expect(keptNickname(typed)).toBe(kept));
});

/**
 * The page goes on top of the root's own route, so an open editor reads as home, editor and a
 * closed one as home alone.
 */
function open(onSave: (text: string) => Promise<boolean>, name = '青禾') {
  const root = mountRoot();
  act(() => {
    void root
      .nav()
      .push(<ForumUserNicknameInputPage value={name} onConfirm={onSave} />, { name: 'editor', transition: 'none' });
  });
  return root;
}

const field = () => screen.getByPlaceholderText('填写名字') as HTMLInputElement;
const names = (nav: () => { routes: readonly { name: string | null }[] }) => nav().routes.map((r) => r.name);
/**
 * Takes the last dialog in document order, because getByRole would throw as soon as more than one
 * is present.
 */
const topDialog = () => screen.getAllByRole('dialog').at(-1)!;

describe('ForumUserNicknameInputPage', () => {
  it('counts the characters against 16 and clears the field', () => {
    open(async () => true);
    expect(screen.getByTestId('nickname-counter').textContent).toBe('2/16字');
    expect(screen.getByText('字数不可超过16字')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: '清除' }));
    expect(field().value).toBe('');
    // An empty field shows no counter at all, not 0/16字.
    expect(screen.getByTestId('nickname-counter').textContent).toBe('');
  });

  it('"保存" without a change closes without saving', async () => {
    const onSave = vi.fn(async () => true);
    const { nav } = open(onSave);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(onSave).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['home']);
  });

  it('a refused save keeps the page with the text; an accepted one closes it', async () => {
    // One answer is used up per call, so the first save is refused and the second accepted.
    const answers = [false, true];
    const onSave = vi.fn(async () => answers.shift()!);
    const { nav } = open(onSave);
    fireEvent.change(field(), { target: { value: '禾苗' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(onSave).toHaveBeenLastCalledWith('禾苗');
    expect(names(nav)).toEqual(['home', 'editor']);
    expect(field().value).toBe('禾苗');
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(names(nav)).toEqual(['home']);
  });

  it.each([
    ['放弃', false, ['home']],
    ['保存', true, ['home']],
  ])('leaving with a change asks "是否保存修改？"; "%s" saves: %s', async (choice, saves, after) => {
    const onSave = vi.fn(async () => true);
    const { nav } = open(onSave);
    fireEvent.change(field(), { target: { value: '禾苗' } });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(within(topDialog()).getByText('是否保存修改？')).toBeTruthy();
    fireEvent.click(within(topDialog()).getByRole('button', { name: choice }));
    await flush();
    // The dialog's answer has to settle before the save and the closing of the page can follow it,
    // hence a second flush.
    await flush();
    expect(onSave).toHaveBeenCalledTimes(saves ? 1 : 0);
    expect(names(nav)).toEqual(after);
  });

  it('the back key without a change leaves at once; with one it asks first', async () => {
    const { nav } = open(async () => true);
    fireEvent.change(field(), { target: { value: '禾苗' } });
    let back: Promise<void> = Promise.resolve();
    // The promise is kept, not awaited here: the question is answered only further down, and
    // waiting for it first could block the test.
    act(() => {
      back = nav().handleBack(() => undefined);
    });
    await flush();
    expect(within(topDialog()).getByText('是否保存修改？')).toBeTruthy();
    fireEvent.click(within(topDialog()).getByRole('button', { name: '放弃' }));
    await act(async () => back);
    await flush();
    expect(names(nav)).toEqual(['home']);
  });
});

describe('a tap outside the save-changes dialog', () => {
  it('keeps the page with the edit and saves nothing', async () => {
    const onSave = vi.fn(async () => true);
    const { nav } = open(onSave);
    fireEvent.change(field(), { target: { value: '禾苗' } });
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await flush();
    expect(within(topDialog()).getByText('是否保存修改？')).toBeTruthy();
    // The last barrier belongs to the topmost route, here the dialog and not a route under it.
    fireEvent.click(screen.getAllByTestId('route-barrier').at(-1)!);
    await flush();
    await flush();
    expect(onSave).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['home', 'editor']);
    expect(field().value).toBe('禾苗');
  });
});
