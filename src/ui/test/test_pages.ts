// Pages nothing links to yet, opened by name from the end-to-end tests: `window.__dev.openTestPage`.
// It exists only in development builds or when the page is opened with "?e2e". Each page loads
// on first use; later work registers its own with `registerTestPage`.
import { createElement, type ComponentType } from 'react';
import { devHooksEnabled } from '../../common/dev_hooks';
import { Wevent } from '../../common/wevent';
import { readHolder } from '../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../platform/ui/navigator';
import { TuNaProvider } from '../../provider/tu_na_provider';

type Loader = () => Promise<ComponentType<Record<string, unknown>>>;

const pages = new Map<string, Loader>();

export function registerTestPage(name: string, load: Loader): void {
  pages.set(name, load);
}

/** Pushes the named test page with `props`; false when there is no such page or no navigator. */
export async function openTestPage(name: string, props: Record<string, unknown> = {}): Promise<boolean> {
  const load = pages.get(name);
  const nav = rootNavigatorKey.currentState;
  if (!load || !nav) return false;
  const page = await load();
  void nav.push(createElement(page, props), { name: `test/${name}` });
  return true;
}

registerTestPage('lectureMedia', () =>
  import('./lecture_media_test_page').then((m) => m.LectureMediaTestPage as ComponentType<Record<string, unknown>>),
);

registerTestPage('foodTherapy', () =>
  import('./food_therapy_test_page').then((m) => m.FoodTherapyTestPage as ComponentType<Record<string, unknown>>),
);

registerTestPage('ftCookbookCard', () =>
  import('./ft_cookbook_card_test_page').then(
    (m) => m.FtCookbookCardTestPage as ComponentType<Record<string, unknown>>,
  ),
);

registerTestPage('lecturePager', () =>
  import('./lecture_pager_test_page').then((m) => m.LecturePagerTestPage as ComponentType<Record<string, unknown>>),
);

registerTestPage('regimenList', () =>
  import('./regimen_list_test_page').then((m) => m.RegimenListTestPage as ComponentType<Record<string, unknown>>),
);

registerTestPage('tuna', () =>
  import('../tuna/tu_na_page').then((m) => m.TuNaPage as ComponentType<Record<string, unknown>>),
);
registerTestPage('tunaStart', () =>
  import('../tuna/tu_na_start_page').then(
    (page) =>
      // Opened by the form's position in the form list.
      function TuNaStartTestPage({ index = 0 }: Record<string, unknown>) {
        const form = readHolder(TuNaProvider).items[Number(index)];
        return createElement(page.TuNaStartPage, { form });
      } as ComponentType<Record<string, unknown>>,
  ),
);

// The constitution and food-therapy pages, until the home cards lead to them.
registerTestPage('tiZhi', () =>
  import('../regimen/home/tizhi/tizhi_page').then((m) => m.TiZhiPage as ComponentType<Record<string, unknown>>),
);
registerTestPage('foodTextDetail', () =>
  import('../regimen/home/modules/shiliao/food_text_detail').then(
    (m) => m.FoodTextDetail as ComponentType<Record<string, unknown>>,
  ),
);
registerTestPage('moneyDetail', () =>
  import('../regimen/home/modules/shiliao/money_detail').then(
    (m) => m.MoneyDetail as ComponentType<Record<string, unknown>>,
  ),
);
registerTestPage('foodPageV2', () =>
  import('../regimen/home/modules/shiliao/food_page_v2').then(
    (m) => m.FoodPageV2 as ComponentType<Record<string, unknown>>,
  ),
);
registerTestPage('homeShiLiaoModule', () =>
  import('../regimen/home/modules/shiliao/home_shi_liao_module').then(
    (m) => m.HomeShiLiaoModule as ComponentType<Record<string, unknown>>,
  ),
);

// The long intro pages; the idea page stays here until the forum's idea card and the free-suit
// task open it.
registerTestPage('appIdea', () =>
  import('../regimen/intro/app_idea_page').then((m) => m.AppIdeaPage as ComponentType<Record<string, unknown>>),
);
registerTestPage('appIdeaV2', () =>
  import('../regimen/intro/app_idea_page_v2').then((m) => m.AppIdeaPageV2 as ComponentType<Record<string, unknown>>),
);
registerTestPage('introVideo', () =>
  import('./intro_video_test_page').then((m) => m.IntroVideoTestPage as ComponentType<Record<string, unknown>>),
);
registerTestPage('tunaText', () =>
  import('../regimen/intro/tuna_text_page').then((m) => m.TunaTextPage as ComponentType<Record<string, unknown>>),
);

// The customised plan: the questionnaire, and the result of a pair key (`belongKey`).
registerTestPage('dz', () =>
  import('../regimen/home/modules/dingzhi/dz_page').then((m) => m.DzPage as ComponentType<Record<string, unknown>>),
);
registerTestPage('dzResult', () =>
  import('../regimen/home/modules/dingzhi/dz_result_page').then(
    (m) => m.DzResultPage as unknown as ComponentType<Record<string, unknown>>,
  ),
);

// The forum profile, until the user's own forum page links to it.
registerTestPage('forumUserDataEdit', () =>
  import('../forum/forum_page/forum_mine/forum_user_data_edit_page').then(
    (m) => m.ForumUserDataEditPage as ComponentType<Record<string, unknown>>,
  ),
);

// A post's details page by its id, for the states a feed card never opens.
registerTestPage('forumSocialDetails', () =>
  import('../forum/forum_page/social/forum_social_details').then(
    (m) => m.ForumSocialDetails as unknown as ComponentType<Record<string, unknown>>,
  ),
);

if (typeof window !== 'undefined' && devHooksEnabled()) {
  const w = window as unknown as { __dev?: Record<string, unknown> };
  // Every text on the event bus from the first call on, for the tests to read.
  const busEvents: string[] = [];
  let recording = false;
  const recordBus = () => {
    if (!recording) Wevent.eventBus.listen((e) => busEvents.push(e));
    recording = true;
    return busEvents;
  };
  w.__dev = { ...(w.__dev ?? {}), openTestPage, recordBus, busEvents };
}
