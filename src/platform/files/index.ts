// Local files under the documents directory, addressed by full path.
// Android keeps them on the file system (Capacitor Filesystem); the browser keeps each file
// as one Blob in IndexedDB, so media plays from a Blob URL and nothing is held as a string.
import { Capacitor } from '@capacitor/core';
import { md5OfBlob } from '../md5';
import { MemoryFiles } from './fake';
import { NativeFiles } from './native';
import { WebFiles } from './web';

/** A file's size and when it was last written (null where the store keeps no such time). */
export type FileStat = { size: number; modified: number | null };

/** Bytes received so far and the announced total (-1 when the server announced none). */
export type DownloadProgress = (received: number, total: number) => void;

export interface Files {
  exists(path: string): Promise<boolean>;
  /** The file's content, or null when there is no such file. */
  read(path: string): Promise<Blob | null>;
  /** The file's size and modification time without reading it; null when there is no such file. */
  stat?(path: string): Promise<FileStat | null>;
  /** True when the Blob that `read` answers is a File whose lastModified is the copy's modification time. */
  readonly stampedReads?: boolean;
  /** Writes the file (and its folders), replacing what was there. */
  write(path: string, data: Blob | Uint8Array | string): Promise<void>;
  /** Moves a file over `to`, replacing it; `to` is never left missing when the move fails. */
  rename(from: string, to: string): Promise<void>;
  /** Removes the file; a missing file is no error. */
  remove(path: string): Promise<void>;
  /** A URL a media element or an image can load the file from, or null when it is missing. */
  mediaUrl(path: string): Promise<string | null>;
  /**
   * Fetches `url` into `path`. True when the whole body was received and written; on any
   * failure nothing is left at `path`.
   */
  download(url: string, path: string, onProgress?: DownloadProgress): Promise<boolean>;
  /** Starts opening the store ahead of its first use, where opening it takes time. */
  warm?(): void;
}

function choose(): Files {
  if (Capacitor.isNativePlatform()) return new NativeFiles();
  if (typeof indexedDB !== 'undefined') return new WebFiles();
  return new MemoryFiles();
}

let current: Files | null = null;

export function files(): Files {
  if (!current) current = choose();
  return current;
}

/** Tests put a fake in place. */
export function setFiles(impl: Files | null): void {
  current = impl;
}

/** The lower-case hex MD5 of a file's bytes; null when the file does not exist. */
export async function md5OfFile(path: string): Promise<string | null> {
  const blob = await files().read(path);
  if (!blob) return null;
  return md5OfBlob(blob);
}

export { MemoryFiles } from './fake';
