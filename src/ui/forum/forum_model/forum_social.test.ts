/*
 * Checks that a forum post and its parts (content record, likes, comments, shares, annex and
 * mentions) can be read from loosely typed maps, written back and copied. `fullPost` supplies a
 * complete raw post; tests read it whole or replace single keys to see that damage stays within
 * one part. Later groups test the record, annex, mention and de-duplication code directly. The
 * author tests depend on the signed-in user and official ids held in `Global.instance`, and the
 * failure tests replace `LogUtil.i`; both are reset after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import type { JsonMap } from '../../../common/json';
import { Area, UserSex } from '../../../hive_model/user_data';
import { UserModel } from '../../../hive_model/user_model';
import { LogUtil } from '../../../utils/log_util';
import { FoodTherapyType } from '../../regimen/home/modules/shiliao/food_therapy_type';
import { ForumAnnex, ForumAnnexType, ForumFoodTherapyAnnex, ForumIdeaAnnex, ForumVideoAnnex } from './forum_annex';
import { ForumAtData, ForumAtItem, ForumAtUser } from './forum_at_data';
import { ForumFollow } from './forum_follow';
import { ForumRecord, ForumSocialVisibility } from './forum_record';
import { ForumSocial } from './forum_social';
import { ForumSupport } from './forum_support';
import { toUnique } from './forum_unique_model';
import { ForumVideo } from './forum_video';

afterEach(() => {
  // `Global.instance` outlives a test. Without this reset, a later test could still run as user
  // 2000007 or with that test's official ids.
  vi.restoreAllMocks();
  Global.instance.userModel = new UserModel(-1, -1);
  Global.instance.officialIds = [];
});

function silenceLog() {
  // Keeps expected failures out of the test output and returns the spy, so a test can still check
  // the label and error text that were logged.
  return vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
}

/** A post as the server sends it, with every part filled. */
function fullPost(): JsonMap {
  // Built anew on each call, so a test can change its post without affecting another. The record
  // is JSON text that itself holds `images` and `annex` as JSON text, so reading it takes two
  // rounds of decoding. Its id 1, user 2 and 2020 creation time disagree with the post's 88,
  // 2000007 and 2024, which shows whose values win.
  return {
    userId: 2000007,
    socialId: 88,
    avatar: 'https://media.example/a.png',
    name: '晨练者',
    tuNaNum: 42,
    time: '2024-05-06 07:08:09',
    record: JSON.stringify({
      id: 1,
      userId: 2,
      images: JSON.stringify(['/p/1.jpg', '/p/2.jpg']),
      content: '今天吐纳三次',
      createTime: '2020-01-01 00:00:00',
      updateTime: '2024-05-06 08:00:00',
      atId: '11,12',
      atData: { '11': '阿青', '12': '小禾' },
      annex: JSON.stringify({ type: 0, id: '12' }),
      visibility: 1,
    }),
    support: [
      { uId: 5, name: '甲', avatar: 'a5', tuNaNum: 1, time: '2024-05-06 09:00:00', level: 2, sun: 3 },
      { uId: 6, name: '乙', avatar: 'a6', tuNaNum: 0, time: '2024-05-06 09:01:00', level: 1, sun: 0 },
    ],
    comment: [
      {
        id: 301,
        fromUid: 5,
        toUid: 2000007,
        socialId: 88,
        fromName: '甲',
        content: '好',
        ip: 3,
        createTime: '2024-05-06 10:00:00',
        selfSupported: 1,
        atId: '12',
        atData: { '12': '小禾' },
        comment: [{ id: 302, cId: 301, realCid: 301, fromUid: 6, toUid: 5, socialId: 88, content: '同感', subCid: -1 }],
      },
    ],
    share: [{ id: 401, uId: 6, name: '乙', avatar: 'a6', tuNaNum: 0, level: 1, sun: 0, time: '2024-05-06 11:00:00' }],
    shareNum: 1,
    commentNum: 2,
    supportNum: 2,
    collectNum: 4,
    isTop: 1,
    ip: 24,
    follow: 3,
    sex: 0,
    birthday: '1980-02-03 00:00:00',
    level: 5,
    sun: 120,
    official: { id: 900, fromUid: 1, fromName: '石青岚', content: '坚持就好', socialId: 88 },
    selfSupported: 1,
    selfBookmark: 0,
  };
}

