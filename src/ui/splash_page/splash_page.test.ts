import { afterEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { UserModel } from '../../hive_model/user_model';
import { needsOpenIdRepair } from './splash_page';

describe('the WeChat open-id repair at start', () => {
  afterEach(() => Global.resetForTest());

  it.each([
    ['a WeChat user without a real open id', 1_000_123, '微信', null, true],
    ['a WeChat user with an empty real open id', 1_000_123, '微信', '', true],
    ['a WeChat user with a real open id', 1_000_123, '微信', 'o-real', false],
    ['a user signed in by phone', 1_000_123, '手机号', null, false],
    ['a visitor', -1, '', null, false],
  ])('%s: asked %s', (_name, id, loginType, realOpenId, asked) => {
    const user = new UserModel(id, id);
    user.loginType = loginType;
    user.wxRealOpenid = realOpenId;
    Global.instance.userModel = user;
    expect(needsOpenIdRepair()).toBe(asked);
  });
});
