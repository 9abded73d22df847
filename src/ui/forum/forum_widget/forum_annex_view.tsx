// The small card of what a post carries: a video, a food-therapy organ or the idea page.
import { createElement } from 'react';
import { RegimenVideos } from '../../../hive_model/tables/regimen_videos';
import { Assets } from '../../../gen/assets';
import type { LectureModel } from '../../../hive_model/lecture_model';
import { readHolder, useNotifier } from '../../../platform/ui/change_notifier';
import { rootNavigatorKey } from '../../../platform/ui/navigator';
import { BreathProvider } from '../../../provider/breath_provider';
import type { ForumSocialListLocalProvider } from '../../../provider/forum_social_list_local_provider';
import { LectureProvider } from '../../../provider/lecture_provider';
import { AutoSavedNetworkImage } from '../../common/auto_saved_network_image';
import { PageLoadStatus } from '../../hall/hall_loader';
import { RegimenPlayService } from '../../regimen/regimen_video/regimen_play_service';
// The organ card and its page are drawn by the food-therapy views this registers.
import '../../regimen/home/modules/shiliao/food_therapy_type';
import { type ForumAnnex, ForumFoodTherapyAnnex, ForumIdeaAnnex, ForumVideoAnnex } from '../forum_model/forum_annex';
import { ForumVideo } from '../forum_model/forum_video';
import { ActivityIndicator } from './app_load_status_state_widget';
import { useForumSocialList } from './forum_social_list_scope';
import { ForumTapTarget } from './forum_tap_target';
import '../../common/app_colors.css';
import styles from './forum_annex_view.module.css';

/** The face of a video annex by the state of the lecture catalogue. */
export function forumVideoCardView(video: ForumVideo, status: PageLoadStatus = PageLoadStatus.idle) {
  // Loading and failed return before `video` is read, so callers may pass a placeholder for those
  // two states.
  if (status === PageLoadStatus.loading) {
    return (
      <div className={styles.spinner} data-testid="forum-video-loading">
        <ActivityIndicator radius={10} />
      </div>
    );
  }
  if (status === PageLoadStatus.failed) {
    return (
      <div className={styles.failed} data-testid="forum-video-failed">
        {Assets.icons.iconFailed.image({ width: 18 })}
        加载失败，点击重试
      </div>
    );
  }
  // Any other status draws the video itself, which is why a found video can be passed without a
  // status.
  return (
    <div className={styles.row}>
      <div className={styles.video} data-testid="forum-video-card">
        <AutoSavedNetworkImage path={video.image} width={122} height={216} fit="cover" />
        <span className={styles.play}>{Assets.icons.playWhite.image({ width: 32, height: 32 })}</span>
        <span className={styles.videoName}>{video.name}</span>
      </div>
    </div>
  );
}

/**
 * Only the face of the card; the tap is added by the component that wraps it.
 */
export function ForumAnnexIdeaCardView() {
  return (
    <div className={styles.idea} data-testid="forum-idea-card">
      <span className={styles.ideaIcon}>{Assets.icons.iconIdea.image({ width: 38 })}</span>
      <span className={styles.ideaText}>食疗结合呼吸吐纳，七天见效果。</span>
    </div>
  );
}

/**
 * The page's module is imported on the tap, so a forum that never opens it does not load it. The
 * navigator is taken before that import, and without one the tap does nothing.
 */
async function openIdeaPage(): Promise<void> {
  const nav = rootNavigatorKey.currentState;
  if (!nav) return;
  const { AppIdeaPage } = await import('../../regimen/intro/app_idea_page');
  await nav.push(createElement(AppIdeaPage, { isFromForum: false, hideScrollGuide: false }), { name: 'AppIdeaPage' });
}

export function ForumAnnexIdeaCard() {
  return (
    <ForumTapTarget block onTap={() => void openIdeaPage()}>
      <ForumAnnexIdeaCardView />
    </ForumTapTarget>
  );
}

/**
 * An id that matches no organ leaves the type empty, and the card renders nothing.
 */
export function ForumAnnexFoodTherapyCard({ annex }: { annex: ForumFoodTherapyAnnex }) {
  const type = annex.foodTherapyType;
  if (!type) return null;
  // The navigator is read when the tap comes, not when the card renders, so a card drawn before
  // the navigator exists still works later.
  return (
    <ForumTapTarget block onTap={() => void type.goPage(rootNavigatorKey.currentState)}>
      {type.cardView()}
    </ForumTapTarget>
  );
}

