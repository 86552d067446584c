// The address a client reached the sandbox under, for links it will open outside the application.
import type { FastifyRequest } from 'fastify';

const HOST = /^(?:[A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

/** Scheme and host of the request when the Host header is a plain host name, else the listening address. */
export function publicOrigin(request: FastifyRequest, fallback: string): string {
  const host = request.headers.host ?? '';
  if (!HOST.test(host)) return fallback;
  const forwardedProto = request.headers['x-forwarded-proto'];
  const proto = forwardedProto === 'https' ? 'https' : request.protocol === 'https' ? 'https' : 'http';
  return `${proto}://${host}`;
}
