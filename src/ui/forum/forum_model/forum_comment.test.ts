/*
 * Checks how comments, shares, likes and interaction bodies are read from and written to JSON
 * maps, including key order and the defaults for absent keys. It also covers the local copies
 * built for a comment or reply just sent, where thread ids are derived from the comment being
 * answered. Tests that need a signed-in user put one in the shared Global.instance, which is reset
 * after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { UserData, Area } from '../../../hive_model/user_data';
import { UserModel } from '../../../hive_model/user_model';
import { LogUtil } from '../../../utils/log_util';
import { ForumAtUser } from './forum_at_data';
import { ForumComment, type ForumCommentAuthor } from './forum_comment';
import { ForumInteract, ForumInteractionType, ForumSocialInfoType } from './forum_interact';
import { ForumShare } from './forum_share';
import { ForumSocial } from './forum_social';
import { ForumSupport } from './forum_support';

// Global.instance outlives a test, so without this reset a user or official id set in one test
// would still be there in the next. Restoring the mocks puts the real LogUtil.i back.
afterEach(() => {
  vi.restoreAllMocks();
  Global.instance.userModel = new UserModel(-1, -1);
  Global.instance.userData = new UserData('-1');
  Global.instance.officialIds = [];
});

const author: ForumCommentAuthor = { uid: 2000009, avatar: 'me.png', name: '我', tuNaNum: 17, level: 3, sun: 40 };
/**
 * Months count from zero, so 8 is September. The 400 milliseconds are there to show that the
 * written time stops at whole seconds.
 */
const now = new Date(2024, 8, 1, 10, 20, 30, 400);

