// Every page, tab, sheet and dialog that the index page's first frame does not need, each in its
// own chunk: fetched when first opened, or in the background once the index page is idle. The
// root registers this table at start-up (common/pages) and views open a page through it under the
// view's own name, so no page imports another's chunk. A new page joins this table.
import { createElement } from 'react';
import { BottomSheetUtil } from '../utils/bottom_sheet_util';
import { lazyModule, lazyView } from './common/lazy/lazy_view';

// Pages a feature imports on first use, without the loading card or the background fetch: through
// this table because the page they open draws the view that opens it again. Their loaders are a
// chunk of their own, fetched with the first of them, so the first chunk does not carry them.
type PageModules = typeof import('./lazy_page_modules').pageModules;

async function pageModule<K extends keyof PageModules>(name: K): Promise<Awaited<ReturnType<PageModules[K]>>> {
  const { pageModules } = await import('./lazy_page_modules');
  return pageModules[name]() as Promise<Awaited<ReturnType<PageModules[K]>>>;
}

/** The HarmonyOS login sheet, not waited for. */
function showLoginBottom(): void {
  void BottomSheetUtil.showBottomSheet(createElement(lazyPages.LoginBottom), { label: '登录' });
}

export const lazyPages = {
  // The named routes and the index page's tabs.
  IndexPage: lazyView(() => import('./index_page/index_page'), 'IndexPage'),
  LoginPage: lazyView(() => import('./user/login/login_page'), 'LoginPage'),
  HomePage: lazyView(() => import('./regimen/home/home_page'), 'HomePage'),
  HallPageV2: lazyView(() => import('./hall/hall_page_v2'), 'HallPageV2'),
  WuYinPageV2: lazyView(() => import('./wuyin/wu_yin_page_v2'), 'WuYinPageV2', { warm: (m) => m.warmUp() }),
  ForumPage: lazyView(() => import('./forum/forum_page/forum_page'), 'ForumPage'),
  MinePage: lazyView(() => import('./user/mine/mine_page'), 'MinePage'),

  // Pages pushed by the features.
  ForumFollowPage: lazyView(() => import('./forum/forum_page/feeds/forum_follow_page'), 'ForumFollowPage'),
  ForumMinePage: lazyView(() => import('./forum/forum_page/forum_user/forum_mine_page'), 'ForumMinePage'),
  ForumMessagePage: lazyView(() => import('./forum/forum_page/forum_message/forum_message_page'), 'ForumMessagePage'),
  CommonImageClipper: lazyView(() => import('./common/common_image_clipper'), 'CommonImageClipper'),

  // The constitution and food-therapy pages.
  TiZhiPage: lazyView(() => import('./regimen/home/tizhi/tizhi_page'), 'TiZhiPage'),
  TiZhiDetailPage: lazyView(() => import('./regimen/home/tizhi/tizhi_detail_page'), 'TiZhiDetailPage'),
  FoodTextDetail: lazyView(() => import('./regimen/home/modules/shiliao/food_text_detail'), 'FoodTextDetail'),
  MoneyDetail: lazyView(() => import('./regimen/home/modules/shiliao/money_detail'), 'MoneyDetail'),
  FoodPageV2: lazyView(() => import('./regimen/home/modules/shiliao/food_page_v2'), 'FoodPageV2'),
  HomeShiLiaoModule: lazyView(
    () => import('./regimen/home/modules/shiliao/home_shi_liao_module'),
    'HomeShiLiaoModule',
    {
      frame: 'box',
    },
  ),
  AppIdeaPageV2: lazyView(() => import('./regimen/intro/app_idea_page_v2'), 'AppIdeaPageV2'),
  TunaTextPage: lazyView(() => import('./regimen/intro/tuna_text_page'), 'TunaTextPage'),
  DzPage: lazyView(() => import('./regimen/home/modules/dingzhi/dz_page'), 'DzPage'),
  ForumUserDataEditPage: lazyView(
    () => import('./forum/forum_page/forum_mine/forum_user_data_edit_page'),
    'ForumUserDataEditPage',
  ),
  FreeSuitDetail: lazyView(() => import('./regimen/free_suit/free_suit_detail'), 'FreeSuitDetail'),
  ForumSocialDetails: lazyView(() => import('./forum/forum_page/social/forum_social_details'), 'ForumSocialDetails'),

  // Sheets and dialogs.
  LoginBottom: lazyView(() => import('./user/login/login_bottom'), 'LoginBottom', { frame: 'box' }),
  LoginPrePage: lazyView(() => import('./user/login/login_pre_page'), 'LoginPrePage', { frame: 'box' }),
  LoginWithPhonePage: lazyView(() => import('./user/login/login_with_phone_page'), 'LoginWithPhonePage', {
    frame: 'box',
  }),
  InputVerificationCodePage: lazyView(
    () => import('./user/login/input_verification_code_page'),
    'InputVerificationCodePage',
    { frame: 'box' },
  ),
  ShareH5Page: lazyView(() => import('./common/share_h5_page'), 'ShareH5Page', { frame: 'box' }),
  NewVersionDialog: lazyView(() => import('./common/dialogs/new_version_dialog'), 'NewVersionDialog', {
    frame: 'box',
  }),
  CommonConfirmDialog: lazyView(() => import('./common/dialog/common_confirm_dialog'), 'CommonConfirmDialog', {
    frame: 'box',
  }),
  ActionDialog: lazyView(() => import('./common/dialogs/action_dialog'), 'ActionDialog', { frame: 'box' }),
  ForumInteractionBottomSheet: lazyView(
    () => import('./forum/forum_page/interact/forum_interaction_bottom_sheet'),
    'ForumInteractionBottomSheet',
    { frame: 'box' },
  ),

  // Modules that open their own routes.
  agreeDialogModule: lazyModule(() => import('./user/agree/agree_dialog_android')),
  bindPhoneDialogModule: lazyModule(() => import('./user/bind/bind_phone_dialog')),
  freeSuitFullDialogModule: lazyModule(() => import('./regimen/free_suit/free_suit_full_dialog')),
  newFreeSuitComingDialogModule: lazyModule(() => import('./regimen/free_suit/new_free_suit_coming_dialog')),

  pageModule,
  showLoginBottom,
};
