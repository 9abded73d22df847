// The loaders of the pages that `pageModule` (lazy_pages) opens by name.
export const pageModules = {
  forumUserDetailsPage: () => import('./forum/forum_page/forum_user/forum_user_details_page'),
  forumEditPage: () => import('./forum/forum_edit/forum_edit_page'),
  lecturePlayListPage: () => import('./hall/lecture_play_list_page'),
  lectureRealManPlayListPage: () => import('./hall/lecture_real_man_play_list_page'),
  dzPage: () => import('./regimen/home/modules/dingzhi/dz_page'),
};
