import crypto from 'node:crypto';
import type { Browser, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { openSignedIn, phoneTokenReply } from './helpers';
import { markHomeGuideDone } from './home_guide_seed';

const shot = (page: Page, name: string) =>
  page.screenshot({ path: test.info().outputPath(`${name}.png`), animations: 'disabled' });

const feed = (page: Page) => page.getByTestId('forum-discovery-list');

/** Opens the composer from the forum tab; a new account picks its sex first. */
async function openComposer(page: Page) {
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
  await page.getByTestId('submitButtonKey').click();
  const sexSheet = page.getByTestId('forum-user-sex-selector');
  await sexSheet.getByRole('button', { name: '女' }).click();
  await sexSheet.getByRole('button', { name: '确定' }).click();
  const editor = page.getByTestId('forum-edit-page');
  await expect(editor).toBeVisible();
  return editor;
}

/** A 60 × 40 JPEG of two colours, drawn by the browser. */
async function photo(page: Page): Promise<Buffer> {
  const b64 = await page.evaluate(async () => {
    const c = new OffscreenCanvas(60, 40);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#2a7';
    ctx.fillRect(0, 0, 60, 40);
    ctx.fillStyle = '#e52';
    ctx.fillRect(30, 0, 30, 40);
    const bytes = new Uint8Array(await (await c.convertToBlob({ type: 'image/jpeg', quality: 0.9 })).arrayBuffer());
    let s = '';
    for (const b of bytes) s += String.fromCharCode(b);
    return btoa(s);
  });
  return Buffer.from(b64, 'base64');
}

/** The stand-in's copy of the newest post with this text, as any reader gets it. */
async function serverPost(address: string, content: string) {
  const res = await fetch(`${address}/app/forum/social/data?current=1&size=20&type=1`);
  type Post = { socialId: number; supportNum: number; record: { content: string; images: string } };
  const posts = ((await res.json()) as { data: { data: Post[] } }).data.data;
  return posts.find((p) => p.record.content === content);
}

/** A second phone: a browser context of its own, with nothing of the first one's storage. */
async function secondPhone(browser: Browser) {
  const context = await browser.newContext({
    viewport: { width: 375, height: 821 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    acceptDownloads: true,
  });
  // As the first phone's fixture does: consent given, the home guide done.
  await context.addInitScript(() => localStorage.setItem('CapacitorStorage.androidFirstInstallDialog', 'false'));
  await context.addInitScript(markHomeGuideDone);
  const page = await context.newPage();
  const lines: string[] = [];
  page.on('console', (m) => lines.push(m.text()));
  return { context, page, lines };
}

test('a picture published on one phone loads on another, whose preview saves it', async ({
  page,
  browser,
  standIn,
  consoleLines,
}) => {
  test.setTimeout(120_000);
  await openSignedIn(page, standIn, '13800004601', consoleLines);
  const editor = await openComposer(page);
  const chooser = page.waitForEvent('filechooser');
  await editor.getByTestId('forum-edit-add').click();
  await (await chooser).setFiles([{ name: 'garden.jpg', mimeType: 'image/jpeg', buffer: await photo(page) }]);
  await expect(editor.getByRole('button', { name: '查看图片' })).toHaveCount(1);
  const text = '院子里的枸杞红了';
  await editor.getByLabel('内容').fill(text);
  await editor.getByTestId('forum-edit-publish').click();
  await expect(editor).toHaveCount(0);

  // The post keeps the composer's path; the file sync puts the bytes on the media host under it.
  const post = await serverPost(standIn.address, text);
  const [path] = JSON.parse(post!.record.images) as string[];
  expect(path).toMatch(/^\/file\/[a-f0-9]{32}\.jpg$/);
  await expect.poll(async () => (await fetch(`${standIn.address}/media${path}`)).status, { timeout: 30_000 }).toBe(200);
  const served = Buffer.from(await (await fetch(`${standIn.address}/media${path}`)).arrayBuffer());
  expect(crypto.createHash('md5').update(served).digest('hex')).toBe(path.slice(6, 38));

  // Another phone, another account: the card fetches the picture from the media host.
  const other = await secondPhone(browser);
  try {
    const viewer = other.page;
    await openSignedIn(viewer, standIn, '13800004602', other.lines);
    await viewer.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
    const card = feed(viewer).getByTestId('forum-social-card').filter({ hasText: text });
    await expect(card).toHaveCount(1);
    const picture = card.getByTestId('auto-saved-image').last();
    await expect(picture).toHaveAttribute('data-source', 'file');
    await expect
      .poll(() => picture.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
      .toBe(60);
    await shot(viewer, 'second-phone-card');

    await card.getByRole('button', { name: '图片1', exact: true }).click();
    await expect(viewer.getByTestId('preview-gallery').locator('img').first()).toBeVisible();
    const download = viewer.waitForEvent('download');
    await viewer.getByTestId('preview-save').click();
    const saved = await download;
    const bytes = Buffer.from(await (await saved.createReadStream()).toArray().then((chunks) => Buffer.concat(chunks)));
    expect(bytes.equals(served)).toBe(true);
    await expect(viewer.getByText('保存成功')).toBeVisible();
    await shot(viewer, 'second-phone-saved');
  } finally {
    await other.context.close();
  }
});

test('a new post’s card carries the id the stand-in gave it, so a like and its details reach the post at once', async ({
  page,
  standIn,
  consoleLines,
}) => {
  test.setTimeout(90_000);
  await openSignedIn(page, standIn, '13800004603', consoleLines);
  const editor = await openComposer(page);
  const text = '第一次发帖，请多指教';
  await editor.getByLabel('内容').fill(text);
  // The feed's reload after the publish is held: the card stays the copy the app made itself.
  let releaseFeed = () => {};
  const feedHeld = new Promise<void>((r) => (releaseFeed = r));
  await page.route(/\/app\/forum\/social\/data\/isLogin/, async (route) => {
    await feedHeld;
    await route.continue().catch(() => undefined);
  });
  await editor.getByTestId('forum-edit-publish').click();
  await expect(editor).toHaveCount(0);

  const post = await serverPost(standIn.address, text);
  const card = feed(page).getByTestId('forum-social-card').filter({ hasText: text });
  await expect(card).toHaveAttribute('data-social-id', String(post!.socialId));

  // A like and the details before any reload reach the post.
  await card.getByTestId('forum-option-row').getByRole('button', { name: '点赞' }).first().click();
  await expect.poll(async () => (await serverPost(standIn.address, text))?.supportNum).toBe(1);
  await card.getByTestId('ellipsis-text').click();
  const details = page.getByTestId('forum-social-details');
  await expect(details).toBeVisible();
  await expect(details.getByText(text)).toBeVisible();
  await expect(page.getByText('帖子不存在或已删除')).toHaveCount(0);
  releaseFeed();
});

test('an avatar uploaded by one account shows on its post for another, from the media host', async ({
  page,
  standIn,
  consoleLines,
}) => {
  // The author works outside any page: an upload, the avatar change and a post, as the app sends them.
  const author = await phoneTokenReply(standIn.address, standIn.control, '13800004604');
  const auth = { authorization: `Bearer ${String(author.access_token)}` };
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(await photo(page))]), 'me.jpg');
  form.append('path', 'avatar');
  const up = (await (await fetch(`${standIn.address}/app/api/file/upload`, { method: 'POST', headers: auth, body: form })).json()) as {
    data: { url: string };
  };
  const post = async (path: string, body: unknown) =>
    (
      await fetch(`${standIn.address}${path}`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    ).json() as Promise<{ code: number }>;
  expect((await post('/app/api/user/changeavatar', { avatarType: 0, sysAvatar: '', sysAvatarBg: '', url: up.data.url })).code).toBe(0);
  // An address of the poster's choosing is not taken.
  expect((await post('/app/api/user/changeavatar', { avatarType: 0, url: 'http://tracker.invalid/track.png' })).code).not.toBe(0);
  const text = '换了新头像';
  expect((await post('/app/forum/publish', { content: text, images: '[]', visibility: 0 })).code).toBe(0);

  await openSignedIn(page, standIn, '13800004605', consoleLines);
  await page.getByTestId('app-bottom-bar').getByRole('button', { name: '论坛' }).click();
  const card = feed(page).getByTestId('forum-social-card').filter({ hasText: text });
  const avatar = card.getByTestId('forum-user-info').getByTestId('forum-avatar');
  await expect(avatar).toHaveAttribute('data-path', up.data.url);
  await expect
    .poll(() => avatar.locator('img').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(60);
});

test('the composer counts as the stand-in does: zero-width text is refused at once, 1,001 thumbs with a skin tone are published whole', async ({
  page,
  standIn,
  consoleLines,
}) => {
  await openSignedIn(page, standIn, '13800004606', consoleLines);
  const editor = await openComposer(page);
  const published = () => standIn.ctx.control.requests.filter((r) => r.path === '/app/forum/publish').length;
  await editor.getByLabel('内容').fill('\u200B\u200B ');
  await editor.getByTestId('forum-edit-publish').click();
  await expect(page.getByText('内容不能为空')).toBeVisible();
  expect(published()).toBe(0);

  const thumbs = '👍🏽'.repeat(1001);
  await editor.getByLabel('内容').fill(thumbs);
  await editor.getByTestId('forum-edit-publish').click();
  await expect(editor).toHaveCount(0);
  expect((await serverPost(standIn.address, thumbs))?.record.content).toBe(thumbs);
  await expect(feed(page).getByTestId('forum-social-card').filter({ hasText: '👍🏽👍🏽👍🏽' })).toHaveCount(1);
});
