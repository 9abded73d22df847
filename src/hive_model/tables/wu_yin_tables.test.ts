/*
 * Fixes the content of the five-tone tables: the order, hours and tones of the periods, and the
 * texts, counts, colours and videos of the tones. Both builders are called once per group and
 * their results read by position or by key. Some checks also cover the item classes, namely their
 * JSON key order, the text comparison of hours and the conversion of colours to CSS.
 */
import { describe, expect, it } from 'vitest';
import { mediaManifest } from '../../gen/media_manifest';
import { argbToCss } from '../../ui/wuyin/model/wu_yin_data_item';
import { wuYinPeriods, wuYinTones } from './wu_yin_tables';

describe('the twelve periods', () => {
  const periods = wuYinPeriods();

  it('run from 子时 to 亥时 with one tone each, 子时 ending at "25:00"', () => {
    // `join()` on a single tone gives its bare name; a second tone would show up here after a
    // comma.
    expect(periods.map((p) => `${p.time} ${p.start}-${p.end} ${p.sound.join()}`)).toEqual([
      '子时 23:00-25:00 角音',
      '丑时 01:00-03:00 角音',
      '寅时 03:00-05:00 商音',
      '卯时 05:00-07:00 商音',
      '辰时 07:00-09:00 宫音',
      '巳时 09:00-11:00 宫音',
      '午时 11:00-13:00 徵音',
      '未时 13:00-15:00 徵音',
      '申时 15:00-17:00 羽音',
      '酉时 17:00-19:00 羽音',
      '戌时 19:00-21:00 徵音',
      '亥时 21:00-23:00 羽音',
    ]);
  });

  it('write their JSON in the stored key order', () => {
    const json = periods[11].toJson();
    // Object keys keep the order in which they were written, and array comparison respects it, so
    // moving a key in `toJson` fails here.
    expect(Object.keys(json)).toEqual(['start', 'end', 'preContent', 'content', 'sound', 'time', 'image', 'qg']);
    expect(json).toMatchObject({ preContent: '三焦经活跃', image: 'sj.png', qg: '三焦', sound: ['羽音'] });
    expect(json.content).toContain('"水火既济"');
    expect(periods[4].content).toBe(
      '[宫音]沉稳、庄重，如大地承载万物。\n它对应脾，常听能健脾开胃、调和气血、安神稳情。特别对于脾胃虚弱导致消化不良、神疲乏力者有益。',
    );
  });

  // Hours compare as text: "23:59" lies between "23:00" and "25:00", while "00:59" sorts before
  // "23:00". The hour after midnight must therefore be assigned to 子时 by the code that looks up a
  // period.
  it.each([
    ['00:00', false],
    ['00:59', false],
    ['23:00', true],
    ['23:59', true],
    ['01:00', false],
  ])('子时 holds %s by text: %s', (hhmm, inside) => {
    expect(periods[0].contains(hhmm)).toBe(inside);
  });
});

describe('the five tones', () => {
  const tones = wuYinTones();

  it('keep the order 角 宫 商 徵 羽 and their starting counts', () => {
    expect([...tones.values()].map((t) => [t.key, t.follow])).toEqual([
      ['角音', 10382],
      ['宫音', 12525],
      ['商音', 15387],
      ['徵音', 14386],
      ['羽音', 13383],
    ]);
  });

  it('write their JSON in the stored key order, with numbers for the count and colours', () => {
    const json = tones.get('宫音')!.toJson();
    expect(Object.keys(json)).toEqual(['key', 'help', 'icon', 'icon1', 'icon2', 'assets', 'mp4', 'follow', 'bgImage', 'color', 'pgColor']);
    expect(json).toMatchObject({
      help: '促进脾胃消化吸收',
      icon: 'assets/icons/yao_icon.png',
      icon1: 'assets/icons/gong_icon1.png',
      icon2: 'assets/icons/yao_icon00.png',
      assets: 'assets/images/gong.png',
      bgImage: 'assets/images/gong_bg.jpg',
      color: 0xfffff3be,
      pgColor: 0xffe7cd5b,
    });
  });

  it('take their videos from the generated media, one each', () => {
    const videos = [...tones.values()].map((t) => t.mp4);
    expect(new Set(videos).size).toBe(5);
    for (const v of videos) expect(v).toMatch(/^\/other\/[0-9a-f]{32}\.mp4$/);
    // The video name for 徵音 ends in "zhi" while its pictures use "hui", so this pairing is pinned
    // on its own.
    expect(videos[3]).toBe(mediaManifest['wuyinVideo.zhi']);
  });

  it('paint 商音 pure white with a grey slider, 角音 with one colour for both', () => {
    expect(argbToCss(tones.get('商音')!.color)).toBe('rgba(255, 255, 255, 1)');
    expect(argbToCss(tones.get('商音')!.pgColor)).toBe('rgba(205, 205, 205, 1)');
    expect(tones.get('角音')!.color).toBe(tones.get('角音')!.pgColor);
    // The top byte is the alpha: 0x80 is 128, and 128 / 255 gives 0.502 to three places.
    expect(argbToCss(0x80fc9d9a)).toBe('rgba(252, 157, 154, 0.502)');
  });

  it('are fresh on each call, so a count changed at run time stays with its holder', () => {
    const other = wuYinTones();
    // If both maps shared one item, the count read below would be 1.
    other.get('角音')!.follow = 1;
    expect(tones.get('角音')!.follow).toBe(10382);
  });
});
