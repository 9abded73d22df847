// The page of the five-tone benchmark: the app's own playlist build, play button and track switch,
// each beside the same work done by hand (hash-wasm over the same files, a bare audio element).
import '../../src/global_setup';
import '../../src/player_setup';
import { createMD5 } from 'hash-wasm';
import { CommonData } from '../../src/hive_model/tables/common_data';
import { Global } from '../../src/common/global';
import { ClipPlaylistPlayer } from '../../src/platform/audio/playlist_player_clip';
import { createClipPlayer } from '../../src/platform/audio';
import { blobChunks, md5OfBytes } from '../../src/platform/md5';
import { files } from '../../src/platform/files';
import { changePlayerList } from '../../src/provider/wu_yin_playlist';
import { WuYinProvider } from '../../src/provider/wu_yin_provider';
import { WuYinSoundItem } from '../../src/ui/wuyin/model/wu_yin_sound_item';
import { SpUtil } from '../../src/utils/sp_util';

export type ListFigures = { firstMs: number; repeatMs: number[]; hashMs: number[]; local: number; whole: number };
export type PlayFigures = { tapMs: number[]; bareTapMs: number[]; switchMs: number[]; bareSwitchMs: number[]; tone: string };

const ROOT = '/bench';

function quiet(): void {
  console.info = () => {};
  console.log = () => {};
  console.debug = () => {};
}

async function runListBench(count: number, sizeMb: number, rounds: number): Promise<ListFigures> {
  quiet();
  Global.instance.systemPath = ROOT;
  const tracks: WuYinSoundItem[] = [];
  for (let i = 0; i < count; i++) {
    const bytes = new Uint8Array(sizeMb * 1024 * 1024);
    for (let at = 0; at < bytes.length; at += 65536) crypto.getRandomValues(bytes.subarray(at, at + 65536));
    const url = `/newWuYin/${await md5OfBytes(bytes)}.mp3`;
    await files().write(ROOT + url, new Blob([bytes], { type: 'audio/mpeg' }));
    tracks.push(new WuYinSoundItem('角音', url, `曲${i}`));
  }
  const player = new ClipPlaylistPlayer(createClipPlayer());
  let t = performance.now();
  await changePlayerList(player, tracks);
  const firstMs = performance.now() - t;
  const local = player.sequence.filter((e) => 'path' in e).length;
  const repeatMs: number[] = [];
  const hashMs: number[] = [];
  let whole = 0;
  for (let r = 0; r < rounds; r++) {
    t = performance.now();
    await changePlayerList(player, tracks);
    repeatMs.push(performance.now() - t);
    // By hand: read each file and hash it, one after the other.
    t = performance.now();
    whole = 0;
    for (const track of tracks) {
      const blob = await files().read(ROOT + track.url);
      if (!blob) continue;
      const h = await createMD5();
      h.init();
      for await (const chunk of blobChunks(blob)) h.update(chunk);
      if (track.url.includes(h.digest('hex'))) whole++;
    }
    hashMs.push(performance.now() - t);
  }
  return { firstMs, repeatMs, hashMs, local, whole };
}

/** Resolves at the first position past `after` that `read` reports, through `listen`. */
function whenPast(listen: (l: () => void) => () => void, read: () => number, after: number): Promise<void> {
  return new Promise((done, fail) => {
    const timer = setTimeout(() => {
      off();
      fail(new Error(`no position past ${after} within 20 s`));
    }, 20_000);
    const off = listen(() => {
      if (read() > after) {
        off();
        clearTimeout(timer);
        done();
      }
    });
  });
}

const settle = () => new Promise((done) => setTimeout(done, 300));

const elementPast = (el: HTMLAudioElement, after: number) =>
  whenPast(
    (l) => {
      el.addEventListener('timeupdate', l);
      return () => el.removeEventListener('timeupdate', l);
    },
    () => el.currentTime * 1000,
    after,
  );

async function runPlayBench(rounds: number): Promise<PlayFigures> {
  quiet();
  Global.instance.systemPath = ROOT;
  await SpUtil.instance.init();
  const wuYin = new WuYinProvider();
  // The present period's tone: the holder moves any other to it at the first change of track.
  const tone = wuYin.getNowWuYin().sound[0];
  const tracks = CommonData.soundDatas.filter((s) => s.key === tone);
  // The tone's tracks as local copies, fetched from the page's own server.
  for (const t of tracks) {
    const bytes = await (await fetch('/media' + t.url)).arrayBuffer();
    await files().write(ROOT + t.url, new Blob([bytes], { type: 'audio/mpeg' }));
  }

  wuYin.playMode = 0;
  await wuYin.startPlay(tone);
  const player = Global.instance.player;
  await whenPast(player.onPosition, () => player.position, 100);

  const tapMs: number[] = [];
  const switchMs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    // The play button on a paused tone, to the position moving (once the pause has settled: the
    // element reports its last position just after pausing).
    await wuYin.changePlaying();
    await settle();
    const paused = player.position;
    let t = performance.now();
    const moving = whenPast(player.onPosition, () => player.position, paused);
    void wuYin.changePlaying();
    await moving;
    tapMs.push(performance.now() - t);
    // Next, to the next track sounding.
    const next = ((player.currentIndex ?? 0) + 1) % tracks.length;
    t = performance.now();
    const sounding = whenPast(player.onPosition, () => (player.currentIndex === next ? player.position : 0), 0);
    void wuYin.findNextSound(1);
    await sounding.catch((e) => {
      throw new Error(`${e} ours: ${JSON.stringify({ next, i: player.currentIndex, s: player.processingState, p: player.position, playing: player.playing })}`);
    });
    switchMs.push(performance.now() - t);
  }
  await player.pause();

  // By hand: one audio element on the same files.
  const el = new Audio();
  el.preload = 'auto';
  const bareTapMs: number[] = [];
  const bareSwitchMs: number[] = [];
  let i = 0;
  el.src = (await files().mediaUrl(ROOT + tracks[i].url)) ?? '';
  await el.play();
  await elementPast(el, 100);
  for (let r = 0; r < rounds; r++) {
    el.pause();
    await settle();
    const paused = el.currentTime * 1000;
    let t = performance.now();
    const moving = elementPast(el, paused);
    void el.play();
    await moving;
    bareTapMs.push(performance.now() - t);
    i = (i + 1) % tracks.length;
    t = performance.now();
    const url = (await files().mediaUrl(ROOT + tracks[i].url)) ?? '';
    el.src = url;
    const sounding = elementPast(el, 0);
    void el.play();
    await sounding;
    bareSwitchMs.push(performance.now() - t);
  }
  el.pause();
  return { tapMs, bareTapMs, switchMs, bareSwitchMs, tone };
}

Object.assign(window as object, { runListBench, runPlayBench });