describe('ForumComment', () => {
  it('reads a map without its thread keys as a top-level comment', () => {
    const c = ForumComment.fromJson({ content: '顶' });
    expect([c.id, c.cId, c.realCid, c.subCid, c.comment, c.atData.atItems]).toEqual([0, -1, -1, -1, [], []]);
  });

  it('reads and writes every field, in the written key order, without "atId"', () => {
    // This literal doubles as the expected output, so its key order is part of the test. The atId
    // key is added only to the input below, as it must not come back out.
    const map = {
      id: 7, cId: 1, realCid: 2, fromUid: 3, toUid: 4, socialId: 5, tuNaNum: 6, supportNum: 8, commentNum: 0,
      fromAvatar: 'fa', toAvatar: 'ta', fromName: 'fn', toName: 'tn', content: '内容', ip: 26,
      createTime: '2024-01-02 03:04:05', comment: [], selfSupported: 1, sun: 9, level: 10,
      atData: { '3': '三' }, subCid: 2,
    }; // prettier-ignore
    const c = ForumComment.fromJson({ ...map, atId: '3' });
    // Three values change form on reading: region code 26 becomes an Area, flag 1 becomes true,
    // and the time text becomes a local Date.
    expect([c.ip, c.selfSupported, c.createTime]).toEqual([Area.tianjin, true, new Date(2024, 0, 2, 3, 4, 5)]);
    expect(c.toJson()).toEqual(map);
    // toEqual ignores the order of keys in an object, so the order needs this separate check on
    // the key lists.
    expect(Object.keys(c.toJson())).toEqual(Object.keys(map));
  });

  it('keeps mentions of everybody in "atId" only, so they are not written', () => {
    // An atId of "-1" ends the reading of mentions before atData is looked at, so user 5 is
    // dropped.
    const c = ForumComment.fromJson({ atId: '-1', atData: { '5': 'a' } });
    expect([c.atData.isAtAll, c.atData.atItems]).toEqual([true, []]);
    const json = c.toJson();
    expect([json.atData, 'atId' in json]).toEqual([{}, false]);
  });

  // A repeated id is kept once, and a nested reply stays inside its parent: the outer list shows 3
  // and not 4. A value that is no array counts as no replies.
  it.each<[string, unknown, number[]]>([
    ['two replies of one id', [{ id: 1, content: 'a' }, { id: 1, content: 'b' }, { id: 2 }], [1, 2]],
    ['nested replies', [{ id: 3, comment: [{ id: 4 }] }], [3]],
    ['an empty list', [], []],
    ['no list', 'x', []],
  ])('reads %s', (_, comment, ids) => {
    const c = ForumComment.fromJson({ id: 9, comment });
    expect(c.comment.map((r) => r.id)).toEqual(ids);
  });

  // The entry 2 makes the guarded reader throw, so the good reply 1 is lost too. The id and
  // content are read outside that guard and survive.
  it('keeps no replies when one of them is not a map, and logs it', () => {
    const log = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    const c = ForumComment.fromJson({ id: 9, content: '留下', comment: [{ id: 1 }, 2] });
    expect([c.comment, c.id, c.content]).toEqual([[], 9, '留下']);
    expect(log).toHaveBeenCalledWith('ForumComment comment error', expect.stringContaining('TypeError'));
  });

  it('knows its own and official authors', () => {
    Global.instance.userModel = new UserModel(2000009, 1);
    Global.instance.officialIds = [1];
    const own = ForumComment.fromJson({ fromUid: 2000009 });
    const coach = ForumComment.fromJson({ fromUid: 1 });
    expect([own.isSelf, own.isOfficial, coach.isSelf, coach.isOfficial]).toEqual([true, false, false, true]);
  });

  it('builds the local copy of a comment just sent on a post', () => {
    const post = ForumSocial.fromJson({ socialId: 88, userId: 2000007, name: '楼主', avatar: 'op.png' });
    const picked = [new ForumAtUser(5, 1, '甲'), new ForumAtUser(6, 1, '乙')];
    const c = ForumComment.fromJustCommentSocial(1001, post, '说得好', Area.beijing, picked, { author, now });
    // The thread keys keep their -1 defaults because this is a top-level comment, and the
    // receiver's fields come from the post's author.
    expect(c.toJson()).toEqual({
      id: 1001, cId: -1, realCid: -1, fromUid: 2000009, toUid: 2000007, socialId: 88, tuNaNum: 17, supportNum: 0,
      commentNum: 0, fromAvatar: 'me.png', toAvatar: 'op.png', fromName: '我', toName: '楼主', content: '说得好',
      ip: 1, createTime: '2024-09-01 10:20:30', comment: [], selfSupported: 0, sun: 40, level: 3,
      atData: { '5': '甲', '6': '乙' }, subCid: -1,
    }); // prettier-ignore
  });

  it('takes the author of a comment just sent from the signed-in user', () => {
    const me = new UserModel(2000009, 12);
    me.avatar = 'cur.png';
    me.username = '当前';
    Global.instance.userModel = me;
    Global.instance.userData = new UserData('2000009');
    Global.instance.userData.level = 4;
    Global.instance.userData.sun = 55;
    // With no options passed, the author default is evaluated during the call, so the globals must
    // be set before this line.
    const c = ForumComment.fromJustCommentSocial(1, new ForumSocial(2), 't', null, []);
    expect([c.fromUid, c.fromAvatar, c.fromName, c.level, c.sun, c.tuNaNum]).toEqual([
      2000009,
      'cur.png',
      '当前',
      4,
      55,
      Global.instance.settingModel.getPracticeAll(),
    ]);
    // The time comes from the real clock here, so only its presence can be checked.
    expect(c.createTime).not.toBeNull();
  });

  it('builds the local copy of a reply, answering the comment it names', () => {
    const top = ForumComment.fromJson({ id: 10, fromUid: 5, fromName: '甲', fromAvatar: 'a5', socialId: 88 });
    const r = ForumComment.fromJustCommentComment(11, 10, top, '回复', null, [], { author, now });
    // The answered comment is itself the top-level one, so cId and realCid are both 10.
    expect([r.id, r.cId, r.realCid, r.toUid, r.toName, r.toAvatar, r.socialId]).toEqual([
      11,
      10,
      10,
      5,
      '甲',
      'a5',
      88,
    ]);
    expect([r.fromUid, r.supportNum, r.commentNum, r.selfSupported, r.comment, r.ip]).toEqual([
      2000009,
      0,
      0,
      false,
      [],
      null,
    ]);
  });

  // A chain is named by its first reply: answering 20, which has no subCid, gives 20, and
  // answering 21 passes on its subCid 20. The last row has a cId but no realCid, so it does not
  // count as a reply and its subCid 5 is ignored.
  it.each<[string, { id: number; cId: number; realCid: number; subCid: number }, number]>([
    ['a top-level comment', { id: 10, cId: -1, realCid: -1, subCid: -1 }, -1],
    ['the first reply of a chain', { id: 20, cId: 10, realCid: 10, subCid: -1 }, 20],
    ['a later reply of that chain', { id: 21, cId: 10, realCid: 20, subCid: 20 }, 20],
    ['a comment with only a cId', { id: 22, cId: 10, realCid: -1, subCid: 5 }, -1],
  ])('a reply to %s gets its chain', (_, answered, subCid) => {
    const to = ForumComment.fromJson(answered);
    expect(ForumComment.fromJustCommentComment(99, 10, to, 'x', null, [], { author, now }).subCid).toBe(subCid);
  });
});

