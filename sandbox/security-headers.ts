// Headers on every answer: the app's content policy (as the built entry page declares it), no sniffing, no referrer.
import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';

/** Used until a built entry page declares its own policy. */
const BASE_POLICY = "default-src 'self'; object-src 'none'; base-uri 'none'";
const META_POLICY = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i;

/** The policy of the built page plus what only a header can say: no page may frame the app. */
export function headerPolicy(metaPolicy: string | null): string {
  return `${metaPolicy ?? BASE_POLICY}; frame-ancestors 'none'`;
}

export function policyOfPage(html: string): string | null {
  const m = META_POLICY.exec(html);
  return m ? m[1].replace(/&#39;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null;
}

/** Reads the policy from the built entry page, again whenever the page is rebuilt. */
function policySource(indexFile: string): () => string {
  let seen = -1;
  let policy = headerPolicy(null);
  return () => {
    let mtime: number;
    try {
      mtime = statSync(indexFile).mtimeMs;
    } catch {
      return headerPolicy(null);
    }
    if (mtime !== seen) {
      seen = mtime;
      try {
        policy = headerPolicy(policyOfPage(readFileSync(indexFile, 'utf8')));
      } catch {
        policy = headerPolicy(null);
      }
    }
    return policy;
  };
}

export function registerSecurityHeaders(app: FastifyInstance, indexFile: string): void {
  const policy = policySource(indexFile);
  app.addHook('onSend', async (_request, reply, payload) => {
    // the sandbox's own small pages bring a stricter policy of their own
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policy());
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('Referrer-Policy', 'no-referrer');
    reply.header('X-Frame-Options', 'DENY');
    return payload;
  });
}
