// Files held in memory: for tests, and for a browser without IndexedDB.
import type { DownloadProgress, FileStat, Files } from './index';

export class MemoryFiles implements Files {
  readonly blobs = new Map<string, Blob>();
  /** A write's number stands for its time: every write, rename or download changes it. */
  private readonly written = new Map<string, number>();
  /**
   * Raised before it is used, so the first write is stamped 1 and a rewrite of the same size still
   * shows another number.
   */
  private writes = 0;
  /** Answers downloads in tests; by default a download fails. */
  fetcher: (url: string, onProgress?: DownloadProgress) => Promise<Blob | null> = async () => null;
  /**
   * Every URL asked for, in call order, including those whose download fails.
   */
  downloads: string[] = [];

  async exists(path: string): Promise<boolean> {
    return this.blobs.has(path);
  }
  async read(path: string): Promise<Blob | null> {
    return this.blobs.get(path) ?? null;
  }
  async stat(path: string): Promise<FileStat | null> {
    const blob = this.blobs.get(path);
    return blob ? { size: blob.size, modified: this.written.get(path) ?? null } : null;
  }
  /**
   * Sets both maps together. A removal leaves the old number in `written`, but `stat` looks for
   * the blob first, so that number stays unseen until the next put replaces it.
   */
  private put(path: string, blob: Blob): void {
    this.blobs.set(path, blob);
    this.written.set(path, ++this.writes);
  }
  async write(path: string, data: Blob | Uint8Array | string): Promise<void> {
    this.put(path, data instanceof Blob ? data : new Blob([data as BlobPart]));
  }
  async rename(from: string, to: string): Promise<void> {
    const blob = this.blobs.get(from);
    // Thrown before anything changes, so a failed rename leaves `to` as it was.
    if (!blob) throw new Error(`no file ${from}`);
    this.put(to, blob);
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
    // A fetcher that rejects counts like one that answers null: an earlier copy at `path` is
    // dropped and the caller gets false.
    const blob = await this.fetcher(url, onProgress).catch(() => null);
    if (!blob) {
      this.blobs.delete(path);
      return false;
    }
    this.put(path, blob);
    return true;
  }
}
