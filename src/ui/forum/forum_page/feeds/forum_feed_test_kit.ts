// Stores and posts for the tests of the forum's feeds, composer and search.
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';
import { Global } from '../../../../common/global';
import { MemoryPreferenceStore } from '../../../../platform/preferences';
import { closeAllBoxes } from '../../../../platform/record_store';
import { MemorySecureStore } from '../../../../platform/secure_storage';
import { HiveService } from '../../../../service/hive_service';
import { SpUtil } from '../../../../utils/sp_util';
import { startFakeHttp } from '../../../../service/api/forum_http_test_kit';
import { HallService } from '../../../hall/hall_service';
import { withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumSocial } from '../../forum_model/forum_social';

export function post(socialId: number, userId = 100 + socialId): ForumSocial {
  const s = new ForumSocial(socialId);
  s.userId = userId;
  s.name = `作者${socialId}`;
  return s;
}

export function posts(from: number, count: number): ForumSocial[] {
  return Array.from({ length: count }, (_, i) => post(from + i));
}

export const idsOf = (list: readonly ForumSocial[]) => list.map((s) => s.socialId);

/** Fresh boxes and preferences, an empty lecture catalogue. */
export async function startForumStores(): Promise<MemoryPreferenceStore> {
  globalThis.indexedDB = new IDBFactory();
  Global.resetForTest();
  Global.instance.systemPath = '/docs';
  const prefs = new MemoryPreferenceStore();
  await closeAllBoxes();
  HiveService.resetForTest();
  await HiveService.instance.init();
  await SpUtil.resetForTest({ plain: prefs, secure: new MemorySecureStore() }).init();
  vi.spyOn(HallService, 'initFun').mockImplementation(async () => ({
    allCollection: [],
    mustSeeList: [],
    allLecture: [],
  }));
  return prefs;
}

export async function stopForumStores(): Promise<void> {
  vi.restoreAllMocks();
  await closeAllBoxes();
}

/** The payload of a post page as the server sends it. */
export function postPage(list: ForumSocial[]): { data: unknown[] } {
  return { data: list.map((s) => s.toJson()) };
}

/** A phone-sized screen, fresh stores and the fake back end, for the tests that render forum pages. */
export async function startForumPageTest(): Promise<void> {
  window.innerWidth = 375;
  window.innerHeight = 821;
  withoutAnimations();
  await startForumStores();
  await startFakeHttp();
}
