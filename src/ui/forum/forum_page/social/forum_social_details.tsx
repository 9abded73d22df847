/*
 * Draws one post in full with its comments, and loads it first when the page was opened from an
 * inbox message. ForumSocialDetails keeps the post in a holder and hands the current copy to
 * DetailsPage, which picks between the loading, failed and gone views and the post itself. A
 * loaded post goes both into local state and out as an update event, and the holder's copy takes
 * over once it is filled. After a first load for a message that names a comment, the page measures
 * its header and broadcasts how far to scroll.
 */
import { useEffect, useRef, useState } from 'react';
import { Global } from '../../../../common/global';
import { isMap, isOkReply } from '../../../../common/json';
import { CustomDateTime } from '../../../../extensions/date_time_extension';
import { renderObjRect } from '../../../../extensions/global_key_extension';
import { StringExtension } from '../../../../extensions/string_extension';
import { Assets } from '../../../../gen/assets';
import { ForumApi } from '../../../../service/api/forum_api';
import { CommonBackButton } from '../../../common/common_back_button';
import { CommonShareButton } from '../../../common/common_share_buttons';
import { CustomImageView } from '../../../common/custom_image_view';
import { screenHeight } from '../../../common/screen_size';
import '../../../common/app_colors.css';
import { PageLoadStatus } from '../../../hall/hall_loader';
import { ForumSingleSocialResponse } from '../../forum_model/forum_list_response';
import type { ForumMsg } from '../../forum_model/forum_msg';
import { ForumSocialVisibility } from '../../forum_model/forum_record';
import { ForumSocial } from '../../forum_model/forum_social';
import { ForumService } from '../../forum_service';
import { AppEmptyWidget, AppFailedWidget, AppLoadingWidget } from '../../forum_widget/app_load_status_state_widget';
import { ForumAnnexView } from '../../forum_widget/forum_annex_view';
import { ForumAtDataView } from '../../forum_widget/forum_at_data_view';
import {
  ForumSocialBookmarkButton,
  ForumSocialCommentButton,
  ForumSocialSupportButton,
} from '../../forum_widget/forum_social_buttons';
import { ForumSocialListScope } from '../../forum_widget/forum_social_list_scope';
import { ForumSocialUserInfo } from '../../forum_widget/forum_social_user_info';
import { ForumSocialVisibilityLabel } from '../../forum_widget/forum_social_visibility_label';
import { msgNamesComment } from '../interact/forum_comment_list_state';
import { commentOnSocial } from '../interact/forum_interaction_bottom_sheet';
import { ForumInteractionModuleComment } from '../interact/forum_interaction_module_comment';
import { ForumCommentBar } from '../interact/forum_list_state_views';
import { useOnePostHolder } from './forum_social_detail_holder';
import styles from './forum_social_details.module.css';
import { CommentScrollEvent, ForumSocialItemUpdate } from '../../forum_events';

/** After the frame that laid out the comments, this long before scrolling to them. */
export const SCROLL_DELAY_MS = 200;

/**
 * It is `msg` that starts a load. With neither `msg` nor `social`, nothing is requested and the
 * page says the content is gone.
 */
export interface ForumSocialDetailsProps {
  socialId: number;
  /** The post, when the opener has it: then nothing is loaded. */
  social?: ForumSocial | null;
  /** The inbox message the page was opened from: the post is loaded, and its comment shown. */
  msg?: ForumMsg | null;
}

/**
 * The offset that brings the end of the header (where the comments start) to 0.4 of the screen
 * from the top, or null when the header ends in the upper 0.6 already.
 */
export function commentScrollOffset(rect: { top: number; height: number } | null, screen: number): number | null {
  // An end exactly at 0.6 counts as high enough. On a screen of 1000, top 100 and height 500 give
  // null.
  if (!rect || rect.top + rect.height <= 0.6 * screen) return null;
  // `top` decides only whether to scroll. The offset comes from the height alone, so it does not
  // depend on how far the list is scrolled now: height 700 on a screen of 1000 gives 300.
  return rect.height - 0.4 * screen;
}

