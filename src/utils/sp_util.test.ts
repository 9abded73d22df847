/*
 * Tests the preference helper over two in-memory stores, one plain and one protected, which
 * outlive the helper built on them. A second helper over the same pair stands for an app restart,
 * so what it reads must come from the stores and not from the first one's memory. The cases cover
 * typed values, failing stores, the move of protected keys out of the plain store, and cleaning.
 * The last group puts the shared instance beneath the global state and restarts both.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure_storage';
import { SpUtil } from './sp_util';

/**
 * The user is kept as JSON text, not as an object, and getMap is expected to parse it. Both tokens
 * contain the word "secret", so a leak into a log or the plain store can be found by a text
 * search.
 */
const USER = JSON.stringify({ id: 1, userId: 1000001, accessToken: 'secret-access', refreshToken: 'secret-refresh' });

let plain: MemoryPreferenceStore;
let secure: MemorySecureStore;
const make = () => new SpUtil({ plain, secure });

beforeEach(() => {
  plain = new MemoryPreferenceStore();
  secure = new MemorySecureStore();
});

async function started(): Promise<SpUtil> {
  const sp = make();
  await sp.init();
  return sp;
}

describe('SpUtil values', () => {
  it('keeps each kind across a restart', async () => {
    const sp = await started();
    await sp.set('b', true);
    await sp.set('s', 'text');
    await sp.set('s2', '42');
    await sp.set('i', 7);
    await sp.set('d', 2.5);
    await sp.set('m', { version: '1.2', count: 2 });
    await sp.set('l', [1, 'a']);
    const again = await started();
    expect([again.getBool('b'), again.getString('s'), again.getString('s2'), again.getInt('i'), again.getDouble('d')])
      .toEqual([true, 'text', '42', 7, 2.5]);
    expect(again.getMap('m')).toEqual({ version: '1.2', count: 2 });
    expect(again.getList('l')).toEqual([1, 'a']);
    // Text that looks like a number remains text, so reading it as an integer gives nothing.
    expect(again.getInt('s2')).toBeUndefined();
  });

  // An untyped read parses stored text: '8' becomes the number 8. A stored number is not text and
  // 'abc' is not JSON, so both give undefined.
  it.each([
    ['8', 8],
    [8, undefined],
    ['abc', undefined],
  ])('reads "bottomBarMax" stored as %j without a type as %j', async (stored, expected) => {
    const sp = await started();
    await sp.set('bottomBarMax', stored);
    expect(sp.getJson('bottomBarMax')).toBe(expected);
  });

  it('yields nothing for a value of another kind and logs no value', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const sp = await started();
    await sp.set('user', 5);
    await sp.set('token', 'secret-not-json');
    expect(sp.getMap('user')).toBeUndefined();
    expect(sp.getJson('token')).toBeUndefined();
    // One debug line is expected for each of the two failed reads.
    expect(debug).toHaveBeenCalledTimes(2);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('secret');
    debug.mockRestore();
  });

  it('stores nothing and reads nothing before init', async () => {
    const sp = make();
    await sp.set('k', 'v');
    expect(sp.getString('k')).toBeUndefined();
    await sp.init();
    // The early write is dropped, not queued: init does not bring it back.
    expect(sp.getString('k')).toBeUndefined();
    expect(plain.data.size).toBe(0);
  });

  it('can be started again after the platform store failed to load', async () => {
    const sp = make();
    // Only the first load fails; the next call reaches the real method, so the second init can
    // succeed.
    const entries = vi.spyOn(plain, 'entries').mockRejectedValueOnce(new Error('unavailable'));
    await expect(sp.init()).rejects.toThrow('unavailable');
    await sp.init();
    expect(sp.ready).toBe(true);
    entries.mockRestore();
  });

  it('passes a failed platform write to the caller', async () => {
    const sp = await started();
    plain.failWrites = true;
    await expect(sp.set('k', 1)).rejects.toThrow('preference store unavailable');
  });

  it('writes a removal after an earlier set of the same key', async () => {
    const sp = await started();
    // Neither the set nor the removal is awaited. Waiting for the later write of another key is
    // enough only because writes reach the store in call order; if the removal overtook the set,
    // the key would remain.
    void sp.set('k', 1);
    sp.remove('k');
    await sp.set('other', 1);
    expect(plain.data.has('k')).toBe(false);
  });
});

