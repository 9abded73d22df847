/*
 * Checks how lectures and collections survive their two forms, JSON and numbered box fields, and
 * how the shared video base computes playing times, rebuilds records by kind and loads caption
 * scripts. Most cases feed loose input to a `fromJson` and compare the defaults or conversions
 * that come out. The caption tests swap in an in-memory script source, which is module-wide state
 * that stays installed until another test replaces it. Log lines are observed by spying on
 * `console.info`, and the spies are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lectureVideoList, mustSeeVideoList } from '../ui/hall/model/default_video_model';
import { TuNaItem } from '../ui/tuna/model/tu_na_item';
import { LectureCollectionModel, LectureCollectionModelAdapter } from './lecture_collection_model';
import { LectureModel, LectureModelAdapter } from './lecture_model';
import { RegimenVideoModel } from './regimen_video_model';
import { setCaptionScriptSource, VideoBase } from './video_base';

/**
 * Turns the written pairs into a map, so the order in which an adapter lists its fields does not
 * matter, only their numbers.
 */
const roundTrip = <T>(adapter: { write(v: T): Array<[number, unknown]>; read(f: Map<number, unknown>): T }, v: T) =>
  adapter.read(new Map(adapter.write(v)));

/**
 * Takes the first argument of each call, the part that starts with the log tag.
 */
function logLines(spy: { mock: { calls: unknown[][] } }): string[] {
  return spy.mock.calls.map((c) => String(c[0]));
}

// Also runs after a failed assertion, so a silenced `console.info` does not leak into the next
// test. It does not reset the caption script source.
afterEach(() => vi.restoreAllMocks());

describe('LectureModel JSON', () => {
  // The numeric id comes back as text. `qrDownload` is 1 here although the constructor's own
  // default is 0, and `kind` is 0 because the JSON's absent kind replaces the constructor's 1.
  it('reads a lecture with only an id with every default', () => {
    const l = LectureModel.fromJson({ id: 5 });
    expect(l).toMatchObject({
      id: '5',
      parentId: '-1',
      orderIndex: 1,
      mustSeeIndex: 1,
      qrDownload: 1,
      showSee: 0,
      createTime: null,
      updateTime: null,
      kind: 0,
      avatar: [],
      parent: null,
    });
  });

  // A decimal text such as '3.0' is not taken as 3; it falls back to the field's default, which is
  // 1 for `orderIndex`. Signed integer texts are accepted.
  it.each([
    ['orderIndex', '3.0', 1],
    ['orderIndex', 'abc', 1],
    ['thumb', '12', 12],
    ['thumb', 12, 12],
    ['shareNum', '-4', -4],
  ])('reads %s %j as %j', (key, value, expected) => {
    // The cast only satisfies the type checker, since the key varies from case to case.
    expect(LectureModel.fromJson({ [key]: value })[key as 'thumb']).toBe(expected);
  });

  // Both brackets are needed for JSON reading: '[a,b' lacks the closing one and is split at the
  // comma, bracket included. An empty text yields one empty entry, while a number yields no
  // entries.
  it.each([
    ['a,b', ['a', 'b']],
    ['["a",2]', ['a', '2']],
    ['', ['']],
    ['[a,b', ['[a', 'b']],
    [['x', 3], ['x', '3']],
    [7, []],
  ])('reads avatar %j as %j', (value, expected) => {
    expect(LectureModel.fromJson({ avatar: value }).avatar).toEqual(expected);
  });

  // '[x]' has both brackets, so it goes to the JSON parser and fails there instead of falling back
  // to a comma split.
  it('logs and empties an avatar text that looks like a list but is no JSON', () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(LectureModel.fromJson({ avatar: '[x]' }).avatar).toEqual([]);
    expect(logLines(log).some((l) => l.startsWith('avatar error =======> '))).toBe(true);
  });

  it.each([
    ['/other/a.png,/other/b.png', '/other/a.png'],
    ['[]', ''],
    ['', ''],
    [12, ''],
  ])('takes the first item of icon %j', (value, expected) => {
    expect(LectureModel.fromJson({ icon: value }).icon).toBe(expected);
  });

  // Unlike the lenient fields above, a wrong type in this base field is not replaced by a default
  // but reaches the caller.
  it('raises a type error for a non-text image', () => {
    expect(() => LectureModel.fromJson({ image: 3 })).toThrow(TypeError);
  });

  it('reads a parent given as JSON text, but not as a nested object', () => {
    const parentText = JSON.stringify({ id: '104', name: '食疗体系', sortIndex: 10 });
    expect(LectureModel.fromJson({ parent: parentText }).parent?.id).toBe('104');
    expect(LectureModel.fromJson({ parent: { id: '104' } }).parent).toBeNull();
  });

  // '[1]' is valid JSON, so this covers the shape check after parsing rather than a parse failure.
  it('logs a parent text that is no object', () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(LectureModel.fromJson({ parent: '[1]' }).parent).toBeNull();
    expect(logLines(log).some((l) => l.startsWith('parent error'))).toBe(true);
  });

  // The first nine keys are the eight of the video base followed by the lecture's id, which pins
  // the order as well as the content. A missing date is written as an empty text.
  it('writes the base keys first, then its own, and the parent only when asked', () => {
    const l = LectureModel.fromJson({ id: '7', name: 'N', avatar: 'a,b', createTime: '2025-01-02 03:04:05' });
    l.parent = new LectureCollectionModel({ id: '104', name: 'C' });
    const json = l.toJson();
    expect(Object.keys(json).slice(0, 9)).toEqual([
      'video', 'audio', 'image', 'maxTime', 'bgImage', 'json', 'kind', 'iconImage', 'id',
    ]);
    expect(json).toMatchObject({ avatar: 'a,b', createTime: '2025-01-02 03:04:05', updateTime: '' });
    expect('parent' in json).toBe(false);
    const withParent = l.toJson(true);
    expect((withParent.parent as Record<string, unknown>).id).toBe('104');
    // A parent written as a map does not come back: only a text is read.
    expect(LectureModel.fromJson(withParent).parent).toBeNull();
  });
});

