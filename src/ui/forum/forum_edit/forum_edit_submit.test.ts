/*
 * Checks the publishing rules without the page or a network: what counts as a publishable draft,
 * what is sent, how replies turn into results, and how pictures are queued for upload. Most cases
 * build a draft with record(), pass it to publishRecord with the fakes from deps(), then compare
 * the result and the payloads collected in sent. The stores are started and stopped around each
 * test, and the signed-in user is set anew, because the resulting card takes its author name from
 * there and the upload case writes to real storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { UserModel } from '../../../hive_model/user_model';
import { HiveService } from '../../../service/hive_service';
import { LocalStorage } from '../../../storage/local_storage';
import { FoodTherapyType } from '../../regimen/home/modules/shiliao/food_therapy_type';
import { ForumAnnexType } from '../forum_model/forum_annex';
import { ForumRecord, ForumSocialVisibility } from '../forum_model/forum_record';
import { ForumVideo } from '../forum_model/forum_video';
import { startForumStores, stopForumStores } from '../forum_page/feeds/forum_feed_test_kit';
import {
  canPublish,
  picturesLeft,
  publishRecord,
  PUBLISH_FAILED,
  storeImagesForUpload,
  type ForumEditArgs,
  type PublishDeps,
} from './forum_edit_submit';
import { limitChars } from './forum_text_limit';

const plain: ForumEditArgs = { video: null, foodTherapyType: null, isIdea: false };
/**
 * Months count from zero, so 11 is December. The date is built from local parts and is expected
 * back as local text, 2026-12-26 21:40:05, so the test does not depend on the time zone.
 */
const NOW = new Date(2026, 11, 26, 21, 40, 5);

function record({ content = '', images = [] as string[] } = {}): ForumRecord {
  const r = new ForumRecord().deepCopy;
  r.content = content;
  r.images.push(...images);
  return r;
}

/**
 * Fakes for one test: reply is what submit resolves with, or throws if it is an Error, and
 * overrides replace single members. The counter starts at 500 and is raised before use, so the
 * first attempt gets 501 and the second 502.
 */
function deps(reply: unknown, overrides: Partial<PublishDeps> = {}) {
  const sent: unknown[] = [];
  let ids = 500;
  const d: PublishDeps = {
    submit: vi.fn(async (r: ForumRecord) => {
      // Serialized at the moment of the call, because publishRecord changes the same model again
      // on a retry; keeping the reference would show the last id twice. It is recorded before the
      // throw, so failed attempts count too.
      sent.push(r.toJson());
      if (reply instanceof Error) throw reply;
      return reply;
    }),
    storeImages: vi.fn(async () => {}),
    newId: () => ++ids,
    userId: () => 77,
    now: () => NOW,
    ...overrides,
  };
  return { d, sent };
}

beforeEach(async () => {
  await startForumStores();
  Global.instance.userModel = Object.assign(new UserModel(77, 77), { username: '青禾', avatar: 'a.png' });
});
afterEach(stopForumStores);

describe('what may be published', () => {
  // The table is built while the tests are being collected, before beforeEach runs, so record()
  // has to work without the stores.
  it.each([
    ['nothing', record(), false],
    ['a text of one space', record({ content: ' ' }), false],
    ['a text of zero-width spaces', record({ content: '\u200B\u200B' }), false],
    ['a word between blanks', record({ content: ' 好 ' }), true],
    ['a picture without text', record({ images: ['/file/a.jpg'] }), true],
    ['a picture with a blank text', record({ content: '   ', images: ['/file/a.jpg'] }), true],
  ])('%s', (_, r, ok) => {
    expect(canPublish(r)).toBe(ok);
  });

  it('the picker is asked for what is left of nine', () => {
    expect(
      [0, 4, 9].map((n) => picturesLeft(record({ images: Array.from({ length: n }, (_, i) => `/file/${i}.jpg`) }))),
    ).toEqual([9, 5, 0]);
  });

  it('texts are cut at characters as read, a joined emoji counting once', () => {
    expect(limitChars('一二三四五', 3)).toBe('一二三');
    // The family emoji is three emoji held together by two joiners, eight UTF-16 units in all, yet
    // one character to the reader. A cut by string index would split it.
    expect(limitChars('👨‍👩‍👧好', 1)).toBe('👨‍👩‍👧');
    expect(limitChars('短', 20)).toBe('短');
    expect(limitChars('x'.repeat(2100), 2000)).toHaveLength(2000);
  });
});