/** One post in full with its comments; it follows the post through a one-post holder. */
export function ForumSocialDetails({ socialId, social = null, msg = null }: ForumSocialDetailsProps) {
  // The given post's own id wins over `socialId`, because the holder contains just that post and
  // is searched by this id.
  const id = social ? social.socialId : socialId;
  const { holder, post } = useOnePostHolder(id, social);
  // The holder answers null once the post is deleted. A page opened with a post then keeps showing
  // it, while one opened by id gets null and shows the gone view.
  return (
    <ForumSocialListScope provider={holder}>
      <DetailsPage socialId={id} social={post ?? social} msg={msg} />
    </ForumSocialListScope>
  );
}

/**
 * Parts the post lacks are left out, and a missing record is allowed. Image keys join index and
 * path, so the same picture may appear twice in a post.
 */
function PostBlock({ social, canShare }: { social: ForumSocial; canShare: boolean }) {
  const record = social.record;
  const images = record?.images ?? [];
  const when = CustomDateTime.formatForForum(social.time);
  return (
    <div className={styles.post}>
      <ForumSocialUserInfo social={social} canGoUserPage showDelete={false} />
      {record && record.content !== '' ? (
        <div className={styles.content} style={ForumService.socialContentStyle} data-testid="post-content">
          {record.content}
        </div>
      ) : null}
      <ForumAtDataView data={record?.atData} style={{ fontSize: 17, lineHeight: 1.5 }} />
      <ForumAnnexView annex={record?.annex} />
      {images.length > 0 ? (
        <div className={styles.images}>
          {images.map((path, i) => (
            <CustomImageView
              key={`${i}-${path}`}
              path={StringExtension.simpleUrl(path)}
              width="100%"
              fit="fitWidth"
              radius={8}
            />
          ))}
        </div>
      ) : null}
      <div className={styles.info}>
        <span className={styles.when}>{social.ip ? `${when} 来自${social.ip.name}` : when}</span>
        <button
          type="button"
          className={styles.shareLink}
          onClick={() => {
            // The link is drawn even when sharing is not allowed yet; the tap then does nothing.
            if (canShare) void ForumService.onShareSocial(social);
          }}
        >
          {Assets.icons.weChatForum.image({ width: 16, height: 16 })}
          分享给朋友
        </button>
      </div>
      {record?.visibility === ForumSocialVisibility.onlyShilan ? (
        <div className={styles.pill}>
          <ForumSocialVisibilityLabel visibility={record.visibility} />
        </div>
      ) : null}
    </div>
  );
}

/** The post that stands in for one not loaded yet: it carries only its id. */
const isPlaceholder = (s: ForumSocial) => s.record === null && s.userId === 0;