describe('LectureModel box form', () => {
  // Pins the stored numbering: field 30 holds `showSee` and sits out of sequence in the written
  // list.
  it('writes 31 fields with 30 between 22 and 23', () => {
    const l = new LectureModel({ id: '1', parentId: '-1', name: 'n', type: 0, thumb: 0, shareNum: 0, image: '', video: '' });
    const numbers = LectureModelAdapter.write(l).map(([n]) => n);
    expect(numbers).toHaveLength(31);
    expect(numbers.slice(21, 25)).toEqual([21, 22, 30, 23]);
    expect(LectureModelAdapter.typeId).toBe(13);
  });

  // Each field gets a value unlike its default, so a swapped or forgotten field number would show
  // up in the comparison.
  it('reads back every field, with kind 1 whatever the JSON said', () => {
    const l = LectureModel.fromJson({
      id: '30036', parentId: '104', name: '食疗体系', icon: '/other/i.png', mustSee: 1, type: 2, link: 'https://x',
      orderIndex: 3, mustSeeIndex: 2, thumb: 9, shareNum: 8, avatar: 'a,b', avatarName: 'an', shareColor: '#fff',
      shareImage: 'si', shareContent: 'sc', shareFromText: 'sf', shareInviteText: 'invite', qrDownload: 0,
      createTime: '2025-01-02 03:04:05', updateTime: '2025-02-03 04:05:06', delFlag: 1, lastProgress: 1200,
      showSee: 1, video: '/other/v.mp4', audio: '/other/a.mp3', image: '/other/im.jpg', maxTime: '00:00:20.000',
      json: '/other/s.json', bgImage: 'bg', iconImage: 'ii', kind: 0,
    });
    const back = roundTrip(LectureModelAdapter, l);
    // `kind` has no box field; the constructor sets it to 1 on reading, hence the override of the
    // JSON's 0.
    expect(back.toJson()).toEqual({ ...l.toJson(), kind: 1 });
    expect(back.kind).toBe(1);
  });

  it('reads a record without its optional fields as none', () => {
    const l = new LectureModel({ id: '1', parentId: '-1', name: 'n', type: 0, thumb: 0, shareNum: 0, image: '', video: '' });
    // Drops both dates and `showSee`, as in a record stored without these fields.
    const fields = new Map(LectureModelAdapter.write(l).filter(([n]) => n !== 19 && n !== 20 && n !== 30));
    const back = LectureModelAdapter.read(fields);
    // An absent `showSee` must be null here, not the 0 that JSON reading gives.
    expect([back.createTime, back.updateTime, back.showSee]).toEqual([null, null, null]);
    expect(back.toJson().showSee).toBeNull();
  });
});