/** Must-see lectures outside a collection play on through the must-see list. */
export function openLecture(lecture: LectureModel, provider: ForumSocialListLocalProvider | null): Promise<boolean> {
  // Both conditions decide two arguments together: mark 1 and a null parent give true and the
  // list, anything else gives false and null. With no provider, a must-see lecture goes with an
  // empty list.
  const mustSee = lecture.mustSee === 1 && lecture.parent === null;
  return readHolder(LectureProvider).goLecturePage(
    lecture.id,
    mustSee,
    lecture,
    mustSee ? (provider?.mustSeeList ?? []) : null,
  );
}

/**
 * A component of its own because of the hook: the video card returns early for regimen videos and
 * for a missing provider, and a hook may not follow a conditional return. Here the provider is
 * sure to exist.
 */
function LectureAnnex({ id, provider }: { id: string; provider: ForumSocialListLocalProvider }) {
  // Rebuilt on the holder's changes: the catalogue arrives after the posts.
  useNotifier(provider);
  const lecture = provider.getLecture(id);
  // The lecture is looked up before the status is read, so a card already found stays on screen
  // while the catalogue reloads.
  if (lecture) {
    return (
      <ForumTapTarget block onTap={() => void openLecture(lecture, provider)}>
        {forumVideoCardView(lecture.forumVideo)}
      </ForumTapTarget>
    );
  }
  // Only a missing lecture gets this far. While loading it shows a spinner without a tap target.
  if (provider.loadStatus === PageLoadStatus.loading)
    return forumVideoCardView(ForumVideo.placeholder(), PageLoadStatus.loading);
  // Reached for idle as well as failed: a catalogue that loaded fine but lacks this id also shows
  // the retry face. The refresh is expected to notify, which brings the card back through the
  // lookup above.
  return (
    <ForumTapTarget block onTap={() => void provider.refreshLecture()}>
      {forumVideoCardView(ForumVideo.placeholder(), PageLoadStatus.failed)}
    </ForumTapTarget>
  );
}

export function ForumAnnexVideoCard({ annex }: { annex: ForumVideoAnnex }) {
  const provider = useForumSocialList();
  // The annex carries a number while the lists are keyed by strings; without the conversion the
  // strict comparison below would never match.
  const id = String(annex.id);
  // Regimen videos take precedence, so an id found in both places opens the regimen video, and
  // this path works without a provider.
  const regimen = RegimenVideos.list.find((v) => v.id === id);
  if (regimen) {
    const open = async () => {
      // The player opens only after the resource check gives true; on false the tap ends with no
      // page. The list holds just this one video.
      if (await BreathProvider.checkRegimenResource(regimen)) await RegimenPlayService.goPlayPage([regimen]);
    };
    return (
      <ForumTapTarget block onTap={() => void open()}>
        {forumVideoCardView(regimen.forumVideo)}
      </ForumTapTarget>
    );
  }
  // Every screen with annexed posts gives its holder; without one there is no catalogue to look in.
  if (!provider) return null;
  return <LectureAnnex id={id} provider={provider} />;
}

/**
 * The choice goes by class, not by the annex's type field, so a plain annex of type none, null and
 * undefined all fall through to null.
 */
function annexCard(annex: ForumAnnex | null | undefined) {
  if (annex instanceof ForumVideoAnnex) return <ForumAnnexVideoCard annex={annex} />;
  if (annex instanceof ForumFoodTherapyAnnex) return <ForumAnnexFoodTherapyCard annex={annex} />;
  if (annex instanceof ForumIdeaAnnex) return <ForumAnnexIdeaCard />;
  return null;
}

/** The annex 12 below the content above it; nothing, and no gap, without one. */
export function ForumAnnexView({ annex }: { annex: ForumAnnex | null | undefined }) {
  // This is an element not yet rendered: for a food-therapy annex it is non-null even when the
  // card will draw nothing.
  const card = annexCard(annex);
  if (!card) return null;
  // A food-therapy id of no organ gives no card, and then no gap either.
  if (annex instanceof ForumFoodTherapyAnnex && !annex.foodTherapyType) return null;
  // The wrapper carries the gap, so it must be returned only when there is something to put in it.
  return <div className={styles.annex}>{card}</div>;
}
