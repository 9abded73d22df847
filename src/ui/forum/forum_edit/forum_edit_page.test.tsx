/*
 * Exercises the composer page from typing to publishing and leaving, with a fake HTTP layer whose
 * answer each test may set and whose sent requests it can inspect. Toasts and broadcast events are
 * collected in arrays that are renewed before each test. The page is pushed over a home route, so
 * the list of route names tells whether it stayed or left. Several expectations turn on the
 * hasPopFromForumEdit setting, which decides between the profile hint and the ordinary success
 * message.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../../../common/global';
import { type GlobalBroadcastEvent } from '../../../common/wevent';
import { ImageWithDate } from '../../../extensions/image_with_date';
import { readHolder } from '../../../platform/ui/change_notifier';
import { GlobalProvider } from '../../../provider/global_provider';
import {
  fakeHttp,
  offline,
  ok,
  onlyJsonBody,
  refused,
  requestOf,
  signInAs,
} from '../../../service/api/forum_http_test_kit';
import { FileUtil } from '../../../utils/file_util';
import { ToastUtil } from '../../../utils/toast_util';
import { flush, mountRoot } from '../../user/login/login_test_kit';
import { startForumPageTest, stopForumStores } from '../forum_page/feeds/forum_feed_test_kit';
import { ForumEditPage } from './forum_edit_page';
import { ForumSubmitSuccessEvent } from '../forum_events';

const HINT = '可以到顶部【我的】-【编辑个人资料】页面更换头像昵称哦~';
/**
 * Pairs of message and duration; the duration is undefined when the caller passed none.
 */
let toasts: Array<[string, number | undefined]>;
let events: GlobalBroadcastEvent[];
let offEvents: () => void;

/**
 * Pushes the page with no annex by default; args come last in the spread and so override these
 * defaults. The returned root gives access to the navigator.
 */
function open(args: Partial<Parameters<typeof ForumEditPage>[0]> = {}) {
  const root = mountRoot();
  act(() => {
    void root.nav().push(<ForumEditPage video={null} foodTherapyType={null} isIdea={false} {...args} />, {
      name: 'edit',
      transition: 'none',
    });
  });
  return root;
}

/**
 * Route names from bottom to top: ['home', 'edit'] means the page is still open.
 */
const names = (root: ReturnType<typeof mountRoot>) => root.nav().routes.map((r) => r.name);
const field = () => screen.getByLabelText('内容') as HTMLTextAreaElement;
const publish = () => fireEvent.click(screen.getByTestId('forum-edit-publish'));
/**
 * A change event replaces the whole value, so a second call does not append to the first.
 */
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });

// The stores and the user must be ready before a page opens, and the spies must be in place before
// it can show a toast or save a setting.
beforeEach(async () => {
  await startForumPageTest();
  signInAs(31);
  toasts = [];
  // void discards the number push returns, so the mock returns undefined.
  vi.spyOn(ToastUtil, 'showToast').mockImplementation((msg, o) => void toasts.push([String(msg), o?.duration]));
  vi.spyOn(ToastUtil, 'loading').mockImplementation(() => undefined);
  // Stubbed to succeed; the tests read the flag from Global.instance.settingModel directly.
  vi.spyOn(readHolder(GlobalProvider), 'updateSettingModel').mockResolvedValue(true);
  events = [];
  offEvents = Global.broadcast.listen((e) => events.push(e));
});

afterEach(async () => {
  // Stops listening before the unmount, so nothing that happens during teardown is recorded.
  offEvents();
  cleanup();
  await stopForumStores();
});

describe('publishing', () => {
  it('an empty post is refused before anything is sent; the button is faded until something visible is typed', async () => {
    open({ isIdea: true });
    expect(screen.getByTestId('forum-edit-publish').className).toMatch(/faded/);
    publish();
    await flush();
    // U+200B is a zero-width space that String.trim does not remove, so trimming alone would let
    // this text pass as content.
    type('  \u200B');
    expect(screen.getByTestId('forum-edit-publish').className).toMatch(/faded/);
    publish();
    await flush();
    expect(toasts).toEqual([
      ['内容不能为空', undefined],
      ['内容不能为空', undefined],
    ]);
    // Two refusals gave two toasts but no request, which shows that the check runs ahead of the
    // network.
    expect(fakeHttp.sent).toHaveLength(0);
    type('  好');
    expect(screen.getByTestId('forum-edit-publish').className).not.toMatch(/faded/);
  });

  it('sends the text and visibility, announces the post, leaves, and the first leave shows only the profile hint', async () => {
    // Answers with success and no data, so the id checked further down cannot have come from the
    // server.
    fakeHttp.answer = ok(null);
    const root = open();
    type('冬至喝了羊肉汤');
    fireEvent.click(screen.getByRole('button', { name: '仅对石青岚.教练可见' }));
    expect(screen.getByTestId('forum-edit-mention').textContent).toBe('@石青岚.教练');
    publish();
    // Publishing runs through several asynchronous steps; two flushes let the request and then the
    // leaving settle.
    await flush();
    await flush();
    const body = onlyJsonBody() as Record<string, unknown>;
    // Choosing the restricted audience is sent as visibility 1.
    expect([body.content, body.visibility, body.userId]).toEqual(['冬至喝了羊肉汤', 1, 31]);
    const posted = events.filter((e) => e instanceof ForumSubmitSuccessEvent);
    expect(posted).toHaveLength(1);
    // The announced post carries the id that went out in the request, so listeners and server
    // speak of the same post.
    expect((posted[0] as ForumSubmitSuccessEvent).social.socialId).toBe(body.id);
    expect(names(root)).toEqual(['home']);
    // A single toast of 10 seconds: on the first leave the hint takes the place of 发表成功.
    expect(toasts).toEqual([[HINT, 10_000]]);
    expect(Global.instance.settingModel.hasPopFromForumEdit).toBe(true);
  });

  it('after the first leave, a publish shows 发表成功', async () => {
    // Set before the page opens, as if the user had already left the composer once.
    Global.instance.settingModel.hasPopFromForumEdit = true;
    open();
    type('第二帖');
    publish();
    await flush();
    await flush();
    expect(toasts).toEqual([['发表成功', undefined]]);
  });

  // A refusal shows the server's own message, while a failed connection has none and falls back to
  // a fixed text.
  it.each([
    ['the server refuses', refused('内容含有敏感词'), '内容含有敏感词'],
    ['the server is out of reach', offline, '发表失败,请稍后重试'],
  ])('when %s the page stays with the text and the message shows', async (_, answer, msg) => {
    fakeHttp.answer = answer;
    const root = open();
    type('留下来');
    publish();
    await flush();
    await flush();
    expect(toasts).toEqual([[msg, undefined]]);
    expect(names(root)).toEqual(['home', 'edit']);
    expect(field().value).toBe('留下来');
    // No announcement either, or listeners would be told of a post that was not accepted.
    expect(events.some((e) => e instanceof ForumSubmitSuccessEvent)).toBe(false);
  });

  it('typing stops at 2000 characters', () => {
    open();
    // 2005 characters arrive in one change, as with a paste; the last 5 are cut off and the rest
    // is kept.
    type('好'.repeat(2005));
    expect(field().value).toHaveLength(2000);
  });
});