describe('ForumShare and ForumSupport', () => {
  it('read and write their fields in their key orders', () => {
    const share = { id: 1, uId: 2, avatar: 'a', name: 'n', tuNaNum: 3, time: '2024-01-01 00:00:00', sun: 4, level: 5 };
    const like = { uId: 2, avatar: 'a', name: 'n', tuNaNum: 3, time: '2024-01-01 00:00:00', sun: 4, level: 5 };
    // Comparing entry lists instead of objects makes the key order count.
    expect(Object.entries(ForumShare.fromJson(share).toJson())).toEqual(Object.entries(share));
    expect(Object.entries(ForumSupport.fromJson(like).toJson())).toEqual(Object.entries(like));
    // A share is identified by its own id, while a like, which has none here, is identified by its
    // user's uId.
    expect([ForumShare.fromJson(share).uniqueId, ForumSupport.fromJson(like).uniqueId]).toEqual([1, 2]);
    // A time that cannot be parsed is held as null and written as empty text.
    expect(ForumShare.fromJson({ time: 'never' }).toJson()).toMatchObject({ id: 0, uId: 0, time: '' });
  });
});

describe('ForumInteract', () => {
  it('sends a like on a post with exactly its six keys', () => {
    const like = new ForumInteract({
      type: ForumSocialInfoType.supportToSocial.id,
      fromUser: 12,
      toUser: 2000007,
      socialId: 88,
    });
    // Type 0 is a real code and is still sent. The unset optional keys are left out, whereas atId
    // and subCid go out with their defaults.
    expect(Object.entries(like.toJson())).toEqual([
      ['type', 0],
      ['fromUser', 12],
      ['toUser', 2000007],
      ['socialId', 88],
      ['atId', ''],
      ['subCid', -1],
    ]);
  });

  it('sends every set key of a reply in its order', () => {
    const reply = new ForumInteract({
      type: ForumSocialInfoType.replyToReply.id,
      fromUser: 12,
      toUser: 6,
      toCommentUId: 6,
      socialId: 88,
      parentCid: 10,
      commentId: 10,
      realCid: 20,
      comment: '好',
      atId: '5,6',
      subCid: 20,
    });
    // The order comes from toJson and not from the initializer: parentCid is given before
    // commentId above but is written after realCid.
    expect(Object.keys(reply.toJson())).toEqual([
      'type', 'fromUser', 'toUser', 'toCommentUId', 'socialId', 'commentId', 'comment', 'realCid', 'parentCid',
      'atId', 'subCid',
    ]); // prettier-ignore
    expect(reply.toJson()).toMatchObject({ toCommentUId: 6, realCid: 20, parentCid: 10, comment: '好', subCid: 20 });
    // -1 is a value: a new top-level comment sends it.
    expect(new ForumInteract({ type: 2, fromUser: 1, toUser: 2, socialId: 3, toCommentUId: -1, realCid: -1 }).toJson())
      .toMatchObject({ toCommentUId: -1, realCid: -1 }); // prettier-ignore
  });

  it('names the interaction sheet tabs in their order', () => {
    // String(t) yields the code name through toString, while name holds the label shown on the
    // tab.
    expect(ForumInteractionType.values.map((t) => [String(t), t.name])).toEqual([
      ['ForumInteractionType.comment', '评论'],
      ['ForumInteractionType.support', '点赞'],
      ['ForumInteractionType.share', '转发'],
    ]);
  });
});