describe('SpUtil protected keys', () => {
  it.each(['user', 'wenMenAccessToken', 'wenMenAppTicket'])('keeps %s out of the plain preferences', async (key) => {
    const sp = await started();
    await sp.set(key, 'secret-value');
    expect(plain.data.has(key)).toBe(false);
    expect(secure.data.has(key)).toBe(true);
    // A new helper has to find the value in protected storage, since the plain store was just
    // shown not to hold it.
    expect((await started()).getString(key)).toBe('secret-value');
  });

  it('moves a value found in the plain preferences into protected storage', async () => {
    // USER is already JSON text, so this encodes it a second time, the form in which a text value
    // lies in the plain store.
    plain.data.set('user', JSON.stringify(USER));
    // This text is not valid JSON, yet it must be moved and read back unchanged.
    plain.data.set('wenMenAccessToken', 'bare-token-text');
    plain.data.set('userSetting', JSON.stringify('{}'));
    const sp = await started();
    expect(sp.getMap('user')?.accessToken).toBe('secret-access');
    expect(sp.getString('wenMenAccessToken')).toBe('bare-token-text');
    // Only the key that is not protected remains in the plain store after the move.
    expect([...plain.data.keys()]).toEqual(['userSetting']);
    expect((await started()).getMap('user')?.refreshToken).toBe('secret-refresh');
  });

  it('leaves a value in place when protected storage refuses it', async () => {
    plain.data.set('user', JSON.stringify(USER));
    secure.failWrites = true;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const sp = await started();
    // A refused move must not cost the user the sign-in: the value stays readable in this run and
    // remains in the plain store.
    expect(sp.getMap('user')?.userId).toBe(1000001);
    expect(plain.data.has('user')).toBe(true);
    expect(warn.mock.calls.flat().join(' ')).not.toContain('secret');
    warn.mockRestore();
  });

  it('clean removes every key, the protected ones included', async () => {
    const sp = await started();
    await sp.set('user', USER);
    await sp.set('wenMenAppTicket', 't');
    await sp.set('bottomBar', '[]');
    await sp.clean();
    expect(sp.getMap('user')).toBeUndefined();
    // Both stores are counted, because the three keys above are spread over the two of them.
    expect(plain.data.size + secure.data.size).toBe(0);
    expect((await started()).getMap('user')).toBeUndefined();
  });

  it('clean keeps what it is told to keep, in the store all along', async () => {
    const sp = await started();
    await sp.set('user', USER);
    await sp.set('userSetting', { content: '{"HGI":1}' });
    await sp.set('bottomBar', '[]');
    const kept: string[] = [];
    // Bound to the store so that the original method still works when called through a bare
    // variable.
    const remove = plain.remove.bind(plain);
    plain.remove = async (k) => {
      // Looks at the store at the moment of each removal. Clearing everything and writing the kept
      // key back would give the same end state, but would record "gone" here and could lose the
      // settings if interrupted.
      kept.push(plain.data.has('userSetting') ? 'kept' : 'gone');
      await remove(k);
    };
    await sp.clean({ keep: ['userSetting'] });
    plain.remove = remove;
    expect(sp.getMap('userSetting')).toEqual({ content: '{"HGI":1}' });
    expect([sp.getMap('user'), sp.getString('bottomBar')]).toEqual([undefined, undefined]);
    // On an empty list the check with every would pass without having observed a single removal.
    expect(kept.length).toBeGreaterThan(0);
    expect(kept.every((k) => k === 'kept')).toBe(true);
    expect([...plain.data.keys()]).toEqual(['userSetting']);
    expect(secure.data.size).toBe(0);
    expect((await started()).getMap('userSetting')).toEqual({ content: '{"HGI":1}' });
  });
});

describe('the global state on the preference store', () => {
  // Global is imported here only: it reads and writes through SpUtil.instance.
  async function restart(): Promise<import('../common/global').Global> {
    // The preferences must be loaded before the global state is taken, because it reads through
    // this instance. The import returns the same cached module each time, so Global needs its own
    // reset to forget the previous run.
    SpUtil.resetForTest({ plain, secure });
    await SpUtil.instance.init();
    const { Global } = await import('../common/global');
    Global.resetForTest();
    return Global.instance;
  }

  it('keeps the signed-in user with tokens and the settings across a restart, the tokens protected', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { UserModel } = await import('../hive_model/user_model');
    let g = await restart();
    const user = UserModel.fromJson(
      { id: 1000123, userId: 1000123, accessToken: 'secret-access', refreshToken: 'secret-refresh', loginType: 'phone' },
      true,
    );
    g.userModel = user;
    g.systemPath = '/documents';
    user.avatar = '';
    await g.saveUser();
    g.settingModel.homeGuideIndex = 2;
    g.settingModel.likeLectures = ['5'];
    await g.saveUserSetting();

    g = await restart();
    g.loadUser();
    g.loadUserSetting();
    expect([g.userModel.userId, g.userModel.accessToken, g.userModel.refreshToken]).toEqual([1000123, 'secret-access', 'secret-refresh']);
    expect([g.settingModel.homeGuideIndex, g.settingModel.likeLectures]).toEqual([2, ['5']]);
    // Searches everything in the plain store, not just the user key, so a token copied into the
    // settings would be found too.
    expect([...plain.data.values()].join(' ')).not.toContain('secret');

    await SpUtil.instance.clean();
    g = await restart();
    g.loadUser();
    // With nothing stored, loading leaves the user id at -1, the value for nobody signed in.
    expect(g.userModel.userId).toBe(-1);
    vi.restoreAllMocks();
  });

  it('reads the tab list and official ids stored as texts', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => {});
    let g = await restart();
    await SpUtil.instance.set('bottomBar', JSON.stringify([{ key: 'wuyin', sortIndex: 2, open: 1 }]));
    // The count is stored as text and must come back as the number 4.
    await SpUtil.instance.set('bottomBarMax', '4');
    g.setOfficial([3, 3, 5]);
    // setOfficial is not awaited, so its write gets a turn to run before the restart reads the
    // store.
    await Promise.resolve();
    g = await restart();
    g.loadBottomBar();
    g.initOfficial();
    // Only 'wuyin' was stored; loading puts 'jiangtang' in front of it.
    expect(g.bottomBars.map((b) => b.key)).toEqual(['jiangtang', 'wuyin']);
    // The repeated 3 survives, so the ids are kept as a list in their given order and not as a
    // set.
    expect([g.bottomBarMax, g.officialIds]).toEqual([4, [3, 3, 5]]);
    expect(SpUtil.instance.getString('official')).toBe('[3,3,5]');
    vi.restoreAllMocks();
  });
});
