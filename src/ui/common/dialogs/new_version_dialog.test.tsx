/*
 * Mounts the update dialog in a real navigator and drives it with a fake animation clock and a
 * caught update call. No download runs: a test presses the update button, takes the callbacks from
 * the recorded call and invokes them itself to move the bar or end it. Closing is watched through
 * the promise of the pushed dialog. The clock and the skeletal runtime are shared settings, so
 * they are replaced before each test and put back after it.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VersionModel } from '../../../hive_model/version_model';
import { setSkeletalRuntimeForTesting } from '../../../platform/skeletal_animation';
import { AppService } from '../../../service/app_service';
import { setAnimationClock, type AnimationClock } from '../animation/animation_clock';
import { FakeClock } from '../animation/fake_clock';
import { flush, mountNavigator } from '../dialog/dialog_test_kit';
import { NewVersionDialog, NOTES_SCROLL_MS } from './new_version_dialog';

let clock: FakeClock;
/**
 * The clock that was in place before the test, kept so that afterEach can reinstall it.
 */
let prevClock: AnimationClock;

beforeEach(() => {
  clock = new FakeClock();
  prevClock = setAnimationClock(clock);
  // A load that never settles keeps the animation from finishing its load in the middle of a test.
  setSkeletalRuntimeForTesting({ load: () => new Promise(() => undefined) });
});

afterEach(() => {
  cleanup();
  setAnimationClock(prevClock);
  setSkeletalRuntimeForTesting(null);
  vi.restoreAllMocks();
});

/**
 * Status 0 makes the update optional, any other value forced. closed is handed out as a function
 * because the flag changes later, when the dialog's promise resolves; a plain value would stay
 * false.
 */
function show(status: number, content = ['更快', '更稳']) {
  const mounted = mountNavigator();
  let closed = false;
  act(() => {
    void mounted
      .nav()
      .pushDialog(<NewVersionDialog versionModel={new VersionModel('2.0.0', status, content, 'https://x/a.apk')} />, {
        dismissible: false,
      })
      .then(() => (closed = true));
  });
  return { ...mounted, closed: () => closed };
}

/** The update's two callbacks, caught as the dialog hands them over. */
function catchUpdate() {
  const calls: Array<{
    savePath: string;
    url: string;
    version: string;
    done: () => void;
    progress: (f: number) => void;
  }> = [];
  // The mock resolves at once without calling done or progress, so the dialog changes only when a
  // test calls them.
  vi.spyOn(AppService, 'doUpdate').mockImplementation(async (savePath, url, version, done, progress) => {
    calls.push({ savePath, url, version, done: done as () => void, progress: progress! });
  });
  return calls;
}

describe('NewVersionDialog', () => {
  // The width is 271 times the fraction: 0.375 gives 101.625 and 0.004 gives 1.084. At 1 the bar
  // is full and the text changes from a percentage to the install label.
  it.each([
    [0.375, 101.625, '下载中...(37.5%)'],
    [0.004, 1.084, '下载中...(0.4%)'],
    [1, 271, '安装'],
  ])('progress %d fills %d of 271 and reads %s', async (f, width, text) => {
    const calls = catchUpdate();
    show(0);
    fireEvent.click(await screen.findByRole('button', { name: '立即更新' }));
    expect(calls).toHaveLength(1);
    expect([calls[0].url, calls[0].version, calls[0].savePath]).toEqual([
      'https://x/a.apk',
      '2.0.0',
      new VersionModel('2.0.0', 0, [], '').savePath,
    ]);
    // The bar replaces the buttons on the first progress report, not on the press, so this call
    // has to come before the checks below.
    act(() => calls[0].progress(f));
    expect(screen.getByTestId('version-progress-fill').style.width).toBe(`${width}px`);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: '稍后更新' })).toBeNull();
    expect(screen.queryByRole('button', { name: '立即更新' })).toBeNull();
  });

  it('brings the buttons back when the download is done', async () => {
    const calls = catchUpdate();
    show(0);
    fireEvent.click(await screen.findByRole('button', { name: '立即更新' }));
    act(() => calls[0].progress(0.5));
    expect(screen.getByTestId('version-progress')).toBeTruthy();
    act(() => calls[0].done());
    expect(screen.queryByTestId('version-progress')).toBeNull();
    expect(screen.getByRole('button', { name: '立即更新' })).toBeTruthy();
  });

  // Status 1 stands for a forced update here. Both ways out are tried, the barrier and the
  // navigator's pop, before the promise is checked to be still open.
  it('a forced update offers only "立即更新"; the back key and the barrier leave it up', async () => {
    const { nav, closed } = show(1);
    await screen.findByText('新版本V2.0.0来啦～');
    expect(screen.queryByRole('button', { name: '稍后更新' })).toBeNull();
    expect(screen.getByRole('button', { name: '立即更新' }).className).toMatch(/wide/);
    fireEvent.click(screen.getByTestId('dialog-scrim'));
    await act(async () => {
      await nav().maybePop();
    });
    await flush();
    expect(closed()).toBe(false);
    expect(screen.getByRole('dialog', { name: '新版本V2.0.0来啦～' })).toBeTruthy();
  });

  it('an optional update closes on "稍后更新", not on the barrier', async () => {
    const { closed } = show(0);
    fireEvent.click(await screen.findByTestId('dialog-scrim'));
    await flush();
    expect(closed()).toBe(false);
    fireEvent.click(screen.getByRole('button', { name: '稍后更新' }));
    await act(async () => {
      // The dialog runs on the fake clock, so time is moved by hand before the promise is expected
      // to have resolved.
      clock.advance(1000);
    });
    await flush();
    expect(closed()).toBe(true);
  });

  it('long notes scroll evenly to their end in 5 s', async () => {
    show(
      0,
      Array.from({ length: 20 }, (_, i) => `第${i + 1}条`),
    );
    const notes = await screen.findByTestId('version-notes');
    // The test DOM does no layout, so the heights are set by hand: 1232 - 232 leaves 1000 to
    // scroll. The dialog reads them at each animation step, so setting them after mounting is
    // early enough.
    Object.defineProperty(notes, 'scrollHeight', { value: 1232, configurable: true });
    Object.defineProperty(notes, 'clientHeight', { value: 232, configurable: true });
    act(() => clock.advance(NOTES_SCROLL_MS / 2));
    // A precision of -1 accepts less than 5 either way, so halfway may be slightly off 500, while
    // the end must be exactly 1000.
    expect(notes.scrollTop).toBeCloseTo(500, -1);
    act(() => clock.advance(NOTES_SCROLL_MS / 2));
    expect(notes.scrollTop).toBe(1000);
  });
});