describe('ForumSocial', () => {
  it('reads every part of a post', () => {
    const s = ForumSocial.fromJson(fullPost());
    expect([s.userId, s.socialId, s.name, s.tuNaNum, s.level, s.sun]).toEqual([2000007, 88, '晨练者', 42, 5, 120]);
    // Months count from 0, so 4 is May. The expected dates are built in local time, so the test
    // does not depend on the machine's time zone.
    expect(s.time).toEqual(new Date(2024, 4, 6, 7, 8, 9));
    expect(s.birthday).toEqual(new Date(1980, 1, 3));
    expect([s.shareNum, s.commentNum, s.supportNum, s.collectNum]).toEqual([1, 2, 2, 4]);
    expect([s.isTop, s.selfSupported, s.selfBookmark]).toEqual([true, true, false]);
    // The sex code 0 stands for a member here, so it must not be treated as a missing value.
    expect([s.ip, s.follow, s.sex]).toEqual([Area.shanghai, ForumFollow.mutual, UserSex.female]);

    const r = s.record!;
    // The post's own fields name its content, whatever the record says.
    expect([r.id, r.userId, r.createTime]).toEqual([88, 2000007, s.time]);
    expect(r.images).toEqual(['/p/1.jpg', '/p/2.jpg']);
    expect([r.content, r.atId, r.visibility]).toEqual(['今天吐纳三次', '11,12', ForumSocialVisibility.onlyShilan]);
    expect(r.updateTime).toEqual(new Date(2024, 4, 6, 8));
    expect(r.atData!.atItems.map((i) => [i.id, i.name])).toEqual([
      [11, '阿青'],
      [12, '小禾'],
    ]);
    expect(r.annex).toBeInstanceOf(ForumVideoAnnex);
    // The annex was sent with its id as the text "12" and comes back as the number 12.
    expect([(r.annex as ForumVideoAnnex).id, r.annex!.type]).toEqual([12, ForumAnnexType.video]);

    expect(s.support.map((e) => e.uId)).toEqual([5, 6]);
    expect(s.share.map((e) => [e.id, e.uId])).toEqual([[401, 6]]);
    expect(s.comment.map((c) => c.id)).toEqual([301]);
    expect(s.comment[0].comment.map((c) => [c.id, c.cId, c.realCid])).toEqual([[302, 301, 301]]);
    expect(s.comment[0].atData.atItems.map((i) => i.id)).toEqual([12]);
    expect(s.official!.content).toBe('坚持就好');
  });

  it('writes what it reads, in the written key order, and its deep copy is independent', () => {
    const s = ForumSocial.fromJson(fullPost());
    const json = s.toJson();
    // The key list is compared because `toEqual` on the objects themselves would accept a
    // different order.
    expect(Object.keys(json)).toEqual([
      'userId', 'socialId', 'avatar', 'name', 'tuNaNum', 'time', 'record', 'support', 'comment', 'share',
      'shareNum', 'commentNum', 'supportNum', 'ip', 'selfSupported', 'isTop', 'selfBookmark', 'collectNum',
      'follow', 'sex', 'birthday', 'level', 'sun', 'official',
    ]); // prettier-ignore
    expect(json).toMatchObject({ time: '2024-05-06 07:08:09', ip: 24, follow: 3, sex: 0, isTop: 1, selfBookmark: 0 });
    // Within the written post the record is a map, not text, while its pictures and annex are
    // still JSON text. Reading therefore has to accept a record in both forms.
    expect(json.record).toMatchObject({
      images: '["/p/1.jpg","/p/2.jpg"]',
      annex: '{"type":0,"id":12}',
      atData: { '11': '阿青', '12': '小禾' },
      visibility: 1,
    });

    // The cache keeps the JSON text and reads it back.
    const back = ForumSocial.fromJson(JSON.parse(JSON.stringify(json)));
    // Compared twice: equal JSON shows that nothing changes in a second writing, and equal objects
    // show that no field was lost on the way out.
    expect(back.toJson()).toEqual(json);
    expect(back).toEqual(s);

    // The copy is changed at three depths: a list of the post, a list inside a comment and a list
    // inside the record. Had the copy shared them, the original's counts would be 3, 0 and 3
    // instead of 2, 1 and 2.
    const copy = s.deepCopy;
    expect(copy).toEqual(s);
    copy.support.push(new ForumSupport());
    copy.comment[0].comment.length = 0;
    copy.record!.images.push('/p/3.jpg');
    expect([s.support.length, s.comment[0].comment.length, s.record!.images.length]).toEqual([2, 1, 2]);
  });

  it('keeps its flags through a copy and reads only the number 1 as set', () => {
    // Stricter than the inbox message's `isAt`, which also takes the text "1": here "1" and true
    // both read as unset.
    const s = ForumSocial.fromJson({ selfSupported: '1', isTop: 1, selfBookmark: true });
    expect([s.selfSupported, s.isTop, s.selfBookmark]).toEqual([false, true, false]);
    const c = s.deepCopy;
    expect([c.selfSupported, c.isTop, c.selfBookmark]).toEqual([false, true, false]);
    // Since true reads as unset, this copy keeps the flag only if it is written as the number 1.
    s.selfBookmark = true;
    expect(s.deepCopy.selfBookmark).toBe(true);
  });

  it('reads mistyped scalars as their defaults', () => {
    // The numbers are read strictly: "12a" is not cut down to 12, and "3.0" is not taken as 3. A
    // relation given as the text "1" is refused too, while the number 1 below is accepted. Unknown
    // sex and area values give null, not a default member.
    const s = ForumSocial.fromJson({ userId: '12a', level: null, tuNaNum: '3.0', follow: '1', sex: 2, ip: 'x' });
    expect([s.userId, s.level, s.tuNaNum, s.follow, s.sex, s.ip]).toEqual([0, 0, 0, ForumFollow.none, null, null]);
    expect(ForumSocial.fromJson({ follow: 1 }).follow).toBe(ForumFollow.following);
  });

  it('reads a record given as a map like one given as JSON text, and nothing from a non-map', () => {
    const record = { content: '一', images: ['a'], id: 3, userId: 4 };
    const base = { socialId: 9, userId: 8, time: '2024-01-01 01:01:01' };
    const fromText = ForumSocial.fromJson({ ...base, record: JSON.stringify(record) }).record!;
    const fromMap = ForumSocial.fromJson({ ...base, record }).record!;
    expect(fromMap).toEqual(fromText);
    expect([fromMap.id, fromMap.userId, fromMap.createTime]).toEqual([9, 8, new Date(2024, 0, 1, 1, 1, 1)]);
    // This text is valid JSON but holds a list, so the record is null. Text that cannot be parsed
    // also ends as null, but with a log entry.
    expect(ForumSocial.fromJson({ ...base, record: '[1,2]' }).record).toBeNull();
    expect(ForumSocial.fromJson({ ...base, record: 5 }).record).toBeNull();
  });

  it('takes only the maps of a list, each id once, the first one kept', () => {
    // The number and the text are skipped without spoiling the list. Of the two likes by user 5
    // the first stays, and a value that is no list at all counts as empty.
    const s = ForumSocial.fromJson({
      support: [1, { uId: 5, name: 'first' }, 'x', { uId: 5, name: 'second' }],
      comment: [],
      share: 'not a list',
    });
    expect(s.support.map((e) => [e.uId, e.name])).toEqual([[5, 'first']]);
    expect([s.comment, s.share]).toEqual([[], []]);
  });

  it('a part that cannot be read keeps its default, is logged, and the rest still reads', () => {
    const log = silenceLog();
    const s = ForumSocial.fromJson({ socialId: 4, name: '留下', record: '{broken', shareNum: 2 });
    expect([s.record, s.socialId, s.name, s.shareNum]).toEqual([null, 4, '留下', 2]);
    // Only the error's name is matched, because the wording of a JSON syntax error differs between
    // engines.
    expect(log).toHaveBeenCalledWith('ForumSocial record error', expect.stringContaining('SyntaxError'));
  });

  it.each([
    ['support', 'name', 'ForumSocial support error'],
    ['comment', 'content', 'ForumSocial comment error'],
    ['share', 'name', 'ForumSocial share error'],
  ])('a %s entry whose reading throws empties that list only', (key, field, label) => {
    const log = silenceLog();
    // Parsed JSON cannot throw when a property is read, so a getter provides the failure. It sits
    // on a field that the entry's reader is known to touch.
    const bad = Object.defineProperty({}, field, {
      enumerable: true,
      get() {
        throw new Error('unreadable');
      },
    });
    // The first entry is readable, yet the list must end up empty: a list is taken whole or not at
    // all, never cut off at the failing entry.
    const post = { ...fullPost(), [key]: [{ id: 1, uId: 1 }, bad] };
    const s = ForumSocial.fromJson(post);
    const lists: Record<string, unknown[]> = { support: s.support, comment: s.comment, share: s.share };
    expect(lists[key]).toEqual([]);
    // The other two lists come filled from `fullPost`, so an empty one here would mean that the
    // failure had spread.
    for (const other of Object.keys(lists).filter((k) => k !== key)) expect(lists[other]).not.toEqual([]);
    expect([s.record?.content, s.official?.id]).toEqual(['今天吐纳三次', 900]);
    expect(log).toHaveBeenCalledWith(label, 'Error: unreadable');
  });

  it('an official comment whose reading throws is left out and logged', () => {
    const log = silenceLog();
    const official = Object.defineProperty({}, 'content', {
      enumerable: true,
      get() {
        throw new Error('unreadable');
      },
    });
    const s = ForumSocial.fromJson({ ...fullPost(), official });
    // The comment list still has its one entry, so the official comment is read apart from the
    // ordinary ones.
    expect([s.official, s.comment.length]).toEqual([null, 1]);
    expect(log).toHaveBeenCalledWith('ForumSocial official error', 'Error: unreadable');
  });

  it('never throws and reads its own writing back unchanged, whatever the map holds', () => {
    silenceLog();
    // The fixed texts are ones that random JSON would hardly hit: a numeric text, a date, annex
    // text and the text of a list.
    const value = fc.oneof(fc.jsonValue(), fc.constantFrom('1', '2024-01-02 03:04:05', '{"type":1,"id":4}', '[1]'));
    // Keys are drawn from the real names, since random keys would nearly all be ignored. The four
    // added ones belong to the record.
    const key = fc.constantFrom(...Object.keys(fullPost()), 'atId', 'atData', 'images', 'annex');
    fc.assert(
      fc.property(fc.dictionary(key, value), fc.dictionary(key, value), (post, record) => {
        // The record is passed as text, so its random content gets past decoding and reaches the
        // record's own reader.
        const s = ForumSocial.fromJson({ ...post, record: JSON.stringify(record) });
        const once = s.toJson();
        // Raw input need not equal the output, because bad values become defaults. What must hold
        // is that the first writing is already stable: reading it and writing again changes
        // nothing.
        expect(ForumSocial.fromJson(JSON.parse(JSON.stringify(once))).toJson()).toEqual(once);
      }),
      { numRuns: 300 },
    );
  });

  it('drops sub-second parts in a copy', () => {
    const s = new ForumSocial(1);
    // The written date form ends at seconds, so 567 ms do not survive a copy. A post equals its
    // copy only when its times are whole seconds.
    s.time = new Date(2024, 0, 1, 2, 3, 4, 567);
    s.birthday = new Date(1990, 5, 6, 0, 0, 0, 1);
    const c = s.deepCopy;
    expect([c.time, c.birthday]).toEqual([new Date(2024, 0, 1, 2, 3, 4), new Date(1990, 5, 6)]);
  });

  it('holds only its id when built for a placeholder', () => {
    const s = new ForumSocial(77);
    // Unset dates are written as empty text, whereas an unset area, sex, record or official
    // comment is written as null.
    expect(s.toJson()).toEqual({
      userId: 0, socialId: 77, avatar: '', name: '', tuNaNum: 0, time: '', record: null, support: [], comment: [],
      share: [], shareNum: 0, commentNum: 0, supportNum: 0, ip: null, selfSupported: 0, isTop: 0, selfBookmark: 0,
      collectNum: 0, follow: 0, sex: null, birthday: '', level: 0, sun: 0, official: null,
    }); // prettier-ignore
    expect(s.uniqueId).toBe(77);
  });

  it('knows its own and official authors, and shows the own current avatar', () => {
    const me = new UserModel(2000007, 555);
    me.avatar = 'new.png';
    me.username = '我的名字';
    Global.instance.userModel = me;
    Global.instance.officialIds = [1];
    const own = ForumSocial.fromJson({ userId: 2000007, avatar: 'old.png' });
    const other = ForumSocial.fromJson({ userId: 1, avatar: 'coach.png' });
    // The post was read with "old.png", but the user's own posts show the avatar of the signed-in
    // user's model. Other authors keep the one delivered with the post.
    expect([own.isSelf, own.realAvatar, own.isOfficial]).toEqual([true, 'new.png', false]);
    expect([other.isSelf, other.realAvatar, other.isOfficial]).toEqual([false, 'coach.png', true]);
    // Both posts were built before this change, so the checks below pass only if the avatar and
    // the official mark are worked out at each access and not stored when reading.
    me.avatar = 'newer.png';
    Global.instance.officialIds = [2000007];
    expect([own.realAvatar, own.isOfficial, other.isOfficial]).toEqual(['newer.png', true, false]);
  });

  it('builds the local post of a record just published from the signed-in user', () => {
    const me = new UserModel(2000007, 555);
    me.avatar = 'me.png';
    me.username = '青禾';
    Global.instance.userModel = me;
    // A bare new record shares the frozen picture list; its copy has a list of its own, as a
    // record from the composer would.
    const record = new ForumRecord().deepCopy;
    record.id = 501;
    record.userId = 2000007;
    record.createTime = new Date(2024, 6, 1, 12);
    record.content = '第一帖';
    const s = ForumSocial.fromSelfRecord(record);
    // The record is taken over by reference, so a later change to it also shows in the post. The
    // post's id and time come from the record, its name and avatar from the signed-in user.
    expect(s.record).toBe(record);
    expect([s.socialId, s.userId, s.avatar, s.name, s.time]).toEqual([
      501,
      2000007,
      'me.png',
      '青禾',
      record.createTime,
    ]);
    expect([s.supportNum, s.follow, s.ip, s.official, s.support, s.isSelf]).toEqual([
      0,
      ForumFollow.none,
      null,
      null,
      [],
      true,
    ]);
  });
});

