// The backend exchange: `{"data": record}` POSTed to `{API_BASE_URL}/users/v1/{endpoint}`, one answer rule.
import { appConfig } from '#/config/app-config';
import { toastCenter } from '#/shared/toast-center';
import { platform } from '#/platform/platform';
import type { HttpResponse } from '#/platform/http/types';
import { useSessionStore, type UserId } from './session-store';
import { log } from '#/platform/log/log';
import { failureDetail, failureText, isSuccess, metaState, NO_CONNECTION, refusalText, ServerStatusError } from '#/reader/backend-answer';

export { ENDPOINTS, SIGNED_IN_ENDPOINTS, SIGNED_OUT_ENDPOINTS, type Endpoint } from './endpoints';
import { ENDPOINTS, type Endpoint } from './endpoints';

/** The parsed answer. Bodies that are not objects (arrays, numbers, null) are handed over untouched. */
export interface ResponseEnvelope {
  success?: unknown;
  data?: unknown;
  message?: unknown;
  error?: { message?: unknown } | null;
  meta?: { state?: unknown } | null;
  [key: string]: unknown;
}

export interface SessionCredentials {
  jwt: string;
  sv: string;
  id: UserId;
}

export type RequestRecord = Record<string, unknown>;

export function isSessionExpired(record: unknown): boolean {
  return metaState(record) === 'logout';
}

/**
 * Ends the session the answer says is over. `sentWith` is the token the request carried: an answer for a session
 * that has already ended (several answers in flight, or one from before a new sign-in) changes nothing and shows
 * nothing, so one expiry gives one toast and one tone.
 */
export function applySessionExpiry(record: unknown, sentWith?: string | null): void {
  if (!isSessionExpired(record)) return;
  const { isAuthenticated, jwt } = useSessionStore.getState();
  if (!isAuthenticated) return;
  if (sentWith !== undefined && sentWith !== jwt) return;
  useSessionStore.getState().clearAuth();
  toastCenter.info('Session expired', 'Please sign in again.');
}

/** Parses the body and applies the session-expiry rule; a body that is not JSON fails with a `SyntaxError`. */
export async function readResponse(response: HttpResponse, sentWith?: string | null): Promise<ResponseEnvelope> {
  const body = await response.text();
  const parsed = JSON.parse(body) as ResponseEnvelope;
  applySessionExpiry(parsed, sentWith);
  return parsed;
}

export function requireCredentials(): SessionCredentials {
  const { jwt, sv, usersId } = useSessionStore.getState();
  if (!jwt || !sv || usersId === null || usersId === undefined || usersId === '') {
    throw new Error('Not authenticated');
  }
  return { jwt, sv, id: usersId };
}

/** The credentials when all three are present, else null (callers then send nothing). */
export function currentCredentials(): SessionCredentials | null {
  try {
    return requireCredentials();
  } catch {
    return null;
  }
}

/** The session token the trade gateway carries, or null when signed out. */
export function currentToken(): string | null {
  return useSessionStore.getState().jwt || null;
}

export function endpointUrl(endpoint: Endpoint): string {
  return `${appConfig.API_BASE_URL}/users/v1/${endpoint}`;
}

export async function postEndpoint(
  endpoint: Endpoint,
  record: RequestRecord,
  opts: { anyStatus?: boolean; signal?: AbortSignal } = {},
): Promise<ResponseEnvelope> {
  const response = await platform.http.request({
    method: 'POST',
    url: endpointUrl(endpoint),
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ data: record }),
    signal: opts.signal,
  });
  if (!opts.anyStatus && (response.status < 200 || response.status > 299)) {
    throw new ServerStatusError(response.status);
  }
  return readResponse(response, typeof record.jwt === 'string' ? record.jwt : undefined);
}

type EndpointOperation = (record?: RequestRecord, opts?: { signal?: AbortSignal }) => Promise<ResponseEnvelope>;

