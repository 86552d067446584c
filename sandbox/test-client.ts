// A scripted client for the sandbox's tests: backend calls, gateway calls and sign-in.
import { request } from 'node:http';
import type { Sandbox } from './server';

/**
 * What `signIn` keeps of the login answer and `signedCall` sends back with each request.
 */
export interface Credentials {
  jwt: string;
  sv: string;
  id: string;
  user: Record<string, unknown>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/**
 * Wraps the fields in `data` and returns the parsed body whatever the HTTP status, so a refusal is
 * read from the answer and does not throw.
 */
export async function call(sb: Sandbox, endpoint: string, data: Record<string, unknown>): Promise<Json> {
  const res = await fetch(`${sb.url}/users/v1/${endpoint}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data }),
  });
  return res.json();
}

/** A backend call from another loopback address (127.0.0.2 and on), as a second client would make it. */
export function callFrom(sb: Sandbox, address: string, endpoint: string, data: Record<string, unknown>): Promise<Json> {
  // Uses Node's own `request` because `fetch` has no option for the local address to connect from.
  return new Promise((resolve, reject) => {
    const req = request(
      `${sb.url}/users/v1/${endpoint}`,
      { method: 'POST', localAddress: address, headers: { 'content-type': 'application/json' } },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a character whole when its bytes are split between two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        res.on('end', () => resolve(JSON.parse(text)));
      },
    );
    // A failed connection arrives as an event, and without this listener the promise would never
    // settle.
    req.on('error', reject);
    req.end(JSON.stringify({ data }));
  });
}

/**
 * Throws when the login is refused, so a test that expects a refusal uses `call` itself.
 */
export async function signIn(sb: Sandbox, username = 'demo', password = 'demo1234', server = 'TEST'): Promise<Credentials> {
  const answer = await call(sb, 'login', { sr: server, un: username, pw: password, fcm: '', version: '2', device: 'test', deviceId: '' });
  if (!answer.success) throw new Error(`sign-in failed: ${answer.message}`);
  return { jwt: answer.data.jwt, sv: answer.data.sv, id: answer.data.users_id, user: answer.data.users };
}

/**
 * `fields` is spread last, so a test can replace `jwt`, `sv` or `id` with a wrong value.
 */
export function signedCall(sb: Sandbox, creds: Credentials, endpoint: string, fields: Record<string, unknown> = {}): Promise<Json> {
  return call(sb, endpoint, { jwt: creds.jwt, sv: creds.sv, id: creds.id, ...fields });
}

/**
 * The token travels twice, as the `clienttoken` header and as `token` in the body. Entries in
 * `headers` replace the defaults only when spelled in the same case, while `token` in `fields` is
 * overwritten by `jwt`. The status is returned beside the body so that both can be checked.
 */
export async function gateway(
  sb: Sandbox,
  path: 'directtrade' | 'pending' | 'sqoffposition',
  jwt: string,
  fields: Record<string, string>,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: Json }> {
  const res = await fetch(`${sb.url}/gateway/${path}`, {
    method: 'POST',
    headers: {
      accesskey: sb.options.gatewayAccessKey,
      authorization: sb.options.gatewayAuthorization,
      'Content-Type': 'application/json',
      accept: 'application/json',
      clienttoken: jwt,
      ...headers,
    },
    body: JSON.stringify({ ...fields, token: jwt }),
  });
  return { status: res.status, body: await res.json() };
}
