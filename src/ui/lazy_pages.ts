// Every page, tab, sheet and dialog that the index page's first frame does not need, each in its
// own chunk: fetched when first opened, or in the background once the index page is idle. Code
// that shows one imports it from here under the view's own name. A new page joins this table.
import { createElement } from 'react';
import { BottomSheetUtil } from '../utils/bottom_sheet_util';
import { lazyModule, lazyView } from './common/lazy/lazy_view';

// The named routes and the index page's tabs.
export const IndexPage = lazyView(() => import('./index_page/index_page'), 'IndexPage');
export const LoginPage = lazyView(() => import('./user/login/login_page'), 'LoginPage');
export const HomePage = lazyView(() => import('./regimen/home/home_page'), 'HomePage');
export const HallPageV2 = lazyView(() => import('./hall/hall_page_v2'), 'HallPageV2');
export const WuYinPageV2 = lazyView(() => import('./wuyin/wu_yin_page_v2'), 'WuYinPageV2', { warm: (m) => m.warmUp() });
export const ForumPage = lazyView(() => import('./forum/forum_page/forum_page'), 'ForumPage');
export const MinePage = lazyView(() => import('./user/mine/mine_page'), 'MinePage');

// Pages pushed by the features.
export const ForumFollowPage = lazyView(() => import('./forum/forum_page/feeds/forum_follow_page'), 'ForumFollowPage');
export const ForumMinePage = lazyView(() => import('./forum/forum_page/forum_user/forum_mine_page'), 'ForumMinePage');
export const ForumMessagePage = lazyView(
  () => import('./forum/forum_page/forum_message/forum_message_page'),
  'ForumMessagePage',
);
export const CommonImageClipper = lazyView(() => import('./common/common_image_clipper'), 'CommonImageClipper');

// The constitution and food-therapy pages.
export const TiZhiPage = lazyView(() => import('./regimen/home/tizhi/tizhi_page'), 'TiZhiPage');
export const TiZhiDetailPage = lazyView(() => import('./regimen/home/tizhi/tizhi_detail_page'), 'TiZhiDetailPage');
export const FoodTextDetail = lazyView(
  () => import('./regimen/home/modules/shiliao/food_text_detail'),
  'FoodTextDetail',
);
export const MoneyDetail = lazyView(() => import('./regimen/home/modules/shiliao/money_detail'), 'MoneyDetail');
export const FoodPageV2 = lazyView(() => import('./regimen/home/modules/shiliao/food_page_v2'), 'FoodPageV2');
export const HomeShiLiaoModule = lazyView(
  () => import('./regimen/home/modules/shiliao/home_shi_liao_module'),
  'HomeShiLiaoModule',
  {
    frame: 'box',
  },
);
export const AppIdeaPageV2 = lazyView(() => import('./regimen/intro/app_idea_page_v2'), 'AppIdeaPageV2');
export const TunaTextPage = lazyView(() => import('./regimen/intro/tuna_text_page'), 'TunaTextPage');
export const DzPage = lazyView(() => import('./regimen/home/modules/dingzhi/dz_page'), 'DzPage');
export const ForumUserDataEditPage = lazyView(
  () => import('./forum/forum_page/forum_mine/forum_user_data_edit_page'),
  'ForumUserDataEditPage',
);
export const FreeSuitDetail = lazyView(() => import('./regimen/free_suit/free_suit_detail'), 'FreeSuitDetail');
export const ForumSocialDetails = lazyView(
  () => import('./forum/forum_page/social/forum_social_details'),
  'ForumSocialDetails',
);

// Sheets and dialogs.
export const LoginBottom = lazyView(() => import('./user/login/login_bottom'), 'LoginBottom', { frame: 'box' });
export const LoginPrePage = lazyView(() => import('./user/login/login_pre_page'), 'LoginPrePage', { frame: 'box' });
export const LoginWithPhonePage = lazyView(() => import('./user/login/login_with_phone_page'), 'LoginWithPhonePage', {
  frame: 'box',
});
export const InputVerificationCodePage = lazyView(
  () => import('./user/login/input_verification_code_page'),
  'InputVerificationCodePage',
  { frame: 'box' },
);
export const ShareH5Page = lazyView(() => import('./common/share_h5_page'), 'ShareH5Page', { frame: 'box' });
export const NewVersionDialog = lazyView(() => import('./common/dialogs/new_version_dialog'), 'NewVersionDialog', {
  frame: 'box',
});
export const CommonConfirmDialog = lazyView(
  () => import('./common/dialog/common_confirm_dialog'),
  'CommonConfirmDialog',
  {
    frame: 'box',
  },
);
export const ActionDialog = lazyView(() => import('./common/dialogs/action_dialog'), 'ActionDialog', { frame: 'box' });
export const ForumInteractionBottomSheet = lazyView(
  () => import('./forum/forum_page/interact/forum_interaction_bottom_sheet'),
  'ForumInteractionBottomSheet',
  { frame: 'box' },
);

// Modules that open their own routes.
export const agreeDialogModule = lazyModule(() => import('./user/agree/agree_dialog_android'));
export const bindPhoneDialogModule = lazyModule(() => import('./user/bind/bind_phone_dialog'));
export const freeSuitFullDialogModule = lazyModule(() => import('./regimen/free_suit/free_suit_full_dialog'));
export const newFreeSuitComingDialogModule = lazyModule(
  () => import('./regimen/free_suit/new_free_suit_coming_dialog'),
);

/** The HarmonyOS login sheet, not waited for. */
export function showLoginBottom(): void {
  void BottomSheetUtil.showBottomSheet(createElement(LoginBottom));
}