describe('toUnique', () => {
  it('keeps the first record of each id with its own fields', () => {
    // The index in the name tells the two posts with id 5 apart: p0 stays, p2 goes, and the
    // remaining order is unchanged.
    const posts = [5, 7, 5, 9].map((id, i) => ForumSocial.fromJson({ socialId: id, name: `p${i}` }));
    expect(toUnique(posts).map((p) => [p.socialId, p.name])).toEqual([
      [5, 'p0'],
      [7, 'p1'],
      [9, 'p3'],
    ]);
  });

  it('keys likes on the liking user and takes any sequence', () => {
    // A generator can be run through just once and has no length, so `toUnique` must manage with a
    // single pass over its input.
    function* likes() {
      yield ForumSupport.fromJson({ uId: 3, time: '2024-01-01 00:00:00' });
      yield ForumSupport.fromJson({ uId: 3, time: '2024-02-01 00:00:00' });
      yield ForumSupport.fromJson({ uId: 4 });
    }
    const got = toUnique(likes());
    expect(got.map((l) => [l.uId, l.time])).toEqual([
      [3, new Date(2024, 0, 1)],
      [4, null],
    ]);
    // The result is a plain array that the caller may extend; an entry added later is not checked
    // against the ids already there.
    got.push(ForumSupport.fromJson({ uId: 9 }));
    expect(got).toHaveLength(3);
  });
});

