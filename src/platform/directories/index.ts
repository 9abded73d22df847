// The app's directories. On a device the Capacitor file system's data, cache and external
// folders; in a browser fixed roots inside the file store, and no external storage.
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

export interface Directories {
  documents(): Promise<string>;
  temporary(): Promise<string>;
  /** Null where the platform has no external storage. */
  external(): Promise<string | null>;
}

async function uri(directory: Directory): Promise<string> {
  const r = await Filesystem.getUri({ directory, path: '' });
  return r.uri.replace(/\/$/, '');
}

const native: Directories = {
  documents: () => uri(Directory.Data),
  temporary: () => uri(Directory.Cache),
  async external() {
    try {
      return await uri(Directory.External);
    } catch {
      return null;
    }
  },
};

const web: Directories = {
  documents: async () => '/documents',
  temporary: async () => '/temp',
  external: async () => null,
};

let override: Directories | null = null;

export function directories(): Directories {
  if (override) return override;
  return Capacitor.isNativePlatform() ? native : web;
}

export function setDirectoriesForTest(d: Directories | null): void {
  override = d;
}
