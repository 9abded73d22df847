/*
 * Signs a new phone number in through the app's `__sync` hook and then pulls once more by hand.
 * The watch on shown texts begins before the sign-in, so that the closing check covers the sign-in
 * as well as the pull.
 */
import { test, expect } from './fixtures';
import { noteShownTexts, phoneTokenReply, startUpDone } from './helpers';

type Hook = { signIn(r: unknown): Promise<void>; userId(): number; syncGet(): Promise<string> };

// A device that has written nothing yet: no settings of its own go up before the sign-in's pull.
test.use({ homeGuideDone: false });

test('a new account signs in on a fresh device, and a pull with nothing new still succeeds', async ({ app, standIn }) => {
  await app.goto(`${standIn.address}/?e2e`);
  await startUpDone(app);
  const shown = await noteShownTexts(app);
  const reply = await phoneTokenReply(standIn.address, standIn.control, '13800000777');
  await app.waitForFunction(() => '__sync' in window);
  await app.evaluate((r) => (window as unknown as { __sync: Hook }).__sync.signIn(r), reply);
  // The id in the reply may be text, and toBe compares without converting, hence Number().
  expect(await app.evaluate(() => (window as unknown as { __sync: Hook }).__sync.userId())).toBe(Number(reply.user_id));
  expect(await app.evaluate(() => (window as unknown as { __sync: Hook }).__sync.syncGet())).toBe('ok');
  expect(await shown('数据异常,请重新登录')).toBe(false);
});