describe('ForumRecord', () => {
  it('starts empty and public; its copy can take pictures and has empty mentions', () => {
    const r = new ForumRecord();
    expect([r.id, r.userId, r.content, r.atId, r.visibility, r.atData, r.annex]).toEqual([
      0,
      0,
      '',
      '',
      ForumSocialVisibility.public,
      null,
      null,
    ]);
    // `push` on a frozen array throws, so a picture cannot slip into the list that new records
    // share.
    expect(() => r.images.push('x')).toThrow();
    const c = r.deepCopy;
    c.images.push('x');
    expect(c.images).toEqual(['x']);
    // A copy is not an exact twin here: null mentions are written as null but read back as an
    // empty `ForumAtData`.
    expect(c.atData).toEqual(new ForumAtData());
    expect(Object.keys(r.toJson())).toEqual([
      'id', 'userId', 'images', 'content', 'createTime', 'updateTime', 'atId', 'atData', 'annex', 'visibility',
    ]); // prettier-ignore
    expect(r.toJson()).toMatchObject({ images: '[]', atData: null, annex: null, visibility: 0, createTime: '' });
  });

  it.each<[string, unknown, string[]]>([
    ['JSON text of a list', '["a","b"]', ['a', 'b']],
    ['a list', ['a', 'b'], ['a', 'b']],
    ['a list of numbers', [1, 2], ['1', '2']],
    ['JSON text of a map', '{"a":1}', []],
    ['a number', 3, []],
    ['missing', undefined, []],
  ])('reads images given as %s', (_, images, expected) => {
    const r = ForumRecord.fromJson({ images });
    expect(r.images).toEqual(expected);
    // Whatever form the pictures arrived in, they are written as the JSON text of a list, so the
    // numbers 1 and 2 leave as "1" and "2".
    expect(r.toJson().images).toBe(JSON.stringify(expected));
  });

  it('logs unreadable picture text and keeps the rest', () => {
    const log = silenceLog();
    // The broken text costs the pictures alone. Visibility is matched by the text of its code, so
    // "1" works like the number 1.
    const r = ForumRecord.fromJson({ images: '["a",', content: '正文', visibility: '1' });
    expect([r.images, r.content, r.visibility]).toEqual([[], '正文', ForumSocialVisibility.onlyShilan]);
    expect(log).toHaveBeenCalledWith('ForumRecordModel error', expect.stringContaining('SyntaxError'));
  });
});

