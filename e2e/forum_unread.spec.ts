import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { session, signedInIndex, startUpDone } from './helpers';

type Control = (path: string, body?: unknown) => Promise<any>;

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

/** A phone account signed in outside the page: its id and token. */
async function account(address: string, control: Control, phone: string) {
  await fetch(`${address}/app/mobile/${phone}`);
  const { code } = (await control(`sms/${phone}`)) as { code: string };
  const q = new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' });
  const res = await fetch(`${address}/auth/oauth/token?${q}`, {
    method: 'POST',
    headers: { authorization: 'Basic ' + Buffer.from('velmor:velmor').toString('base64') },
  });
  const body = (await res.json()) as { access_token: string; user_id: string };
  const call = async (path: string, init: RequestInit = {}) => {
    const r = await fetch(`${address}${path}`, {
      ...init,
      headers: { authorization: `Bearer ${body.access_token}`, 'content-type': 'application/json', ...init.headers },
    });
    const reply = (await r.json()) as { code: number; data: any };
    expect(reply.code).toBe(0);
    return reply.data;
  };
  return { id: Number(body.user_id), reply: body, call };
}

test('the forum tab counts the unread follows and likes after sign-in, and drops them at sign-out', async ({
  page,
  standIn,
  consoleLines,
}) => {
  const author = await account(standIn.address, standIn.control, '13800002801');
  const fan = await account(standIn.address, standIn.control, '13800002802');
  const post = await author.call('/app/forum/publish', {
    method: 'POST',
    body: JSON.stringify({ content: '今天跟练了十分钟吐纳', images: '[]', visibility: 0 }),
  });
  await fan.call(`/app/forum/follow/${author.id}?type=1`);
  await fan.call('/app/forum/social', {
    method: 'POST',
    body: JSON.stringify({
      type: 0,
      fromUser: fan.id,
      toUser: author.id,
      socialId: post.socialId,
      atId: '',
      subCid: -1,
    }),
  });

  await page.goto(`${standIn.address}/?e2e`);
  await startUpDone(page);
  const forumTab = page.getByRole('button', { name: '论坛' });
  await expect(forumTab.getByTestId('num-badge')).toHaveCount(0);

  // The author's token reply, handed over as the sign-in pages do.
  await page.waitForFunction(() => '__sync' in window);
  await page.evaluate(
    (r) => (window as unknown as { __sync: { signIn(r: unknown): Promise<void> } }).__sync.signIn(r),
    author.reply,
  );
  await signedInIndex(page, consoleLines);
  await expect(forumTab.getByTestId('num-badge')).toHaveText('2');
  await shot(page, 'forum-unread-badge');

  await page.getByRole('button', { name: '我的' }).click();
  await page.getByTestId('mine-page').getByRole('button', { name: '头像' }).click();
  const accountPage = page.getByTestId('account-page');
  await accountPage.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('dialog', { name: '温馨提示' }).getByRole('button', { name: '退出' }).click();
  await expect.poll(() => session(page).userId()).toBe(-1);
  await expect(forumTab.getByTestId('num-badge')).toHaveCount(0);
});
