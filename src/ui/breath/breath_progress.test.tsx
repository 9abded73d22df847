/*
 * Renders the progress bar against the shared breath provider, loaded once with the first form and
 * its real script read from the public folder. The expected numbers therefore depend on that
 * script's prelude and total length, and change if the script does. The tests move the position
 * through `setCurProgress` and read back the layout, the times and the seek request.
 */
import fs from 'node:fs';
import path from 'node:path';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setCaptionScriptSource } from '../../hive_model/video_base';
import { setClipPlayerFactory } from '../../platform/audio';
import { FakeClipPlayer } from '../../platform/audio/fake';
import { readHolder } from '../../platform/ui/change_notifier';
import { BreathProvider } from '../../provider/breath_provider';
import { TuNaProvider } from '../../provider/tu_na_provider';
import { BreathProgress } from './breath_progress';
import { phoneWindow } from '../../platform/screen/phone_window_test_kit';

beforeAll(async () => {
  phoneWindow();
  setClipPlayerFactory(() => new FakeClipPlayer({ durationOf: () => 1_400_000 }));
  // Neither the cache nor the document gives a script, which leaves the bundled asset as the
  // source.
  setCaptionScriptSource({
    getCached: () => undefined,
    setCached: () => {},
    readDocument: async () => null,
    readAsset: async (p) => fs.readFileSync(path.resolve(__dirname, '../../../public', p), 'utf8'),
  });
  const provider = readHolder(BreathProvider);
  provider.videoBase = readHolder(TuNaProvider).items[0];
  provider.datas = await provider.getBreathData(provider.videoBase);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('BreathProgress', () => {
  it("marks form 1's prelude at 27.2 with its label at 6.8, shows the times and follows the position", () => {
    const provider = readHolder(BreathProvider);
    act(() => void provider.setCurProgress(95_400));
    render(<BreathProgress />);
    // 327 × 109266 / 1314266 is about 27.19; the label stands at a quarter of that, about 6.8.
    expect(parseFloat(screen.getByTestId('breath-prelude-marker').style.left)).toBeCloseTo(27.19, 1);
    expect(parseFloat(screen.getByTestId('breath-prelude-label').style.left)).toBeCloseTo(6.8, 1);
    expect(screen.getByTestId('breath-progress').style.width).toBe('327px');
    expect(screen.getByTestId('breath-time').textContent).toBe('01:35');
    expect(screen.getByTestId('breath-total').textContent).toBe('21:54');
    // 6,000,000 ms is 100 minutes, past the script's end: the text is not held at the total, and
    // minutes do not roll over into hours.
    act(() => void provider.setCurProgress(6_000_000));
    expect(screen.getByTestId('breath-time').textContent).toBe('100:00');
  });

  it('asks the session to seek to the dragged place', () => {
    // The test DOM does no layout, so the bar gets a width here for pointer positions to be turned
    // into a share of the total.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 327, height: 30 } as DOMRect);
    const provider = readHolder(BreathProvider);
    const seek = vi.spyOn(provider, 'dragProgress').mockResolvedValue();
    // The test before leaves the shared provider at 6,000,000.
    act(() => void provider.setCurProgress(0));
    render(<BreathProgress />);
    const bar = screen.getByTestId('breath-seek-bar');
    fireEvent.pointerDown(bar, { pointerId: 1, clientX: 4, clientY: 10 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 14, clientY: 10 });
    fireEvent.pointerMove(bar, { pointerId: 1, clientX: 400, clientY: 10 });
    fireEvent.pointerUp(bar, { pointerId: 1 });
    // The last move, at 400, lies beyond the 327 wide bar, so the seek is held to the full length.
    expect(seek).toHaveBeenCalledWith(1_314_266);
  });
});