describe('ForumAnnex', () => {
  // An annex is read from text only, so a ready-made map gives null. Text holding a map yields an
  // annex even when its type is unknown or absent: a plain one of type `none`. Type and id may
  // each be a number or numeric text.
  it.each<[string, unknown, ForumAnnex | null]>([
    ['an empty text', '', null],
    ['a map value', { type: 0, id: 1 }, null],
    ['null', null, null],
    ['text of a list', '[0]', null],
    ['type 3', '{"type":3}', new ForumAnnex(ForumAnnexType.none)],
    ['no type', '{"id":4}', new ForumAnnex(ForumAnnexType.none)],
    ['a video with its id as text', '{"type":0,"id":"12"}', new ForumVideoAnnex(12, ForumAnnexType.video)],
    ['a video without id', '{"type":"0"}', new ForumVideoAnnex(0, ForumAnnexType.video)],
    ['a food-therapy type', '{"type":1,"id":7}', new ForumFoodTherapyAnnex(7, ForumAnnexType.foodTherapy)],
    ['an idea', '{"type":2}', new ForumIdeaAnnex(ForumAnnexType.idea)],
  ])('reads %s', (_, value, expected) => {
    const got = ForumAnnex.getChildModel(value);
    expect(got).toEqual(expected);
    // `toEqual` ignores classes, so a plain annex with the same fields would pass without this
    // check.
    if (expected) expect(got!.constructor).toBe(expected.constructor);
  });

  it('logs annex text that is not JSON', () => {
    const log = silenceLog();
    expect(ForumAnnex.getChildModel('{type')).toBeNull();
    expect(log).toHaveBeenCalledWith('ForumAnnex getChildModel error', expect.stringContaining('SyntaxError'));
  });

  it('writes its type, and the id where it has one', () => {
    expect(new ForumIdeaAnnex(ForumAnnexType.idea).toJson()).toEqual({ type: 2 });
    expect(new ForumAnnex(ForumAnnexType.none).toJson()).toEqual({ type: -1 });
    expect(new ForumFoodTherapyAnnex(5, ForumAnnexType.foodTherapy).toJson()).toEqual({ type: 1, id: 5 });
    expect(ForumVideoAnnex.fromVideo(new ForumVideo('33', 'c.png', '讲座')).toJson()).toEqual({ type: 0, id: 33 });
    // A video whose id is no number gets -1, whereas annex text without an id gives 0, as in the
    // table above.
    expect(ForumVideoAnnex.fromVideo(new ForumVideo('abc', '', '')).id).toBe(-1);
    // An annex built without a type can be held but not written.
    expect(() => new ForumIdeaAnnex().toJson()).toThrow();
  });

  it('names the organ type of a food-therapy annex', () => {
    // No annex type is passed, so the organ type depends on the id alone; an id without a match
    // gives null.
    expect(new ForumFoodTherapyAnnex(7).foodTherapyType).toBe(FoodTherapyType.shen);
    expect(new ForumFoodTherapyAnnex(99).foodTherapyType).toBeNull();
  });
});