describe('leaving', () => {
  it('the back key leaves through the first-leave hint once; later back keys show nothing', async () => {
    const root = open();
    // The callback handed to handleBack does nothing here; the route list shows that the page
    // itself was popped.
    await act(() => root.nav().handleBack(() => {}));
    await flush();
    expect(names(root)).toEqual(['home']);
    expect(toasts).toEqual([[HINT, 10_000]]);

    // Clearing the list separates the two leaves; the setting is left as the first one made it.
    toasts = [];
    open();
    await act(() => root.nav().handleBack(() => {}));
    await flush();
    expect(toasts).toEqual([]);
  });

  // The header button and the back key differ: this way out shows no hint and leaves the flag
  // false, so the hint is still due later.
  it('the header back button pops without setting the first-leave flag', async () => {
    const root = open();
    fireEvent.click(screen.getByRole('button', { name: /返回/ }));
    await flush();
    expect(names(root)).toEqual(['home']);
    expect(toasts).toEqual([]);
    expect(Global.instance.settingModel.hasPopFromForumEdit).toBe(false);
  });
});

describe('layout', () => {
  it('puts the header below the top inset, at least 44 down', () => {
    open();
    // With no inset in the test environment the minimum of 44 applies.
    expect(screen.getByTestId('forum-edit-top').style.height).toBe('44px');
    const page = screen.getByTestId('forum-edit-page');
    expect(page.firstElementChild).toBe(screen.getByTestId('forum-edit-top'));
  });
});

describe('pictures', () => {
  it('nine pictures hide the add tile; removing one brings it back and the picker is asked for what is left', async () => {
    // The mock returns as many pictures as it is asked for, so the requested number decides how
    // full the grid gets.
    const pick = vi
      .spyOn(FileUtil, 'pickImageAndDate')
      .mockImplementation(async (max) =>
        Array.from({ length: max }, (_, i) => new ImageWithDate(`/docs/file/p${i}.jpg`, new Date())),
      );
    open();
    fireEvent.click(screen.getByTestId('forum-edit-add'));
    await flush();
    expect(pick).toHaveBeenLastCalledWith(9, '论坛-上传图片：用于您在发表内容时插入图片', { keepExif: true });
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(9);
    expect(screen.queryByTestId('forum-edit-add')).toBeNull();

    fireEvent.click(screen.getAllByRole('button', { name: '删除图片' })[0]);
    fireEvent.click(screen.getByTestId('forum-edit-add'));
    await flush();
    // 9 - 1 = 8 pictures remain, so 1 is asked for; the mock's single picture fills the grid
    // again.
    expect(pick).toHaveBeenLastCalledWith(1, '论坛-上传图片：用于您在发表内容时插入图片', { keepExif: true });
    // A picture alone may be published; its short path goes out.
    fakeHttp.answer = ok(null);
    publish();
    await flush();
    await flush();
    // Filters by path, so other requests do not disturb the count.
    const sent = fakeHttp.sent.map(requestOf).filter((r) => r.path === '/app/forum/publish');
    expect(sent).toHaveLength(1);
    // Parsed twice, because images is itself a JSON string inside the JSON body.
    const images = JSON.parse(String(JSON.parse(String(sent[0].body)).images)) as string[];
    expect(images).toHaveLength(9);
    // p0 was removed, so p1 now leads, and the '/docs' prefix of the picked path is not sent.
    expect(images[0]).toBe('/file/p1.jpg');
  });

  it('an idea annex replaces the picture grid', () => {
    open({ isIdea: true });
    expect(screen.getByTestId('forum-idea-card')).toBeTruthy();
    expect(screen.queryByTestId('forum-edit-grid')).toBeNull();
  });
});
