import { afterEach, describe, expect, it, vi } from 'vitest';
import { standInDeviceKey } from '../device/stand_in';
import { onBackButton, pressBack } from '../lifecycle/back_key';
import { standInShopPageId } from '../shop_view/web';
import { nativeStandIn, webMethodChannel, type NativeStandIn } from './web';

afterEach(() => {
  localStorage.clear();
  // Empties only the recorded calls and shop pages. The exited flag, the shop ticket and the
  // installed handler stay, so a test that installs a handler has to remove it itself.
  nativeStandIn().clear();
  document.body.replaceChildren();
});

describe('the web stand-in of the native side', () => {
  it('answers the maker and the HarmonyOS flag of the stand-in phone', async () => {
    expect(await webMethodChannel.invoke('getManufacturer')).toBe('Google');
    expect(await webMethodChannel.invoke('isHarmonyOs')).toBe('0');
    // The phone's settings are looked up on each invoke, so this shows in the very next answer.
    localStorage.setItem(standInDeviceKey, JSON.stringify({ maker: 'HUAWEI', harmony: true }));
    expect(await webMethodChannel.invoke('getManufacturer')).toBe('HUAWEI');
    expect(await webMethodChannel.invoke('getRealManufacturer')).toBe('HUAWEI');
    expect(await webMethodChannel.invoke('isHarmonyOs')).toBe('1');
  });

  it('answers device ids, and a configured OAID', async () => {
    const androidId = await webMethodChannel.invoke<string>('androidId');
    expect(androidId).toMatch(/\S/);
    // With no OAID configured, the device identifier is answered in its place.
    expect(await webMethodChannel.invoke('getOAID')).toBe(androidId);
    localStorage.setItem(standInDeviceKey, JSON.stringify({ oaid: '默认值' }));
    expect(await webMethodChannel.invoke('getOAID')).toBe('默认值');
  });

  it('records the calls it takes, with an absent argument as null', async () => {
    await webMethodChannel.invoke('openSetting');
    await webMethodChannel.invoke('systemPath', '/data/docs');
    expect(nativeStandIn().calls).toEqual([
      { method: 'openSetting', argument: null },
      { method: 'systemPath', argument: '/data/docs' },
    ]);
  });

  it('fails a method the host does not have', async () => {
    // The call is recorded before it is answered, so even an unknown method leaves an entry; the
    // failure arrives as a rejected promise, not a synchronous throw.
    await expect(webMethodChannel.invoke('noSuchMethod')).rejects.toThrow(/noSuchMethod/);
  });

  it('closes the app on "exitApp"', async () => {
    document.body.innerHTML = '<div id="root">app</div>';
    expect(await webMethodChannel.invoke('exitApp')).toBeNull();
    expect(nativeStandIn().exited).toBe(true);
    // The closed screen replaces all of the body's children, so the app's root goes with them.
    expect(document.getElementById('root')).toBeNull();
    expect(document.body.textContent).toContain('应用已关闭');
  });

  it('keeps the shop ticket and shows the page it was sent to', async () => {
    await webMethodChannel.invoke('weiMenMutual', { method: 'setAppTicket', appTicket: 't1' });
    expect(nativeStandIn().shopTicket).toBe('t1');
    await webMethodChannel.invoke('weiMenMutual', {
      method: 'openWeiMenPage',
      appTicket: 't1',
      url: 'https://shop/DT_QP76',
    });
    const page = document.getElementById(standInShopPageId)!;
    expect(page.textContent).toContain('https://shop/DT_QP76');
    // Being signed in follows from a non-empty ticket alone: "t1" counts, while the empty ticket
    // of the next test does not.
    expect(page.textContent).toContain('已登录商城');
    await webMethodChannel.invoke('weiMenMutual', { method: 'cleanCookie' });
    expect(nativeStandIn().shopTicket).toBe('');
    // Clearing the cookie emptied the ticket but left the page standing, so its button is still
    // there to close it.
    page.querySelector('button')!.click();
    expect(document.getElementById(standInShopPageId)).toBeNull();
  });

  it('the shop page takes the back key while it stands, as the native view does, and gives it back', async () => {
    const app = vi.fn();
    const off = onBackButton(app);
    const open = (url: string) => webMethodChannel.invoke('weiMenMutual', { method: 'openWeiMenPage', appTicket: '', url });
    await open('https://shop/A');
    // A second page replaces the first; one press closes it.
    await open('https://shop/B');
    expect(document.activeElement?.textContent).toBe('返回');
    pressBack();
    expect(document.getElementById(standInShopPageId)).toBeNull();
    expect(app).not.toHaveBeenCalled();
    // With the page gone, the same key now reaches the app's own listener, which the first press
    // must not have done.
    pressBack();
    expect(app).toHaveBeenCalledTimes(1);
    off();
  });

  it('fires callbacks into the installed handler after the current turn, an absent argument as null', async () => {
    const handler = vi.fn();
    webMethodChannel.setHandler(handler);
    const fired = nativeStandIn().fire('lockScreen');
    // Firing waits for a microtask before it calls the handler, so nothing can have run by this
    // line.
    expect(handler).not.toHaveBeenCalled();
    await fired;
    expect(handler).toHaveBeenCalledWith('lockScreen', null);
    // Goes through the window property this time, which holds the same object that nativeStandIn()
    // returns.
    await (window as unknown as { __nativeStandIn: NativeStandIn }).__nativeStandIn.fire('pushToken', 'tok');
    expect(handler).toHaveBeenLastCalledWith('pushToken', 'tok');
    webMethodChannel.setHandler(null);
  });
});
