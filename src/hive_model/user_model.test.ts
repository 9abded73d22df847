/*
 * Pins down how a user model is read from a map, written back, and asked about login state, bound
 * accounts and its avatar. Data enters through `fromJson`, and the round-trip cases send `toJson`
 * output through real JSON text and read it again. The current user and the avatar file layer are
 * module-level bindings shared by the cases, so they are reset after each one. The avatar copy
 * cases depend on order: bind the files, await `checkLocalAvatar`, report progress, then ask
 * `avatarSrc`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config';
import {
  LoginType,
  UserModel,
  bindAvatarFiles,
  bindCurrentUser,
  currentUser,
  defaultAvatarUrl,
  type AvatarFiles,
} from './user_model';

/**
 * Months count from zero, so this is noon on 10 June 2024. Passing it as `now` makes the dates
 * filled in for missing values predictable.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0);

// `bindAvatarFiles` also empties the set of known local paths, so a copy seen in one case cannot
// change what `avatarSrc` picks in the next.
afterEach(() => {
  bindCurrentUser(() => undefined);
  bindAvatarFiles(null);
});

describe('UserModel.fromJson', () => {
  // `??` picks the first key that is present and only then is the value parsed, so an unreadable
  // `userId` gives -1 without trying `user_id`.
  it.each([
    ['userId as number', { userId: 1000001 }, 1000001],
    ['user_id as text (token endpoint)', { user_id: '1234567' }, 1234567],
    ['userId wins over user_id', { userId: 5, user_id: 6 }, 5],
    ['absent', {}, -1],
    ['unparsable', { userId: 'abc' }, -1],
  ])('reads the user id: %s', (_, map, id) => {
    const m = UserModel.fromJson(map, false, NOW);
    expect(m.id).toBe(id);
    expect(m.userId).toBe(id);
  });

  // Missing account fields become null while `oaid` becomes an empty text. `createTime` is a new
  // Date with the time of `NOW`, hence `toEqual` and not `toBe`.
  it('applies defaults for a bare map', () => {
    const m = UserModel.fromJson({}, false, NOW);
    expect(m.username).toBe('青禾养生用户');
    expect(m.avatar).toBe(defaultAvatarUrl());
    expect(m.avatarType).toBe(0);
    expect(m.sex).toBe(-1);
    expect(m.phone).toBeNull();
    expect(m.wxOpenid).toBeNull();
    expect(m.oaid).toBe('');
    expect(m.createTime).toEqual(NOW);
    expect(m.phoneForce).toBe(false);
  });

  // Only a null or missing nickname lets `username` through; an empty nickname leads straight to
  // the default name.
  it('prefers nickname over username and reads numbers given as text', () => {
    const m = UserModel.fromJson({ nickname: '小禾', username: 'x', sex: '1', avatarType: '2' }, false, NOW);
    expect(m.username).toBe('小禾');
    expect(m.sex).toBe(1);
    expect(m.avatarType).toBe(2);
  });

  // Null and empty text must stay distinct through storage, because an empty phone asks the
  // account to bind one. `isBind` treats both as unbound.
  it.each([
    ['absent', {}, null],
    ['null', { phone: null }, null],
    ['an empty text', { phone: '' }, ''],
    ['a number', { phone: '13800138000' }, '13800138000'],
  ])('keeps a phone that is %s through a stored round trip', (_, map, phone) => {
    const m = UserModel.fromJson(map, false, NOW);
    expect(m.phone).toBe(phone);
    expect(UserModel.fromJson(JSON.parse(JSON.stringify(m.toJson())), true, NOW).phone).toBe(phone);
    expect(m.isBind(LoginType.PHONE)).toBe(phone === '13800138000');
  });

  // The comparison is strict against the text "1", which is also what `toJson` writes for true.
  it.each([
    ['"1"', '1', true],
    ['1 as a number', 1, false],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('phoneForce %s', (_, value, expected) => {
    expect(UserModel.fromJson({ phoneForce: value }, false, NOW).phoneForce).toBe(expected);
  });

  const stored = {
    userId: 1000002,
    accessToken: 'acc',
    refreshToken: 'ref',
    loginType: '手机号',
    loginTime: '2024-06-01 08:00:00',
    expireTime: '2024-07-01 08:00:00',
    createTime: '2024-05-01 10:11:12',
  };

  // The map does hold these values; without the flag the fields simply keep their initial values
  // from the class.
  it('leaves tokens and login times unset without withToken', () => {
    const m = UserModel.fromJson(stored, false, NOW);
    expect(m.accessToken).toBe('');
    expect(m.refreshToken).toBe('');
    expect(m.loginType).toBe('');
    expect(m.loginTime).toBeNull();
    expect(m.expireTime).toBeNull();
  });

  it('reads tokens and login times with withToken', () => {
    const m = UserModel.fromJson(stored, true, NOW);
    expect(m.accessToken).toBe('acc');
    expect(m.refreshToken).toBe('ref');
    expect(m.loginType).toBe('手机号');
    expect(m.loginTime).toEqual(new Date(2024, 5, 1, 8, 0, 0));
    expect(m.expireTime).toEqual(new Date(2024, 6, 1, 8, 0, 0));
    expect(m.createTime).toEqual(new Date(2024, 4, 1, 10, 11, 12));
  });

  // Dates are stored to the second. `NOW` has no milliseconds, so the dates that default to it
  // come back equal.
  it('survives a round trip through toJson', () => {
    const m = UserModel.fromJson({ ...stored, phone: '13800138000', wxOpenid: 'wx', phoneForce: '1', oaid: 'o' }, true, NOW);
    const again = UserModel.fromJson(JSON.parse(JSON.stringify(m.toJson())), true, NOW);
    expect(again.toJson()).toEqual(m.toJson());
  });
});

describe('UserModel.toJson', () => {
  // The model is built directly, so `updateTime` is still null and is written as an empty text;
  // `fromJson` would have filled it with `now`.
  it('writes the keys in their fixed order, dates as text and phoneForce as "1"/"0"', () => {
    const m = new UserModel(7, 7);
    m.createTime = new Date(2024, 6, 5, 8, 3, 9);
    const json = m.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'userId', 'username', 'avatar', 'avatarType', 'sysAvatar', 'sysAvatarBg', 'localAvatar', 'sex',
      'appExpire', 'phone', 'tencentId', 'wxOpenid', 'wxRealOpenid', 'wechatName', 'qqOpenid', 'qqName',
      'appleName', 'inviteCode', 'appleOpenid', 'email', 'createTime', 'updateTime', 'accessToken',
      'refreshToken', 'loginType', 'appLastInActiveTime', 'phoneForce', 'loginTime', 'expireTime', 'oaid',
    ]);
    expect(json.createTime).toBe('2024-07-05 08:03:09');
    expect(json.updateTime).toBe('');
    expect(json.phoneForce).toBe('0');
  });
});

describe('UserModel accessors', () => {
  it.each([
    ['/avatar/a.png', AppConfig.mediaHost + '/avatar/a.png'],
    ['https://x.cn/a.png', 'https://x.cn/a.png'],
    ['', defaultAvatarUrl()],
  ])('fullAvatar of %j', (avatar, expected) => {
    const m = new UserModel(1, 1);
    m.avatar = avatar;
    expect(m.fullAvatar()).toBe(expected);
  });

  it('name falls back to the default name', () => {
    const m = new UserModel(1, 1);
    expect(m.name).toBe('青禾养生用户');
    m.username = '禾';
    expect(m.name).toBe('禾');
  });

  // `isLogin` looks at the bound user, not at the model it is called on, and needs an id above
  // 1000000. So `real` reads as signed out while the visitor with id 900 is bound. Once `real` is
  // bound, being logged in overrides its "tourist" login type.
  it('isLogin and isTourist read the current user', () => {
    const visitor = UserModel.fromJson({ userId: 900, loginType: 'tourist' }, true, NOW);
    bindCurrentUser(() => visitor);
    expect(visitor.isLogin).toBe(false);
    expect(visitor.isTourist).toBe(true);
    const real = UserModel.fromJson({ user_id: '1000001', loginType: 'tourist' }, true, NOW);
    expect(real.isLogin).toBe(false);
    bindCurrentUser(() => real);
    expect(real.isLogin).toBe(true);
    expect(real.isTourist).toBe(false);
  });

  it('is signed out before a user is bound', () => {
    expect(currentUser().id).toBe(-1);
  });

  // Days are counted by calendar date, not by elapsed hours: two minutes across midnight is a
  // difference of 1, plus 1 gives 2. From 28 February to 1 March 2024 the difference is 2, giving
  // 3. Ten days ahead gives -9, which is raised to 1.
  it.each([
    ['created today', new Date(2024, 5, 10, 0, 0, 1), new Date(2024, 5, 10, 23, 0), 1],
    ['created at 23:59 yesterday, now 00:01', new Date(2024, 5, 9, 23, 59), new Date(2024, 5, 10, 0, 1), 2],
    ['across a month and a leap day', new Date(2024, 1, 28, 12, 0), new Date(2024, 2, 1, 1, 0), 3],
    ['created in the future', new Date(2024, 5, 20), new Date(2024, 5, 10), 1],
  ])('createByToday: %s', (_, created, now, days) => {
    const m = new UserModel(1, 1);
    m.createTime = created;
    expect(m.createByToday(now)).toBe(days);
  });

  it('createByToday without a creation time is 1', () => {
    expect(new UserModel(1, 1).createByToday(NOW)).toBe(1);
  });

  // The mask keeps the first three characters and everything from the eighth on, so 13812345678
  // becomes 138*5678. The QQ name shows even though QQ is unbound, since the user name only
  // replaces an empty text.
  it('isBind and bindName', () => {
    const m = new UserModel(1, 1);
    m.username = '禾';
    m.phone = '13812345678';
    m.wxOpenid = 'wx';
    m.qqOpenid = '';
    m.qqName = 'Q';
    expect(m.isBind(LoginType.PHONE)).toBe(true);
    expect(m.isBind(LoginType.QQ)).toBe(false);
    expect(m.isBind(LoginType.WX)).toBe(true);
    expect(m.bindName(LoginType.PHONE)).toBe('138*5678');
    expect(m.bindName(LoginType.PHONE)).not.toContain('1234');
    // Bound but without a WeChat name: the user name shows.
    expect(m.bindName(LoginType.WX)).toBe('禾');
    expect(m.bindName(LoginType.QQ)).toBe('Q');
  });
});

describe('UserModel avatar copy', () => {
  // The download promise resolves at once without reporting progress. `finish` later sends
  // progress 1 to the latest callback, so a case can look at the model before and after
  // completion.
  function fakeFiles(existing: string[]): AvatarFiles & { downloads: Array<[string, string]>; finish: () => void } {
    let report: ((p: number) => void) | null = null;
    const downloads: Array<[string, string]> = [];
    return {
      downloads,
      systemPath: () => '/docs',
      exists: async (p) => existing.includes(p),
      download: (url, path, onProgress) => {
        downloads.push([url, path]);
        report = onProgress;
        return Promise.resolve();
      },
      finish: () => report?.(1),
    };
  }

  it('downloads into the img folder and records the copy when done', async () => {
    const files = fakeFiles([]);
    bindAvatarFiles(files);
    const m = new UserModel(1, 1);
    m.avatar = 'https://media.example/avatar/abc.png';
    await m.checkLocalAvatar();
    expect(files.downloads).toEqual([['https://media.example/avatar/abc.png', '/docs/img/abc.png']]);
    // `checkLocalAvatar` does not wait for the download, and only progress of 1 or more records
    // the path.
    expect(m.localAvatar).toBe('');
    files.finish();
    expect(m.localAvatar).toBe('/docs/img/abc.png');
    // A file path is no image source: without a way to make one, the view loads the address.
    expect(m.avatarSrc()).toBe('https://media.example/avatar/abc.png');
    // Binding a new file layer forgets the known paths, so the second check is needed: it finds
    // the recorded file and marks it known again, without downloading.
    bindAvatarFiles({ ...fakeFiles(['/docs/img/abc.png']), fileSrc: (p) => `file-src:${p}` });
    await m.checkLocalAvatar();
    expect(m.avatarSrc()).toBe('file-src:/docs/img/abc.png');
  });

  // Only http and https addresses are copied; other values return before the file layer is used.
  it.each([
    ['an empty avatar', ''],
    ['a media path', '/avatar/abc.png'],
  ])('does nothing for %s', async (_, avatar) => {
    const files = fakeFiles([]);
    bindAvatarFiles(files);
    const m = new UserModel(1, 1);
    m.avatar = avatar;
    await m.checkLocalAvatar();
    expect(files.downloads).toEqual([]);
  });

  it('keeps an existing copy', async () => {
    const files = fakeFiles(['/docs/img/abc.png']);
    bindAvatarFiles(files);
    const m = new UserModel(1, 1);
    m.avatar = 'https://media.example/avatar/abc.png';
    m.localAvatar = '/docs/img/abc.png';
    await m.checkLocalAvatar();
    expect(files.downloads).toEqual([]);
  });

  // The last segment ".." passes the allowed-character pattern because dots are permitted, so a
  // separate dots-only test swaps in `avatar.png`.
  it('never names a file outside the img folder', async () => {
    const files = fakeFiles([]);
    bindAvatarFiles(files);
    const m = new UserModel(1, 1);
    m.avatar = 'https://media.example/a/..';
    await m.checkLocalAvatar();
    expect(files.downloads[0][1]).toBe('/docs/img/avatar.png');
  });

  // The climbing path matches the path pattern too; the extra check for ".." is what sends it to
  // the default.
  it.each([
    ['an empty avatar', '', `${AppConfig.mediaHost}/avatar/def_avatar.png`],
    ['a media-host path', '/avatar/abc.png', `${AppConfig.mediaHost}/avatar/abc.png`],
    ['a path that climbs', '/avatar/../x.png', `${AppConfig.mediaHost}/avatar/def_avatar.png`],
    ['no address at all', 'javascript:alert(1)', `${AppConfig.mediaHost}/avatar/def_avatar.png`],
  ])('the view of %s loads a media-host address', (_, avatar, src) => {
    bindAvatarFiles(null);
    const m = new UserModel(1, 1);
    m.avatar = avatar;
    expect(m.avatarSrc()).toBe(src);
  });

  it('an avatar that fails to load gives way to the default one, once', () => {
    const m = new UserModel(1, 1);
    m.avatar = 'https://x/broken.png';
    // The handler is taken from the element's props and called by hand, so nothing has to be
    // rendered or loaded.
    const { onError } = m.avatarView().props as { onError: (e: { currentTarget: HTMLImageElement }) => void };
    const img = document.createElement('img');
    img.src = 'https://x/broken.png';
    onError({ currentTarget: img });
    expect(img.getAttribute('src')).toBe(`${AppConfig.mediaHost}/avatar/def_avatar.png`);
    // The default failing too sets nothing again, which would only fail again.
    let sets = 0;
    // This shadows `src` on the one element to count assignments. The attribute still holds the
    // default address, which is what the handler compares before setting anything.
    Object.defineProperty(img, 'src', { set: () => void sets++, get: () => img.getAttribute('src') });
    onError({ currentTarget: img });
    expect(sets).toBe(0);
  });

  // A recorded path alone is not enough: no check has confirmed the file, so the remote address is
  // used.
  it('shows the remote avatar while no copy is known', () => {
    const m = new UserModel(1, 1);
    m.avatar = 'https://x/a.png';
    m.localAvatar = '/docs/img/missing.png';
    expect(m.avatarSrc()).toBe('https://x/a.png');
    expect((m.avatarView().props as { src: string }).src).toBe('https://x/a.png');
  });
});