describe('ForumAtData', () => {
  // An `atId` of -1 mentions everybody and leaves the named mentions unread. A key that is no
  // number also gets id -1, but that does not mean everybody. "5" and "05" are both id 5, and the
  // first is kept. In the last row the space before 30 does no harm, 7 has no name and is skipped,
  // and 10 and 20 follow because `atId` lacks them.
  it.each<[string, JsonMap, boolean, [number, string][]]>([
    ['"atId" -1 as a number', { atId: -1, atData: { '5': 'a' } }, true, []],
    ['"atId" "-1"', { atId: '-1' }, true, []],
    ['a key that is no number', { atData: { 阿: '青' } }, false, [[-1, '青']]],
    ['two keys of one id', { atData: { '5': 'a', '05': 'b' } }, false, [[5, 'a']]],
    ['"atData" as text', { atData: '{"5":"a"}' }, false, []],
    ['nothing', {}, false, []],
    [
      'mentions in the order of "atId"',
      { atId: '20,10', atData: { '10': '甲', '20': '乙' } },
      false,
      [
        [20, '乙'],
        [10, '甲'],
      ],
    ],
    [
      'ids "atId" lacks after the rest',
      { atId: ' 30,7', atData: { '10': '甲', '20': '乙', '30': '丙' } },
      false,
      [
        [30, '丙'],
        [10, '甲'],
        [20, '乙'],
      ],
    ],
  ])('reads %s', (_, map, atAll, items) => {
    const d = ForumAtData.from(map);
    expect(d.isAtAll).toBe(atAll);
    expect(d.atItems.map((i) => [i.id, i.name])).toEqual(items);
  });

  it('keeps the picked order of a post’s mentions through a copy and through stored text', () => {
    // The larger id is picked first on purpose: JavaScript lists integer-like object keys in
    // ascending order, so the written id-to-name map alone would bring 甲 to the front.
    const picked = ForumAtData.fromSelectAt([new ForumAtUser(2_000_002, 1, '乙'), new ForumAtUser(1_000_001, 1, '甲')]);
    const record = new ForumRecord().deepCopy;
    record.atData = picked;
    // Must name the same ids in the picked order, because reading takes the order from here. A
    // record whose `atId` is left empty would come back sorted by id.
    record.atId = '2000002,1000001';
    const post = new ForumSocial(5);
    post.record = record;
    const stored = ForumSocial.fromJson(JSON.parse(JSON.stringify(post.toJson())) as JsonMap);
    for (const p of [post.deepCopy, stored]) expect(p.record!.atData!.atItems.map((i) => i.name)).toEqual(['乙', '甲']);
  });

  it('logs a name that is not text and keeps no mentions', () => {
    const log = silenceLog();
    // The valid name under 5 is dropped together with the bad one, so a half-read list of mentions
    // does not appear.
    expect(ForumAtData.from({ atData: { '5': 'a', '6': 6 } }).atItems).toEqual([]);
    expect(log).toHaveBeenCalledWith('ForumAtData error', expect.stringContaining('TypeError'));
  });

  it('takes picked users in their order, repeats included, and writes ids to names', () => {
    const users = [new ForumAtUser(9, 1, '九'), new ForumAtUser(3, 1, '三'), new ForumAtUser(9, 1, '九')];
    const d = ForumAtData.fromSelectAt(users);
    expect([d.isAtAll, d.atItems]).toEqual([
      false,
      [new ForumAtItem(9, '九'), new ForumAtItem(3, '三'), new ForumAtItem(9, '九')],
    ]);
    // Three picked items become two keys, since the map is keyed by id. Repeats therefore last
    // only until the mentions are written.
    expect(d.toJson()).toEqual({ '9': '九', '3': '三' });
  });

  it('reads an @-user with its defaults and writes its four keys', () => {
    const u = ForumAtUser.fromJson({ level: '2', name: '禾', avatar: 'x.png' });
    // A missing id becomes -1, not the 0 that a record or a post uses.
    expect([u.id, u.uniqueId, u.level]).toEqual([-1, -1, 2]);
    expect(Object.entries(ForumAtUser.fromJson({ id: 4, level: 1, name: 'n', avatar: 'a' }).toJson())).toEqual([
      ['id', 4],
      ['level', 1],
      ['name', 'n'],
      ['avatar', 'a'],
    ]);
  });
});
