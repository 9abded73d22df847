/*
 * Tests where the five-tone music and its videos are taken from, using files in memory and a
 * fetcher that serves prepared bytes. A file's name carries the MD5 of its contents, so a test
 * makes a copy whole, damaged or absent by what it writes under that name. The playlist tests look
 * at the sources handed to a fake player; the video tests look at what was fetched and how the
 * progress moved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global, UserConfig } from '../common/global';
import { FakeAudioPlayer } from '../platform/audio/playlist_player_fake';
import { MemoryFiles, setFiles } from '../platform/files';
import { md5OfBytes } from '../platform/md5';
import { SyncResource, remoteUrlOf, type Fetcher } from '../service/sync_resource';
import { WuYinSoundItem } from '../ui/wuyin/model/wu_yin_sound_item';
import { ToastUtil } from '../utils/toast_util';
import { changePlayerList } from './wu_yin_playlist';
import { WuYinProvider } from './wu_yin_provider';

let fs: MemoryFiles;
let served: Map<string, Uint8Array>;
let fetches: string[];

/**
 * Records each address before looking it up, so failed requests are listed too. An unknown address
 * answers false and writes nothing; a known one reports progress once, at half its size, and then
 * saves the bytes.
 */
const fetcher: Fetcher = async (url, savePath, onProgress) => {
  fetches.push(url);
  const body = served.get(url);
  if (!body) return false;
  onProgress(body.length / 2, body.length);
  await fs.write(savePath, body);
  return true;
};

/**
 * The name is computed from the bytes, so writing body at path gives a copy that passes the MD5
 * check, and writing anything else there gives a damaged one.
 */
async function file(text: string, folder: string, ext: string): Promise<{ path: string; body: Uint8Array }> {
  const body = new TextEncoder().encode(text);
  return { path: `/${folder}/${await md5OfBytes(body)}.${ext}`, body };
}

beforeEach(() => {
  fs = new MemoryFiles();
  setFiles(fs);
  served = new Map();
  fetches = [];
  Global.resetForTest();
  // Local copies live at this folder followed by the media path, which is why the tests write to
  // /docs plus the path.
  Global.instance.systemPath = '/docs';
  SyncResource.fetcher = fetcher;
  vi.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => {
  setFiles(null);
  vi.restoreAllMocks();
});

describe('the playlist', () => {
  it('plays a whole local copy from the file and a missing or damaged one from the media host', async () => {
    const [a, b, c] = await Promise.all(['甲', '乙', '丙'].map((t) => file(t, 'newWuYin', 'mp3')));
    await fs.write('/docs' + a.path, a.body);
    // These bytes do not match the MD5 in b's name, so b counts as damaged. Nothing is written for
    // c, and a is whole, which covers the three cases in one list.
    await fs.write('/docs' + b.path, new TextEncoder().encode('坏了'));
    const tracks = [a, b, c].map((f, i) => new WuYinSoundItem('角音', f.path, `曲${i}`));
    const player = new FakeAudioPlayer();
    await changePlayerList(player, tracks);
    expect(player.sequence).toEqual([
      { path: '/docs' + a.path, tag: { id: '曲0', title: '曲0', album: '曲0', artUri: UserConfig.defaultAvatar, playable: true } },
      { url: remoteUrlOf(b.path), tag: expect.objectContaining({ id: '曲1' }) },
      { url: remoteUrlOf(c.path), tag: expect.objectContaining({ id: '曲2' }) },
    ]);
    expect(player.attributes).toEqual({ contentType: 'music', flags: 0, usage: 'media' });
    // The damaged copy stays where it is; its replacement is fetched when the track is chosen.
    expect(await (await fs.read('/docs' + b.path))?.text()).toBe('坏了');
  });

  it('swallows a player that refuses the list', async () => {
    const player = new FakeAudioPlayer();
    vi.spyOn(player, 'setAudioSources').mockRejectedValue(new Error('refused'));
    // The player's rejection must not reach the caller: the promise resolves with no value.
    await expect(changePlayerList(player, [new WuYinSoundItem('角音', '/newWuYin/x.mp3', '曲')])).resolves.toBeUndefined();
  });
});

describe('the tone videos', () => {
  // Gives each tone a video with a matching name, makes it available from the fetcher, and writes
  // a local copy except for the listed indexes. The paths are replaced on the provider's own
  // items, so this has to happen before checkResource runs.
  async function holderWithVideos(missing: number[]): Promise<WuYinProvider> {
    const p = new WuYinProvider({ player: () => new FakeAudioPlayer() });
    const items = [...p.dataItems.values()];
    for (const [i, item] of items.entries()) {
      const v = await file(`视频${i}`, 'other', 'mp4');
      (item as { mp4: string }).mp4 = v.path;
      served.set(remoteUrlOf(v.path), v.body);
      if (!missing.includes(i)) await fs.write('/docs' + v.path, v.body);
    }
    return p;
  }

  it('downloads nothing and dismisses nothing when all five are whole', async () => {
    const dismiss = vi.spyOn(ToastUtil, 'dismissLoading').mockImplementation(() => {});
    const p = await holderWithVideos([]);
    await p.checkResource();
    expect([fetches, dismiss.mock.calls.length, p.resourceProgress.value]).toEqual([[], 0, 0]);
  });

  it('fetches only the missing third, its progress rising from 0 to 0.6', async () => {
    const dismiss = vi.spyOn(ToastUtil, 'dismissLoading').mockImplementation(() => {});
    const p = await holderWithVideos([2]);
    const seen: number[] = [];
    p.resourceProgress.addListener(() => seen.push(p.resourceProgress.value));
    await p.checkResource();
    const third = [...p.dataItems.values()][2].mp4;
    expect(fetches).toEqual([remoteUrlOf(third)]);
    // The missing video is third of five, so its end stands at 3 / 5 = 0.6, and the fetcher's
    // single half-way report shows as 0.3. The two videos before it are whole and move nothing.
    expect(seen).toEqual([0.3, 0.6]);
    expect(await SyncResource.isValid(third)).toBe(true);
    // The check shows nothing, so it takes nothing down.
    expect(dismiss).not.toHaveBeenCalled();
  });
});
