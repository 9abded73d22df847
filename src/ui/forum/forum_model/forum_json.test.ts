/*
 * Tables of raw values and expected results pin down how the forum's shared readers turn loosely
 * typed input into numbers, dates, flags and enum members, and how the writers turn them back. The
 * first group drives `ForumRead` and `ForumWrite` directly; the second drives the `getById`
 * lookups of the enum-like types. Rows mix valid codes with near misses, so they show which
 * readers accept numeric text and which insist on a number. Enum results are compared by identity.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Area, UserSex } from '../../../hive_model/user_data';
import { LogUtil } from '../../../utils/log_util';
import { ForumAnnexType } from './forum_annex';
import { ForumFollow } from './forum_follow';
import { ForumSocialInfoType } from './forum_interact';
import { ForumRead, ForumWrite } from './forum_json';
import { ForumSocialVisibility } from './forum_record';

// The guarded test swaps `LogUtil.i` for a silent stub; without this restore the stub would stay
// in place for the tests after it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('forum reading rules', () => {
  it.each<[unknown, number]>([
    [5, 5],
    ['5', 5],
    [' 7 ', 7],
    ['-4', -4],
    ['3.0', 9],
    [3.5, 9],
    ['12a', 9],
    ['', 9],
    [null, 9],
    [undefined, 9],
    [true, 9],
    [{}, 9],
    [2 ** 53, 9],
    [-0, 0],
    ['-0', 0],
  ])('int rule reads %j as %d (default 9)', (value, expected) => {
    // The default is 9 rather than the method's own 0, so a fallback can't be mistaken for a zero
    // that was read. 2 ** 53 is one past the largest safe integer and falls back. `toBe` tells -0
    // from 0, so the last two rows fail if the reader stops normalising negative zero.
    expect(ForumRead.int(value, 9)).toBe(expected);
  });

  it.each<[unknown, string]>([
    ['a', 'a'],
    [5, '5'],
    [true, 'true'],
    [null, ''],
    [undefined, ''],
  ])('text rule reads %j as %j', (value, expected) => {
    expect(ForumRead.text(value)).toBe(expected);
  });

  it.each<[unknown, Date | null]>([
    ['2024-03-05 06:07:08', new Date(2024, 2, 5, 6, 7, 8)],
    ['2024-03-05T06:07:08.250', new Date(2024, 2, 5, 6, 7, 8, 250)],
    ['2024-03-05', new Date(2024, 2, 5)],
    ['2024-02-30 00:00:00', null],
    ['yesterday', null],
    ['', null],
    [null, null],
    [20240305, null],
  ])('date rule reads %j', (value, expected) => {
    // `Date` objects are compared by value here, as each read builds a new one. Months count from
    // zero in the constructor, so 2 is March, and the expected dates are in local time. 30
    // February must give null instead of rolling over into March.
    expect(ForumRead.date(value)).toEqual(expected);
  });

  it.each<[unknown, boolean]>([
    [1, true],
    ['1', false],
    [true, false],
    [0, false],
    [2, false],
    [null, false],
  ])('flag rule reads %j as %s', (value, expected) => {
    expect(ForumRead.flag(value)).toBe(expected);
  });

  it.each<[unknown, Area | null]>([
    [0, Area.anhui],
    ['1', Area.beijing],
    [34, Area.other],
    [35, null],
    [-1, null],
    [1.5, null],
    ['x', null],
    [null, null],
  ])('region rule reads %j', (value, expected) => {
    // Regions go through `intOrNull` first, so the text '1' finds a member, while 1.5 and 'x' have
    // become null before the lookup.
    expect(ForumRead.region(value)).toBe(expected);
  });

  it.each<[unknown, UserSex | null]>([
    [0, UserSex.female],
    [1, UserSex.male],
    ['1', null],
    [2, null],
    [true, null],
    [null, null],
  ])('sex rule reads %j', (value, expected) => {
    // Unlike regions, the text '1' is refused here: the reader checks for a number before it looks
    // up the code.
    expect(ForumRead.sex(value)).toBe(expected);
  });

  it.each<[unknown, ForumFollow]>([
    [0, ForumFollow.none],
    [1, ForumFollow.following],
    [2, ForumFollow.beFollowing],
    [3, ForumFollow.mutual],
    ['1', ForumFollow.none],
    [4, ForumFollow.none],
    [null, ForumFollow.none],
  ])('follow rule reads %j', (value, expected) => {
    // Both an unknown code and a code sent as text end as `none`, so the result is a usable member
    // even for null.
    expect(ForumRead.follow(value)).toBe(expected);
  });

  it('writes dates to the second, flags as 1 and 0, regions and sexes as codes or null', () => {
    // The 678 milliseconds are dropped, not rounded up to second 06.
    expect(ForumWrite.date(new Date(2024, 0, 2, 3, 4, 5, 678))).toBe('2024-01-02 03:04:05');
    expect(ForumWrite.date(null)).toBe('');
    expect([ForumWrite.flag(true), ForumWrite.flag(false)]).toEqual([1, 0]);
    // A missing region stays null, whereas a missing date is written as empty text.
    expect([ForumWrite.region(Area.other), ForumWrite.region(null)]).toEqual([34, null]);
    expect([ForumWrite.sex(UserSex.female), ForumWrite.sex(null)]).toEqual([0, null]);
  });

  it('a guarded part that fails logs its label and the error, and gives its default', () => {
    const log = vi.spyOn(LogUtil, 'i').mockImplementation(() => {});
    const got = ForumRead.guarded(
      'Some part error',
      () => {
        throw new Error('boom');
      },
      () => 'default',
    );
    expect(got).toBe('default');
    expect(log).toHaveBeenCalledWith('Some part error', 'Error: boom');
    // Clears the recorded call but keeps the silent stub; otherwise the last expectation would
    // still see the call from the failing read.
    log.mockClear();
    expect(
      ForumRead.guarded(
        'Some part error',
        () => 'read',
        () => 'default',
      ),
    ).toBe('read');
    expect(log).not.toHaveBeenCalled();
  });
});

describe('forum code lookups', () => {
  it.each<[unknown, ForumAnnexType]>([
    [0, ForumAnnexType.video],
    ['1', ForumAnnexType.foodTherapy],
    [2, ForumAnnexType.idea],
    [-1, ForumAnnexType.none],
    [3, ForumAnnexType.none],
    ['01', ForumAnnexType.none],
    [null, ForumAnnexType.none],
  ])('annex type of %j', (value, expected) => {
    // The row '01' shows that codes are matched as text: it differs from "1", although both are
    // the same number.
    expect(ForumAnnexType.getById(value)).toBe(expected);
  });

  it.each<[unknown, ForumSocialVisibility]>([
    [1, ForumSocialVisibility.onlyShilan],
    ['1', ForumSocialVisibility.onlyShilan],
    [0, ForumSocialVisibility.public],
    [7, ForumSocialVisibility.public],
    [null, ForumSocialVisibility.public],
  ])('visibility of %j', (value, expected) => {
    expect(ForumSocialVisibility.getById(value)).toBe(expected);
  });

  it.each<[unknown, ForumSocialInfoType]>([
    ['12', ForumSocialInfoType.socialAt],
    [13, ForumSocialInfoType.other],
    [0, ForumSocialInfoType.supportToSocial],
    ['-1', ForumSocialInfoType.cancelSupportToSocial],
    [5, ForumSocialInfoType.cancelSupportToComment],
    [null, ForumSocialInfoType.other],
  ])('interaction type of %j', (value, expected) => {
    expect(ForumSocialInfoType.getById(value)).toBe(expected);
  });

  it('name their members as the app logs them, with the labels and icons of the visibilities', () => {
    expect(String(ForumAnnexType.foodTherapy)).toBe('ForumAnnexType.foodTherapy');
    expect(String(ForumSocialVisibility.onlyShilan)).toBe('ForumSocialVisibility.onlyShilan');
    expect(String(ForumSocialInfoType.replyToReply)).toBe('ForumSocialInfoType.replyToReply');
    expect(String(ForumFollow.beFollowing)).toBe('ForumFollow.beFollowing');
    expect(ForumSocialVisibility.values.map((v) => [v.id, v.name, v.icon])).toEqual([
      [0, '公开可见', 'assets/icons/forum_visibility_public.png'],
      [1, '仅对石青岚.教练可见', 'assets/icons/forum_visibility_only_shilan.png'],
    ]);
    // The order of the members is checked along with their codes, so sorting or regrouping the
    // declarations fails here.
    expect(ForumSocialInfoType.values.map((v) => v.id)).toEqual([-999, 1, 2, 0, -1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]);
  });
});
