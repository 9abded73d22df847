/*
 * Guards the first chunk in two steps: the path rule is tried on single module names, then the app
 * is really built and the same rule is applied to the modules found in its entry and static
 * imports. The first step shows that the rule judges rightly, the second that the app keeps to it.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { firstChunkModules, outOfPlace } from './first_chunk.ts';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

describe('the first chunk', () => {
  // The exceptions win over the allowed folders: `ui/splash_page/start_up.ts` is out although its
  // folder is allowed. Entries match as prefixes, extension included, so `ui/lazy_pages.ts` does
  // not let `ui/lazy_pages_extra.ts` in.
  it.each([
    ['main.tsx', false],
    ['common/global.ts', false],
    ['platform/ui/navigator.tsx', false],
    ['ui/common/lazy/lazy_view.tsx', false],
    ['ui/splash_page/splash_page.tsx', false],
    ['ui/lazy_pages.ts', false],
    ['gen/assets.ts', false],
    ['ui/splash_page/start_up.ts', true],
    ['platform/audio/playlist_player_fake.ts', true],
    ['platform/audio/playlist_player_clip.ts', false],
    ['ui/wuyin/audio_player_handler.ts', true],
    ['ui/index_page/index_page.tsx', true],
    ['provider/breath_provider.ts', true],
    ['service/app_service.ts', true],
    ['storage/user_data_storage.ts', true],
    ['common/data/wu_yin_catalogue.ts', true],
    ['hive_model/tables/tuna_forms.ts', true],
    ['hive_model/lecture_model.ts', false],
    ['gen/media/wuyin.ts', true],
    ['ui/lazy_pages_extra.ts', true],
  ])('%s is out of place: %s', (module, out) => {
    expect(outOfPlace([module])).toEqual(out ? [module] : []);
  });

  it(
    "as built, holds no feature page, holder, service, content table or silent player, the build warns of nothing, every chunk opens with the compile hint, and the start-up comes as one chunk beside the audio handler's, which waits for nothing but the first",
    { timeout: 120_000 },
    async () => {
      // This runs a whole build in memory, hence the long timeout. Each list names the offenders,
      // so a failure shows which module, warning or chunk broke the rule.
      const { modules, warnings, unhinted, startUpSplit } = await firstChunkModules(root);
      expect(warnings).toEqual([]);
      expect(unhinted).toEqual([]);
      expect(startUpSplit).toEqual([]);
      // The check sees the build: the entry point and the splash page are there.
      expect(modules).toEqual(expect.arrayContaining(['main.tsx', 'ui/splash_page/splash_page.tsx']));
      expect(outOfPlace(modules)).toEqual([]);
    },
  );
});
