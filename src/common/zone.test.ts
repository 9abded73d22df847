/*
 * Exercises the last-resort error path by putting a spy in place of `console.log` and reading the
 * printed lines. The first cases call the handlers directly; the last one dispatches synthetic
 * events on the window and so covers the listener wiring too. Dispatch is synchronous, so the
 * lines can be read at once.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { frameworkErrorHook, installZone, resetZoneForTest, zoneErrorHandler } from './zone';

afterEach(() => vi.restoreAllMocks());

describe('the guarded zone', () => {
  it('prints the error and its trace in one line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    zoneErrorHandler(new Error('boom'), 'at f (a.ts:1)');
    expect(log).toHaveBeenCalledTimes(1);
    expect(log).toHaveBeenCalledWith('APP出现异常: message:Error: boom,stackTrace：at f (a.ts:1)');
  });

  it('drops a framework report without a stack trace and prints one with', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    frameworkErrorHook('a thrown text');
    const bare = new Error('no stack');
    // A new Error gets a stack of its own, so it is cleared to reach the branch that drops the
    // report.
    bare.stack = undefined;
    frameworkErrorHook(bare);
    expect(log).not.toHaveBeenCalled();
    frameworkErrorHook(new Error('render failed'));
    expect(log).toHaveBeenCalledTimes(1);
    expect(String(log.mock.calls[0][0])).toMatch(/^APP出现异常: message:Error: render failed,stackTrace：.+/);
  });

  it('catches the window’s errors and rejections and keeps the default report quiet', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The installed flag is module-wide; while it is set, `installZone` returns without adding
    // listeners.
    resetZoneForTest();
    installZone(window);
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false.
    const err = new ErrorEvent('error', { error: new Error('from a timer'), message: 'from a timer', cancelable: true });
    window.dispatchEvent(err);
    expect(err.defaultPrevented).toBe(true);
    // A plain Event carries no `reason`, so one is defined on it by hand.
    const rejection = new Event('unhandledrejection', { cancelable: true }) as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: 'refused' });
    window.dispatchEvent(rejection);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines[0]).toMatch(/^APP出现异常: message:Error: from a timer,stackTrace：/);
    expect(lines[1]).toBe('APP出现异常: message:refused,stackTrace：');
  });
});