describe('LectureModel views', () => {
  const base = { parentId: '12', name: 'N', type: 0, thumb: 0, shareNum: 0, video: '' };

  // The index is the id modulo 4: 6 gives 2, and -1 gives 3 after the shift to a non-negative
  // remainder. 'abc' is no integer and counts as 1. An own image wins over the list and is
  // trimmed.
  it.each([
    ['6', '', lectureVideoList[2].image],
    ['abc', '', lectureVideoList[1].image],
    ['-1', '', lectureVideoList[3].image],
    ['6', '  /other/own.jpg ', '/other/own.jpg'],
  ])('gives id %j with image %j the cover %j', (id, image, expected) => {
    expect(new LectureModel({ ...base, id, image }).getImage).toBe(expected);
  });

  // With type 0 and parent '12' the lecture counts as an episode, so its own image is passed over.
  it('titles a collection episode and takes the must-see still as its cover', () => {
    const v = new LectureModel({ ...base, id: '9', image: '/other/x.jpg', orderIndex: 3 }).forumVideo;
    expect(v).toMatchObject({ id: '9', name: '第3集：N', image: mustSeeVideoList[0].image });
  });

  // The two cases drop the prefix for different reasons: a video lecture also keeps its own image,
  // while a lecture without a collection still gets the must-see still.
  it.each([
    [{ type: 2 }, 'N', '/other/x.jpg'],
    [{ parentId: '-1' }, 'N', mustSeeVideoList[0].image],
  ])('leaves the episode prefix out for %j', (over, name, image) => {
    const v = new LectureModel({ ...base, id: '9', image: '/other/x.jpg', orderIndex: 3, ...over }).forumVideo;
    expect(v).toMatchObject({ name, image });
  });
});

describe('VideoBase', () => {
  // 29 min 3.866 s is 1740000 + 3866 = 1743866 ms. Digits beyond milliseconds are cut off, not
  // rounded: .9999 s gives 999 ms.
  it.each([
    ['00:29:03.866', 1743866],
    ['00:07:31.004000', 451004],
    ['01:00:00', 3600000],
    ['00:00:01.9999', 1999],
  ])('gives the playing time of %j as %j ms', (maxTime, ms) => {
    const v = RegimenVideoModel.fromJson({ maxTime });
    expect(v.getMaxTime()).toBe(ms);
  });

  // Hours and minutes out of range are refused rather than carried over, and an empty text is an
  // error, not zero.
  it.each(['', 'abc', '25:00:00', '00:61:00'])('raises a format error for playing time %j', (maxTime) => {
    expect(() => RegimenVideoModel.fromJson({ maxTime }).getMaxTime()).toThrow(RangeError);
  });

  // Each record goes through its own `toJson` first, so the test also proves that `kind` is
  // written and leads back to the right class.
  it('rebuilds each kind from its JSON', () => {
    const lecture = LectureModel.fromJson({ id: '3', kind: 1 });
    expect(VideoBase.childFromJson(lecture.toJson())).toBeInstanceOf(LectureModel);
    const regimen = RegimenVideoModel.fromJson({ id: '-1001', name: 'n', kind: 2 });
    const back = VideoBase.childFromJson(regimen.toJson());
    expect(back).toBeInstanceOf(RegimenVideoModel);
    expect((back as RegimenVideoModel).name).toBe('n');
    const form = new TuNaItem({ key: 'one', label: '第一式', title: '安神助眠式', follow: 13527, preludeTime: 109266 });
    const tuna = VideoBase.childFromJson(form.toJson()) as TuNaItem;
    expect(tuna).toBeInstanceOf(TuNaItem);
    // The form's label and title are written as one joined name, so after the round trip `name`
    // holds both and `label` is empty.
    expect(tuna).toMatchObject({ key: 'one', name: '第一式:安神助眠式', follow: 13527, preludeTime: 109266, label: '' });
  });

  // An unregistered, absent or null kind gives null without raising, in contrast to the text kind
  // in the next test.
  it.each([[{ kind: 3 }], [{}], [{ kind: null }]])('gives none for %j', (map) => {
    expect(VideoBase.childFromJson(map)).toBeNull();
  });

  it('raises a type error for a kind that is no integer', () => {
    expect(() => VideoBase.childFromJson({ kind: '1' })).toThrow(TypeError);
  });
});

