/*
 * Mounts the breathing page on a test navigator with in-memory files and fake audio and video
 * players, then checks how it drives the session and music providers. The session provider is one
 * object shared by the tests, so its fields are set again before each of them, and `startHandle`
 * is stubbed so that no real session runs. Tests open the page through `open`, which waits out the
 * page's deferred start; assertions made earlier would find the start sequence unfinished.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../common/global';
import { setClipPlayerFactory } from '../../platform/audio';
import { FakeClipPlayer } from '../../platform/audio/fake';
import { MemoryFiles, setFiles } from '../../platform/files';
import { readHolder } from '../../platform/ui/change_notifier';
import { setCachedVideoPlayerFactory } from '../../platform/video';
import { FakeCachedVideoPlayer } from '../../platform/video/fake';
import { BreathProvider } from '../../provider/breath_provider';
import { TuNaProvider } from '../../provider/tu_na_provider';
import { WuYinProvider } from '../../provider/wu_yin_provider';
import { flush, mountNavigator } from '../common/dialog/dialog_test_kit';
import { FreeSuitVideoService } from '../regimen/free_suit/free_suit_video_service';
import { BreathPage } from './breath_page';

let fs: MemoryFiles;
let provider: BreathProvider;
const form = () => readHolder(TuNaProvider).items[0];

beforeAll(() => {
  setClipPlayerFactory(() => new FakeClipPlayer({ durationOf: () => 1_400_000 }));
});

beforeEach(() => {
  fs = new MemoryFiles();
  setFiles(fs);
  Global.instance.systemPath = '/docs';
  setCachedVideoPlayerFactory((source, options) => new FakeCachedVideoPlayer(source, options));
  provider = readHolder(BreathProvider);
  provider.videoBase = form();
  provider.playState = 0;
  // Starts as true so that the opening test can see the page's start turn it to false.
  provider.dragged = true;
  vi.spyOn(provider, 'startHandle').mockResolvedValue();
  vi.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // Unmounting runs the page's effect cleanup, so it comes before the file system and the video
  // player factory are taken away.
  cleanup();
  setFiles(null);
  setCachedVideoPlayerFactory(null);
  vi.restoreAllMocks();
});

/** Opens the page on a navigator and lets its first frame and start run. */
async function open(needBack = true) {
  const kit = mountNavigator();
  let closed: Promise<unknown> | null = null;
  act(() => {
    closed = kit
      .nav()
      .push(<BreathPage form={form()} needBack={needBack} />, { name: 'BreathPage', transition: 'none' });
  });
  // The page requested its frame during mount, so its callback runs ahead of this one; the 5 ms
  // then outlast the zero timeout the page waits before `startHandle`.
  await act(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 5))));
  await flush();
  return { ...kit, closed: closed! };
}

describe('BreathPage', () => {
  it('opens: music paused for it, the offer hook reset, the session started from the saved place; closing undoes it', async () => {
    // One log for all five calls, so their order across different objects can be compared.
    const order: string[] = [];
    const wuyin = readHolder(WuYinProvider);
    vi.spyOn(wuyin, 'pausePlay').mockImplementation(async (o) => void order.push(`pause ${o?.needPause}`));
    vi.spyOn(wuyin, 'resumePlay').mockImplementation(async () => void order.push('resume'));
    vi.spyOn(FreeSuitVideoService, 'onInit').mockImplementation(() => void order.push('onInit'));
    vi.spyOn(FreeSuitVideoService, 'onBack').mockImplementation(() => void order.push('onBack'));
    vi.mocked(provider.startHandle).mockImplementation(async () => void order.push('start'));
    const { nav } = await open(true);
    expect(provider.pageShowing).toBe(true);
    expect(order).toEqual(['onInit', 'pause false', 'start']);
    expect(provider.startHandle).toHaveBeenCalledWith(
      form(),
      expect.objectContaining({ needBack: true, needCheckResource: false }),
    );
    expect(provider.dragged).toBe(false);

    act(() => void nav().pop());
    await flush();
    // Drops the three entries logged while opening; what is left comes from the effect's cleanup.
    expect(order.slice(3)).toEqual(['resume', 'onBack']);
    expect(provider.pageShowing).toBe(false);
  });

  it('refuses the back key', async () => {
    const { nav } = await open();
    await act(() => nav().handleBack(() => {}));
    expect(screen.getByTestId('breath-page')).toBeTruthy();
    expect(nav().routes).toHaveLength(2);
  });

  it('shows the background video only when the form has a local copy of it', async () => {
    await open();
    expect(screen.queryByTestId('breath-bg-video')).toBeNull();
    // Removes the first page, since a second one beside it would make the test id lookups
    // ambiguous.
    cleanup();
    // The same path the page probes: the system path followed directly by the form's video.
    await fs.write('/docs' + form().video, new Blob(['v']));
    await open();
    await flush();
    expect(screen.getByTestId('breath-bg-video')).toBeTruthy();
    expect(FakeCachedVideoPlayer.last!.source.localPath).toBe('/docs' + form().video);
  });

  // When `endVideo` answers false the user stayed, so the pause (1) is followed by a resume (0);
  // when it answers true the pause stands alone.
  it.each([
    [false, ['1', '0']],
    [true, ['1']],
  ])('the back control pauses, asks, and resumes unless the user left (%s)', async (left, states) => {
    const set: string[] = [];
    vi.spyOn(provider, 'setState').mockImplementation(async (v) => {
      set.push(String(v));
      // Keeps the field in step with the call, but notifies no one, so this alone does not render
      // the page again.
      provider.playState = v;
    });
    const end = vi.spyOn(provider, 'endVideo').mockResolvedValue(left);
    await open();
    await act(async () => screen.getByTestId('breath-back').click());
    await flush();
    expect(set).toEqual(states);
    expect(end).toHaveBeenCalledWith(expect.objectContaining({ needDialog: false, needMax: false }));
  });

  it('shows the end button only while paused', async () => {
    await open();
    expect(screen.queryByTestId('breath-end')).toBeNull();
    act(() => {
      provider.playState = 1;
      // Writing the field renders nothing by itself; the notification makes the page read
      // `playState` again.
      provider.notifyListeners();
    });
    expect(screen.getByTestId('breath-end')).toBeTruthy();
  });
});
