/*
 * Checks the share link builder with plain strings and no network. One complete input serves the
 * tests, and each link test spreads it and overrides a single field, so a failure points at that
 * field. Expected links are written out in encoded form, which pins both the parameter order and
 * the escaping.
 */
import { describe, expect, it } from 'vitest';
import { wuYinPeriods } from '../hive_model/tables/wu_yin_tables';
import { shareAvatarText, wuYinShareLink, type WuYinShareInput } from './wu_yin_share';

/**
 * The first period of the table has to stay the one with picture gd.png, first sound 角音 and qg 肝胆,
 * because the expected link and title spell these out.
 */
const zi = wuYinPeriods()[0];
const base: WuYinShareInput = {
  playSound: '催眠音',
  tone: '角音',
  period: zi,
  avatar: 'https://img.example.com/avatar/a.png',
  defaultAvatar: 'https://media.example.com/avatar/def_avatar.png',
  mediaHost: 'https://media.example.com',
  shareUrl: 'https://share.example.com',
  shareHost: 'https://default.example.com/site/share',
};

describe('the avatar text', () => {
  it.each([
    ['an https avatar', 'https://img.example.com/avatar/a.png', 'img.example.com*avatar*a.png'],
    ['no avatar', '', 'media.example.com*avatar*def_avatar.png'],
    ['a relative avatar', '/avatar/a.png', 'media.example.com*avatar*a.png'],
  ])('of %s', (_, avatar, text) => {
    expect(shareAvatarText(avatar, base.defaultAvatar, base.mediaHost)).toBe(text);
  });
});

describe('the share link', () => {
  it('carries the tone, the period picture, the track and the avatar, with the 子时 title', () => {
    const { link, title } = wuYinShareLink(base);
    expect(link).toBe(
      'https://share.example.com/#/?type=0&key=%E8%A7%92%E9%9F%B3&qg=gd.png&sound=%E5%82%AC%E7%9C%A0%E9%9F%B3&avatar=img.example.com*avatar*a.png',
    );
    expect(new URLSearchParams(link.split('#/?')[1]).get('key')).toBe('角音');
    expect(title).toBe('《催眠音》·角音养肝胆');
  });

  it('falls back to the default share page', () => {
    // An empty shareUrl selects shareHost, and the "/#/?" part is appended to either.
    expect(wuYinShareLink({ ...base, shareUrl: '' }).link.startsWith('https://default.example.com/site/share/#/?type=0&key=')).toBe(true);
  });

  it('keeps an avatar with "&" or "#" inside its own value', () => {
    const { link } = wuYinShareLink({ ...base, avatar: 'https://img.example.com/a.png?x=1&y=2#z' });
    // The query sits behind the "#", so it is cut out by hand; URL.search would be empty here.
    const q = new URLSearchParams(link.split('#/?')[1]);
    expect(q.get('avatar')).toBe('img.example.com*a.png?x=1&y=2#z');
    expect([...q.keys()]).toEqual(['type', 'key', 'qg', 'sound', 'avatar']);
  });
});
