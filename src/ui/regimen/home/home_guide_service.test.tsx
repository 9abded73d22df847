import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { readHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import { flush, mountNavigator } from '../../common/dialog/dialog_test_kit';
import { GuideService } from '../guide_service';
import { HomeGuideService, type HomeGuideStep } from './home_guide_service';
import { homeTunaPracticeGuideStep, showHomeTunaGuide } from './modules/home_module_tuna/home_tuna_module';

const step = (id: number): HomeGuideStep => ({ id, run: async () => {} });

beforeEach(() => {
  Global.resetForTest();
});

afterEach(() => {
  HomeGuideService.pendingStep = () => null;
  HomeGuideService.allSteps = () => [];
  vi.restoreAllMocks();
});

describe('HomeGuideStep.isAfter', () => {
  it.each([
    ['no step pending', null, true],
    ['the tuna step before the pending one', 4, true],
    ['the pending step itself', 3, false],
    ['the tuna step after the pending one', 2, false],
  ])('%s', (_name, pending, after) => {
    HomeGuideService.allSteps = () => [step(2), step(3), step(4), step(5)];
    HomeGuideService.pendingStep = () => (pending === null ? null : step(pending));
    expect(HomeGuideService.isAfter(homeTunaPracticeGuideStep)).toBe(after);
  });

  it('counts a step missing from the list as −1', () => {
    HomeGuideService.allSteps = () => [step(2)];
    HomeGuideService.pendingStep = () => step(2);
    expect(HomeGuideService.isAfter(homeTunaPracticeGuideStep)).toBe(true);
    HomeGuideService.pendingStep = () => step(9);
    expect(HomeGuideService.isAfter(homeTunaPracticeGuideStep)).toBe(false);
  });
});

describe('the tuna guide flags', () => {
  it.each([
    ['tunaPG', () => GuideService.showTunaPointGuide, () => GuideService.saveTunaPointGuideShown()],
    ['tunaPraPG', () => GuideService.showTunaPracticePointGuide, () => GuideService.saveTunaPracticePointGuideShown()],
    ['TIPG', () => GuideService.showTunaInletPointGuide, () => GuideService.saveTunaInletPointGuideShown()],
  ])('%s shows until it is "1", and the mark saves the settings', async (flag, show, save) => {
    const update = vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    Global.instance.settingModel.content.set(flag, '0');
    expect(show()).toBe(true);
    await save();
    expect(Global.instance.settingModel.content.get(flag)).toBe('1');
    expect(show()).toBe(false);
    expect(update).toHaveBeenCalledWith(Global.instance.settingModel);
  });
});

describe('the home tuna card', () => {
  it('marks "TIPG" and opens the tuna page; its guide then stays away', async () => {
    vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
    expect(showHomeTunaGuide()).toBe(true);
    const kit = mountNavigator();
    await act(async () => {
      void HomeGuideService.onTapHomeTunaModuleCardView(kit.nav());
      await new Promise((r) => setTimeout(r, 20));
    });
    await flush();
    expect(kit.nav().top?.name).toBe('TuNaPage');
    expect(Global.instance.settingModel.content.get('TIPG')).toBe('1');
    expect(showHomeTunaGuide()).toBe(false);
  });
});
