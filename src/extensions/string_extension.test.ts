/*
 * Checks how a text from outside becomes a short path, a local file, an image source or an emoji
 * name, and tests the phone and Chinese patterns. Each test gets a fresh in-memory file store,
 * with /docs as the documents directory and /tmp-app as the one extra app directory. An image
 * lookup tries asset, web address, local copy, app file and media host in that order, so the files
 * written beforehand decide which branch answers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import { MemoryFiles, setFiles } from '../platform/files';
import { RegExpUtil, StringExtension as S, bindAppDirs, bindSystemPath } from './string_extension';

let mem: MemoryFiles;
beforeEach(() => {
  mem = new MemoryFiles();
  setFiles(mem);
  bindSystemPath(() => '/docs');
  bindAppDirs(() => ['/tmp-app']);
});
afterEach(() => {
  setFiles(null);
});

describe('simpleUrl', () => {
  // The last two path parts survive, and an address loses its host, query and fragment. A bare
  // name has "." as its parent, which gives "/./d.png".
  it.each([
    ['/a/b/c/d.png', '/c/d.png'],
    ['d.png', '/./d.png'],
    ['/newWuYin/abc.mp3', '/newWuYin/abc.mp3'],
    ['https://media.example/newWuYin/abc.mp3', '/newWuYin/abc.mp3'],
    ['https://media.example/x/other/abc.png?v=2#t', '/other/abc.png'],
  ])('%s gives %s', (text, short) => {
    expect(S.simpleUrl(text)).toBe(short);
  });
});

describe('md5LocalPath', () => {
  it.each([
    ['/newWuYin/0cc175b9c0f1b6a831c399e269772661.mp3', '/docs/newWuYin/0cc175b9c0f1b6a831c399e269772661.mp3'],
    ['https://media.example/other/ab_c-1.png', '/docs/other/ab_c-1.png'],
  ])('%s lies under the documents directory', (text, local) => {
    expect(S.md5LocalPath(text)).toBe(local);
  });

  // The check runs on the shortened path. URL parsing already resolves "%2e%2e", so the last
  // address has the path "/x.png"; its parent is the root, and the resulting "///x.png" has too
  // many parts. "x..png" fails because each dot must stand between name parts.
  it.each([
    '/a/../x.png',
    '/../../etc',
    'd.png',
    '/a/b/..',
    '/a b/x.png',
    '/a/.hidden',
    '/a/x..png',
    'https://h/%2e%2e/x.png',
  ])('refuses %j', (text) => {
    expect(S.md5LocalPath(text)).toBeNull();
  });
});

describe('imageProvider', () => {
  it('reads an asset even when a local copy exists', async () => {
    await mem.write('/docs/icons/x.png', 'local');
    expect(await S.imageProvider('assets/icons/x.png')).toEqual({ kind: 'asset', src: '/assets/icons/x.png' });
  });

  it('loads an http address as it is', async () => {
    expect(await S.imageProvider('https://x.cn/a.png')).toEqual({ kind: 'network', src: 'https://x.cn/a.png' });
  });

  it('prefers the local copy of a media file', async () => {
    await mem.write('/docs/newWuYin/x.png', 'local');
    // Removing the host matters: a text starting with "http" returns as a network source before
    // any local file is looked up.
    const src = await S.imageProvider('https://media.example/newWuYin/x.png'.replace('https://media.example', ''));
    expect(src).toMatchObject({ kind: 'file', path: '/docs/newWuYin/x.png' });
  });

  it('falls back to the media host', async () => {
    expect(await S.imageProvider('/newWuYin/x.png')).toEqual({
      kind: 'network',
      src: AppConfig.mediaHost + '/newWuYin/x.png',
    });
  });

  // The file under /etc exists, yet it lies in no app directory, so the lookup falls through to
  // the media host with the last two path parts. "/docs/../etc/a.png" starts with /docs/ but its
  // ".." part is refused, with the same fallback.
  it('reads a file path only inside the app directories', async () => {
    await mem.write('/tmp-app/pick/a.png', 'p');
    await mem.write('/etc/secret/a.png', 'p');
    expect(await S.imageProvider('/tmp-app/pick/a.png')).toMatchObject({ kind: 'file', path: '/tmp-app/pick/a.png' });
    const outside = await S.imageProvider('/etc/secret/a.png');
    expect(outside).toEqual({ kind: 'network', src: AppConfig.mediaHost + '/secret/a.png' });
    expect(await S.imageProvider('/docs/../etc/a.png')).toEqual({
      kind: 'network',
      src: AppConfig.mediaHost + '/etc/a.png',
    });
  });

  // A text with the prefix "assets" or "http" that fails its strict pattern ends there, with no
  // fallback to files or the media host.
  it.each(['assets/../secret.png', '/a/../../x', 'httpx://evil'])('gives nothing for %j', async (text) => {
    expect(await S.imageProvider(text)).toBeNull();
  });
});

describe('emoji', () => {
  // The name must stay under 10 code points: nine pass, ten give null.
  it.each([
    ['/e/微笑.emoji', '微笑'],
    ['/e/一二三四五六七八九.emoji', '一二三四五六七八九'],
    ['/e/一二三四五六七八九十.emoji', null],
    ['/e/微笑.png', null],
    ['.emo', null],
  ])('%s gives %s', (text, name) => {
    expect(S.emoji(text)).toBe(name);
  });
});

describe('phone and Chinese patterns', () => {
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    [' 13812345678', false],
    ['138123456789', false],
    ['1381234567a', false],
  ])('%j', (text, ok) => {
    expect(RegExpUtil.isChinaPhoneLegal(text)).toBe(ok);
    expect(S.isPhoneNumber(text)).toBe(ok);
  });

  // 'ㄅ' is U+3105, outside the tested range U+4E00 to U+9FA5.
  it.each([
    ['abc中', true],
    ['abc123', false],
    ['', false],
    ['ㄅ', false],
  ])('isChinese(%j)', (text, ok) => {
    expect(RegExpUtil.isChinese(text)).toBe(ok);
  });
});
