/*
 * Checks the built-in content tables against known anchors: the track catalogue, the regimen
 * videos and the questionnaire groups. The tables pair hand-ordered rows with generated media
 * files by position or slot, so a row added or moved in the middle shifts what follows it. Counts,
 * border positions and object identity are compared to catch that.
 */
import { describe, expect, it } from 'vitest';
import { customQuests, Disease, DiseaseBelong } from '../../ui/regimen/home/modules/dingzhi/model/disease';
import { CommonData } from './common_data';
import { RegimenVideos } from './regimen_videos';

describe('five-tone catalogue', () => {
  const tracks = CommonData.soundDatas;

  it('groups the tones as runs of 68, 32, 34, 63 and 31 in that order', () => {
    // Counts neighbouring tracks of the same tone. A tone that came up again later would open a
    // second run and fail the comparison, which a plain count per tone would miss.
    const runs: Array<[string, number]> = [];
    for (const t of tracks) {
      // On the first track there is no last run, so the comparison is false and a new run is
      // opened.
      if (runs.at(-1)?.[0] === t.key) runs[runs.length - 1][1]++;
      else runs.push([t.key, 1]);
    }
    expect(runs).toEqual([
      ['角音', 68],
      ['宫音', 32],
      ['商音', 34],
      ['徵音', 63],
      ['羽音', 31],
    ]);
  });

  // The positions sit on the group borders: 68 is the first after 68 tracks, 100 = 68 + 32, 134 =
  // 100 + 34, 197 = 134 + 63, and 227 is the last of 228.
  it.each([
    [0, '角音', '助眠钵音'],
    [24, '角音', '关山月'],
    [68, '宫音', '云水禅心.空灵鼓'],
    [72, '宫音', '越人歌'],
    [99, '宫音', '越人歌'],
    [100, '商音', '精神内敛'],
    [134, '徵音', '脑波音安神'],
    [142, '徵音', '关山月'],
    [197, '羽音', '调养肾气'],
    [227, '羽音', '雉朝飞'],
  ])('has at position %i the %s track %s', (position, tone, title) => {
    expect(tracks[position].toJson()).toMatchObject({ key: tone, soundName: title });
  });

  it('gives every track a distinct 46-character path', () => {
    expect(new Set(tracks.map((t) => t.url)).size).toBe(tracks.length);
    // The length adds up as 10 for the folder with its slashes, 32 hex digits and 4 for the
    // extension.
    for (const t of tracks) expect(t.url).toMatch(/^\/newWuYin\/[0-9a-f]{32}\.mp3$/);
  });

  it('is one frozen list built once', () => {
    // toBe compares identity, so a second read must return the same list and not an equal copy.
    expect(CommonData.soundDatas).toBe(tracks);
    expect(Object.isFrozen(tracks)).toBe(true);
    // Freezing a list doesn't freeze its elements, so this asks that the track itself refuses the
    // write.
    expect(() => ((tracks[0] as { key: string }).key = '宫音')).toThrow();
  });
});

describe('regimen videos', () => {
  it('lists the seven members as the very member objects, in order', () => {
    // Identity again: the list has to reuse the objects the named getters return.
    expect(RegimenVideos.list[0]).toBe(RegimenVideos.source);
    expect(RegimenVideos.list[6]).toBe(RegimenVideos.ruleBan);
    expect(RegimenVideos.list.map((v) => v.id)).toEqual(['-3001', '-4001', '-4002', '-4003', '-1001', '-1002', '-1003']);
    expect(RegimenVideos.list.every((v) => v.kind === 2 && v.lectureId === null && v.image === '')).toBe(true);
  });

  it('ties the titled videos to their lectures with files of their own', () => {
    const outer = CommonData.regimenVideoList;
    expect(outer.map((o) => [o.title, o.model.id, o.regimenVideo.lectureId])).toEqual([
      ['吐纳·气冲病灶', '-1001', 20001],
      ['主食·五谷杂粮', '-1002', 20002],
      ['筑基·禁性行为', '-1003', 20003],
    ]);
    // The titled video and the ruleFood member take their files from different slots, so their
    // paths must differ.
    expect(outer[1].model.video).not.toBe(RegimenVideos.ruleFood.video);
    // Each lasts as long as its narration file.
    expect(outer[0].model.getMaxTime()).toBe(15084);
    expect(RegimenVideos.methodTuna.getMaxTime()).toBe(15084);
  });

  it('shows the annex card of id -1002 as the food rule video', () => {
    // The ids are texts, so a numeric id has to be turned into one before the lookup.
    const found = RegimenVideos.list.find((v) => v.id === String(-1002));
    expect(found?.forumVideo).toMatchObject({ id: '-1002', name: '饮食疗法原理的详细介绍', image: RegimenVideos.ruleFood.icon });
  });
});

describe('plan questionnaire tables', () => {
  it('lists every ailment once, in declaration order, across the seven groups', () => {
    expect(customQuests.map((q) => q.diseases.length)).toEqual([32, 18, 8, 12, 9, 12, 27]);
    // Comparing the joined groups with the full list, order included, catches an ailment that is
    // missing, repeated or in the wrong group.
    expect(customQuests.flatMap((q) => q.diseases)).toEqual(Disease.values);
    expect(customQuests.filter((q) => q.basis === 0).map((q) => q.title)).toEqual(['亚健康']);
  });

  it('orders organ pairs by priority and splits a pair into its organs', () => {
    const order = DiseaseBelong.getSortList();
    expect([order[0], order[1], order.at(-1)]).toEqual(['sg', 'gx', 'sx']);
    // The organs come back in the order of the letters in the pair's key.
    expect(DiseaseBelong.getKeyList('fg')).toEqual(['肺', '肝']);
  });
});
