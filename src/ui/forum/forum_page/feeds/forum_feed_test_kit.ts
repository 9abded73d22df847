// Stores and posts for the tests of the forum's feeds, composer and search.
import { vi } from 'vitest';
import { MemoryPreferenceStore } from '../../../../platform/preferences';
import { closeAllBoxes } from '../../../../platform/record_store';
import { startFakeHttp } from '../../../../service/api/forum_http_test_kit';
import { HallService } from '../../../hall/hall_service';
import { withoutAnimations } from '../../../user/login/login_test_kit';
import { ForumSocial } from '../../forum_model/forum_social';
import { freshStore } from '../../../../service/fresh_store_test_kit';
import { phoneWindow } from '../../../../platform/screen/phone_window_test_kit';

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
  const prefs = await freshStore();
  vi.spyOn(HallService, 'initFun').mockImplementation(async () => ({
    allCollection: [],
    mustSeeList: [],
    allLecture: [],
  }));
  return prefs;
}

export async function stopForumStores(): Promise<void> {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  await closeAllBoxes();
}

/** The payload of a post page as the server sends it. */
export function postPage(list: ForumSocial[]): { data: unknown[] } {
  return { data: list.map((s) => s.toJson()) };
}

/** A phone-sized screen, fresh stores and the fake back end, for the tests that render forum pages. */
export async function startForumPageTest(): Promise<void> {
  phoneWindow();
  withoutAnimations();
  layOutFeeds();
  await startForumStores();
  await startFakeHttp();
}

/**
 * The layout happy-dom lacks, for the feeds' virtual lists: every refresh list is as high as the
 * screen, every drawn card `cardHeight` high, and the content as high as the boxes in it that
 * set their own height, the cards' box `feedTop` down it. The default fits 20 cards on one screen.
 */
export function layOutFeeds(cardHeight = 40, feedTop = 0): void {
  const isScroller = (el: HTMLElement) => el.querySelector(':scope > [data-testid="refresh-header"]') !== null;
  vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(function (this: HTMLElement) {
    if (!isScroller(this)) return 0;
    let content = 0;
    for (const el of this.querySelectorAll<HTMLElement>('[style*="height"]')) {
      if (!el.closest('[data-index]')) content += parseFloat(el.style.height) || 0;
    }
    return Math.max(content, window.innerHeight);
  });
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? window.innerHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return isScroller(this) ? window.innerWidth : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-index') ? cardHeight : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'offsetTop', 'get').mockImplementation(function (this: HTMLElement) {
    return this.firstElementChild?.hasAttribute('data-index') ? feedTop : 0;
  });
  vi.stubGlobal('ResizeObserver', ReportingResizeObserver);
}

/** Like a browser's: it reports each element's size soon after it starts watching it. */
class ReportingResizeObserver {
  private readonly watched = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {}

  observe(target: Element): void {
    this.watched.add(target);
    setTimeout(() => {
      if (!this.watched.has(target)) return;
      const el = target as HTMLElement;
      const size = { blockSize: el.offsetHeight, inlineSize: el.clientWidth };
      const entry = { target, borderBoxSize: [size], contentBoxSize: [size] } as unknown as ResizeObserverEntry;
      this.callback([entry], this as unknown as ResizeObserver);
    }, 0);
  }

  unobserve(target: Element): void {
    this.watched.delete(target);
  }

  disconnect(): void {
    this.watched.clear();
  }
}
