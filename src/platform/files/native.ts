// Android files through Capacitor Filesystem; paths are full paths under the documents directory.
import { Capacitor } from '@capacitor/core';
import { Encoding, Filesystem } from '@capacitor/filesystem';
import { bytesToBase64 } from './base64';
import type { DownloadProgress, FileStat, Files } from './index';

/**
 * Holds the whole content in memory, as bytes and then as text, because the plugin takes binary
 * data as a base64 string.
 */
async function toBase64(blob: Blob): Promise<string> {
  return bytesToBase64(new Uint8Array(await blob.arrayBuffer()));
}

export class NativeFiles implements Files {
  /**
   * A folder answers false, and so does a `stat` that fails for whatever reason.
   */
  async exists(path: string): Promise<boolean> {
    try {
      const s = await Filesystem.stat({ path });
      return s.type === 'file';
    } catch {
      return false;
    }
  }

  async stat(path: string): Promise<FileStat | null> {
    try {
      const s = await Filesystem.stat({ path });
      // `||` rather than `??`, so a time of 0 also counts as unknown.
      return s.type === 'file' ? { size: s.size, modified: s.mtime || null } : null;
    } catch {
      return null;
    }
  }

  async read(path: string): Promise<Blob | null> {
    // Settles missing paths and folders as null before a request is made.
    if (!(await this.exists(path))) return null;
    // The web view's local server streams the file, so it never passes through base64.
    const res = await fetch(Capacitor.convertFileSrc(path));
    return res.ok ? res.blob() : null;
  }

  async write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    // The encoding decides how the plugin reads `data`: with UTF8 it is written as text, without
    // one it is decoded as base64. Binary content must therefore leave the encoding out.
    if (typeof data === 'string') {
      await Filesystem.writeFile({ path, data, encoding: Encoding.UTF8, recursive: true });
      return;
    }
    const blob = data instanceof Blob ? data : new Blob([data as BlobPart]);
    await Filesystem.writeFile({ path, data: await toBase64(blob), recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    try {
      await Filesystem.rename({ from, to });
    } catch {
      // Some file systems refuse to move over an existing file.
      await Filesystem.deleteFile({ path: to });
      await Filesystem.rename({ from, to });
    }
  }

  async remove(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path });
    } catch {
      // already gone
    }
  }

  async mediaUrl(path: string): Promise<string | null> {
    return (await this.exists(path)) ? Capacitor.convertFileSrc(path) : null;
  }

  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<boolean> {
    // Added before the download starts, so that early events are not missed.
    const handle = onProgress
      ? await Filesystem.addListener('progress', (p) => {
          // The event is shared by downloads running at the same time, hence the match on URL. A
          // length of 0 or less is passed on as -1, the mark for no announced total.
          if (p.url === url) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
        })
      : null;
    try {
      await Filesystem.downloadFile({ url, path, progress: !!onProgress, recursive: true });
      return true;
    } catch {
      // Clears whatever was partly written. `remove` swallows its own failure, so the caller still
      // gets false.
      await this.remove(path);
      return false;
    } finally {
      // Runs after success and failure alike; otherwise each download with progress would leave a
      // listener behind.
      await handle?.remove();
    }
  }
}
