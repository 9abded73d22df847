/*
 * Tests the introduction editor from three sides: the trimming of typed text, the save flow and
 * the height of the field. The first and last are mostly checked as pure functions with tables of
 * cases. The page tests push the editor over a home route with an `onConfirm` of their own, then
 * judge the outcome by the routes left, the toast and the text in the field.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ToastUtil } from '../../../../utils/toast_util';
import { flush, mountRoot, withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumUserIntroduceInputPage, introduceFieldMinHeight, keptIntroduce } from './forum_user_introduce_input_page';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';

beforeEach(() => {
  phoneWindow();
  withoutAnimations();
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('keptIntroduce', () => {
  // The family emoji is several code points joined together but takes one of the 500 places, so
  // 499 more characters fit and '多' is cut. Of 600 line breaks the character limit leaves 500,
  // which make 501 empty lines; the line limit keeps 500 of them, and joining those gives 499
  // breaks.
  it.each([
    ['keeps line breaks', '一\n二', '一\n二'],
    ['cuts to 500 characters', '禾'.repeat(520), '禾'.repeat(500)],
    ['counts a family emoji once', '👨‍👩‍👧' + '禾'.repeat(499) + '多', '👨‍👩‍👧' + '禾'.repeat(499)],
    ['keeps at most 500 lines', '\n'.repeat(600), '\n'.repeat(499)],
  ])('%s', (_, typed, kept) => expect(keptIntroduce(typed)).toBe(kept));
});

function open(onConfirm: (text: string) => Promise<boolean>, value: string | null) {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<ForumUserIntroduceInputPage value={value} onConfirm={onConfirm} />, {
      name: 'editor',
      transition: 'none',
    });
  });
  return root;
}

const field = () => screen.getByPlaceholderText('点击输入您的个人简介') as HTMLTextAreaElement;
/**
 * The route names from the bottom up: ['home'] means the editor has closed, and a trailing
 * 'editor' that it is still open.
 */
const names = (nav: () => { routes: readonly { name: string | null }[] }) => nav().routes.map((r) => r.name);

describe('ForumUserIntroduceInputPage', () => {
  it('counts against 500, with no counter while empty', () => {
    open(async () => true, null);
    expect(screen.getByText('字数不可超过500字')).toBeTruthy();
    expect(screen.getByTestId('introduce-counter').textContent).toBe('');
    fireEvent.change(field(), { target: { value: '养生\n吐纳' } });
    // Two characters, the line break and two more make 5, so a break counts against the limit.
    expect(screen.getByTestId('introduce-counter').textContent).toBe('5/500字');
  });

  it('emptying an introduction and saving stores the empty text, shows "修改成功" and closes', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined as never);
    const onConfirm = vi.fn(async () => true);
    const { nav } = open(onConfirm, '爱好吐纳');
    fireEvent.change(field(), { target: { value: '' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(onConfirm).toHaveBeenCalledWith('');
    expect(toast).toHaveBeenCalledWith('修改成功');
    expect(names(nav)).toEqual(['home']);
  });

  it('a refused save stays with the text and shows no toast', async () => {
    const toast = vi.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined as never);
    // A false answer from the save step is the refusal; the typed text must survive it so that the
    // user can try again.
    const { nav } = open(async () => false, '');
    fireEvent.change(field(), { target: { value: '新的' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(toast).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['home', 'editor']);
    expect(field().value).toBe('新的');
  });

  it('an absent introduction left untouched closes on "保存" without saving', async () => {
    const onConfirm = vi.fn(async () => true);
    // Null is treated as an empty text, so an untouched field counts as unchanged and the save
    // step is skipped.
    const { nav } = open(onConfirm, null);
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await flush();
    expect(onConfirm).not.toHaveBeenCalled();
    expect(names(nav)).toEqual(['home']);
  });
});

describe("the field's least height", () => {
  // The room left is screen - keyboard - max(44, inset) - 126. The first row has 821 - 0 - 44 -
  // 126 = 651 and is capped at 320; the second has 600 - 300 - 44 - 126 = 130. An inset of 20 is
  // below 44 and changes nothing, while 60 replaces it and gives 114.
  it.each([
    // screen, keyboard, top inset, least height
    [821, 0, 0, 320],
    [600, 300, 0, 130],
    [600, 300, 20, 130],
    [600, 300, 60, 114],
  ])('on a %s-high screen with a %s-high keyboard and a %s top inset it is %s', (h, keyboard, top, least) => {
    expect(introduceFieldMinHeight(h, keyboard, top)).toBe(least);
  });

  it('shrinks as the keyboard opens over the page and grows back as it closes', () => {
    window.innerHeight = 600;
    // A bare event target with the fields of a visual viewport, so the test can change its height
    // and fire the resize itself.
    const viewport = Object.assign(new EventTarget(), { height: 600, offsetTop: 0 });
    // Kept so that the `finally` block can put the property back; where the window had none of its
    // own, the added one is deleted.
    const own = Object.getOwnPropertyDescriptor(window, 'visualViewport');
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      open(async () => true, null);
      expect(field().style.minHeight).toBe('320px');
      act(() => {
        viewport.height = 300;
        viewport.dispatchEvent(new Event('resize'));
      });
      // The viewport is now 300 shorter than the window, which gives the height for a 300-high
      // keyboard.
      expect(field().style.minHeight).toBe('130px');
      act(() => {
        viewport.height = 600;
        viewport.dispatchEvent(new Event('resize'));
      });
      expect(field().style.minHeight).toBe('320px');
    } finally {
      if (own) Object.defineProperty(window, 'visualViewport', own);
      else delete (window as { visualViewport?: unknown }).visualViewport;
    }
  });
});