describe('caption scripts', () => {
  // The first segment carries an unusable end and the others none, so correct ends can only come
  // from the following starts. The state '3' is text on purpose.
  const script = JSON.stringify([
    { content: 'a', start: '00:00:00.000', end: 'x' },
    { content: 'b', start: '00:00:05.000' },
    { content: 'c', start: '00:00:09.000', state: '3' },
  ]);

  // Installs a source over in-memory files and returns its cache for inspection; each call gets a
  // fresh cache unless one is passed. A missing document reads as null, whereas a missing asset
  // throws, and the tests below rely on that difference.
  function source(files: Record<string, string>, cache = new Map<string, string>()) {
    setCaptionScriptSource({
      getCached: (k) => cache.get(k),
      setCached: (k, t) => void cache.set(k, t),
      readDocument: async (p) => files[p] ?? null,
      readAsset: async (p) => {
        if (!(p in files)) throw new Error(`missing asset ${p}`);
        return files[p];
      },
    });
    return cache;
  }

  // The starts 0, 5 and 9 s with a playing time of 20 s give the ends 5, 9 and 20 s. The cache
  // holds the raw file text, not the closed segments.
  it('closes each segment at the next start and the last at the playing time, caching the file', async () => {
    const cache = source({ '/other/s.json': script });
    const l = LectureModel.fromJson({ json: '/other/s.json', maxTime: '00:00:20.000' });
    const items = await l.getBreathData();
    expect(items.map((i) => i.end)).toEqual(['00:00:05.000', '00:00:09.000', '00:00:20.000']);
    expect(items[2].state).toBe(3);
    expect(cache.get('LectureModelJson-/other/s.json')).toBe(script);
  });

  // The file exists with other content, so the result shows which of the two was read. The cache
  // key has the same prefix for this other record class.
  it('prefers the cached text over the file', async () => {
    source({ '/other/s.json': script }, new Map([['LectureModelJson-/other/s.json', '[{"content":"cached","start":"00:00:00.000"}]']]));
    const items = await RegimenVideoModel.fromJson({ json: '/other/s.json', maxTime: '00:00:02.000' }).getBreathData();
    expect(items.map((i) => i.content)).toEqual(['cached']);
  });

  // The empty playing time would raise a format error if it were parsed, so this also shows that
  // it goes unused when there is no script.
  it('gives an empty list without a log line when there is no cached text and no file', async () => {
    source({});
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await LectureModel.fromJson({ json: '/other/none.json' }).getBreathData()).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  // The paths fail in turn by climbing out with '..', by lacking the leading slash and by not
  // ending in .json.
  it.each(['/other/../../secret.json', 'other/s.json', '/other/s.txt'])(
    'does not read a script outside the documents directory or of another kind: %s',
    async (json) => {
      const read = vi.fn(async () => script);
      // One spy stands in for both readers, so the final check covers documents and assets alike.
      setCaptionScriptSource({ getCached: () => undefined, setCached: () => {}, readDocument: read, readAsset: read });
      vi.spyOn(console, 'info').mockImplementation(() => {});
      expect(await LectureModel.fromJson({ json }).getBreathData()).toEqual([]);
      expect(read).not.toHaveBeenCalled();
    },
  );

  it('logs a bad script and gives an empty list', async () => {
    // An empty text is a file that was found, unlike null, so it reaches the JSON parser and fails
    // there with a log line.
    source({ '/other/bad.json': '' });
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(await LectureModel.fromJson({ json: '/other/bad.json' }).getBreathData()).toEqual([]);
    expect(logLines(log).some((l) => l.startsWith('getBreathData jsonDecode error'))).toBe(true);
  });

  // This kind goes through `readAsset`, whose error is not swallowed, while a lecture's missing
  // document ends in an empty list.
  it('reads a tuna form from the app assets, and a missing asset reaches the caller', async () => {
    source({ 'assets/app_data/breath1.json': script });
    const form = new TuNaItem({ json: 'assets/app_data/breath1.json', maxTime: '00:00:30.000' });
    expect((await form.getBreathData()).at(-1)?.end).toBe('00:00:30.000');
    await expect(new TuNaItem({ json: 'assets/app_data/none.json' }).getBreathData()).rejects.toThrow();
  });
});

describe('LectureCollectionModel', () => {
  it('defaults a missing rank to -1', () => {
    expect(LectureCollectionModel.fromJson({ id: 1 }).sortIndex).toBe(-1);
  });

  it('reads children given as a list of lecture objects', () => {
    const c = LectureCollectionModel.fromJson({ children: [{ id: '1' }, { id: '2' }] });
    expect(c.children.map((l) => l.id)).toEqual(['1', '2']);
    expect(c.children[0]).toBeInstanceOf(LectureModel);
  });

  // The valid first child is lost with the bad second one, and one log line covers the whole list.
  // JSON text is ignored silently.
  it('logs a children list holding no object, but not a text', () => {
    const log = vi.spyOn(console, 'info').mockImplementation(() => {});
    expect(LectureCollectionModel.fromJson({ children: [{ id: '1' }, 3] }).children).toEqual([]);
    expect(logLines(log).filter((l) => l.startsWith('children error'))).toHaveLength(1);
    log.mockClear();
    expect(LectureCollectionModel.fromJson({ children: '[{"id":"1"}]' }).children).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it('writes children without their parent only when asked, and empty texts for no date', () => {
    const c = LectureCollectionModel.fromJson({ id: '104', name: 'C', children: [{ id: '1' }] });
    // Links child and parent both ways, as a filled collection would be, so writing the parent
    // along would show up in the output.
    c.children[0].parent = c;
    expect('children' in c.toJson()).toBe(false);
    const json = c.toJson(true);
    expect(json.createTime).toBe('');
    expect((json.children as Array<Record<string, unknown>>)[0]).not.toHaveProperty('parent');
    expect(LectureCollectionModel.fromJson(json).children[0].id).toBe('1');
  });

  it('keeps subtitle and image as none when the stored record lacks them', () => {
    const c = new LectureCollectionModel({ id: '1', name: 'n', subName: 's', image: 'i', sortIndex: 3 });
    expect(roundTrip(LectureCollectionModelAdapter, c)).toMatchObject({ subName: 's', image: 'i', sortIndex: 3 });
    // Leaves out fields 7 and 8, the subtitle and the image.
    const fields = new Map(LectureCollectionModelAdapter.write(c).filter(([n]) => n < 7));
    const back = LectureCollectionModelAdapter.read(fields);
    expect([back.subName, back.image]).toEqual([null, null]);
    expect(back.toJson()).toMatchObject({ subName: null, image: null });
    expect(LectureCollectionModelAdapter.write(c).map(([n]) => n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8]);
  });
});
