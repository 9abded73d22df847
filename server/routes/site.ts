import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServerContext } from '../context.ts';
import { object } from '../schema.ts';

// The official site's pages that the app links to: the user agreement, the privacy policy and
// the share page that shared links open. Fixed files, read once; no page runs any script.

const siteDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'site');

const PAGES: ReadonlyArray<[string[], string, string]> = [
  [['/site/agreement_velmor.html'], 'agreement_velmor.html', 'text/html; charset=utf-8'],
  [['/site/privacy_velmor.html'], 'privacy_velmor.html', 'text/html; charset=utf-8'],
  // Shared links put the page's own parameters after "#", behind the page or its folder.
  [
    ['/site/share/index.html', '/site/share/index.html/', '/site/share/', '/site/share'],
    'share/index.html',
    'text/html; charset=utf-8',
  ],
  [['/site/site.css'], 'site.css', 'text/css; charset=utf-8'],
  // The pages name their icon, so a browser does not ask for "/favicon.ico".
  [['/site/icon.png'], '../../public/assets/icons/app_icon.png', 'image/png'],
];

export default function register(app: FastifyInstance, _ctx: ServerContext): void {
  for (const [urls, file, type] of PAGES) {
    const bytes = fs.readFileSync(path.join(siteDir, file));
    const send = async (_req: unknown, reply: FastifyReply) =>
      reply
        .header('content-type', type)
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; style-src 'self'; img-src 'self'; frame-ancestors 'none'")
        .header('cache-control', 'public, max-age=600')
        .send(bytes);
    for (const url of urls) app.get(url, { schema: { querystring: object({}) } }, send);
  }
}
