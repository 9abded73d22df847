import { startServer, type ServerOptions } from './app.ts';

/** A fresh stand-in in test mode on a free port, with an in-memory database. */
export async function startTestServer(options: ServerOptions = {}) {
  const lines: string[] = [];
  const server = await startServer({ mode: 'test', dbFile: ':memory:', log: (l) => lines.push(l), ...options });
  return {
    ...server,
    /** The server's log lines (the SMS codes among them). */
    lines,
    close: () => server.app.close(),
  };
}
