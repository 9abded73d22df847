/*
 * Fetches the site's pages from a server in production mode and checks their type, title, a key
 * word and the absence of scripts. A second test follows a shared link built from the address that
 * the configuration gives.
 */
import { describe, expect, it } from 'vitest';
import { perTestServer } from '../per_test_server.ts';

const server = perTestServer({ mode: 'production' });

describe('the official site', () => {
  it.each([
    ['/site/agreement_velmor.html', '青禾养生用户协议', '注销'],
    ['/site/privacy_velmor.html', '青禾养生隐私政策', '手机号'],
    ['/site/share/index.html', '青禾养生', '免费下载'],
  ])('serves %s in Chinese, with no script', async (path, title, word) => {
    const res = await fetch(`${server.address}${path}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
    // With this default a browser loads only the kinds of content that the rest of the policy
    // names.
    expect(res.headers.get('content-security-policy')).toContain("default-src 'none'");
    const html = await res.text();
    expect(html).toContain(`<title>${title}</title>`);
    expect(html).toContain(word);
    expect(html).not.toMatch(/<script/i);
  });

  it('serves the share page at the address the configuration hands out, as shared links write it', async () => {
    const config = await (
      await fetch(`${server.address}/app/async/allResourcesV2`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      })
    ).json();
    // A client does not send the part from "#" on, so the server sees only the path before it,
    // ending in a slash. The page must therefore answer at that form of its address too.
    const shared = `${config.data.shareUrl}/#/?type=4&userId=1000001&wxId=w`;
    expect((await fetch(shared)).status).toBe(200);
    expect((await fetch(`${server.address}/site/share/#/?type=4`)).status).toBe(200);
    expect((await fetch(`${server.address}/site/site.css`)).headers.get('content-type')).toBe(
      'text/css; charset=utf-8',
    );
  });
});
