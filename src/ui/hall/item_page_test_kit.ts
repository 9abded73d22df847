// Set-up shared by the tests of the pager item pages (audio and video lectures, regimen videos).
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { Global } from '../../common/global';
import { setCaptionScriptSource } from '../../hive_model/video_base';
import { readHolder } from '../../platform/ui/change_notifier';
import { setCachedVideoPlayerFactory } from '../../platform/video';
import { FakeCachedVideoPlayer } from '../../platform/video/fake';
import { OperateProvider } from '../../provider/operate_provider';
import { BottomSheetUtil } from '../../utils/bottom_sheet_util';
import { FileUtil } from '../../utils/file_util';

export const flush = () => act(async () => {});

/** The pager's callbacks every item page takes, each noting its name in `log`. */
export function loggedPagerCallbacks(log: string[]) {
  const cb = (name: string) => () => log.push(name);
  return { onNext: cb('next'), onNextSoon: cb('soon'), onStart: cb('start'), onWillFinish: cb('will') };
}

/** With the callbacks only the audio pages take. */
export function loggedAudioCallbacks(log: string[]) {
  const cb = (name: string) => () => log.push(name);
  return { ...loggedPagerCallbacks(log), onPlayFinish: cb('finish'), onFastForward: cb('forward') };
}

/** Fake time, the app's documents folder, no share icon and operations that succeed. */
export function fakeItemPageWorld(): void {
  vi.useFakeTimers();
  Global.instance.systemPath = '/docs';
  vi.spyOn(FileUtil, 'getWxShareIcon').mockResolvedValue(null);
  vi.spyOn(readHolder(OperateProvider), 'doAnyOperate').mockResolvedValue(true);
}

/** With a fake background video and a caption of one line, from the start to `end`. */
export function fakeAudioItemWorld(end: string): void {
  fakeItemPageWorld();
  setCachedVideoPlayerFactory((source, options) => new FakeCachedVideoPlayer(source, options));
  const text = JSON.stringify([{ content: '第一句', state: 0, index: 0, section: 0, start: '00:00:00.000', end }]);
  setCaptionScriptSource({ getCached: () => text, setCached: () => {}, readDocument: async () => text, readAsset: async () => text });
}

/** A share sheet that stays open until `close()`. */
export function holdShareSheet() {
  let close: () => void = () => {
    throw new Error('no sheet is open');
  };
  const sheet = vi.spyOn(BottomSheetUtil, 'showBottomSheet').mockImplementation(() => new Promise((r) => (close = () => r(undefined))));
  return { sheet, close: () => close() };
}
