/*
 * Renders the root view once and drives it through its shared navigator key, with placeholders for
 * the splash and index pages. The tests depend on their order: the first replaces splash by index,
 * and the later ones expect index to lie under what they push. The window size also carries over
 * from one test to the next, so a test that checks a measure sets its own size first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { App } from './app';
import { Global } from './common/global';
import { pressBack } from './platform/lifecycle';
import { ToastUtil } from './utils/toast_util';
import { DialogManager, DialogRequest } from './ui/common/dialog/dialog_manager';
import { BottomSheetUtil } from './utils/bottom_sheet_util';
import { phoneWindow } from './platform/screen/phone_window_test_kit';

// The root view is under test here, not the start-up chain or the tab pages.
vi.mock('./ui/splash_page/splash_page', () => ({ SplashPage: () => <div data-testid="splash-page">splash</div> }));
// Vitest hoists these mocks above the imports, so App gets the placeholders although its import
// stands earlier in the text.
vi.mock('./ui/index_page/index_page', () => ({ IndexPage: () => <div data-testid="index-page">index</div> }));

function resize(width: number, height: number) {
  // The new size must be in place before the event, because the render that the event causes reads
  // the viewport again.
  phoneWindow({ width, height });
  act(() => {
    window.dispatchEvent(new Event('resize'));
  });
}

const nav = () => App.navigatorKey.currentState!;
const names = () => nav().routes.map((r) => r.name);

beforeAll(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'info').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  render(<App />);
});

afterAll(() => vi.restoreAllMocks());

describe('App', () => {
  it('starts at the splash route and replaces it by the index page', async () => {
    expect(App.navigatorKey.currentContext).not.toBeNull();
    expect(names()).toEqual(['splash']);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    act(() => {
      void nav().replaceAll('/index');
    });
    expect(await screen.findByTestId('index-page')).toBeTruthy();
    expect(names()).toEqual(['index']);
  });

  // The factor is the width over 375: 300 gives 0.8 for both properties, while 750 gives 2 for
  // --sw and is capped at 1 for --fit.
  it.each([
    [375, 821, '1', '1'],
    [300, 700, '0.8', '0.8'],
    [750, 1600, '1', '2'],
  ])('scales a %d-wide screen', (w, h, fit, sw) => {
    resize(w, h);
    const style = document.documentElement.style;
    expect(style.getPropertyValue('--fit')).toBe(fit);
    expect(style.getPropertyValue('--sw')).toBe(sw);
    expect([Global.instance.screenWidth, Global.instance.screenHeight]).toEqual([w, h]);
  });

  it('pops a pushed page with the back key, but not while a loading card shows', async () => {
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = nav().push(<div>detail</div>, { name: 'detail' });
    });
    // The loading card makes the overlay block the back key, so App's handler returns before it
    // reaches the navigator and the detail page stays.
    act(() => ToastUtil.loading());
    await act(async () => pressBack());
    expect(names()).toEqual(['index', 'detail']);
    act(() => ToastUtil.dismiss());
    await act(async () => pressBack());
    expect(names()).toEqual(['index']);
    // A page popped by the back key completes its push with no value.
    await expect(result).resolves.toBeUndefined();
  });

  it('shows dialogs and sheets over the navigator, and the back key closes them', async () => {
    let dialog: Promise<unknown> = Promise.resolve();
    act(() => {
      dialog = DialogManager.cover(new DialogRequest(<div>cover</div>));
    });
    expect(await screen.findByText('cover')).toBeTruthy();
    // Replaces the 750 x 1600 window left by the scaling test; the sheet's limit of 680 below is
    // 0.85 of this height of 800.
    resize(375, 800);
    let sheet: Promise<unknown> = Promise.resolve();
    act(() => {
      sheet = BottomSheetUtil.showBottomSheet(<div>sheet</div>);
    });
    expect(nav().top!.kind).toBe('sheet');
    expect(nav().top!.maxHeight).toBe(680);
    // Each press closes one layer: first the sheet on top, then the dialog under it.
    await act(async () => pressBack());
    await act(async () => pressBack());
    expect(names()).toEqual(['index']);
    await expect(Promise.all([dialog, sheet])).resolves.toEqual([undefined, undefined]);
  });
});
