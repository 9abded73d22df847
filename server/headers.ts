import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { publicOrigin, type ServerContext } from './context.ts';

// The headers every reply carries, as a real host sends them: no type sniffing anywhere; replies
// that set no cache policy of their own (the API's, with tokens, phones and ids) are never
// stored; the app's pages run under a content policy and are never framed.

/** The 'sha256-…' sources of the inline <style> blocks of a page (its launch screen). */
export function inlineStyleHashes(html: string): string[] {
  return [...html.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    (m) => `'sha256-${crypto.createHash('sha256').update(m[1]).digest('base64')}'`,
  );
}

/**
 * The policy of the app's pages: its own scripts (no inline one; WebAssembly for the MD5 of
 * downloads), its own styles and the page's inline launch-screen style, pictures, media and fonts
 * from itself and the media host or as blob: and data: URLs the app makes, pictures from any
 * https host (avatars), workers of its own, and the API; the blob: URLs it made may be read back
 * (a poster's snapshot inlines the pictures it shows).
 */
export function appPolicy(styleHashes: readonly string[], origins: readonly string[]): string {
  const hosts = origins.length ? ` ${origins.join(' ')}` : '';
  return [
    "default-src 'self'",
    "script-src 'self' 'wasm-unsafe-eval'",
    `style-src 'self'${styleHashes.map((h) => ` ${h}`).join('')}`,
    `img-src 'self' data: blob: https:${hosts}`,
    `media-src 'self' data: blob:${hosts}`,
    `font-src 'self' data: blob:${hosts}`,
    `connect-src 'self' blob:${hosts}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

export function addSecurityHeaders(app: FastifyInstance, ctx: ServerContext, distDir: string): void {
  let policy: string | undefined;
  const pagePolicy = () => {
    if (policy === undefined) {
      const index = path.join(distDir, 'index.html');
      const html = fs.existsSync(index) ? fs.readFileSync(index, 'utf8') : '';
      const origin = publicOrigin(ctx);
      policy = appPolicy(inlineStyleHashes(html), /^https?:\/\//.test(origin) ? [origin] : []);
    }
    return policy;
  };
  app.addHook('onSend', async (_req, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    const type = String(reply.getHeader('content-type') ?? '');
    if (type.startsWith('text/html')) {
      if (!reply.hasHeader('content-security-policy')) reply.header('content-security-policy', pagePolicy());
      reply.header('x-frame-options', 'DENY');
    }
    return payload;
  });
}
