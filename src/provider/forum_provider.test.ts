import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Global } from '../common/global';
import {
  beSignedOut,
  fakeHttp,
  offline,
  ok,
  onlyRequest,
  refused,
  signInAs,
  startFakeHttp,
} from '../service/api/forum_http_test_kit';
import { ForumGuideService } from '../ui/forum/forum_guide_service';
import { ForumProvider } from './forum_provider';

let forum: ForumProvider;
let notified: number;

beforeEach(async () => {
  Global.resetForTest();
  await startFakeHttp();
  signInAs(1_000_042);
  forum = new ForumProvider();
  notified = 0;
  forum.addListener(() => notified++);
});
afterEach(() => vi.restoreAllMocks());

const counts = (p: ForumProvider) => [p.commentNum, p.followNum, p.supportNum, p.shareNum];

function withCounts(c: number, f: number, s: number, sh: number): ForumProvider {
  forum.commentNum = c;
  forum.followNum = f;
  forum.supportNum = s;
  forum.shareNum = sh;
  return forum;
}

describe('loading the unread counts', () => {
  it('asks the server and reads each count that is an integer, as number or text', async () => {
    withCounts(1, 1, 1, 1);
    fakeHttp.answer = ok({ commentNum: '3', followNum: null, supportNum: 2, shareNum: '很多' });
    await forum.initUnreadCount();
    expect(onlyRequest()).toMatchObject({ method: 'GET', path: '/app/forum/social/info/count' });
    expect(counts(forum)).toEqual([3, 1, 2, 1]);
    expect(forum.unReadCount).toBe(7);
    expect(notified).toBe(1);
  });

  it.each([
    ['refused', refused('x')],
    ['without a reply', offline],
  ])('leaves the counts when the request is %s', async (_name, answer) => {
    withCounts(1, 2, 3, 4);
    fakeHttp.answer = answer;
    await forum.initUnreadCount();
    expect(counts(forum)).toEqual([1, 2, 3, 4]);
    expect(notified).toBe(0);
  });

  it('asks nothing for a signed-out user', async () => {
    beSignedOut();
    await forum.initUnreadCount();
    expect(fakeHttp.sent).toEqual([]);
  });
});

describe('reading and clearing them', () => {
  it('shows the inbox’s own total while it is set, else the sum', () => {
    withCounts(1, 2, 3, 4);
    expect(forum.unReadCount).toBe(10);
    forum.tempUnReadCount = 2;
    expect(forum.unReadCount).toBe(2);
    forum.tempUnReadCount = null;
    expect(forum.unReadCount).toBe(10);
    expect(notified).toBe(2);
  });

  it('a tab marked read clears its own kind only', () => {
    withCounts(1, 2, 3, 4);
    forum.unReadCommentMsgCount = 5;
    expect(counts(forum)).toEqual([0, 2, 3, 4]);
    forum.unReadFollowMsgCount = 0;
    forum.unReadSupportMsgCount = 0;
    expect(counts(forum)).toEqual([0, 0, 0, 4]);
    forum.unReadShareMsgCount = 0;
    expect(counts(forum)).toEqual([0, 0, 0, 0]);
    expect(notified).toBe(4);
  });

  it('clears every count at sign-out and tells the badges; the inbox keeps its own total', () => {
    withCounts(1, 2, 3, 4);
    forum.tempUnReadCount = 6;
    notified = 0;
    forum.clean();
    expect(counts(forum)).toEqual([0, 0, 0, 0]);
    expect(forum.tempUnReadCount).toBe(6);
    expect(notified).toBe(1);
  });
});

describe('the forum guide order', () => {
  it.each([
    [0, 3, true],
    [3, 0, false],
    [2, 2, false],
    [1, 6, true],
    [6, 1, false],
  ])('the server step %i stands before the local step %i: %s', (server, local, before) => {
    expect(ForumGuideService.useUnLoginCode(server, local)).toBe(before);
  });
});
