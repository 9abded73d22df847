// A small test hook for end-to-end runs: picks photos through the real file input and answers
// what was filed, and makes the share thumbnail, both with the browser's own canvas.
// It exists only in development builds or when the page is opened with "?e2e".
import { Global } from '../common/global';
import { directories } from '../platform/directories';
import { files } from '../platform/files';
import { bytesToBase64 } from '../platform/files/base64';
import { FileUtil } from './file_util';
import { devHooksEnabled, registerDevHook } from '../common/dev_hooks';

export type FiledPhoto = { path: string; date: number; base64: string; width: number; height: number };

export interface FileDevHook {
  /** Runs the picking as the forum composer does; the test answers the file chooser. */
  pick(max: number): Promise<FiledPhoto[]>;
  /** The share thumbnail's size in bytes and whether it is a JPEG. */
  shareIcon(): Promise<{ size: number; jpeg: boolean } | null>;
}

async function ready(): Promise<void> {
  const g = Global.instance;
  if (g.systemPathOrNull === null) g.systemPath = await directories().documents();
  try {
    void g.tempPath;
  } catch {
    g.tempPath = await directories().temporary();
  }
}

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const hook: FileDevHook = {
    async pick(max) {
      await ready();
      const picked = await FileUtil.pickImageAndDate(max, '论坛-上传图片：用于您在发表内容时插入图片', {
        keepExif: true,
      });
      const out: FiledPhoto[] = [];
      for (const p of picked) {
        const blob = await files().read(Global.instance.systemPath + p.path);
        if (!blob) continue;
        const bitmap = await createImageBitmap(blob);
        out.push({
          path: p.path,
          date: p.date.getTime(),
          base64: bytesToBase64(new Uint8Array(await blob.arrayBuffer())),
          width: bitmap.width,
          height: bitmap.height,
        });
        bitmap.close();
      }
      return out;
    },
    async shareIcon() {
      await ready();
      const bytes = await FileUtil.getWxShareIcon();
      return bytes ? { size: bytes.length, jpeg: bytes[0] === 0xff && bytes[1] === 0xd8 } : null;
    },
  };
  registerDevHook('files', hook);
}
