// The backend's answer form, its refusals, the reading of request fields and the session check.
import type { FastifyRequest } from 'fastify';
import type { SandboxContext } from '../context';
import { userById, type UserRow } from '../db';

export type MetaState = 'ok' | 'logout' | 'blocked';

export interface Answer {
  success: boolean;
  message: string;
  data: unknown;
  error?: { message: string };
  meta: { state: MetaState };
  [extra: string]: unknown;
}

export function ok(data: unknown, message = 'OK'): Answer {
  return { success: true, message, data, meta: { state: 'ok' } };
}

export function refusal(message: string, state: MetaState = 'ok'): Answer {
  return { success: false, message, data: null, error: { message }, meta: { state } };
}

export const SESSION_EXPIRED = 'Session expired';
export const BLOCKED_TEXT = 'Your account is blocked. Contact support.';

/** Thrown by handlers and field readers; becomes a refusal answer. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly state: MetaState = 'ok',
  ) {
    super(message);
  }
}

export interface Session {
  user: UserRow;
  sv: string;
}

export interface Call {
  ctx: SandboxContext;
  data: Record<string, unknown>;
  fields: Fields;
  request: FastifyRequest;
  /** Present for signed-in endpoints. */
  session: Session;
}

export interface Endpoint {
  signedIn: boolean;
  handle: (call: Call) => Answer | Promise<Answer>;
}

export type EndpointTable = Record<string, Endpoint>;

export const signedIn = (handle: Endpoint['handle']): Endpoint => ({ signedIn: true, handle });
export const open = (handle: Endpoint['handle']): Endpoint => ({ signedIn: false, handle });

/** Plain decimal text: digits with an optional sign and fraction; no exponent, hex, blanks inside or trailing words. */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)$/;

/** A finite number sent as a number or as plain decimal text, else NaN. */
export function strictNumber(v: unknown): number {
  if (typeof v === 'number') return Number.isFinite(v) ? v : NaN;
  if (typeof v !== 'string') return NaN;
  const text = v.trim();
  return text.length <= 30 && DECIMAL_TEXT.test(text) ? Number(text) : NaN;
}

interface TextRules {
  optional?: boolean;
  max?: number;
  trim?: boolean;
}

/** Reads request fields with clear refusals for missing or wrongly typed ones. */
export class Fields {
  constructor(private readonly data: Record<string, unknown>) {}

  has(name: string): boolean {
    const v = this.data[name];
    return v !== undefined && v !== null && v !== '';
  }

  text(name: string, rules: TextRules = {}): string {
    const v = this.data[name];
    if (v === undefined || v === null || v === '') {
      if (rules.optional) return '';
      throw new Refusal(`Missing field: ${name}`);
    }
    if (typeof v !== 'string' && !(typeof v === 'number' && Number.isFinite(v))) throw new Refusal(`Field ${name} must be text`);
    const text = rules.trim === false ? String(v) : String(v).trim();
    if (!text && !rules.optional) throw new Refusal(`Missing field: ${name}`);
    if (text.length > (rules.max ?? 200)) throw new Refusal(`Field ${name} is too long`);
    return text;
  }

  number(name: string): number {
    const v = this.data[name];
    if (v === undefined || v === null || v === '') throw new Refusal(`Missing field: ${name}`);
    const n = strictNumber(v);
    if (!Number.isFinite(n)) throw new Refusal(`Field ${name} must be a number`);
    return n;
  }

  /** A number above 0 and at most `max`. */
  positive(name: string, max: number): number {
    const n = this.number(name);
    if (!(n > 0)) throw new Refusal(`Field ${name} must be greater than 0`);
    if (n > max) throw new Refusal(`Field ${name} is too large`);
    return n;
  }

  /** A positive whole identifier, sent as a number or as text. */
  id(name: string): number {
    const n = this.number(name);
    if (!Number.isSafeInteger(n) || n <= 0) throw new Refusal(`Field ${name} must be an identifier`);
    return n;
  }

  list(name: string): unknown[] {
    const v = this.data[name];
    if (v === undefined || v === null) throw new Refusal(`Missing field: ${name}`);
    if (!Array.isArray(v)) throw new Refusal(`Field ${name} must be a list`);
    return v;
  }

  record(name: string): Record<string, unknown> {
    const v = this.data[name];
    if (v === undefined || v === null) throw new Refusal(`Missing field: ${name}`);
    if (typeof v !== 'object' || Array.isArray(v)) throw new Refusal(`Field ${name} must be a record`);
    return v as Record<string, unknown>;
  }
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const asIdText = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v).trim() : '');

/** The session a signed token names, when `id` and `sv` match it and the account may still use it. */
export function checkSession(ctx: SandboxContext, token: unknown, claimed?: { id: unknown; sv: unknown }): Session {
  const claims = ctx.tokens.verify(token, 'session');
  const user = claims ? userById(ctx.db, claims.u) : undefined;
  if (!claims || !user) throw new Refusal(SESSION_EXPIRED, 'logout');
  if (user.token_epoch !== claims.e) {
    const grace = ctx.passwordGrace.get(token as string);
    if (!grace || grace.epoch !== user.token_epoch || grace.until <= ctx.now()) throw new Refusal(SESSION_EXPIRED, 'logout');
  }
  if (claimed && (asIdText(claimed.id) !== String(user.id) || asIdText(claimed.sv).toUpperCase() !== claims.s)) {
    throw new Refusal(SESSION_EXPIRED, 'logout');
  }
  if (user.blocked) throw new Refusal(BLOCKED_TEXT, 'logout');
  return { user, sv: claims.s };
}

/** The accepted server code in its canonical form, or a refusal; `codes` are the sandbox's `serverCodes`. */
export function serverCode(raw: string, codes: readonly string[]): string {
  const code = raw.trim().toUpperCase();
  if (!codes.includes(code)) throw new Refusal('Invalid server code');
  return code;
}
