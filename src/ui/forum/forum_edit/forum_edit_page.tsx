// The post composer: a text, up to nine pictures or one annex, and who may see the post.
import { useEffect, useId, useRef, useState, type ChangeEvent } from 'react';
import { Global } from '../../../common/global';
import { AssetGenImage, Assets } from '../../../gen/assets';
import { StringExtension } from '../../../extensions/string_extension';
import { safeAreaInsets } from '../../../platform/screen';
import { readHolder } from '../../../platform/ui/change_notifier';
import { useRoute, useWillPop } from '../../../platform/ui/navigator';
import { GlobalProvider } from '../../../provider/global_provider';
import { ForumApi } from '../../../service/api/forum_api';
import { FileUtil } from '../../../utils/file_util';
import { IdUtil } from '../../../utils/id_util';
import { ToastUtil } from '../../../utils/toast_util';
import { ButtonAnimation } from '../../common/button_animation';
import { CommonBackButton } from '../../common/common_back_button';
import { CustomImageView } from '../../common/custom_image_view';
import { screenWidth } from '../../common/screen_size';
import type { FoodTherapyType } from '../../regimen/home/modules/shiliao/food_therapy_type';
// The annex's organ card is drawn by the food-therapy views this registers.
import '../../regimen/home/modules/shiliao/food_therapy_type';
import { ForumRecord, ForumSocialVisibility } from '../forum_model/forum_record';
import type { ForumVideo } from '../forum_model/forum_video';
import { ForumAnnexIdeaCardView, forumVideoCardView } from '../forum_widget/forum_annex_view';
import {
  canPublish,
  FORUM_CONTENT_MAX,
  PICK_IMAGE_PERMISSION,
  picturesLeft,
  publishRecord,
  storeImagesForUpload,
  type PublishDeps,
} from './forum_edit_submit';
import { limitChars } from './forum_text_limit';
import '../../common/app_colors.css';
import styles from './forum_edit_page.module.css';
import { ForumSubmitSuccessEvent } from '../forum_events';

/**
 * At most one attachment is shown and sent, in a fixed order: video, then foodTherapyType, then
 * isIdea. annexOf picks the annex in the same order as the JSX below picks the card, so a change
 * to one must be made in the other. With null, null and false the picture grid appears instead.
 */
export type ForumEditPageProps = {
  video: ForumVideo | null;
  foodTherapyType: FoodTherapyType | null;
  isIdea: boolean;
};

const PROFILE_HINT = '可以到顶部【我的】-【编辑个人资料】页面更换头像昵称哦~';
const PROFILE_HINT_MS = 10_000;
/**
 * Drawn under the text for onlyShilan posts as display only: it is not written into model.content,
 * and publishRecord sends an empty atId.
 */
const COACH_MENTION = '@石青岚.教练';
const GRID_GAP = 12;
/** The body's padding on each side. */
const BODY_PADDING = 16;

/**
 * The page's own PublishDeps. userId and now are functions, so both are read when a post is sent,
 * not when this module loads. A missing reply becomes null, which publishRecord reports as
 * PUBLISH_FAILED.
 */
const publishDeps: PublishDeps = {
  submit: async (record) => (await ForumApi.submitForum(record))?.data ?? null,
  storeImages: storeImagesForUpload,
  newId: () => IdUtil.one(),
  userId: () => Global.instance.userModel.id,
  now: () => new Date(),
};

