// The audio lecture pager with three built pages over fake players: `window.report(publish)`
// hands the pager one position report of the current page and answers the main-thread time it
// took, its render included; without `publish` the report is made but not published to the pages.
import './silent_players';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Global } from '../../src/common/global';
import { LectureModel } from '../../src/hive_model/lecture_model';
import { setCaptionScriptSource } from '../../src/hive_model/video_base';
import { FakeClipPlayer } from '../../src/platform/audio/fake';
import { StatefulPlayer } from '../../src/platform/audio/stateful_player';
import { setCachedVideoPlayerFactory } from '../../src/platform/video';
import { FakeCachedVideoPlayer } from '../../src/platform/video/fake';
import { JustAudioPlayer } from '../../src/ui/hall/just_audio_player';
import { lectureItemDeps } from '../../src/ui/hall/lecture_item_video_page';
import { LecturePager, LecturePagerView } from '../../src/ui/hall/lecture_play_list_page';
import { SpUtil } from '../../src/utils/sp_util';

/**
 * Mounts the app's lecture pager on fake video and audio players and exposes two functions to the
 * Node side. The first must run once before the second: it replaces the app's outside
 * dependencies, builds the pager, renders it and waits for its pages. It leaves the pager in a
 * module variable, which the second then drives with one position at a time, returning the
 * milliseconds spent.
 */
declare global {
  interface Window {
    prepare(): Promise<number>;
    report(publish: boolean, positionMs: number): number;
  }
}

const SCRIPT = '/other/0123456789abcdef0123456789abcdef.json';
/**
 * Sixty captions of nine seconds, one starting every ten seconds, fill the ten minutes that the
 * lectures and the fake player declare. For i = 7 the times are 00:01:10.000 to 00:01:19.000.
 */
const items = Array.from({ length: 60 }, (_, i) => ({
  content: `第${i + 1}句：吸气时清气自头顶而下，沉入丹田`,
  state: 0,
  index: i,
  section: 0,
  start: `00:${String(Math.floor(i / 6)).padStart(2, '0')}:${String((i % 6) * 10).padStart(2, '0')}.000`,
  end: `00:${String(Math.floor(i / 6)).padStart(2, '0')}:${String((i % 6) * 10 + 9).padStart(2, '0')}.000`,
}));
const text = JSON.stringify(items);

let pager: LecturePager | null = null;

// The replacements are installed before the pager is constructed and rendered, so that its pages
// find the fakes when they are built.
window.prepare = async () => {
  await SpUtil.instance.init();
  Global.instance.systemPath = '/docs';
  setCachedVideoPlayerFactory((source, options) => new FakeCachedVideoPlayer(source, options));
  setCaptionScriptSource({ getCached: () => text, setCached: () => {}, readDocument: async () => text, readAsset: async () => text });
  lectureItemDeps.checkResource = async () => true;
  // The fake clip is given a 60 000 ms position interval, far longer than the 50 ms between the
  // benchmark's reports, so its own reports hardly mix with the measured ones.
  lectureItemDeps.makePlayer = (l, finish, start, position, onState) =>
    new JustAudioPlayer(l, finish, start, position, { onStateChanged: onState, player: new StatefulPlayer(new FakeClipPlayer({ durationOf: () => 600_000, positionEveryMs: 60_000 })) });
  const lectures = Array.from({ length: 5 }, (_, i) =>
    LectureModel.fromJson({ id: String(30001 + i), parentId: '101', name: `第${i + 1}讲`, orderIndex: i + 1, json: SCRIPT, audio: '/other/a.mp3', maxTime: '00:10:00.000' }),
  );
  // Index 1 of five lectures has a neighbour on both sides, which allows for three built pages.
  pager = new LecturePager({ lectures, index: 1, startPosition: 0, isMustSee: false });
  const host = document.createElement('div');
  host.style.cssText = 'position:fixed;inset:0;width:375px;height:821px;overflow:hidden';
  document.body.appendChild(host);
  createRoot(host).render(<LecturePagerView pager={pager} onBack={() => {}} />);
  // Polls every 50 ms, at most 50 times, so about 2.5 s. When the time runs out it goes on without
  // an error, and the count returned below also includes pages not yet ready.
  for (let i = 0; i < 50 && document.querySelectorAll('[data-testid="lecture-item"][data-ready="true"]').length < 3; i++) await new Promise((r) => setTimeout(r, 50));
  return document.querySelectorAll('[data-testid="lecture-item"]').length;
};

window.report = (publish, positionMs) => {
  const p = pager!;
  // This flag alone separates the two runs; the report itself is made in both.
  p.shown = publish;
  const t0 = performance.now();
  // flushSync makes React render the resulting updates before it returns. Without it the render
  // could fall after the second clock reading and be missing from the figure. The 1 matches the
  // index the pager was opened at.
  flushSync(() => p.core.upPosition(1, positionMs));
  return performance.now() - t0;
};
