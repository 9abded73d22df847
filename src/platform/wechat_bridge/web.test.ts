import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WechatResponse } from './index';
import { MemorySecureStore, setSecureStore } from '../secure_storage';
import { resetWechatStandIn, webWechatBridge, wechatDeviceSecretKey, wechatStandIn, wechatStandInKey } from './web';

let responses: WechatResponse[];
let visibility: string[];
const onVisibility = () => visibility.push(document.visibilityState);

beforeEach(() => {
  setSecureStore(new MemorySecureStore());
  // The reset also drops all listeners and run-time settings, so it has to come before the
  // configure and onResponse calls below.
  resetWechatStandIn();
  // Shortens the stay in WeChat from the default 300 ms to keep the tests quick.
  wechatStandIn().configure({ awayMs: 5 });
  responses = [];
  visibility = [];
  webWechatBridge.onResponse((r) => responses.push(r));
  document.addEventListener('visibilitychange', onVisibility);
});

afterEach(() => {
  document.removeEventListener('visibilitychange', onVisibility);
  // Settings saved under wechatStandInKey would otherwise carry over into the next test.
  localStorage.clear();
  vi.unstubAllGlobals();
});

async function settled(): Promise<void> {
  // Auth resolves before its outcome is known, so tests wait here for the first response.
  await vi.waitFor(() => expect(responses.length).toBeGreaterThan(0));
}

describe('the WeChat stand-in', () => {
  it('grants with a code from the back end after leaving and coming back', async () => {
    const fetchMock = vi.fn(async () => Response.json({ code: 'c-123', state: 'auth' }));
    vi.stubGlobal('fetch', fetchMock);
    await webWechatBridge.register('wx-app', 'https://site/app/');
    // A configured secret is used as it is, without reading or writing protected storage.
    wechatStandIn().configure({ deviceSecret: 's'.repeat(43), nickname: '小禾' });
    await webWechatBridge.auth('snsapi_userinfo', 'auth');
    // Auth has resolved by now, but the response comes only after the 5 ms away and the return.
    expect(responses).toEqual([]);
    await settled();
    expect(responses).toEqual([{ kind: 'AuthResp', errorCode: 0, code: 'c-123', state: 'auth' }]);
    expect(visibility).toEqual(['hidden', 'visible']);
    expect(document.visibilityState).toBe('visible');
    // The mock is declared without parameters, so its recorded arguments need a cast before they
    // can be read.
    const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
    expect(url).toMatch(/\/wechat\/standin\/authorize$/);
    expect(JSON.parse(init.body as string)).toMatchObject({
      appId: 'wx-app',
      scope: 'snsapi_userinfo',
      state: 'auth',
      deviceSecret: 's'.repeat(43),
      nickname: '小禾',
    });
  });

  it('makes one random device secret, keeps it in protected storage and sends it at every authorisation', async () => {
    const secure = new MemorySecureStore();
    setSecureStore(secure);
    const fetchMock = vi.fn(async () => Response.json({ code: 'c', state: 'auth' }));
    vi.stubGlobal('fetch', fetchMock);
    await webWechatBridge.auth('snsapi_userinfo', 'auth');
    await settled();
    const secret = secure.data.get(wechatDeviceSecretKey);
    // 32 random bytes make 44 base64 characters, the last of them "=" padding; without it 43
    // remain, with "+" and "/" swapped for "-" and "_".
    expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The secret belongs in protected storage alone, so no entry of localStorage may contain it.
    expect(JSON.stringify({ ...localStorage })).not.toContain(secret);

    // A later run of the app (the stand-in reset) finds the same secret.
    resetWechatStandIn();
    // The reset removed the listener added in beforeEach, so without this line the second response
    // would go unseen.
    webWechatBridge.onResponse((r) => responses.push(r));
    await webWechatBridge.auth('snsapi_userinfo', 'auth');
    await vi.waitFor(() => expect(responses.length).toBe(2));
    const sent = fetchMock.mock.calls.map((c) => JSON.parse((c as unknown as [string, RequestInit])[1].body as string));
    // The reset also forgot the secret held in memory, so an equal second value must have been
    // read back from protected storage.
    expect(sent.map((b) => b.deviceSecret)).toEqual([secret, secret]);
    expect(sent[0]).not.toHaveProperty('identity');
  });

  it('reports a failed authorisation when protected storage cannot keep the secret', async () => {
    const secure = new MemorySecureStore();
    // The failed write rejects the secret's promise; the code request catches that and yields no
    // code, which auth reports as -1.
    secure.failWrites = true;
    setSecureStore(secure);
    const fetchMock = vi.fn(async () => Response.json({ code: 'c', state: 'auth' }));
    vi.stubGlobal('fetch', fetchMock);
    await webWechatBridge.auth('snsapi_userinfo', 'auth');
    await settled();
    expect(responses[0]).toMatchObject({ errorCode: -1 });
    // The secret is awaited while the request body is being built, so its failure comes before
    // fetch is called.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it.each([
    ['refuse', -4],
    ['cancel', -2],
  ] as const)('answers %s with error code %i and no code', async (auth, errorCode) => {
    const fetchMock = vi.fn();
    vi.stubGlobal('fetch', fetchMock);
    wechatStandIn().configure({ auth });
    await webWechatBridge.auth('snsapi_userinfo', 'auth');
    await settled();
    expect(responses).toEqual([{ kind: 'AuthResp', errorCode, state: 'auth' }]);
    // Refusing and cancelling are settled before any code is asked for, so the back end hears
    // nothing.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('reports a failed authorisation when the back end gives no code', async () => {
    // A status outside the 200 range counts as no code, and the body is not read.
    const fetchMock = vi.fn(async () => new Response('no', { status: 400 }));
    vi.stubGlobal('fetch', fetchMock);
    await webWechatBridge.auth('snsapi_userinfo', 'auth');
    await settled();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(responses[0]).toMatchObject({ errorCode: -1 });
    expect(responses[0].code).toBeUndefined();
  });

  it('can be told WeChat is absent, by localStorage or at run time', async () => {
    expect(await webWechatBridge.isInstalled()).toBe(true);
    // Settings are read afresh at each call, so this takes effect without a reset.
    localStorage.setItem(wechatStandInKey, JSON.stringify({ installed: false }));
    expect(await webWechatBridge.isInstalled()).toBe(false);
    // With WeChat absent, auth rejects straight away instead of sending a response later.
    await expect(webWechatBridge.auth('snsapi_userinfo', 'auth')).rejects.toThrow();
    // Run-time settings are merged last, so this wins over the false still held in localStorage.
    wechatStandIn().configure({ installed: true });
    expect(await webWechatBridge.isInstalled()).toBe(true);
  });

  it('records shares and completes an image share after the return', async () => {
    await webWechatBridge.shareImage('timeline', { path: '/tmp/a.png' });
    // Unlike auth, a share resolves only after the return, so both changes are already recorded
    // here.
    expect(visibility).toEqual(['hidden', 'visible']);
    await webWechatBridge.shareWebpage({ url: 'https://s/1', title: 't', description: 'd', scene: 'session' });
    // The record keeps only some of the page's fields; the description passed above is not among
    // them.
    expect(wechatStandIn().shares).toEqual([
      { kind: 'image', scene: 'timeline', path: '/tmp/a.png' },
      { kind: 'webpage', scene: 'session', url: 'https://s/1', title: 't' },
    ]);
    expect(responses.map((r) => r.kind)).toEqual(['ShareMsgResp', 'ShareMsgResp']);
  });
});
