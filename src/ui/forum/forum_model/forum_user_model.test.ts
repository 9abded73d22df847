/*
 * These tests pin how the forum's user models turn JSON maps into typed fields and back, and what
 * they fall back to when a value is missing or has the wrong type. Maps go in through fromJson and
 * come out through toJson, and several cases send the result through fromJson again. The signed-in
 * user is shared global state, so it is reset after each test.
 */
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../../common/global';
import { Area, UserSex } from '../../../hive_model/user_data';
import { UserModel } from '../../../hive_model/user_model';
import { ForumFollow } from './forum_follow';
import { ForumAvatarModel, ForumUserFollowOrFansModel, ForumUserModel, UserListType } from './forum_user_model';

afterEach(() => {
  Global.instance.userModel = new UserModel(-1, -1);
});

describe('ForumUserModel', () => {
  // Object.entries is compared instead of the maps themselves because toEqual ignores key order on
  // plain objects. The map therefore lists follow last, where toJson writes it.
  it('reads a profile and writes it back in its key order', () => {
    const map = {
      id: 2000007, ip: 5, sex: 1, introduce: '早睡早起', sun: 10, level: 2, support: 30, fans: 4, name: '禾',
      avatar: 'a.png', tuNaNum: 99, birthday: '1990-01-02 00:00:00', followState: 2, collectNum: 1, publicNum: 7,
      privateNum: 0, follow: 3,
    }; // prettier-ignore
    const u = ForumUserModel.fromJson(map);
    expect([u.ip, u.sex, u.followState, u.birthday]).toEqual([
      Area.guangdong,
      UserSex.male,
      ForumFollow.beFollowing,
      new Date(1990, 0, 2),
    ]);
    expect(Object.entries(u.toJson())).toEqual(Object.entries(map));
    expect(u.deepCopy).toEqual(u);
  });

  // Wrong types are not treated alike: a count given as the text '12' is parsed to 12 and 'x'
  // falls back to 0, while a follow state or sex given as text is not parsed at all.
  it.each<[string, Record<string, unknown>, Partial<ForumUserModel>]>([
    ['no id', {}, { id: -1, followState: ForumFollow.none, collectNum: 0, publicNum: 0, privateNum: 0 }],
    ['a follow state as text', { followState: '2' }, { followState: ForumFollow.none }],
    ['a sex as text', { sex: '1' }, { sex: null }],
    ['counts as text', { fans: '12', collectNum: 'x' }, { fans: 12, collectNum: 0 }],
  ])('reads %s', (_, map, expected) => {
    expect(ForumUserModel.fromJson(map)).toMatchObject(expected);
  });

  // The constructor keeps the three omitted post counts null, but fromJson reads null as 0, so a
  // new profile changes on its first round trip. The birthday loses its 600 milliseconds because
  // the written form stops at seconds.
  it('reads counts written as null back as 0, and drops sub-second birthdays', () => {
    const u = new ForumUserModel({ id: 3, name: '禾', birthday: new Date(1990, 0, 2, 3, 4, 5, 600) });
    expect([u.introduce, u.support, u.follow, u.fans, u.collectNum, u.ip]).toEqual(['', 0, 0, 0, null, null]);
    expect(u.toJson()).toMatchObject({ collectNum: null, publicNum: null, privateNum: null, followState: 0 });
    const back = ForumUserModel.fromJson(JSON.parse(JSON.stringify(u.toJson())));
    expect([back.collectNum, back.publicNum, back.privateNum, back.birthday]).toEqual([
      0,
      0,
      0,
      new Date(1990, 0, 2, 3, 4, 5),
    ]);
  });

  // The first pass may normalize arbitrary values, so the comparison starts from its output: from
  // then on, reading and writing must change nothing.
  it('reads its own writing back unchanged, whatever the map holds', () => {
    const key = fc.constantFrom(...Object.keys(new ForumUserModel({ id: 0 }).toJson()));
    fc.assert(
      fc.property(fc.dictionary(key, fc.jsonValue()), (map) => {
        const once = ForumUserModel.fromJson(map).toJson();
        expect(ForumUserModel.fromJson(JSON.parse(JSON.stringify(once))).toJson()).toEqual(once);
      }),
      { numRuns: 300 },
    );
  });
});

describe('ForumUserFollowOrFansModel', () => {
  it('reads a row and writes it in its key order', () => {
    const row = { uId: 4, introduce: 'hi', level: 2, name: 'n', avatar: 'a', state: 3 };
    const m = ForumUserFollowOrFansModel.fromJson(row);
    expect([m.state, m.uniqueId]).toEqual([ForumFollow.mutual, 4]);
    expect(Object.entries(m.toJson())).toEqual(Object.entries(row));
  });

  // The number 3 reads as mutual in the test above; the text '3' falls back to none.
  it('reads a row without id or state', () => {
    const m = ForumUserFollowOrFansModel.fromJson({ state: '3' });
    expect([m.uId, m.state, m.name]).toEqual([-1, ForumFollow.none, '']);
  });
});

describe('ForumAvatarModel and UserListType', () => {
  it('knows the signed-in user by id', () => {
    Global.instance.userModel = new UserModel(2000007, 1);
    expect(new ForumAvatarModel('a', 2000007, 1).isSelf).toBe(true);
    expect(new ForumAvatarModel('a', 1, 1).isSelf).toBe(false);
  });

  it('names the two user lists', () => {
    expect(UserListType.values.map((t) => [String(t), t.name])).toEqual([
      ['UserListType.follow', '关注'],
      ['UserListType.fans', '粉丝'],
    ]);
  });
});
