/*
 * Swaps the native channel for a fake that records each call and answers from a table, then checks
 * both directions of traffic. Outgoing wrappers are judged by what they make of an answer and by
 * the recorded calls. Incoming calls go straight to Channel.methodHandler and are judged by log
 * lines and by a bound token sink. Channel and sink are module state, so they are set and cleared
 * around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setMethodChannelForTesting, type MethodChannel } from '../platform/native_channel';
import { bindPushTokenSink, Channel, CommonMethod } from './channel';

let answers: Record<string, unknown>;
let calls: Array<[string, unknown]>;

const fake: MethodChannel = {
  async invoke<T>(method: string, argument?: unknown) {
    calls.push([method, argument]);
    const a = answers[method];
    // Thrown inside an async function, the error becomes a rejected promise, so an Error stored in
    // the table plays a native failure.
    if (a instanceof Error) throw a;
    // A method without an entry answers null, which is how the undefined rows below reach the
    // wrappers.
    return (a ?? null) as T | null;
  },
  setHandler() {},
};

beforeEach(() => {
  answers = {};
  calls = [];
  setMethodChannelForTesting(fake);
});

afterEach(() => {
  setMethodChannelForTesting(null);
  bindPushTokenSink(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('Channel wrappers', () => {
  it.each([
    [undefined, ''],
    ['Xiaomi', 'xiaomi'],
    ['HUAWEI', 'huawei'],
    [42, ''],
  ])('getManufacturer of %s answers %j', async (answer, expected) => {
    answers.getManufacturer = answer;
    expect(await Channel.getManufacturer()).toBe(expected);
  });

  it('passes the shop map through and lets a waited failure reach the caller', async () => {
    await Channel.weiMenMutual({ method: 'cleanCookie' });
    expect(calls).toEqual([['weiMenMutual', { method: 'cleanCookie' }]]);
    answers.exitApp = new Error('gone');
    await expect(Channel.exitApp()).rejects.toThrow('gone');
  });

  it('answers keep-alive and notification cancelling without sending anything', async () => {
    expect(await Channel.changeKeepAlive(true)).toBeNull();
    await Channel.cancelAllNotification();
    expect(calls).toEqual([]);
  });
});

describe('CommonMethod.getIdfa', () => {
  // An absent OAID, an empty one and the placeholder text 默认值 all fall through to the Android id;
  // when that is absent too, the result is the empty text.
  it.each([
    ['oaid-1', 'aid', 'oaid-1'],
    [undefined, 'aid', 'aid'],
    ['', 'aid', 'aid'],
    ['默认值', 'aid', 'aid'],
    ['默认值', undefined, ''],
  ])('OAID %j and Android id %j give %j', async (oaid, androidId, expected) => {
    answers.getOAID = oaid;
    answers.androidId = androidId;
    expect(await CommonMethod.getIdfa()).toBe(expected);
  });
});

describe('CommonMethod.decodeStringFromJson', () => {
  // Text is cut at its first comma, so "a,b" gives "a"; the empty list's text and values that are
  // not strings give the empty text.
  it.each([
    ['a,b', 'a'],
    ['single', 'single'],
    ['[]', ''],
    ['', ''],
    [12, ''],
    [null, ''],
  ])('%j gives %j', (value, expected) => {
    expect(CommonMethod.decodeStringFromJson(value)).toBe(expected);
  });
});

describe('native callbacks', () => {
  it('logs each call, an absent argument as null, and answers at once', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(Channel.methodHandler('lockScreen', undefined)).toBeNull();
    expect(info).toHaveBeenCalledWith('收到原生调用 =======> 收到原生调用: lockScreen  null  null');
    // For this method the handler just assigns Global's isLockScreen, so the line shows that the
    // assignment arrived.
    expect(log.mock.calls.some(([l]) => String(l).startsWith('setLockScreen: true'))).toBe(true);
    Channel.methodHandler('unlockScreen', 'x');
    expect(log.mock.calls.some(([l]) => String(l).startsWith('setLockScreen: false'))).toBe(true);
    Channel.methodHandler('somethingNew', { a: 1, b: 2 });
    // Logging comes before the switch, so an unknown method is logged too; a plain object counts
    // as a Map with its number of keys, here 2.
    expect(info).toHaveBeenLastCalledWith('收到原生调用 =======> 收到原生调用: somethingNew  Map  2');
  });

  it('hands push tokens over 3 seconds later, one binding per callback', async () => {
    // Fake timers must be in place before the callbacks arrive, or their delays would run on the
    // real clock.
    vi.useFakeTimers();
    vi.spyOn(console, 'info').mockImplementation(() => {});
    const sink = { sendPushToken: vi.fn(), sendIOSPushToken: vi.fn() };
    bindPushTokenSink(sink);
    Channel.methodHandler('pushToken', 't1');
    Channel.methodHandler('oppoRegisterId', 'r1');
    Channel.methodHandler('iosToken', 'i1');
    await vi.advanceTimersByTimeAsync(2999);
    expect(sink.sendPushToken).not.toHaveBeenCalled();
    // Completes the 3000 ms. The async form also runs pending promise callbacks, which is needed
    // because the delivery starts in a then after the timer fires.
    await vi.advanceTimersByTimeAsync(1);
    expect(sink.sendPushToken.mock.calls).toEqual([['t1'], ['r1']]);
    expect(sink.sendIOSPushToken.mock.calls).toEqual([['i1']]);
  });
});
