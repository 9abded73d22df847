// The stand-in's content for every user: lectures, collections, morning entries, slogans and
// chat records. Media fields in the files name generated media ("media:<name>"); the loader
// turns them into their paths on the media host.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { mediaManifest } from '../../src/gen/media_manifest.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

export type SeedCollection = {
  id: string;
  name: string;
  subName: string;
  icon: string;
  image: string;
  sortIndex: number;
  createTime: string;
  updateTime: string;
  delFlag: number;
};

export type SeedLecture = {
  id: string;
  parentId: string;
  name: string;
  /** 0 audio lecture with captions, 1 outside link, 2 video lecture. */
  type: number;
  icon: string;
  json: string;
  audio: string;
  video: string;
  image: string;
  maxTime: string;
  mustSee: number;
  mustSeeIndex: number;
  orderIndex: number;
  thumb: number;
  shareNum: number;
  showSee: number;
  link: string;
  avatar: string;
  avatarName: string;
  shareColor: string;
  shareImage: string;
  shareContent: string;
  shareFromText: string;
  shareInviteText: string;
  qrDownload: number;
  createTime: string;
  updateTime: string;
  delFlag: number;
};

export type SeedMorning = {
  id: string;
  title: string;
  content: string;
  sortIndex: number;
  createTime: string;
  updateTime: string;
  delFlag: number;
};

export type SeedSlogan = {
  id: string;
  title: string;
  type: number;
  dataId: number;
  createTime: string;
  updateTime: string;
  delFlag: number;
};

export type SeedChatHistory = {
  id: string;
  userId: string;
  image: string;
  title: string;
  chatTime: string;
  sortIndex: number;
  createTime: string;
  updateTime: string;
  delFlag: number;
};

export type SeedContent = {
  collections: SeedCollection[];
  lectures: SeedLecture[];
  mornings: SeedMorning[];
  slogans: SeedSlogan[];
  chatHistories: SeedChatHistory[];
};

const MEDIA_REF = 'media:';

/** The path of a generated file named in a seed field; other values pass unchanged. */
export function resolveMedia(value: string): string {
  if (!value.startsWith(MEDIA_REF)) return value;
  const name = value.slice(MEDIA_REF.length);
  const resolved = (mediaManifest as Record<string, string>)[name];
  if (!resolved) throw new Error(`seed names unknown media "${name}"`);
  return resolved;
}

function load<T extends object>(file: string): T[] {
  const list = JSON.parse(fs.readFileSync(path.join(here, file), 'utf8')) as T[];
  return list.map((record) => {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(record)) out[k] = typeof v === 'string' ? resolveMedia(v) : v;
    return out as T;
  });
}

let cached: SeedContent | null = null;

/** The seed content with media paths resolved; each call returns fresh copies. */
export function loadSeed(): SeedContent {
  cached ??= {
    collections: load<SeedCollection>('collections.json'),
    lectures: load<SeedLecture>('lectures.json'),
    mornings: load<SeedMorning>('mornings.json'),
    slogans: load<SeedSlogan>('slogans.json'),
    chatHistories: load<SeedChatHistory>('chat_histories.json'),
  };
  return structuredClone(cached);
}
