// The app's content policy, written into the built entry page so that any web server serving `dist/` ships it.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

type Env = Record<string, string | undefined>;

/** The origin of an absolute http(s) or ws(s) address; relative addresses are the serving origin. */
function originOf(address: string | undefined): string | null {
  if (!address || !/^[a-z][a-z0-9+.-]*:\/\//i.test(address)) return null;
  try {
    const url = new URL(address);
    return ['http:', 'https:', 'ws:', 'wss:'].includes(url.protocol) ? url.origin : null;
  } catch {
    return null;
  }
}

/** The socket address as Socket.IO reaches it: its http origin and the matching WebSocket origin. */
function socketOrigins(address: string | undefined): string[] {
  const origin = originOf(address);
  if (!origin) return [];
  const ws = origin.replace(/^http/, 'ws');
  const http = origin.replace(/^ws/, 'http');
  return [...new Set([http, ws])];
}

const inlineScripts = (html: string) =>
  [...html.matchAll(/<script(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => m[1]).filter((body) => body.trim() !== '');

const hashOf = (body: string) => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`;

export function contentPolicy(env: Env, html: string): string {
  const media = (env.VITE_MEDIA_ORIGINS ?? '')
    .split(/[\s,]+/)
    .map((a) => originOf(a))
    .filter((o): o is string => o !== null);
  const connect = [
    originOf(env.VITE_API_BASE_URL),
    originOf(env.VITE_TRADE_API_BASE_URL),
    ...socketOrigins(env.VITE_SOCKET_URL),
    originOf(env.VITE_IFSC_BASE_URL),
    originOf(env.VITE_OTA_BASE_URL),
    // the stream's playlist and segments are fetched by the player
    ...media,
  ].filter((o): o is string => o !== null);
  const list = (...items: string[]) => [...new Set(items)].join(' ');
  return [
    "default-src 'self'",
    `script-src ${list("'self'", ...inlineScripts(html).map(hashOf))}`,
    // the brand colours arrive at run time in a style block of their own
    "style-src 'self' 'unsafe-inline'",
    // brand logos may live on the brand's own https host
    "img-src 'self' https: data: blob:",
    "font-src 'self'",
    `connect-src ${list("'self'", ...connect)}`,
    `media-src ${list("'self'", 'blob:', ...media)}`,
    "worker-src 'self' blob:",
    "object-src 'none'",
    "base-uri 'none'",
    // the app posts no form anywhere; the sandbox's deposit page is served with a policy of its own
    "form-action 'none'",
  ].join('; ');
}

/** Adds the policy right after the page's character set, before anything it governs. */
export function contentPolicyPlugin(env: Env): Plugin {
  return {
    name: 'content-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const policy = contentPolicy(env, html).replace(/"/g, '&quot;');
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${meta}`) : html.replace(/<head>/i, (m) => `${m}\n    ${meta}`);
      },
    },
  };
}