export function ForumEditPage({ video, foodTherapyType, isIdea }: ForumEditPageProps) {
  const route = useRoute();
  const modelRef = useRef<ForumRecord | null>(null);
  // The draft is one object changed in place for the page's whole life: ??= builds it on the first
  // render and skips the right side afterwards. React sees no change inside it, so code that
  // mutates the model has to call rebuild() for the screen to follow.
  modelRef.current ??= new ForumRecord().deepCopy;
  const model = modelRef.current;
  const [, setVersion] = useState(0);
  const rebuild = () => setVersion((v) => v + 1);
  const [text, setText] = useState('');
  const composing = useRef(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // Refs rather than state, because a second tap or back press can come before the next render and
  // has to see the new value at once.
  const publishing = useRef(false);
  const leaving = useRef(false);
  // Below the status bar, and never closer to the top than 44, as on the other forum pages.
  const [topInset] = useState(() => Math.max(44, safeAreaInsets().top));
  // One element id per picture slot: the preview flies from and back to the slot's picture.
  const keyBase = useId();
  // Ids belong to positions, not pictures: after the first picture is removed, the second one
  // takes over the id ending in image-0.
  const imageKeys = Array.from({ length: 9 }, (_, i) => `${keyBase}-image-${i}`);

  useEffect(() => field.current?.focus(), []);

  // The textarea shows text, while canPublish and publishRecord read model.content, so both are
  // written together.
  const setContent = (value: string) => {
    setText(value);
    model.content = value;
    rebuild();
  };

  // Until a composition ends the draft may exceed FORUM_CONTENT_MAX, as cutting it would rewrite
  // the field under the input method. If publishing is tapped at that moment, textProblem still
  // refuses the text.
  const onChange = (e: ChangeEvent<HTMLTextAreaElement>) => {
    // A word being composed by the input method is cut once it is complete.
    setContent(composing.current ? e.target.value : limitChars(e.target.value, FORUM_CONTENT_MAX));
  };

  /** Leaves the page; the very first leave shows the profile hint instead of any other toast. */
  const onPop = async ({ success = false }: { success?: boolean } = {}) => {
    // The back key and a finished publish can both arrive here; the first call closes the route
    // and later ones do nothing. The flag is not reset, since the page is finished once it is set.
    if (leaving.current) return;
    leaving.current = true;
    // Closing comes before the await, so the page does not stay open while the settings are saved.
    route?.close(undefined);
    const settings = Global.instance.settingModel;
    if (!settings.hasPopFromForumEdit) {
      // Set on the shared settings object before saving: if the save fails, the error is logged,
      // the hint still shows, and the flag stays set on that object.
      settings.hasPopFromForumEdit = true;
      try {
        await readHolder(GlobalProvider).updateSettingModel(settings);
      } catch (e) {
        console.debug(`saving the settings failed: ${e}`);
      }
      ToastUtil.showToast(PROFILE_HINT, { duration: PROFILE_HINT_MS });
    } else if (success) {
      ToastUtil.showToast('发表成功');
    }
  };

  // The system back key leaves through onPop and pops nothing else.
  useWillPop(() => {
    void onPop();
    return false;
  });

  const onSubmit = async () => {
    if (publishing.current) return;
    publishing.current = true;
    ToastUtil.loading();
    let result;
    try {
      // Refused texts, failed storage and failed requests come back as { ok: false, msg } instead
      // of being thrown. The finally block ends the loading state whatever the outcome, and the
      // cleared flag permits another attempt with the same draft.
      result = await publishRecord(model, { video, foodTherapyType, isIdea }, publishDeps);
    } finally {
      ToastUtil.dismissLoading();
      publishing.current = false;
    }
    if (result.ok) {
      // Sent before leaving, so listeners get the new post even when the page was already left
      // during the request and onPop returns at its guard.
      Global.broadcast.add(new ForumSubmitSuccessEvent(result.social));
      void onPop({ success: true });
    } else {
      ToastUtil.showToast(result.msg);
    }
  };

  // With an empty draft the button is faded but still tappable, so that the tap can say why
  // nothing is sent. Length and broken characters are checked later, in publishRecord.
  const tapPublish = () => {
    if (!canPublish(model)) {
      ToastUtil.showToast('内容不能为空');
      return;
    }
    void onSubmit();
  };

  const addPictures = async () => {
    // With four pictures in the draft, max is 5. The slice below keeps to that number even if the
    // picker returns more, and an empty pick leaves the draft untouched.
    const max = picturesLeft(model);
    if (max <= 0) return;
    const picked = await FileUtil.pickImageAndDate(max, PICK_IMAGE_PERMISSION, { keepExif: true });
    if (picked.length === 0) return;
    model.images.push(...picked.slice(0, max).map((p) => StringExtension.simpleUrl(p.path)));
    rebuild();
  };

  const preview = async (index: number) => {
    const { showForumImagesPreview } = await import('../forum_widget/forum_images_preview');
    await showForumImagesPreview({ index, images: [...model.images], keys: imageKeys, showActions: true });
  };

  const removePicture = (index: number) => {
    model.images.splice(index, 1);
    rebuild();
  };

  const choose = (v: ForumSocialVisibility) => {
    model.visibility = v;
    rebuild();
  };

  // Rounded down so that three tiles and two gaps fit in one row: at a width of 375, (375 - 32 -
  // 24) / 3 = 106.33 gives 106, and 3 * 106 + 24 = 342 stays within the 343 available. Rounding up
  // to 107 would need 345.
  const tile = Math.floor((screenWidth() - BODY_PADDING * 2 - GRID_GAP * 2) / 3);
  const ready = canPublish(model);
  return (
    <div className={styles.page} data-testid="forum-edit-page">
      <div style={{ height: topInset }} data-testid="forum-edit-top" />
      <div className={styles.header}>
        <div className={styles.headerSide}>
          <CommonBackButton color="var(--c-text)" />
        </div>
        <div className={styles.title}>发表内容</div>
        <div className={`${styles.headerSide} ${styles.headerRight}`}>
          <ButtonAnimation
            onTap={tapPublish}
            className={`${styles.publish} ${ready ? '' : styles.faded}`}
            testId="forum-edit-publish"
          >
            发表
          </ButtonAnimation>
        </div>
      </div>
      <div className={styles.body}>
        <div className={styles.textBlock}>
          <textarea
            ref={field}
            className={styles.field}
            value={text}
            placeholder="在这里输入您想说的话～"
            aria-label="内容"
            rows={4}
            onChange={onChange}
            onCompositionStart={() => (composing.current = true)}
            onCompositionEnd={(e) => {
              // The flag drops first, so that a change event that follows is cut as usual. The cut
              // is also made here, because no further change event has to come after the
              // composition ends.
              composing.current = false;
              setContent(limitChars(e.currentTarget.value, FORUM_CONTENT_MAX));
            }}
          />
          {model.visibility === ForumSocialVisibility.onlyShilan ? (
            <div className={styles.mention} data-testid="forum-edit-mention">
              {Array.from(COACH_MENTION, (c, i) => (
                <span key={i} className={styles.mentionChar}>
                  {c}
                </span>
              ))}
            </div>
          ) : null}
        </div>
        <div className={styles.visibility}>
          {ForumSocialVisibility.values.map((v) => (
            <VisibilityButton key={v.id} visibility={v} selected={v === model.visibility} onTap={() => choose(v)} />
          ))}
        </div>
        <div className={styles.attachment}>
          {video ? (
            forumVideoCardView(video)
          ) : foodTherapyType ? (
            foodTherapyType.cardView()
          ) : isIdea ? (
            <ForumAnnexIdeaCardView />
          ) : (
            <div className={styles.grid} data-testid="forum-edit-grid">
              {model.images.map((path, i) => (
                <div key={`${i}-${path}`} className={styles.tile} style={{ width: tile, height: tile }}>
                  <button
                    type="button"
                    id={imageKeys[i]}
                    className={styles.preview}
                    onClick={() => void preview(i)}
                    aria-label="查看图片"
                  >
                    <CustomImageView path={path} width={tile} height={tile} radius={8} fit="cover" />
                  </button>
                  <button
                    type="button"
                    className={styles.remove}
                    onClick={() => removePicture(i)}
                    aria-label="删除图片"
                  >
                    {Assets.icons.close4.image({ width: 20, height: 20 })}
                  </button>
                </div>
              ))}
              {model.images.length < 9 ? (
                <button
                  type="button"
                  className={styles.addTile}
                  style={{ width: tile, height: tile }}
                  onClick={() => void addPictures()}
                  data-testid="forum-edit-add"
                >
                  {Assets.icons.forumIconAdd.image({ width: 28, height: 28 })}
                  <span className={styles.addText}>添加图片</span>
                </button>
              ) : null}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

/**
 * Keeps no state: the page compares each value with model.visibility and passes the result as
 * selected, which drives the style, aria-pressed and the green icon together.
 */
function VisibilityButton({
  visibility,
  selected,
  onTap,
}: {
  visibility: ForumSocialVisibility;
  selected: boolean;
  onTap: () => void;
}) {
  const icon = new AssetGenImage(visibility.icon);
  return (
    <button
      type="button"
      className={`${styles.visibilityButton} ${selected ? styles.selected : ''}`}
      onClick={onTap}
      aria-pressed={selected}
    >
      {selected
        ? icon.image({ width: 16, height: 16, color: 'var(--c-green)' })
        : icon.image({ width: 16, height: 16 })}
      <span>{visibility.name}</span>
    </button>
  );
}
