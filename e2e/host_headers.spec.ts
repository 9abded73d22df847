/*
 * Checks what the browser is told, and what it then allows, when the app is served over HTTP. One
 * test reads the headers of the app's page and has that page load audio, one puts the app in an
 * iframe, and one signs in and calls the API with plain requests from the test process. The first
 * two need a real browser, since only there does it show whether media loads or a frame stays
 * empty.
 */
import { test, expect } from './fixtures';
import { startUpDone } from './helpers';
import { mediaManifest } from '../src/gen/media_manifest.ts';

// The app as a real host serves it: under its content policy (which the fixture's page watches for
// anything blocked), never framed, never sniffed, its personal replies never stored.

test('the app starts, hashes and plays media from the host and from blob: URLs under its content policy', async ({ page, standIn }) => {
  const res = await page.goto(`${standIn.address}/?e2e`);
  const headers = res!.headers();
  const policy = headers['content-security-policy'];
  expect(policy).toContain("frame-ancestors 'none'");
  // The closing `(;|$)` pins the end of the directive: one more source after 'wasm-unsafe-eval'
  // would fail the match.
  expect(policy).toMatch(/script-src 'self' 'wasm-unsafe-eval'(;|$)/);
  expect(policy).not.toContain('unsafe-inline');
  expect(headers['x-content-type-options']).toBe('nosniff');
  expect(headers['x-frame-options']).toBe('DENY');
  await startUpDone(page);

  // The sources go in as an argument because the function runs in the page, where the test's
  // imports don't exist. Each is loaded twice, from /media and from a Blob URL, so two sources
  // give the four results expected below.
  const results = await page.evaluate(async (srcs) => {
    const load = (src: string) =>
      new Promise<string>((resolve) => {
        const el = document.createElement('audio');
        el.muted = true;
        // An unknown duration is NaN, and NaN > 0 is false, so such a file reports 'untimed'
        // instead of passing.
        el.addEventListener('loadedmetadata', () => resolve(el.duration > 0 ? 'ok' : 'untimed'));
        el.addEventListener('error', () => resolve(`error ${el.error?.code}`));
        el.src = src;
      });
    const out: string[] = [];
    for (const src of srcs) {
      out.push(await load(`/media${src}`));
      // The app plays its downloaded copies from Blob URLs.
      const blob = await (await fetch(`/media${src}`)).blob();
      out.push(await load(URL.createObjectURL(blob)));
    }
    return out;
  }, [mediaManifest['wuyin.0'], mediaManifest['regimen.ruleFood.audio']]);
  expect(results).toEqual(['ok', 'ok', 'ok', 'ok']);
});

test('a page that frames the app gets no app in the frame', async ({ browser, standIn }) => {
  // A page of its own: the refused frame is reported on its console, which is the point here.
  const page = await browser.newPage();
  // The framing page has the app's own origin, so '/?e2e' resolves to the app and a frame that did
  // load would let its document be read.
  await page.goto(`${standIn.address}/health`);
  const framed = await page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const frame = document.createElement('iframe');
        frame.src = '/?e2e';
        frame.addEventListener('load', () => {
          let root: Element | null = null;
          try {
            // contentDocument is null for a document of another origin, so a refused frame ends up
            // as null here, just like one without a #root.
            root = frame.contentDocument?.getElementById('root') ?? null;
          } catch {
            root = null;
          }
          resolve(root !== null);
        });
        document.body.append(frame);
      }),
  );
  expect(framed).toBe(false);
  await page.close();
});

test('API replies are neither sniffed nor stored; the site pages keep their own policy', async ({ standIn }) => {
  const phone = '13800005151';
  await fetch(`${standIn.address}/app/mobile/${phone}`);
  const { code } = (await (await fetch(`${standIn.address}/dev/sms/${phone}`)).json()) as { code: string };
  const q = new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' });
  const basic = 'Basic ' + Buffer.from('velmor:velmor').toString('base64');
  // Kept as a whole Response: the loop below needs its headers, the next line the token in its
  // body.
  const token = await fetch(`${standIn.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: basic } });
  const { access_token } = (await token.json()) as { access_token: string };
  const info = await fetch(`${standIn.address}/app/api/user/userinfo`, { headers: { authorization: `Bearer ${access_token}` } });
  for (const r of [token, info]) {
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(r.headers.get('x-content-type-options')).toBe('nosniff');
  }
  expect(((await info.json()) as { data: { phone: string } }).data.phone).toBe(phone);
  const site = await fetch(`${standIn.address}/site/share/index.html`);
  expect(site.headers.get('content-security-policy')).toBe("default-src 'none'; style-src 'self'; img-src 'self'; frame-ancestors 'none'");
  expect(site.headers.get('x-content-type-options')).toBe('nosniff');
});
