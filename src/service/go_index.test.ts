/*
 * Checks what goIndex does to the route stack and to the tab of the index page for each kind of
 * arrival. Each test builds a real navigator, publishes it under rootNavigatorKey, where goIndex
 * looks for it, and compares the route names afterwards. The tab is read from the shared
 * IndexProvider.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Global } from '../common/global';
import { readHolder } from '../platform/ui/change_notifier';
import { NavigatorState, rootNavigatorKey } from '../platform/ui/navigator';
import { IndexProvider } from '../provider/index_provider';
import { HiveService } from './hive_service';
import { goIndex } from './go_index';

/**
 * Pushes root first, so it becomes routes[0], the route that decides which branch goIndex takes.
 * Names starting with "dialog" go on as dialogs, the others as pages.
 */
function stack(root: string, above: string[]): NavigatorState {
  const nav = new NavigatorState([], { setTimeout: () => undefined });
  nav.setNamedRoutes([
    { path: '/', name: 'splash', build: () => 'splash' },
    { path: '/index', name: 'index', build: () => 'index' },
  ]);
  void nav.push(root, { name: root });
  for (const name of above)
    void (name.startsWith('dialog') ? nav.pushDialog(name, { name }) : nav.push(name, { name }));
  rootNavigatorKey.currentState = nav;
  return nav;
}

const names = (nav: NavigatorState) => nav.routes.map((r) => r.name);

describe('going to "/index"', () => {
  beforeAll(async () => {
    await Global.instance.init();
    await HiveService.instance.init();
  });
  afterEach(() => {
    rootNavigatorKey.currentState = null;
  });

  it.each(['start', 'signIn', 'signOut'] as const)('from the splash page (%s) replaces the whole stack', (after) => {
    const nav = stack('splash', ['dialog']);
    goIndex(after);
    expect(names(nav)).toEqual(['index']);
  });

  it.each(['start', 'signIn'] as const)('after %s keeps the index page, its tab and what lies above it', (after) => {
    const nav = stack('index', ['account', 'dialog']);
    const root = nav.routes[0];
    const index = readHolder(IndexProvider);
    index.changePage(3);
    // Read after changePage, so that only a change made by goIndex counts.
    const generation = index.pageGeneration;
    goIndex(after);
    expect(names(nav)).toEqual(['index', 'account', 'dialog']);
    expect(nav.routes[0]).toBe(root);
    expect([index.curPage, index.pageGeneration]).toEqual([3, generation]);
  });

  it('after a sign-out closes everything above the index page and builds the first tab afresh', () => {
    const nav = stack('index', ['account', 'settings', 'dialog']);
    const root = nav.routes[0];
    const index = readHolder(IndexProvider);
    index.changePage(3);
    const generation = index.pageGeneration;
    goIndex('signOut');
    expect(names(nav)).toEqual(['index']);
    // The same route object, not just the same name: the index page was kept and not built again.
    expect(nav.routes[0]).toBe(root);
    // Tab 3 went back to 0, and one step of the generation marks the fresh build.
    expect([index.curPage, index.pageGeneration]).toEqual([0, generation + 1]);
  });
});
