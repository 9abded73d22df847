// Resource paths and addresses: their short form, their local copy, an image source, an emoji name;
// and the phone and Chinese-text patterns.
//
// A path from server data names a local file only when it has the strict form "/folder/name.ext"
// (letters, digits, "_" and "-", dots only between name parts) and so stays inside the documents directory.

import { AppConfig } from '../config';
import { files } from '../platform/files';

let systemPathRef: () => string = () => {
  throw new Error('systemPath is not set yet');
};
let appDirsRef: () => string[] = () => [];

/** Global points these at the documents directory and the app's other directories. */
export function bindSystemPath(get: () => string): void {
  systemPathRef = get;
}
export function bindAppDirs(get: () => string[]): void {
  appDirsRef = get;
}

const SEGMENT = /^[A-Za-z0-9_-]+$/;
const FILE_NAME = /^[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*$/;
const ASSET_PATH = /^assets(?:\/[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)*)+$/;

/** True for "/folder/name.ext" of safe names. */
export function isSafeShortPath(path: string): boolean {
  const parts = path.split('/');
  return parts.length === 3 && parts[0] === '' && SEGMENT.test(parts[1]) && FILE_NAME.test(parts[2]);
}

/** True for an absolute path of safe names below `dir` (never "..", never "." parts). */
export function isInsideDir(path: string, dir: string): boolean {
  const base = dir.replace(/\/+$/, '');
  if (base === '' || !path.startsWith(base + '/')) return false;
  const rest = path.slice(base.length + 1).split('/');
  return rest.length > 0 && rest.every((p) => FILE_NAME.test(p));
}

function stripQuery(text: string): string {
  const cut = text.search(/[?#]/);
  return cut >= 0 ? text.slice(0, cut) : text;
}

/** The path part of an address, or the text itself when it is a path. */
function pathOf(text: string): string {
  if (/^[A-Za-z][A-Za-z0-9+.-]*:\/\//.test(text)) {
    try {
      return decodeURIComponentSafe(new URL(text).pathname);
    } catch {
      return stripQuery(text);
    }
  }
  return text;
}

function decodeURIComponentSafe(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}

function trimTrailingSlashes(s: string): string {
  const t = s.replace(/\/+$/, '');
  return t === '' && s !== '' ? '/' : t;
}

function baseName(path: string): string {
  const p = trimTrailingSlashes(path);
  if (p === '/') return '/';
  return p.slice(p.lastIndexOf('/') + 1);
}

function dirName(path: string): string {
  const p = trimTrailingSlashes(path);
  const i = p.lastIndexOf('/');
  if (i < 0) return '.';
  if (i === 0) return '/';
  return trimTrailingSlashes(p.slice(0, i));
}

export type ImageSource =
  { kind: 'asset'; src: string } | { kind: 'network'; src: string } | { kind: 'file'; src: string; path: string };

/** The URL under which the app serves one of its assets. */
export function assetUrl(path: string): string {
  const base = (import.meta.env?.BASE_URL as string | undefined) ?? '/';
  return (base.endsWith('/') ? base : base + '/') + path;
}

export const StringExtension = {
  /** "/" + the parent folder's name + "/" + the file name: both of an address and of its path. */
  simpleUrl(text: string): string {
    const path = pathOf(text);
    return '/' + baseName(dirName(path)) + '/' + baseName(path);
  },

  /** The local copy of a media-host file under the documents directory; null when the path is not of the safe form. */
  md5LocalPath(text: string): string | null {
    const short = StringExtension.simpleUrl(text);
    if (!isSafeShortPath(short)) return null;
    return systemPathRef() + short;
  },

  /** Where an image for the text comes from; null when the text names nothing the app may load. */
  async imageProvider(text: string): Promise<ImageSource | null> {
    if (text.startsWith('assets')) return ASSET_PATH.test(text) ? { kind: 'asset', src: assetUrl(text) } : null;
    if (text.startsWith('http')) return /^https?:\/\//.test(text) ? { kind: 'network', src: text } : null;
    const local = StringExtension.md5LocalPath(text);
    if (local !== null && (await files().exists(local))) {
      const src = await files().mediaUrl(local);
      if (src) return { kind: 'file', src, path: local };
    }
    const dirs = [systemPathRef(), ...appDirsRef()].filter((d) => d !== '');
    if (dirs.some((d) => isInsideDir(text, d)) && (await files().exists(text))) {
      const src = await files().mediaUrl(text);
      if (src) return { kind: 'file', src, path: text };
    }
    const short = StringExtension.simpleUrl(text);
    return isSafeShortPath(short) ? { kind: 'network', src: AppConfig.mediaHost + short } : null;
  },

  /** The emoji name of a ".emoji" path (the file name without extension, under 10 code points). */
  emoji(text: string): string | null {
    if (!text.endsWith('.emoji')) return null;
    const file = baseName(text);
    const dot = file.lastIndexOf('.');
    const name = dot > 0 ? file.slice(0, dot) : file;
    if (dot <= 0) return null;
    return [...name].length < 10 ? name : null;
  },

  /** Eleven digits beginning 13 to 19. */
  isPhoneNumber(text: string): boolean {
    return PHONE_NUMBER.test(text);
  },
};

const PHONE_NUMBER = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;
const CHINA_PHONE = /^1[3-9]\d{9}$/;
const CHINESE = /[\u4e00-\u9fa5]/;

export const RegExpUtil = {
  isChinaPhoneLegal(text: string): boolean {
    return CHINA_PHONE.test(text);
  },
  /** True when the text holds at least one character from U+4E00 to U+9FA5. */
  isChinese(text: string): boolean {
    return CHINESE.test(text);
  },
  /** The pattern itself, for inputs that drop or keep Chinese characters. */
  chineseChar: /[\u4e00-\u9fa5]/g,
};
