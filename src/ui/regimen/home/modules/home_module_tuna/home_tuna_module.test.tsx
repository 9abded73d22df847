import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../../../common/global';
import { HomeGuideStep } from '../../home_guide_service';
import { HomeTunaModule, homeTunaPracticeGuideStep } from './home_tuna_module';

beforeEach(() => {
  Global.resetForTest();
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('the home tuna module guide point', () => {
  it.each([
    ['inlet guide unseen, home guide past the tuna step', undefined, true, true],
    ['inlet guide unseen but marked "0"', '0', true, true],
    ['inlet guide seen', '1', true, false],
    ['home guide not yet past the tuna step', undefined, false, false],
  ])('%s', (_case, tipg, after, shown) => {
    const content = Global.instance.settingModel.content;
    if (tipg === undefined) content.delete('TIPG');
    else content.set('TIPG', tipg);
    const isAfter = vi.spyOn(HomeGuideStep, 'isAfter').mockReturnValue(after);
    render(<HomeTunaModule />);
    const point = screen.getByTestId('home-tuna-module').querySelector('[data-testid="guide-point"]');
    expect(point !== null).toBe(shown);
    if (tipg !== '1') expect(isAfter).toHaveBeenCalledWith(homeTunaPracticeGuideStep);
  });
});