/** One operation per endpoint: `backend.loadwatchlist({...credentials, wid: 1})`. */
export const backend = Object.fromEntries(
  ENDPOINTS.map((name) => [
    name,
    (record: RequestRecord = {}, opts: { signal?: AbortSignal } = {}) =>
      // the password change reads its answer whatever the status
      postEndpoint(name, record, { ...opts, anyStatus: name === 'changepassword' }),
  ]),
) as Record<Endpoint, EndpointOperation>;

/** A signed-in request record: the credentials first, then the endpoint's own fields; a field never replaces them. */
export function withCredentials(credentials: SessionCredentials, fields: RequestRecord = {}): RequestRecord {
  const { jwt, sv, id } = credentials;
  // assigned again, the credentials keep their places at the front and their values win
  return Object.assign({ jwt, sv, id }, fields, { jwt, sv, id });
}

/** What a signed-in or open call comes back with: the answer's data, or why there is none. */
export type BackendResult =
  | { ok: true; answer: ResponseEnvelope; data: unknown }
  /** the service said no; `expired` when the refusal was the end of the session (already announced) */
  | { ok: false; kind: 'refused'; answer: ResponseEnvelope; expired: boolean }
  /** transport failure, status outside 2xx or an unreadable body, with its text */
  | { ok: false; kind: 'failed'; error: string }
  /** no credentials: nothing was sent */
  | { ok: false; kind: 'signed-out' };

export type BackendFailure = Exclude<BackendResult, { ok: true }>;

/**
 * The plain sentence of a request that threw, for every exchange; its technical text goes to the log, after `tag`
 * ("[backend] wallet").
 */
export function failedRequestText(tag: string, err: unknown): string {
  // an aborted request was given up by its caller, who shows nothing for it
  if (!(err instanceof Error && err.name === 'AbortError')) log.warn(`${tag} failed: ${failureDetail(err)}`);
  return failureText(err);
}

/** Sends and sorts the outcome; never throws. */
export async function callEndpoint(
  endpoint: Endpoint,
  record: RequestRecord,
  opts: { signal?: AbortSignal } = {},
): Promise<BackendResult> {
  let answer: ResponseEnvelope;
  try {
    answer = await backend[endpoint](record, opts);
  } catch (err) {
    return { ok: false, kind: 'failed', error: failedRequestText(`[backend] ${endpoint}`, err) };
  }
  if (isSuccess(answer)) return { ok: true, answer, data: answer.data };
  return { ok: false, kind: 'refused', answer, expired: isSessionExpired(answer) };
}

/** A signed-in call: the session's credentials first, then `fields`; sends nothing without a session. */
export function callSignedIn(
  endpoint: Endpoint,
  fields: RequestRecord = {},
  opts: { signal?: AbortSignal } = {},
): Promise<BackendResult> {
  const credentials = currentCredentials();
  if (!credentials) return Promise.resolve({ ok: false, kind: 'signed-out' });
  return callEndpoint(endpoint, withCredentials(credentials, fields), opts);
}

/** The text a failed call shows, or null when nothing more is to be said (session over, already announced). */
export function failureMessage(result: BackendFailure, fallback: string): string | null {
  if (result.kind === 'signed-out') return null;
  if (result.kind === 'failed') return result.error;
  return result.expired ? null : refusalText(result.answer, fallback);
}

/** True when the call got no answer at all: the service may have carried it out. */
export function answerLost(result: BackendFailure): boolean {
  // the failure sentence is chosen from the error itself, and this one is only ever given for no answer
  return result.kind === 'failed' && result.error === NO_CONNECTION;
}

/** The notice of an action started without a session: nothing was sent. */
export function reportNoSession(): void {
  toastCenter.error('Session expired', 'Please log in again.');
}

/** Toasts a failed call by the house rules: no session, refusal text or failure text; silent after an expiry. */
export function reportFailure(result: BackendFailure, title: string, fallback: string): void {
  if (result.kind === 'signed-out') {
    reportNoSession();
    return;
  }
  const text = failureMessage(result, fallback);
  if (text !== null) toastCenter.error(title, text);
}
