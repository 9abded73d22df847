// What the composer sends and when: the limits of a post, the record made from what was written,
// and the publish request with its answer. Kept apart from the page so the rules are testable.
import { asInt, asString, isMap } from '../../../common/json';
import { StringExtension } from '../../../extensions/string_extension';
import { isVisiblyEmpty, POST_TEXT, textProblem } from '../../../extensions/text_rules';
import { FileStatus, FileStatusModel } from '../../../hive_model/file_status_model';
import { FileStatusStorage } from '../../../storage/file_status_storage';
import { LocalStorage } from '../../../storage/local_storage';
import type { FoodTherapyType } from '../../regimen/home/modules/shiliao/food_therapy_type';
import {
  ForumAnnexType,
  ForumFoodTherapyAnnex,
  ForumIdeaAnnex,
  ForumVideoAnnex,
  type ForumAnnex,
} from '../forum_model/forum_annex';
import type { ForumRecord } from '../forum_model/forum_record';
import { ForumSocial } from '../forum_model/forum_social';
import type { ForumVideo } from '../forum_model/forum_video';

export const FORUM_CONTENT_MAX = POST_TEXT.max;
export const FORUM_IMAGES_MAX = 9;
export const PICK_IMAGE_PERMISSION = '论坛-上传图片：用于您在发表内容时插入图片';
export const PUBLISH_FAILED = '发表失败,请稍后重试';

export interface ForumEditArgs {
  video: ForumVideo | null;
  foodTherapyType: FoodTherapyType | null;
  isIdea: boolean;
}

/** A post needs a text with something visible in it, or a picture; an annex alone is not enough. */
export function canPublish(model: ForumRecord): boolean {
  return !isVisiblyEmpty(model.content) || model.images.length > 0;
}

/** How many more pictures the picker may give. */
export function picturesLeft(model: ForumRecord): number {
  return Math.max(0, FORUM_IMAGES_MAX - model.images.length);
}

/** The annex the composer was opened with; pictures and annexes never come together. */
export function annexOf({ video, foodTherapyType, isIdea }: ForumEditArgs): ForumAnnex | null {
  if (video) return ForumVideoAnnex.fromVideo(video);
  if (foodTherapyType) return new ForumFoodTherapyAnnex(foodTherapyType.id, ForumAnnexType.foodTherapy);
  if (isIdea) return new ForumIdeaAnnex(ForumAnnexType.idea);
  return null;
}

export interface PublishDeps {
  /** The publish request; its raw reply, or nothing when it failed. */
  submit(record: ForumRecord): Promise<unknown>;
  /** Registers the pictures for the file sync's upload. */
  storeImages(paths: string[]): Promise<void>;
  newId(): number;
  userId(): number;
  now(): Date;
}

export type PublishResult = { ok: true; social: ForumSocial } | { ok: false; msg: string };

/** The pictures wait for upload; the sync is asked to run at once, and publishing does not wait for it. */
export async function storeImagesForUpload(paths: string[]): Promise<void> {
  const records = paths.map((p) => new FileStatusModel(StringExtension.simpleUrl(p), FileStatus.toUpload));
  await LocalStorage.instance.writeTxn(() => FileStatusStorage.put(records), true, true);
}

/**
 * Fills in the record (a fresh id each attempt, the author, the times, the annex) and sends it.
 * The model is changed in place, as the page shows it; a failure keeps what was written.
 */
export async function publishRecord(
  model: ForumRecord,
  args: ForumEditArgs,
  deps: PublishDeps,
): Promise<PublishResult> {
  // With pictures the text may be left blank; it is never sent broken or past its limit.
  const problem = textProblem(model.content, { ...POST_TEXT, required: model.images.length === 0 });
  if (problem !== null) return { ok: false, msg: problem };
  try {
    // Without their upload records the post would point at pictures that never reach the server.
    if (model.images.length > 0) await deps.storeImages(model.images);
  } catch (e) {
    console.debug(`storing the post's pictures failed: ${e}`);
    return { ok: false, msg: PUBLISH_FAILED };
  }
  model.id = deps.newId();
  model.userId = deps.userId();
  const now = deps.now();
  model.createTime = now;
  model.updateTime = now;
  model.atId = '';
  model.annex = annexOf(args);
  let reply: unknown;
  try {
    reply = await deps.submit(model);
  } catch (e) {
    console.debug(`publish failed: ${e}`);
    reply = null;
  }
  if (!isMap(reply)) return { ok: false, msg: PUBLISH_FAILED };
  if (asInt(reply['code'], -1) !== 0) return { ok: false, msg: asString(reply['msg']) || PUBLISH_FAILED };
  // The server names the post; the draft's own id means nothing to it, so a like or a share on
  // the card before the feed reloads would miss.
  const data = isMap(reply['data']) ? reply['data'] : {};
  const socialId = asInt(data['socialId'], 0);
  if (socialId > 0) model.id = socialId;
  return { ok: true, social: ForumSocial.fromSelfRecord(model.deepCopy) };
}
