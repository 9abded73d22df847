// Every unit test gets a fresh in-memory IndexedDB.
import 'fake-indexeddb/auto';
// The global state's records and preferences, as every entry binds them first.
import './global_setup';

// The latest task happy-dom has started, so that the interceptor below can end its own.
import AsyncTaskManager from 'happy-dom/lib/async-task-manager/AsyncTaskManager.js';

let lastTask: { manager: AsyncTaskManager; id: number } | null = null;
const startTask = AsyncTaskManager.prototype.startTask;
AsyncTaskManager.prototype.startTask = function (this: AsyncTaskManager, ...args) {
  const id = startTask.apply(this, args);
  lastTask = { manager: this, id };
  return id;
};

// Nothing listens at the test page's own origin (happy-dom's http://localhost:3000): a request
// there fails as a refused connection does, without happy-dom printing the error past the
// test's console.
type Interceptor = { beforeAsyncRequest?: (args: { request: Request }) => Promise<Response | void> };
const happyDom =
  typeof window === 'undefined'
    ? undefined
    : (window as unknown as { happyDOM?: { settings: { fetch: { interceptor: Interceptor | null } } } }).happyDOM;
if (happyDom) {
  happyDom.settings.fetch.interceptor = {
    beforeAsyncRequest: async ({ request }) => {
      // Read before any await: the task happy-dom started for this call is the latest one.
      const task = lastTask;
      if (new URL(request.url).origin === window.location.origin) {
        // happy-dom ends that task only when the interceptor returns; a throw leaves it open, and
        // the window's close at the file's end then waits for it until the runner kills the worker.
        task?.manager.endTask(task.id);
        throw new TypeError('Failed to fetch');
      }
    },
  };
}

// Pages load on first use: the first import of a page's chunk in a busy test worker can take
// longer than the one second the testing library waits by default.
import { configure } from '@testing-library/react';
configure({ asyncUtilTimeout: 3000 });

// The app's log lines are dropped unless APP_LOGS is set; dropping them here, before they reach the
// runner, also keeps a line logged by work still running as a file ends from failing the run.
if (!process.env.APP_LOGS) {
  for (const level of ['log', 'debug', 'info', 'warn'] as const) console[level] = () => {};
}

// Tests set the window's size without the resize event a browser sends, so each test reads it afresh.
import { beforeEach } from 'vitest';
import { viewportForTest } from './platform/screen/viewport';
beforeEach(() => viewportForTest.forget());

// The views behind the screens port, registered as the root registers them; loaded after the
// test file's own mocks are in place, so a mocked dialog manager is the one they reach.
import { beforeAll } from 'vitest';
import { setScreens } from './common/screens';
beforeAll(async () => setScreens((await import('./ui/app_screens')).appScreens));
// The table of pages that load on first use, as the root registers it.
import { setPages } from './common/pages';
beforeAll(async () => setPages((await import('./ui/lazy_pages')).lazyPages));
// The user start-up's holders, as the start-up module registers them; loaded at their first use.
import { setUserInitHolders } from './service/user_init_holders';
setUserInitHolders(async () => (await import('./ui/splash_page/user_init_steps')).userInitHolders);
