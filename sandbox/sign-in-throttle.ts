// Wrong passwords slow down further tries, and then stop them for a while, for one user name at one client address;
// a user name, and an address, over all their tries are only slowed, and never where that account signed in before.

export interface ThrottleRules {
  /** failures allowed before any wait */
  free: number;
  /** wait after the first failure beyond `free`; doubles with each further one */
  firstWaitMs: number;
  maxWaitMs: number;
  /** failures after which every try is refused for `lockMs`, the right password included; 0 = never */
  lockAfter: number;
  lockMs: number;
  /** failures are forgotten this long after the last one */
  forgetMs: number;
}

const MINUTE = 60_000;

/** One user name at one address: the guessing run of one client. */
export const PAIR_RULES: ThrottleRules = { free: 3, firstWaitMs: 1000, maxWaitMs: 30_000, lockAfter: 10, lockMs: 15 * MINUTE, forgetMs: 15 * MINUTE };
/** One user name from every address: a run spread over many clients is slowed, the owner is not locked out. */
export const USER_RULES: ThrottleRules = { free: 50, firstWaitMs: 1000, maxWaitMs: 30_000, lockAfter: 0, lockMs: 0, forgetMs: 15 * MINUTE };
/** One address over every user name: many accounts tried from one client, or a shared address. */
export const ADDRESS_RULES: ThrottleRules = { free: 100, firstWaitMs: 1000, maxWaitMs: 30_000, lockAfter: 0, lockMs: 0, forgetMs: 15 * MINUTE };
/** How long an address where an account signed in stays that account's own. */
export const KNOWN_PLACE_MS = 30 * 24 * 60 * MINUTE;

const MAX_KEYS = 10_000;

interface Entry {
  failures: number;
  lastAt: number;
}

export class Throttle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly rules: ThrottleRules) {}

  /** How long `key` must wait before its next try counts; 0 when it may try now. */
  waitMs(key: string, now: number): number {
    const entry = this.current(key, now);
    if (!entry || entry.failures < this.rules.free) return 0;
    const { free, firstWaitMs, maxWaitMs, lockAfter, lockMs } = this.rules;
    const locked = lockAfter > 0 && entry.failures >= lockAfter;
    const wait = locked ? lockMs : Math.min(maxWaitMs, firstWaitMs * 2 ** (entry.failures - free));
    return Math.max(0, entry.lastAt + wait - now);
  }

  fail(key: string, now: number): void {
    const entry = this.current(key, now);
    this.entries.delete(key);
    this.entries.set(key, { failures: (entry?.failures ?? 0) + 1, lastAt: now });
    if (this.entries.size > MAX_KEYS) this.prune(now);
  }

  /** Takes back one failure, counted for a try that then turned out right. */
  forgive(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    if (entry.failures <= 1) this.entries.delete(key);
    else entry.failures -= 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private current(key: string, now: number): Entry | undefined {
    const entry = this.entries.get(key);
    if (entry && now - entry.lastAt >= Math.max(this.rules.forgetMs, this.rules.lockMs)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  private prune(now: number): void {
    for (const key of [...this.entries.keys()]) this.current(key, now);
    // the oldest first: entries are re-inserted on every failure
    for (const key of this.entries.keys()) {
      if (this.entries.size <= MAX_KEYS) break;
      this.entries.delete(key);
    }
  }
}

/** "Too many failed sign-in attempts. Try again in 15 minutes." */
export function waitText(ms: number, what = 'Too many failed sign-in attempts'): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `${what}. Try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `${what}. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** A password check under way: it counts as a failure from its start, so parallel guesses meet the throttle. */
export interface PasswordTry {
  succeeded(): void;
}

/** The password throttles of one sandbox; sign-in and the password change share them. */
export class SignInThrottle {
  private readonly pairs = new Throttle(PAIR_RULES);
  private readonly users = new Throttle(USER_RULES);
  private readonly addresses = new Throttle(ADDRESS_RULES);
  /** user name and address of each successful sign-in, with its time; the oldest first */
  private readonly known = new Map<string, number>();

  /**
   * Starts a password check: how long to wait when it must not be made at all, else the try, already counted as
   * failed until `succeeded` says otherwise. Call it before anything is awaited.
   */
  begin(userName: string, address: string, now: number): { waitMs: number } | PasswordTry {
    const user = userName.trim().toLowerCase();
    const pair = `${user}\n${address}`;
    const known = this.isKnown(pair, now);
    const wait = Math.max(
      this.pairs.waitMs(pair, now),
      known ? 0 : this.users.waitMs(user, now),
      known ? 0 : this.addresses.waitMs(address, now),
    );
    if (wait > 0) return { waitMs: wait };
    this.pairs.fail(pair, now);
    this.users.fail(user, now);
    this.addresses.fail(address, now);
    return {
      succeeded: () => {
        this.pairs.clear(pair);
        this.users.forgive(user);
        this.addresses.forgive(address);
        this.known.delete(pair);
        this.known.set(pair, now);
        if (this.known.size > MAX_KEYS) this.known.delete(this.known.keys().next().value!);
      },
    };
  }

  private isKnown(pair: string, now: number): boolean {
    const at = this.known.get(pair);
    if (at === undefined) return false;
    if (now - at < KNOWN_PLACE_MS) return true;
    this.known.delete(pair);
    return false;
  }
}
