/*
 * Checks what the native channel sends to its Capacitor plugin, how it reads the replies and how
 * host calls reach the app's handler, with a mocked plugin in the host's place. The channel module
 * is loaded once and keeps its handler and its single registration, so the tests share that state.
 */
import { describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the mock factory below runs ahead of ordinary module code and needs this object
 * to exist by then.
 */
const plugin = vi.hoisted(() => {
  let listener: ((call: { method: string; argument?: unknown }) => void) | null = null;
  return {
    invoke: vi.fn(async (_o: { method: string; argument?: unknown }) => ({}) as { result?: unknown }),
    addListener: vi.fn(async (_event: string, l: typeof listener) => {
      // Keeps the listener the channel registers, so that a test can raise host calls through it.
      listener = l;
      return { remove: async () => {} };
    }),
    call: (c: { method: string; argument?: unknown }) => listener?.(c),
  };
});

vi.mock('@capacitor/core', () => ({
  registerPlugin: vi.fn(() => plugin),
  Capacitor: { isNativePlatform: () => true },
}));

/**
 * Loading the module is what registers the plugin, so the first test can expect that call without
 * making it.
 */
const { nativeMethodChannel } = await import('./native');
const { registerPlugin } = await import('@capacitor/core');

describe('the native method channel', () => {
  it('is the host plugin "com.velmor.MethodChannel", sending no argument when there is none', async () => {
    expect(registerPlugin).toHaveBeenCalledWith('com.velmor.MethodChannel');
    plugin.invoke.mockResolvedValueOnce({ result: 'HUAWEI' });
    expect(await nativeMethodChannel.invoke('getManufacturer')).toBe('HUAWEI');
    expect(plugin.invoke).toHaveBeenLastCalledWith({ method: 'getManufacturer' });
    plugin.invoke.mockResolvedValueOnce({});
    expect(await nativeMethodChannel.invoke('systemPath', '/docs')).toBeNull();
    expect(plugin.invoke).toHaveBeenLastCalledWith({ method: 'systemPath', argument: '/docs' });
  });

  it('hands host calls to the current handler, an absent argument as null, listening once', async () => {
    const first = vi.fn();
    const second = vi.fn(() => {
      throw new Error('handler broke');
    });
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    nativeMethodChannel.setHandler(first);
    nativeMethodChannel.setHandler(second);
    expect(plugin.addListener).toHaveBeenCalledTimes(1);
    plugin.call({ method: 'lockScreen' });
    // The handler runs in a promise callback, not inside the host's call, hence the polling.
    await vi.waitFor(() => expect(second).toHaveBeenCalledWith('lockScreen', null));
    expect(first).not.toHaveBeenCalled();
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
  });
});
