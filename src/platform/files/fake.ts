// Files held in memory: for tests, and for a browser without IndexedDB.
import type { DownloadProgress, Files } from './index';

export class MemoryFiles implements Files {
  readonly blobs = new Map<string, Blob>();
  /** Answers downloads in tests; by default a download fails. */
  fetcher: (url: string, onProgress?: DownloadProgress) => Promise<Blob | null> = async () => null;
  downloads: string[] = [];

  async exists(path: string): Promise<boolean> {
    return this.blobs.has(path);
  }
  async read(path: string): Promise<Blob | null> {
    return this.blobs.get(path) ?? null;
  }
  async write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    this.blobs.set(path, data instanceof Blob ? data : new Blob([data as BlobPart]));
  }
  async rename(from: string, to: string): Promise<void> {
    const blob = this.blobs.get(from);
    if (!blob) throw new Error(`no file ${from}`);
    this.blobs.set(to, blob);
    this.blobs.delete(from);
  }
  async remove(path: string): Promise<void> {
    this.blobs.delete(path);
  }
  async mediaUrl(path: string): Promise<string | null> {
    const blob = this.blobs.get(path);
    return blob ? URL.createObjectURL(blob) : null;
  }
  async download(url: string, path: string, onProgress?: DownloadProgress): Promise<boolean> {
    this.downloads.push(url);
    const blob = await this.fetcher(url, onProgress).catch(() => null);
    if (!blob) {
      this.blobs.delete(path);
      return false;
    }
    this.blobs.set(path, blob);
    return true;
  }
}
