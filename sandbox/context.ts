// What every part of the sandbox shares: settings, database, market, token signer and the push to sockets.
import type { TokenSigner } from './auth';
import type { Db } from './db';
import type { Faults } from './faults';
import type { Catalogue, ScriptDef } from './market/catalogue';
import type { Market } from './market/price-walk';
import type { LogLevel, SandboxOptions } from './options';
import type { OtpStore } from './otp';
import type { SignInThrottle } from './sign-in-throttle';

/** What changed on an account; sent as the notification's `type`, without any account figures. */
export type ChangeKind = 'fill' | 'order' | 'rejection' | 'cancel' | 'edit' | 'carry-forward' | 'withdrawal' | 'deposit' | 'password';

export interface SandboxContext {
  opts: SandboxOptions;
  db: Db;
  catalogue: Catalogue;
  market: Market;
  tokens: TokenSigner;
  otp: OtpStore;
  signIns: SignInThrottle;
  faults: Faults;
  now: () => number;
  log: (level: LogLevel, line: string) => void;
  notify: (userId: number, kind: ChangeKind) => void;
  /**
   * Session tokens that changed their account's password, with the time until which they still count (while no later
   * change has happened): the client signs itself out a moment after the change, and its last requests should not
   * meet "Session expired" first.
   */
  passwordGrace: Map<string, { until: number; epoch: number }>;
  /** The listening address, e.g. "http://127.0.0.1:8080"; known once the server listens. */
  origin: string;
  /** Scheme and host of every link handed out: the configured public origin, else the listening address. */
  publicOrigin: string;
}

export function dollarRateOf(ctx: SandboxContext, script: ScriptDef): number {
  return script.dollar ? ctx.opts.dollarRate : 1;
}
