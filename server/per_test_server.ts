import { afterEach, beforeEach } from 'vitest';
import type { ServerOptions } from './app.ts';
import { startTestServer, type TestServer } from './testing.ts';

/**
 * A fresh stand-in for every test of the calling file, closed after each. The object returned
 * stands for the current test's server: read it inside tests, not at the top of the file.
 */
export function perTestServer(options: ServerOptions = {}): TestServer {
  const current = {} as TestServer;
  beforeEach(async () => {
    Object.assign(current, await startTestServer(options));
  });
  afterEach(async () => {
    await current.close();
  });
  return current;
}