describe('the publish request', () => {
  it('sends the record with a fresh id, the author, the local times, no mentions and the visibility', async () => {
    const r = record({ content: '今天练了吐纳', images: ['/file/a.jpg', '/file/b.png'] });
    r.visibility = ForumSocialVisibility.onlyShilan;
    // Filled in beforehand to show that publishRecord clears it: the payload below carries an
    // empty atId.
    r.atId = '5,6';
    const { d, sent } = deps({ code: 0, msg: 'ok' });
    const result = await publishRecord(r, plain, d);
    expect(sent).toEqual([
      {
        id: 501,
        userId: 77,
        images: JSON.stringify(['/file/a.jpg', '/file/b.png']),
        content: '今天练了吐纳',
        createTime: '2026-12-26 21:40:05',
        updateTime: '2026-12-26 21:40:05',
        atId: '',
        atData: {},
        annex: null,
        visibility: 1,
      },
    ]);
    expect(d.storeImages).toHaveBeenCalledWith(['/file/a.jpg', '/file/b.png']);
    expect(result.ok).toBe(true);
    // Narrows the result type for the lines below; a failed publish has already been caught by the
    // expectation above.
    if (!result.ok) return;
    // The post as its author sees it at once.
    expect([result.social.socialId, result.social.userId, result.social.name, result.social.supportNum]).toEqual([
      501,
      77,
      '青禾',
      0,
    ]);
    expect(result.social.record?.content).toBe('今天练了吐纳');
  });

  // The annex travels as a JSON string inside the payload, hence the parse below. A video id that
  // is not an integer is sent as -1, and the idea annex has a type but no id.
  it.each<[string, Partial<ForumEditArgs>, unknown]>([
    [
      'a video with an integer id',
      { video: new ForumVideo('30036', '', '') },
      { type: ForumAnnexType.video.id, id: 30036 },
    ],
    [
      'a video whose id is no integer',
      { video: new ForumVideo('v-1', '', '') },
      { type: ForumAnnexType.video.id, id: -1 },
    ],
    ['a food-therapy type', { foodTherapyType: FoodTherapyType.pi }, { type: ForumAnnexType.foodTherapy.id, id: 5 }],
    ['the idea annex', { isIdea: true }, { type: ForumAnnexType.idea.id }],
  ])('%s goes as the annex', async (_, args, annex) => {
    const { d, sent } = deps({ code: 0 });
    await publishRecord(record({ content: '看看' }), { ...plain, ...args }, d);
    expect(JSON.parse((sent[0] as { annex: string }).annex)).toEqual(annex);
  });

  // Only data.socialId names the post, as a number or a numeric string; the record.id of 1 in the
  // first reply is ignored. For null data or 'x' the id falls back to 0, which is not above zero,
  // so the draft's 501 stays.
  it('the card carries the id the reply gives the post, and keeps its own when the reply names none', async () => {
    for (const [data, id] of [
      [{ socialId: 90210, record: { id: 1 } }, 90210],
      [{ socialId: '90211' }, 90211],
      [null, 501],
      [{ socialId: 'x' }, 501],
    ] as const) {
      const { d } = deps({ code: 0, data });
      const r = record({ content: '新帖' });
      const result = await publishRecord(r, plain, { ...d, newId: () => 501 });
      expect(result.ok && [result.social.socialId, result.social.record?.id]).toEqual([id, id]);
    }
  });

  // The three texts are a lone surrogate between two letters, 2,001 characters against a limit of
  // 2,000, and a filler character that draws nothing. textProblem runs before the storing step, so
  // neither fake may have been called.
  it.each([
    ['a broken text', record({ content: 'p\uD83Dq' }), '内容包含无法识别的字符'],
    ['a text past 2,000 characters', record({ content: '👍🏽'.repeat(2001) }), '内容不能超过2000字'],
    ['blanks without a picture', record({ content: '\u3164' }), '内容不能为空'],
  ])('%s is refused before anything is stored or sent', async (_, r, msg) => {
    const { d } = deps({ code: 0 });
    expect(await publishRecord(r, plain, d)).toEqual({ ok: false, msg });
    expect(d.submit).not.toHaveBeenCalled();
    expect(d.storeImages).not.toHaveBeenCalled();
  });

  // Each thumb is four UTF-16 units, so this text has a length of 8,000 and still passes, because
  // the limit counts characters as read.
  it('2,000 thumbs with a skin tone go out whole', async () => {
    const { d, sent } = deps({ code: 0 });
    expect((await publishRecord(record({ content: '👍🏽'.repeat(2000) }), plain, d)).ok).toBe(true);
    expect((sent[0] as { content: string }).content).toBe('👍🏽'.repeat(2000));
  });

  it('a post without pictures registers no upload', async () => {
    const { d } = deps({ code: 0 });
    await publishRecord(record({ content: '字' }), plain, d);
    expect(d.storeImages).not.toHaveBeenCalled();
  });

  it.each<[string, unknown, string]>([
    ['a refusal with a message', { code: 500, msg: '内容违规' }, '内容违规'],
    ['a refusal without one', { code: 1 }, PUBLISH_FAILED],
    ['no reply', null, PUBLISH_FAILED],
    ['a thrown error', new Error('offline'), PUBLISH_FAILED],
  ])('%s fails with its message, keeps the text, and the next attempt takes a new id', async (_, reply, msg) => {
    const r = record({ content: '留着' });
    const { d, sent } = deps(reply);
    expect(await publishRecord(r, plain, d)).toEqual({ ok: false, msg });
    // The same draft is sent again: its text has survived the failure, while the id is drawn anew.
    await publishRecord(r, plain, d);
    expect(r.content).toBe('留着');
    expect(sent.map((s) => (s as { id: number }).id)).toEqual([501, 502]);
  });

  it('pictures that could not be registered for upload are not published', async () => {
    const { d } = deps({ code: 0 }, { storeImages: async () => Promise.reject(new Error('disk full')) });
    expect(await publishRecord(record({ images: ['/file/a.jpg'] }), plain, d)).toEqual({
      ok: false,
      msg: PUBLISH_FAILED,
    });
    expect(d.submit).not.toHaveBeenCalled();
  });
});

describe('the pictures waiting for upload', () => {
  it('are stored by their short path with the upload status and ask for a sync; storing again replaces', async () => {
    const push = vi.fn();
    LocalStorage.onPushRequested = push;
    try {
      await storeImagesForUpload(['/docs/file/a.jpg', '/file/b.png']);
      // The first call shortened /docs/file/a.jpg to /file/a.jpg, so this one meets an existing
      // entry. Three writes leave two records.
      await storeImagesForUpload(['/file/a.jpg']);
      const stored = HiveService.fileStatus.values().map((r) => [r.path, r.status]);
      expect(stored.sort()).toEqual([
        ['/file/a.jpg', 0],
        ['/file/b.png', 0],
      ]);
      // The push request may come after the write has resolved, so it is waited for instead of
      // checked at once.
      await vi.waitFor(() => expect(push).toHaveBeenCalledWith('writeTxn', true));
    } finally {
      // The hook is static and would outlast this test, so it is removed even when an expectation
      // fails.
      LocalStorage.onPushRequested = null;
    }
  });
});
