/*
 * Mounts the splash page on a mocked steps' chunk, so a test decides when the chunk and the
 * preferences each finish. The hoisted promise opens once and stays open: the first test has to
 * run first, and the second starts with the chunk already there. Results are read from the
 * `afterPreferences` mock, the error reporter and the performance entries.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';

// The steps' chunk, held back until a test lets it arrive.
const chunk = vi.hoisted(() => {
  let arrive: () => void = () => undefined;
  const afterPreferences = vi.fn(async () => undefined);
  const arrived = new Promise<void>((resolve) => (arrive = resolve));
  return { afterPreferences, arrived, arrive: () => arrive() };
});
vi.mock('./start_up', async () => {
  await chunk.arrived;
  return { afterPreferences: chunk.afterPreferences };
});
const zone = vi.hoisted(() => ({ reportError: vi.fn() }));
vi.mock('../../common/zone', () => zone);

import { SpUtil } from '../../utils/sp_util';
import { SplashPage } from './splash_page';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The zero timeout lets queued promise callbacks run first, and `act` flushes the React updates
 * they cause.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('the splash page starting the start-up', () => {
  it('begins the preferences step before the steps chunk arrives, and the rest only after both', async () => {
    let preferencesDone: () => void = () => undefined;
    const prefs = vi
      .spyOn(SpUtil.instance, 'init')
      .mockImplementation(() => new Promise<void>((r) => (preferencesDone = r)));
    render(<SplashPage />);
    await settle();
    expect(prefs).toHaveBeenCalledTimes(1);
    // The entry is written when the step ends, so one call with no entry means begun but not
    // finished.
    expect(performance.getEntriesByName('start-up: preferences')).toHaveLength(0);
    chunk.arrive();
    await settle();
    expect(chunk.afterPreferences).not.toHaveBeenCalled();
    preferencesDone();
    await settle();
    expect(performance.getEntriesByName('start-up: preferences')).toHaveLength(1);
    expect(chunk.afterPreferences).toHaveBeenCalledTimes(1);
  });

  it('reports a preferences failure and runs no later step', async () => {
    // One mock serves both tests, so the earlier call is dropped before counting.
    chunk.afterPreferences.mockClear();
    const failure = new Error('preferences store unreadable');
    vi.spyOn(SpUtil.instance, 'init').mockRejectedValue(failure);
    render(<SplashPage />);
    await settle();
    expect(zone.reportError).toHaveBeenCalledWith(failure);
    expect(chunk.afterPreferences).not.toHaveBeenCalled();
  });
});
