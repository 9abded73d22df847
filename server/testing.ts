import { defaultSettings, startServer, type ServerOptions } from './app.ts';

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

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

/** The Basic header of the app's client credential at the token endpoint. */
export const clientBasic = 'Basic ' + Buffer.from(defaultSettings.clientCredential).toString('base64');

/**
 * Signs a phone in as the app does: asks for an SMS code, reads it from the development control
 * API and trades it for a token. The stand-in must run in test or development mode.
 */
export async function signIn(server: { address: string }, phone: string): Promise<{ token: string; userId: number }> {
  await fetch(`${server.address}/app/mobile/${phone}`);
  const { code } = (await (await fetch(`${server.address}/dev/sms/${phone}`)).json()) as { code: string };
  const q = new URLSearchParams({ mobile: `SMS@${phone}`, code, grant_type: 'mobile' });
  const res = await fetch(`${server.address}/auth/oauth/token?${q}`, { method: 'POST', headers: { authorization: clientBasic } });
  const body = (await res.json()) as { access_token: string; user_id: number | string };
  return { token: body.access_token, userId: Number(body.user_id) };
}
