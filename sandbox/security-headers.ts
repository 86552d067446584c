// Headers on every answer: the app's content policy (as the built entry page declares it), no sniffing, no referrer.
import type { FastifyInstance } from 'fastify';
import { readFileSync, statSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Duplex } from 'node:stream';

/** Used until a built entry page declares its own policy. */
const BASE_POLICY = "default-src 'self'; object-src 'none'; base-uri 'none'; form-action 'none'";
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

const FIXED_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Referrer-Policy': 'no-referrer', 'X-Frame-Options': 'DENY' };

/** Puts the headers on the Fastify answers and on those Socket.IO writes on the same server by itself. */
export function registerSecurityHeaders(app: FastifyInstance, indexFile: string): (server: Server, path: string) => void {
  const policy = policySource(indexFile);
  app.addHook('onSend', async (_request, reply, payload) => {
    // the sandbox's own small pages bring a stricter policy of their own
    if (!reply.hasHeader('Content-Security-Policy')) reply.header('Content-Security-Policy', policy());
    reply.headers(FIXED_HEADERS);
    return payload;
  });
  const headers = () => ({ 'Content-Security-Policy': policy(), ...FIXED_HEADERS, 'Cache-Control': 'no-store' });
  return (server, path) => {
    const ours = (req: IncomingMessage) => (req.url ?? '').startsWith(path);
    // set ahead of Socket.IO's own handler, so its refusals (a polling request, a bad query) carry them too
    server.prependListener('request', (req: IncomingMessage, res: ServerResponse) => {
      if (ours(req)) for (const [name, value] of Object.entries(headers())) res.setHeader(name, value);
    });
    // an upgrade is answered on the bare socket, the refusal of a foreign page included: the headers go into its head
    server.prependListener('upgrade', (req: IncomingMessage, socket: Duplex) => {
      if (ours(req)) headOnFirstWrite(socket, headers());
    });
  };
}

/** Adds header lines to the HTTP head that is the first thing written to an upgrading socket. */
function headOnFirstWrite(socket: Duplex, headers: Record<string, string>): void {
  const write = socket.write.bind(socket) as (chunk: unknown, ...rest: unknown[]) => boolean;
  socket.write = ((chunk: unknown, ...rest: unknown[]) => {
    socket.write = write as Duplex['write'];
    const text = typeof chunk === 'string' ? chunk : null;
    const end = text?.indexOf('\r\n\r\n') ?? -1;
    if (text === null || !text.startsWith('HTTP/1.1 ') || end < 0) return write(chunk, ...rest);
    const lines = Object.entries(headers).map(([name, value]) => `\r\n${name}: ${value}`).join('');
    return write(text.slice(0, end) + lines + text.slice(end), ...rest);
  }) as Duplex['write'];
}
