/*
 * Tests the network check, its scheduling and the probe under fake timers, with a fake
 * connectivity source and a hand-made player. The checks are called directly to compare their
 * result with the number of probes made and with whether the player was restarted. The monitoring
 * case then counts checks as the clock is moved, and the probe runs last against a stubbed fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeConnectivity } from '../platform/network/fake';
import { NetworkPermissionMonitor, probeConnectivity, type StalledPlaybackTarget } from './network_permission_monitor';

/**
 * Builds a player whose state never changes, so a restart shows only in the two mocks. The
 * satisfies clause checks the shape but keeps the mock types, which the failure case needs for
 * mockRejectedValueOnce.
 */
function target(state: { playing: boolean; processingState: string } | null, name = '晨曲') {
  const t = {
    playerState: () => state,
    currentKey: () => '角音',
    currentSoundName: () => name,
    changePlayerList: vi.fn(async () => {}),
    changePlaySound: vi.fn(async () => 0),
  } satisfies StalledPlaybackTarget;
  return t;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('a network check', () => {
  // Wi-Fi counts without a probe, while mobile needs a probe that succeeds. For mobile and Wi-Fi
  // together with a failing probe, the loop goes on past mobile and accepts Wi-Fi, hence true
  // after one probe.
  it.each<[string[], boolean, boolean, number]>([
    // kinds, probe answer, result, probes made
    [[], true, false, 0],
    [['bluetooth'], true, false, 0],
    [['wifi'], false, true, 0],
    [['mobile'], true, true, 1],
    [['mobile'], false, false, 1],
    [['mobile', 'wifi'], false, true, 1],
    [['vpn', 'ethernet'], true, false, 0],
  ])('kinds %j with probe %s gives %s', async (kinds, probeOk, expected, probes) => {
    const c = new FakeConnectivity();
    c.kinds = kinds as FakeConnectivity['kinds'];
    const probe = vi.fn(async () => probeOk);
    const m = new NetworkPermissionMonitor(c, null, { probe });
    expect(await m._checkNetworkPermission()).toBe(expected);
    expect(probe).toHaveBeenCalledTimes(probes);
  });

  it('restarts a playing player stuck buffering, and leaves a paused one alone', async () => {
    const c = new FakeConnectivity();
    const stuck = target({ playing: true, processingState: 'buffering' });
    await new NetworkPermissionMonitor(c, stuck)._checkNetworkPermission();
    expect(stuck.changePlayerList).toHaveBeenCalledTimes(1);
    expect(stuck.changePlaySound).toHaveBeenCalledWith('角音', '晨曲');

    // Each of these fails a different condition of the restart: not playing, not waiting for data,
    // and no sound name to play again.
    for (const t of [
      target({ playing: false, processingState: 'idle' }),
      target({ playing: true, processingState: 'ready' }),
      target({ playing: true, processingState: 'idle' }, ''),
    ]) {
      await new NetworkPermissionMonitor(c, t)._checkNetworkPermission();
      expect(t.changePlayerList).not.toHaveBeenCalled();
    }
  });

  it('turns any error into false', async () => {
    const c = new FakeConnectivity();
    c.checkConnectivity = () => Promise.reject(new Error('denied'));
    expect(await new NetworkPermissionMonitor(c)._checkNetworkPermission()).toBe(false);
    const failing = target({ playing: true, processingState: 'idle' });
    failing.changePlayerList.mockRejectedValueOnce(new Error('player gone'));
    // The network itself was found usable here, but the restart is awaited inside the same try
    // block, so its failure also makes the result false.
    expect(await new NetworkPermissionMonitor(new FakeConnectivity(), failing)._checkNetworkPermission()).toBe(false);
  });

  it('runs one check at a time: overlapping asks share it and restart once', async () => {
    const c = new FakeConnectivity();
    c.kinds = ['mobile'];
    // Holds the resolver of the latest probe, so the test decides how long a check stays in
    // flight.
    let answer!: (ok: boolean) => void;
    const probe = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const t = target({ playing: true, processingState: 'buffering' });
    const m = new NetworkPermissionMonitor(c, t, { probe });
    const first = m._checkNetworkPermission();
    const second = m._checkNetworkPermission();
    // Lets the pending promises run until the check reaches the probe; before that, answer is
    // still unassigned.
    await vi.advanceTimersByTimeAsync(0);
    answer(true);
    expect(await first).toBe(true);
    expect(await second).toBe(true);
    expect(probe).toHaveBeenCalledTimes(1);
    expect(t.changePlayerList).toHaveBeenCalledTimes(1);
    // Once done, a new check runs afresh.
    const third = m._checkNetworkPermission();
    await vi.advanceTimersByTimeAsync(0);
    // The second probe has replaced the resolver, so this settles the third check and not the
    // first.
    answer(false);
    expect(await third).toBe(false);
    expect(probe).toHaveBeenCalledTimes(2);
  });
});

describe('startMonitoring', () => {
  it('subscribes and starts one 6-second timer however often it is called', async () => {
    const c = new FakeConnectivity();
    const m = new NetworkPermissionMonitor(c);
    m.startMonitoring();
    m.startMonitoring();
    expect(c.listenerCount).toBe(1);
    await vi.advanceTimersByTimeAsync(0);
    // Starting already causes checks of its own, so the later counts are taken relative to this
    // figure.
    const afterStart = c.checks;
    await vi.advanceTimersByTimeAsync(6000);
    expect(c.checks).toBe(afterStart + 1);
    await vi.advanceTimersByTimeAsync(12000);
    // Two more intervals have passed, at 12 and 18 seconds, which makes three timed checks in all.
    expect(c.checks).toBe(afterStart + 3);
    // A connectivity change triggers a check at once, without waiting for the next interval.
    c.change(['mobile']);
    await vi.advanceTimersByTimeAsync(0);
    expect(c.checks).toBe(afterStart + 4);
  });
});

describe('the probe', () => {
  it.each([
    [200, true],
    [204, true],
    [301, false],
    [500, false],
  ])('status %i gives %s', async (status, expected) => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(null, { status })),
    );
    expect(await probeConnectivity('https://check.example/generate_204')).toBe(expected);
  });

  it('gives up after its time-out', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted')))),
      ),
    );
    const result = probeConnectivity('https://check.example/slow', 3000);
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toBe(false);
  });
});