function DetailsPage({
  socialId,
  social: held,
  msg,
}: {
  socialId: number;
  social: ForumSocial | null;
  msg: ForumMsg | null;
}) {
  // Starting in the loading state keeps the gone view from flashing before the effect begins the
  // load.
  const [status, setStatus] = useState(msg ? PageLoadStatus.loading : PageLoadStatus.idle);
  // Sharing is open from the start without a message; otherwise it waits for a load that really
  // brought a post. An answer without one leaves it closed.
  const [initSuccess, setInitSuccess] = useState(msg === null);
  // The loaded post, shown until the holder has taken it from the update event.
  const [loaded, setLoaded] = useState<ForumSocial | null>(null);
  // `loaded` replaces only the placeholder, not a null `held`. A post deleted after loading
  // therefore stays gone and does not come back from local state.
  const social = held !== null && isPlaceholder(held) && loaded ? loaded : held;
  const headerRef = useRef<HTMLDivElement>(null);
  const mounted = useRef(true);

  // Reads the header through its ref when called, so the copy of this function captured by an
  // earlier render still measures the header now on screen.
  const scrollFun = () => {
    const offset = commentScrollOffset(renderObjRect(headerRef), screenHeight());
    if (offset !== null) ForumService.broadcast.add(new CommentScrollEvent(offset));
  };

  // `isInit` is true only for the load on opening. A retry passes false, so it shows the post
  // without moving the list.
  const loadSocial = async (isInit: boolean) => {
    setStatus(PageLoadStatus.loading);
    const reply = await ForumApi.getSingleForumSocial(socialId, msg?.id);
    // A reply that arrives after the page closed is dropped whole: no state is set and no update
    // event goes out.
    if (!mounted.current) return;
    const body: unknown = reply?.data;
    if (!isOkReply(body)) {
      setStatus(PageLoadStatus.failed);
      return;
    }
    // The status turns idle before the post is checked, so a successful answer without a post ends
    // in the gone view, not in the failed view with its retry.
    setStatus(PageLoadStatus.idle);
    const post = isMap(body.data) ? ForumSingleSocialResponse.fromJson(body.data).data : null;
    if (!post) return;
    Global.broadcast.add(new ForumSocialItemUpdate(post));
    setLoaded(post);
    setInitSuccess(true);
    // The header does not exist until the post has been rendered, so measuring waits for a frame
    // and the delay. The page may close meanwhile, hence the second `mounted` check.
    if (isInit && msgNamesComment(msg)) {
      requestAnimationFrame(() =>
        setTimeout(() => {
          if (mounted.current) scrollFun();
        }, SCROLL_DELAY_MS),
      );
    }
  };

  useEffect(() => {
    // Set again here because React may run the cleanup and then this effect once more on the same
    // component, as Strict Mode does; the ref would otherwise stay false and replies would be
    // dropped.
    mounted.current = true;
    if (msg) void loadSocial(true);
    return () => {
      mounted.current = false;
    };
    // Loaded once, when the page opens from a message.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  let body;
  // The status is tested before the post, so a page opened with both a post and a message shows
  // the spinner, or the failure, in place of the post it already has.
  if (status !== PageLoadStatus.idle || !social || isPlaceholder(social)) {
    let view;
    if (status === PageLoadStatus.loading) view = <AppLoadingWidget text="加载中" />;
    else if (status === PageLoadStatus.failed)
      view = <AppFailedWidget text="加载失败" onRefresh={() => loadSocial(false)} />;
    else view = <AppEmptyWidget text="内容已不存在" />;
    body = <div className={styles.state}>{view}</div>;
  } else {
    // The heading sits inside the measured element, so the header ends where the first comment
    // begins. Moving it out would shift the scroll target by its height.
    const header = (
      <div ref={headerRef}>
        <PostBlock social={social} canShare={initSuccess} />
        {social.commentNum > 0 ? <div className={styles.heading}>精彩评论 {social.commentNum}</div> : null}
      </div>
    );
    // The header goes into the comment module so that post and comments share one list, while the
    // comment bar stays outside it. One's own post gets no bookmark button.
    body = (
      <>
        <div className={styles.list}>
          <ForumInteractionModuleComment
            social={social}
            header={header}
            msg={msg}
            highlightFromMsg={msgNamesComment(msg)}
          />
        </div>
        <ForumCommentBar text="期待你的评论" onTap={() => void commentOnSocial(social)}>
          {social.isSelf ? null : <ForumSocialBookmarkButton social={social} axis="vertical" />}
          <ForumSocialCommentButton social={social} axis="vertical" msg={msg} />
          <ForumSocialSupportButton social={social} axis="vertical" />
        </ForumCommentBar>
      </>
    );
  }

  // `inert` covers the whole page during a load, the top bar included.
  return (
    <div className={styles.page} inert={status === PageLoadStatus.loading} data-testid="forum-social-details">
      <div className={styles.safeTop} />
      <div className={styles.topBar}>
        <CommonBackButton color="var(--c-text)" />
        {initSuccess && social ? <CommonShareButton onTap={() => void ForumService.onShareSocial(social)} /> : null}
      </div>
      {body}
    </div>
  );
}
