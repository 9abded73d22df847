/*
 * These tests pin when the home tuna module shows its guide point and where the point lands. jsdom
 * computes no layout, so renderHome replaces getBoundingClientRect with fixed rectangles and the
 * module places its point from those. The visibility cases vary the stored TIPG value and the
 * answer of HomeGuideStep.isAfter, while the last table calls guidePointInModule directly with no
 * rendering. Spies and stubs are undone after each test, so no case depends on another.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../../common/global';
import { HomeGuideStep } from '../../home_guide_service';
import { guidePointInModule, HomeTunaModule, homeTunaPracticeGuideStep, TUNA_ENTRY_ANCHOR_ID } from './home_tuna_module';
import { reportSizesOnObserve } from '../../../../common/resize_report_test_kit';

const rect = (left: number, top: number, width: number, height: number) => new DOMRect(left, top, width, height);

/** The module under a "吐纳" entry card 79 × 130 at (16, 300); the module starts 16 below it. */
function renderHome(withAnchor = true) {
  // This has to be in place before render, because the module measures in a layout effect while it
  // mounts. It is a plain function, since an arrow function would not receive the measured element
  // as this.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (this.id === TUNA_ENTRY_ANCHOR_ID) return rect(16, 300, 79, 130);
    if (this.dataset.testid === 'home-tuna-module') return rect(0, 446, 375, 16);
    return rect(0, 0, 0, 0);
  });
  render(
    <div>
      {withAnchor ? <div id={TUNA_ENTRY_ANCHOR_ID} /> : null}
      <HomeTunaModule />
    </div>,
  );
  return screen.getByTestId('home-tuna-module').querySelector<HTMLElement>('[data-testid="guide-point"]');
}

beforeEach(() => {
  Global.resetForTest();
  reportSizesOnObserve();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('the home tuna module guide point', () => {
  it.each([
    ['inlet guide unseen, home guide past the tuna step', undefined, true, true],
    ['inlet guide unseen but marked "0"', '0', true, true],
    ['inlet guide seen', '1', true, false],
    ['home guide not yet past the tuna step', undefined, false, false],
  ])('%s', (_case, tipg, after, shown) => {
    const content = Global.instance.settingModel.content;
    // An unseen guide is tested as a missing key, separately from the stored "0".
    if (tipg === undefined) content.delete('TIPG');
    else content.set('TIPG', tipg);
    const isAfter = vi.spyOn(HomeGuideStep, 'isAfter').mockReturnValue(after);
    expect(renderHome() !== null).toBe(shown);
    // With "1" the first half of the && in showHomeTunaGuide is already false, so isAfter need not
    // be called at all.
    if (tipg !== '1') expect(isAfter).toHaveBeenCalledWith(homeTunaPracticeGuideStep);
  });

  it('puts the ring on the centre of the tuna entry card, from the module above which it lies', () => {
    const point = renderHome();
    // The card's centre (55.5, 365) less 20 each way, relative to the module at (0, 446).
    expect([point?.style.left, point?.style.top]).toEqual(['35.5px', '-101px']);
  });

  it('shows nothing while no view carries the anchor', () => {
    expect(renderHome(false)).toBeNull();
  });

  // In the second row the anchor's centre is 20 in from the shared corner, and taking off 20 gives
  // 0.
  it.each([
    [rect(0, 446, 375, 16), rect(16, 300, 79, 130), { left: 35.5, top: -101 }],
    [rect(10, 10, 100, 100), rect(10, 10, 40, 40), { left: 0, top: 0 }],
    [rect(0, 0, 375, 0), null, null],
  ])('the corner for module %o and anchor %o', (module, anchor, at) => {
    expect(guidePointInModule(module, anchor)).toEqual(at);
  });
});
