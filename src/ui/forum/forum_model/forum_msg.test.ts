/*
 * Checks how inbox messages are read from raw maps and written back for the cache. Single messages
 * go through `ForumMsg.fromJson` and `toJson`; whole replies go through
 * `ForumMsgListResponse.fromJson`, which builds its messages first and then overwrites their
 * `follow` from the reply's own map. Bad input is expected to give defaults or an empty reply, not
 * an exception. The failure cases spy on the shared `LogUtil.i`, so spies are undone after each
 * test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LogUtil } from '../../../utils/log_util';
import { ForumFollow } from './forum_follow';
import { ForumSocialInfoType } from './forum_interact';
import { ForumMessageType, ForumMsg, ForumMsgListResponse, ForumMsgOtherType } from './forum_msg';
import { toUnique } from './forum_unique_model';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('ForumMessageType', () => {
  it('lists the inbox tabs in order with their codes and labels', () => {
    // `index` is the position in `values` while `id` is a stored code. They coincide here, so
    // reordering `values` would change the tabs' indexes but not the codes sent to the server.
    expect(ForumMessageType.values.map((t) => [t.memberName, t.id, t.name, t.index])).toEqual([
      ['comment', 0, '评论', 0],
      ['support', 1, '点赞', 1],
      ['follow', 2, '关注', 2],
      ['share', 3, '转发', 3],
    ]);
  });
});

describe('ForumMsgOtherType.getById', () => {
  // The match is on exact text: " 1" is not "1", so it falls back to `other`. -1 reaches `other`
  // by its own code, null and undefined by the fallback.
  it.each([
    [0, ForumMsgOtherType.content],
    ['0', ForumMsgOtherType.content],
    [1, ForumMsgOtherType.image],
    ['1', ForumMsgOtherType.image],
    [-1, ForumMsgOtherType.other],
    [2, ForumMsgOtherType.other],
    [' 1', ForumMsgOtherType.other],
    [true, ForumMsgOtherType.other],
    [null, ForumMsgOtherType.other],
    [undefined, ForumMsgOtherType.other],
  ])('%j gives %s', (value, expected) => {
    expect(ForumMsgOtherType.getById(value)).toBe(expected);
  });
});

describe('ForumMsg.fromJson', () => {
  it('gives the defaults for a message with nothing readable', () => {
    const bad = { id: 'x', socialId: 1.5, fromUser: null, time: 'yesterday', createTime: '', isAt: {}, follow: [] };
    // An absent key and a mistyped value must end at the same default: 1.5 is no integer, so
    // `socialId` becomes -1 just as if it were missing.
    for (const map of [{}, bad]) {
      expect(ForumMsg.fromJson(map).toJson()).toEqual({
        id: -1,
        type: ForumSocialInfoType.other.id,
        socialId: -1,
        fromUser: -1,
        toUser: -1,
        commentId: -1,
        received: -1,
        tuNaNum: 0,
        fromAvatar: '',
        comment: '',
        fromName: '',
        toAvatar: '',
        toName: '',
        follow: 0,
        otherType: -1,
        otherData: '',
        time: '',
        createTime: '',
        recordId: -1,
        sun: 0,
        level: 0,
        isAt: 0,
        content: '',
      });
    }
  });

  it('reads numbers sent as text like numbers', () => {
    const m = ForumMsg.fromJson({
      id: '41',
      type: '2',
      socialId: '7',
      fromUser: '1001',
      tuNaNum: '36',
      follow: '3',
      otherType: '1',
      level: '4',
      sun: '120',
      fromName: 12345,
    });
    expect([m.id, m.uniqueId, m.type, m.socialId, m.fromUser, m.tuNaNum]).toEqual([
      41,
      41,
      ForumSocialInfoType.commentToSocial,
      7,
      1001,
      36,
    ]);
    expect([m.follow, m.otherType, m.level, m.sun, m.fromName]).toEqual([
      ForumFollow.mutual,
      ForumMsgOtherType.image,
      4,
      120,
      '12345',
    ]);
  });

  // Code 0 is a real type, so a reader that took falsy values as missing would turn a like into
  // `other`.
  it.each([
    [13, ForumSocialInfoType.other],
    ['13', ForumSocialInfoType.other],
    [12, ForumSocialInfoType.socialAt],
    [0, ForumSocialInfoType.supportToSocial],
  ])('reads the type %j as %s', (type, expected) => {
    expect(ForumMsg.fromJson({ type }).type).toBe(expected);
  });

  // The flag is set by the text "1" alone, which is why a boolean true reads as false. `toJson`
  // therefore has to write 1, not true, or a cached mention would be lost.
  it.each([
    [1, true],
    ['1', true],
    [true, false],
    ['true', false],
    [2, false],
    [0, false],
    [null, false],
  ])('reads isAt %j as %s', (isAt, expected) => {
    expect(ForumMsg.fromJson({ isAt }).isAt).toBe(expected);
  });

  it('reads back what it wrote for the cache, dates to the second', () => {
    const m = new ForumMsg();
    // The milliseconds, 890 and 1, are there to be lost: the written form ends at seconds. Months
    // count from 0, so month 2 is written as 03.
    Object.assign(m, {
      id: 41,
      type: ForumSocialInfoType.replyToReply,
      content: '一起练习',
      socialId: 7,
      fromUser: 1001,
      toUser: 1002,
      commentId: 88,
      comment: '说得好',
      received: 1,
      time: new Date(2026, 2, 4, 5, 6, 7, 890),
      createTime: new Date(2025, 11, 31, 23, 59, 58, 1),
      fromAvatar: 'a/from.png',
      fromName: '青禾',
      toAvatar: 'a/to.png',
      toName: '小禾',
      tuNaNum: 36,
      follow: ForumFollow.beFollowing,
      otherType: ForumMsgOtherType.content,
      otherData: '今日呼吸',
      recordId: 5,
      level: 4,
      sun: 120,
      isAt: true,
    });
    const json = m.toJson();
    // `toEqual` on two objects ignores key order, so the order is checked through the key list.
    expect(Object.keys(json)).toEqual([
      'id',
      'type',
      'socialId',
      'fromUser',
      'toUser',
      'commentId',
      'received',
      'tuNaNum',
      'fromAvatar',
      'comment',
      'fromName',
      'toAvatar',
      'toName',
      'follow',
      'otherType',
      'otherData',
      'time',
      'createTime',
      'recordId',
      'sun',
      'level',
      'isAt',
      'content',
    ]);
    expect([json.type, json.follow, json.otherType, json.isAt, json.time]).toEqual([9, 2, 0, 1, '2026-03-04 05:06:07']);

    // Going through text, as the cache does, also catches values that JSON cannot carry, such as a
    // `Date` left unconverted.
    const back = ForumMsg.fromJson(JSON.parse(JSON.stringify(json)));
    const expected = Object.assign(new ForumMsg(), m, {
      time: new Date(2026, 2, 4, 5, 6, 7),
      createTime: new Date(2025, 11, 31, 23, 59, 58),
    });
    expect(back).toEqual(expected);
  });

  it('counts a message once in a merged list', () => {
    // `fromJson` can be handed straight to `map` because it uses no `this` and ignores the index
    // passed as second argument.
    const list = [{ id: 1, content: '先' }, { id: 2 }, { id: 1, content: '后' }].map(ForumMsg.fromJson);
    expect(toUnique(list).map((m) => [m.id, m.content])).toEqual([
      [1, '先'],
      [2, ''],
    ]);
  });
});

describe('ForumMsgListResponse.fromJson', () => {
  const data = [
    { id: 1, fromUser: 10, follow: 1 },
    { id: 2, fromUser: 11, follow: 1 },
    { id: 3, fromUser: 12, follow: 2 },
  ];

  // Sender 10 goes from 1 to 3 and sender 12 from 2 to 1. Sender 11 has no entry, so its own 1 is
  // replaced by `none`, not kept.
  it('replaces each sender relation from the follow map, none for a sender it lacks', () => {
    const r = ForumMsgListResponse.fromJson({ data, follow: { '10': 3, '12': 1 } });
    expect(r.data.map((m) => [m.id, m.follow])).toEqual([
      [1, ForumFollow.mutual],
      [2, ForumFollow.none],
      [3, ForumFollow.following],
    ]);
    expect(r.follow).toEqual({ '10': 3, '12': 1 });
  });

  it('keeps each message relation without a follow map', () => {
    // A list or a text is not a map, so reading returns before the loop that overwrites the
    // relations.
    for (const follow of [undefined, null, [3], '3']) {
      const r = ForumMsgListResponse.fromJson({ data, follow });
      expect(r.data.map((m) => m.follow)).toEqual([
        ForumFollow.following,
        ForumFollow.following,
        ForumFollow.beFollowing,
      ]);
      expect(r.follow).toEqual({});
    }
  });

  it('stops at a follow entry that is not an integer, keeping what it had set', () => {
    const log = vi.spyOn(LogUtil, 'i');
    // The loop runs in message order: 10 is set to mutual, "x" for 11 throws, and 12 is not
    // reached, so it keeps its own 2 although the map says 0.
    const r = ForumMsgListResponse.fromJson({ data, follow: { '10': 3, '11': 'x', '12': 0 } });
    expect(r.data.map((m) => m.follow)).toEqual([ForumFollow.mutual, ForumFollow.following, ForumFollow.beFollowing]);
    expect(log).toHaveBeenCalledWith('ForumMsgListResponse list = error', expect.stringContaining('11'));
  });

  it('gives no messages when one element is not a map, and logs it', () => {
    const log = vi.spyOn(LogUtil, 'i');
    // The 5 throws inside `map`, before its result is assigned, so the valid first message is lost
    // too and the follow map is not read.
    const r = ForumMsgListResponse.fromJson({ data: [data[0], 5], follow: { '10': 3 } });
    expect([r.data, r.follow]).toEqual([[], {}]);
    expect(log).toHaveBeenCalledWith('ForumMsgListResponse list = error', expect.any(String));
  });

  // The last value has a usable follow map but no `data` list; its relations are dropped as well,
  // since the check on `data` comes first.
  it.each([null, [data[0]], 'x', { data: { id: 1 } }, { follow: { '10': 3 } }])(
    'gives an empty reply for %j',
    (value) => {
      const r = ForumMsgListResponse.fromJson(value);
      expect([r.data, r.follow]).toEqual([[], {}]);
    },
  );
});
