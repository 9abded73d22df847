/*
 * Checks how the content records read loose JSON, write it back and survive the box. Box round
 * trips need no real store: the pairs from an adapter's `write` go into a `Map`, which `read`
 * takes as its fields. Cases that need missing dates filled in predictably pass a fixed clock.
 * Unread marks depend on the shared `Global` settings, which are reset before each test, and
 * `Scheme` failures are observed through a spy on `console.log`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import { ChatHistoryModel, ChatHistoryModelAdapter } from './chat_history_model';
import { DzModel, DzModelAdapter } from './dz_model';
import { MorningModel, MorningModelAdapter } from './morning_model';
import { Scheme } from './scheme';
import { SloganModel, SloganModelAdapter } from './slogan_model';

/**
 * Month 2 is March, so this is 4 March 2026, 05:06:07 local time.
 */
const now = new Date(2026, 2, 4, 5, 6, 7);
const clock = () => now;

// Some tests put ids into `readChatIds`; without the reset they would carry over and change the
// unread results of later tests.
beforeEach(() => Global.resetForTest());
// Gives `console.log` back after tests that silence it, so a spy never counts calls from another
// test.
afterEach(() => vi.restoreAllMocks());

describe('ChatHistoryModel', () => {
  it('takes the current time for missing dates and "0" for missing ids', () => {
    const r = ChatHistoryModel.fromJson({}, clock);
    expect(r).toMatchObject({ id: '0', userId: '0', chatTime: now, createTime: now, updateTime: now, delFlag: 0 });
    expect(ChatHistoryModel.fromJson({ id: 123 }).id).toBe('123');
  });

  // The first two rows sit one second apart on either side of the limit. The last two show that
  // only the chat's own id, 7, clears the mark; 8 in the list does nothing.
  it.each([
    ['2024-11-30 23:59:59', [], false],
    ['2024-12-01 00:00:00', [], true],
    ['2024-12-01 00:00:00', ['7'], false],
    ['2025-06-01 08:00:00', ['8'], true],
  ])('counts a chat of %s with read ids %j as unread: %s', (chatTime, readIds, unread) => {
    Global.instance.settingModel.readChatIds = readIds;
    expect(ChatHistoryModel.fromJson({ id: '7', chatTime }).unRead).toBe(unread);
  });

  it('counts a chat without a time as unread until its id is read', () => {
    // No clock is passed, so the chat time is the real current time, which lies after the unread
    // limit. Only the id list can then decide.
    const r = ChatHistoryModel.fromJson({ id: '9' });
    expect(r.unRead).toBe(true);
    Global.instance.settingModel.readChatIds = ['9'];
    expect(r.unRead).toBe(false);
  });

  it('writes its keys in order and round-trips through the box without the withdrawn flag', () => {
    // `userId` comes as a number and `sortIndex` as a text to exercise both conversions, and
    // `delFlag` is 1 so that its loss in the box becomes visible.
    const r = ChatHistoryModel.fromJson({
      id: '5', userId: 2, image: '/other/a.jpg', title: 't', chatTime: '2025-01-02 03:04:05', sortIndex: '4',
      createTime: '2025-01-01 00:00:00', updateTime: '2025-01-03 00:00:00', delFlag: 1,
    });
    // `Object.keys` returns these names in insertion order, so this pins the order in which
    // `toJson` writes them; `toEqual` on the object would not notice a change.
    expect(Object.keys(r.toJson())).toEqual(['id', 'userId', 'image', 'title', 'sortIndex', 'chatTime', 'createTime', 'updateTime', 'delFlag']);
    const fields = ChatHistoryModelAdapter.write(r);
    expect(fields.map(([n]) => n)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
    const back = ChatHistoryModelAdapter.read(new Map(fields));
    // Everything matches the original except the flag, which went in as 1 and comes back as 0.
    expect(back.toJson()).toEqual({ ...r.toJson(), delFlag: 0 });
  });
});

describe('MorningModel and SloganModel', () => {
  it('reads a morning entry without id or dates', () => {
    // The number 1 is turned into the text "1", and "x", being no integer, gives 0.
    const m = MorningModel.fromJson({ title: 1, sortIndex: 'x' });
    expect(m).toMatchObject({ id: '0', title: '1', sortIndex: 0, createTime: null, updateTime: null });
    expect(m.toJson()).toEqual({ id: '0', title: '1', content: '', sortIndex: 0, delFlag: 0, createTime: '', updateTime: '' });
  });

  it('round-trips a morning entry through the box, optional dates included', () => {
    const m = MorningModel.fromJson({ id: '3', title: 't', content: 'c', sortIndex: 2, updateTime: '2025-06-01 06:30:00' });
    const back = MorningModelAdapter.read(new Map(MorningModelAdapter.write(m)));
    expect(back.toJson()).toEqual(m.toJson());
    // A map with field 0 alone imitates a stored record whose other fields are absent; the date
    // must stay null and not become the current time.
    expect(MorningModelAdapter.read(new Map([[0, '3']])).updateTime).toBeNull();
  });

  it.each([
    [{ dataId: '17' }, { dataId: 17 }],
    [{ type: 'x' }, { type: 0 }],
    [{}, { id: '0', createTime: now, updateTime: now }],
  ])('reads slogan %j', (json, expected) => {
    // `toMatchObject` compares only the listed keys, so each row can state just the conversion it
    // is about.
    expect(SloganModel.fromJson(json, clock)).toMatchObject(expected);
  });

  it('writes a slogan in its key order and reads it back from the box', () => {
    const s = SloganModel.fromJson({ id: 8, title: '顺时而养', type: 1, dataId: 2, delFlag: 1 }, clock);
    expect(Object.keys(s.toJson())).toEqual(['id', 'title', 'type', 'dataId', 'delFlag', 'createTime', 'updateTime']);
    expect(SloganModelAdapter.read(new Map(SloganModelAdapter.write(s))).toJson()).toEqual({ ...s.toJson(), delFlag: 0 });
  });
});

describe('Scheme', () => {
  // Collects the first argument of each logged call as text.
  function printed(spy: { mock: { calls: unknown[][] } }): string[] {
    return spy.mock.calls.map((c) => String(c[0]));
  }

  it('has no runs and prints nothing without "text"', () => {
    // The empty implementation keeps the output quiet while the calls are still recorded.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Scheme.fromJson({ title: 't' }).text).toEqual([]);
    expect(log).not.toHaveBeenCalled();
  });

  it.each([
    ['import', 'import'],
    [undefined, 'normal'],
    ['bold', 'normal'],
    ['normalRed', 'normalRed'],
  ])('reads a run of type %j as %j', (type, expected) => {
    // For the undefined row the key is left out altogether, which tests a missing type and not a
    // null one. The unknown "bold" falls back to "normal" in the same way.
    const text = JSON.stringify([{ text: '早睡', ...(type === undefined ? {} : { type }) }]);
    expect(Scheme.fromJson({ text }).text.map((r) => [r.text, r.type])).toEqual([['早睡', expected]]);
  });

  it('prints the error and keeps nothing for a list that is not a text', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // `text` has to be JSON text, so a ready array is a failure; it is logged and leaves an empty
    // list, with no exception for the caller.
    expect(Scheme.fromJson({ text: [{ text: 'a' }] }).text).toEqual([]);
    expect(printed(log)[0]).toMatch(/^解析失败: /);
  });

  it('keeps the runs read before a bad element', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Reading stops at the 3: the run before it stays, and the valid "c" after it is not picked
    // up.
    const s = Scheme.fromJson({ text: JSON.stringify([{ text: 'a', type: 'import' }, 3, { text: 'c' }]) });
    expect(s.text.map((r) => r.text)).toEqual(['a']);
    expect(printed(log)[0]).toMatch(/^解析失败: /);
  });

  it.each([
    ['3', 3],
    ['x', 0],
    [2, 2],
  ])('reads type %j as %j', (type, expected) => {
    expect(Scheme.fromJson({ type }).type).toBe(expected);
  });

  it('raises a type error for a present non-text title', () => {
    // Unlike a bad `text`, which is logged and swallowed, a wrong title reaches the caller as an
    // exception.
    expect(() => Scheme.fromJson({ title: 1 })).toThrow(TypeError);
  });

  it('writes its runs as JSON text that reads back to the same runs', () => {
    const s = Scheme.fromJson({ type: 2, typeId: '30036', title: 't', text: JSON.stringify([{ type: 'normal', text: '五谷为养' }]) });
    const json = s.toJson();
    expect(Object.keys(json)).toEqual(['type', 'typeId', 'title', 'subTitle', 'image', 'tips', 'text']);
    // Compared as an exact string, so the order of `type` before `text` inside a run is fixed too.
    expect(json.text).toBe('[{"type":"normal","text":"五谷为养"}]');
    expect(Scheme.fromJson(json)).toEqual(s);
  });
});

describe('DzModel', () => {
  it('writes no update time as the empty text and round-trips through the box', () => {
    // In the source `\\"` stands for a backslash and a quote, so the data holds real backslashes.
    // The expected value repeats them, showing that `data` is passed on as plain text without
    // being parsed or unescaped.
    const d = new DzModel('gx', '[{\\"title\\":\\"a\\"}]', null);
    expect(d.toJson()).toEqual({ id: 'gx', data: '[{\\"title\\":\\"a\\"}]', delFlag: 0, updateTime: '' });
    const withTime = new DzModel('xp', '[]', new Date(2025, 0, 2, 3, 4, 5));
    const back = DzModelAdapter.read(new Map(DzModelAdapter.write(withTime)));
    expect(back.toJson()).toEqual({ id: 'xp', data: '[]', delFlag: 0, updateTime: '2025-01-02 03:04:05' });
    // Only fields 0 and 1 are present, so the update time has to read as null.
    expect(DzModelAdapter.read(new Map([[0, 'a'], [1, '[]']])).updateTime).toBeNull();
  });
});
