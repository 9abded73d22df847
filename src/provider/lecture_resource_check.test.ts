/*
 * Runs checkMediaFiles against an in-memory file system and a fake download function, so no disk
 * or network is touched. The tests arrange which files are flagged, stored or served, then look at
 * the answer, the requested addresses and the flags left behind.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { MemoryFiles, setFiles } from '../platform/files';
import { md5OfBytes } from '../platform/md5';
import { HiveService } from '../service/hive_service';
import { SyncResource, type Fetcher } from '../service/sync_resource';
import { ToastUtil } from '../utils/toast_util';
import { checkMediaFiles } from './lecture_resource_check';

let fs: MemoryFiles;
let served: Map<string, Uint8Array>;
let fetches: string[];

/**
 * Reads the shared variables at call time, so it follows the fresh ones made before each test. An
 * address with no served body counts as a failed download and writes nothing.
 */
const fetcher: Fetcher = async (url, savePath, onProgress) => {
  fetches.push(url);
  const body = served.get(url);
  if (!body) return false;
  onProgress(body.length, body.length);
  await fs.write(savePath, body);
  return true;
};

/**
 * Names the file after the MD5 of its own content, so a check of content against name succeeds.
 */
async function file(text: string, ext = 'json'): Promise<{ path: string; body: Uint8Array }> {
  const body = new TextEncoder().encode(text);
  return { path: `/other/${await md5OfBytes(body)}.${ext}`, body };
}

describe('checkMediaFiles', () => {
  beforeAll(async () => {
    await HiveService.instance.init();
  });
  beforeEach(() => {
    fs = new MemoryFiles();
    setFiles(fs);
    served = new Map();
    fetches = [];
    Global.instance.systemPath = '/docs';
    SyncResource.fetcher = fetcher;
    vi.spyOn(console, 'info').mockImplementation(() => {});
  });
  afterEach(() => {
    setFiles(null);
    vi.restoreAllMocks();
  });

  it('passes files marked downloaded or present with their MD5, and fetches the rest with a notice', async () => {
    const marked = await file('marked');
    const present = await file('present', 'png');
    const missing = await file('missing');
    // This file is neither stored nor served, so it can pass on its flag alone.
    HiveService.instance.setBoolValue('FileDownloaded_' + marked.path, true);
    await fs.write('/docs' + present.path, present.body);
    served.set(`${location.origin}/media${missing.path}`, missing.body);
    const loading = vi.spyOn(ToastUtil, 'loading');
    expect(await checkMediaFiles([marked.path, present.path, missing.path, ''])).toBe(true);
    expect(fetches).toEqual([`${location.origin}/media${missing.path}`]);
    expect(loading).toHaveBeenCalledTimes(1);
    expect(loading.mock.calls[0][0]).toMatchObject({ subTip: '资源加载中', isProgress: true });
    expect(await fs.read('/docs' + missing.path).then((b) => b?.text())).toBe('missing');
    for (const p of [present.path, missing.path]) expect(HiveService.instance.getBoolValue('FileDownloaded_' + p)).toBe(true);

    // The first call flagged and stored the file, so asking again must cause no request.
    fetches = [];
    expect(await checkMediaFiles([missing.path])).toBe(true);
    expect(fetches).toEqual([]);
  });

  it('answers false with a toast when a download fails', async () => {
    const gone = await file('gone');
    const toast = vi.spyOn(ToastUtil, 'showToast');
    expect(await checkMediaFiles([gone.path])).toBe(false);
    expect(toast).toHaveBeenCalledWith('网络不佳，资源下载失败');
    // A failed download leaves the flag unset, so the file is not taken for present next time.
    expect(HiveService.instance.getBoolValue('FileDownloaded_' + gone.path)).toBeUndefined();
  });
});
