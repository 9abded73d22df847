/*
 * Pins the tuna form table, the list of gains and the two breathing scripts to exact expected
 * values. The form tests call the table builder once and compare columns, media paths, pictures on
 * disk and the stored JSON form. The script tests read the real JSON files under the public
 * folder, turn them into breath items and check timing and phases. Prelude and total times
 * therefore appear both here and in the form rows, and a changed script needs all of them updated
 * together.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { mediaManifest } from '../../gen/media_manifest';
import { VideoBase } from '../video_base';
import { BreathItem, requireClockMillis } from '../../ui/breath/model/breath_item';
import { TuNaItem } from '../../ui/tuna/model/tu_na_item';
import { breathGainGroups, breathGains } from '../../common/data/breath_gains';
import { tuNaForms } from './tuna_forms';

const PUBLIC = path.resolve(__dirname, '../../../public');

describe('the seven forms', () => {
  const forms = tuNaForms();

  it('are tabled in order, forms 4 to 7 sharing "four", only the first two open', () => {
    // The name column joins label and title with a colon, so this also guards how the item builds
    // its name from the two.
    expect(forms.map((f) => [f.key, f.name, f.china, f.state, f.follow])).toEqual([
      ['one', '第一式:安神助眠式', '一', 1, 13527],
      ['two', '第二式:疏通化瘀式', '二', 1, 10293],
      ['three', '第三式:脱胎换骨式', '三', 0, 20],
      ['four', '第四式:固本御邪式', '四', 0, 20],
      ['four', '第五式:身心合一式', '五', 0, 20],
      ['four', '第六式:金刚圆满式', '六', 0, 20],
      ['four', '第七式:生生不息式', '七', 0, 20],
    ]);
    expect(forms.map((f) => f.open)).toEqual([
      '',
      '',
      '2026年5月份开放',
      '2026年7月份开放',
      '2026年9月份开放',
      '2026年11月份开放',
      '2027年1月份开放',
    ]);
    expect(forms.map((f) => [f.preludeTime, f.maxTime, f.json])).toEqual([
      [109266, '00:21:54.266', 'assets/app_data/breath1.json'],
      [105400, '00:20:16.166', 'assets/app_data/breath2.json'],
      ...Array(5).fill([0, '00:21:52.866', 'assets/app_data/breath1.json']),
    ]);
    for (const f of forms) {
      expect(f.effects).toHaveLength(4);
      expect(f.image).toBe('assets/icons/breath_icon1.png');
      expect(f.kind).toBe(0);
    }
    expect(forms[0].effects[3]).toMatchObject({ title: '呼吸顺畅', text: '气息绵长，不再胸闷气短' });
    expect(forms[1].tip3).toBe('慢走或快走下练功（建议快走效果更好）');
    // Empty strings are falsy, so this holds only while closed forms carry no media, tips,
    // background or introduction.
    expect(forms.slice(2).every((f) => !f.audio && !f.video && !f.tip1 && !f.bgImage && !f.introduce)).toBe(true);
  });

  it('take the open forms media from the generated files, and each call makes new records', () => {
    expect([forms[0].audio, forms[0].video, forms[1].audio, forms[1].video]).toEqual([
      mediaManifest['tuna.1.audio'],
      mediaManifest['tuna.1.video'],
      mediaManifest['tuna.2.audio'],
      mediaManifest['tuna.2.video'],
    ]);
    expect(forms[0].audio).toMatch(/^\/other\/[0-9a-f]{32}\.mp3$/);
    // `toBe` compares identity: a cached list would pass every value check above but fail here.
    expect(tuNaForms()[0]).not.toBe(forms[0]);
  });

  it('name pictures that exist', () => {
    const images = new Set<string>();
    // Empty paths must be skipped: joined to the public folder, '' would name the folder itself,
    // which exists. The set drops pictures that several forms share.
    for (const f of forms) for (const p of [f.image, f.iconImage, f.bgImage, f.shareImage]) if (p) images.add(p);
    for (const p of images) expect(fs.existsSync(path.join(PUBLIC, p)), p).toBe(true);
  });

  it('survive the stored form of "lastVideoBase", without label, effects or tips', () => {
    // The trip through JSON text leaves only plain data, so `childFromJson` has to pick the class
    // from the data itself.
    const back = VideoBase.childFromJson(JSON.parse(JSON.stringify(forms[1].toJson())));
    expect(back).toBeInstanceOf(TuNaItem);
    const b = back as TuNaItem;
    expect([b.key, b.name, b.audio, b.video, b.maxTime, b.preludeTime, b.follow, b.json]).toEqual([
      'two',
      forms[1].name,
      forms[1].audio,
      forms[1].video,
      '00:20:16.166',
      105400,
      10293,
      'assets/app_data/breath2.json',
    ]);
    // The name survives although the label comes back empty, so a restored item can't depend on
    // the label for its name.
    expect([b.label, b.effects, b.tip1]).toEqual(['', [], '']);
  });
});

describe('the gains', () => {
  it('keep their stored order and six groups; 52 to 59 are in none', () => {
    expect(breathGains).toHaveLength(60);
    expect([breathGains[0], breathGains[31], breathGains[59]]).toEqual(['睡觉不打鼾', '出现气冲病灶', '运气更好了']);
    const groups = breathGainGroups();
    expect([...groups.keys()]).toEqual([
      '睡眠成果',
      '呼吸道成果',
      '性功能成果',
      '亚健康成果',
      '慢性病成果',
      '容颜肌肤成果',
    ]);
    const grouped = [...groups.values()].flat();
    // Flattening the groups must give the first 52 gains in their own order, which rules out a
    // gap, a repeat or a moved entry.
    expect(grouped).toEqual(breathGains.slice(0, 52));
    for (const g of breathGains.slice(52)) expect(grouped).not.toContain(g);
    expect(groups.get('性功能成果')).toEqual(['不阳痿了', '不早泄了', '出现青春期性欲', '出现性梦']);
  });
});

const ms = requireClockMillis;

describe.each([
  ['breath1.json', 109266, '00:21:54.266'],
  ['breath2.json', 105400, '00:20:16.166'],
])('the script %s', (file, preludeTime, maxTime) => {
  // This runs while tests are being collected, so a missing or malformed script fails before any
  // single test starts.
  const raw = JSON.parse(fs.readFileSync(path.join(PUBLIC, 'assets/app_data', file), 'utf8')) as Array<
    Record<string, unknown>
  >;
  const items = raw.map((e) => BreathItem.fromJson(e));
  // Each end is overwritten with the next start, so segments meet without gaps; the last one runs
  // to the total time given for the script.
  items.forEach((s, i) => (s.end = i + 1 < items.length ? items[i + 1].start : maxTime));

  it('is an array of the six keys, each index its position, starts rising from zero within the hour', () => {
    expect(Array.isArray(raw)).toBe(true);
    for (const [i, e] of raw.entries()) {
      // Sorting makes the check independent of the key order in the file.
      expect(Object.keys(e).sort()).toEqual(['content', 'end', 'index', 'section', 'start', 'state']);
      expect(e.index).toBe(i);
      expect(e.start).toMatch(/^00:[0-5]\d:[0-5]\d\.\d{3}$/);
    }
    expect(raw[0].start).toBe('00:00:00.000');
    // Strictly greater: two equal starts would leave a segment of no length.
    for (let i = 1; i < items.length; i++) expect(ms(items[i].start)).toBeGreaterThan(ms(items[i - 1].start));
    expect(ms(items.at(-1)!.start)).toBeLessThan(ms(maxTime));
  });

  it('opens with a prelude of state 0 up to the prelude time, then breathes in all four phases', () => {
    const firstBreath = items.findIndex((s) => s.state !== 0);
    expect(items.slice(0, firstBreath).every((s) => s.state === 0)).toBe(true);
    // The form's prelude time must equal the first breath's start to the millisecond: 109266 is
    // 00:01:49.266, and 105400 is 00:01:45.400.
    expect(ms(items[firstBreath].start)).toBe(preludeTime);
    const phases = new Set(items.slice(firstBreath).map((s) => s.state));
    // State 0 is expected here too, so it also occurs after the prelude and can't be used alone to
    // detect it.
    expect([...phases].sort()).toEqual([0, 1, 2, 3, 4]);
    // Inhale, hold, exhale follow each other in that order.
    for (let i = 0; i < items.length; i++) {
      // An inhale in the last two places would read past the end and fail the test as well.
      if (items[i].state === 1) expect([items[i + 1].state, items[i + 2].state]).toEqual([2, 3]);
    }
    expect(items.at(-1)!.state).toBe(0);
  });

  it('keeps every segment 3 to 30 s long, so the tick has its quiet window', () => {
    for (const s of items) {
      // The start time is passed as the message, so a failure names the segment.
      expect(s.durationMilli, s.start).toBeGreaterThanOrEqual(3000);
      expect(s.durationMilli, s.start).toBeLessThanOrEqual(30_000);
    }
  });

  it('has captions throughout, some continued by sections and some over two lines', () => {
    expect(items.every((s) => s.content.trim().length > 0)).toBe(true);
    expect(items[0].section).toBe(0);
    expect(items.some((s) => s.section !== 0)).toBe(true);
    expect(items.some((s) => s.content.includes('\n'))).toBe(true);
    expect(items.every((s) => /[\u4e00-\u9fff]/.test(s.content))).toBe(true);
  });
});
