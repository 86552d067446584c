// Failed sign-ins slow down further tries, per user name and per client address, and then stop them for a while.

export interface ThrottleRules {
  /** failures allowed before any wait */
  free: number;
  /** wait after the first failure beyond `free`; doubles with each further one */
  firstWaitMs: number;
  maxWaitMs: number;
  /** failures after which every try is refused for `lockMs`, the right password included */
  lockAfter: number;
  lockMs: number;
  /** failures are forgotten this long after the last one */
  forgetMs: number;
}

export const USER_RULES: ThrottleRules = { free: 3, firstWaitMs: 1000, maxWaitMs: 30_000, lockAfter: 10, lockMs: 15 * 60_000, forgetMs: 15 * 60_000 };
export const ADDRESS_RULES: ThrottleRules = { free: 20, firstWaitMs: 1000, maxWaitMs: 30_000, lockAfter: 50, lockMs: 15 * 60_000, forgetMs: 15 * 60_000 };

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
    const wait = entry.failures >= lockAfter ? lockMs : Math.min(maxWaitMs, firstWaitMs * 2 ** (entry.failures - free));
    return Math.max(0, entry.lastAt + wait - now);
  }

  fail(key: string, now: number): void {
    const entry = this.current(key, now);
    this.entries.delete(key);
    this.entries.set(key, { failures: (entry?.failures ?? 0) + 1, lastAt: now });
    if (this.entries.size > MAX_KEYS) this.prune(now);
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

export function waitText(ms: number): string {
  const seconds = Math.ceil(ms / 1000);
  if (seconds < 60) return `Too many failed sign-in attempts. Try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
  const minutes = Math.ceil(seconds / 60);
  return `Too many failed sign-in attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}

/** The two throttles of one sandbox. */
export class SignInThrottle {
  private readonly users = new Throttle(USER_RULES);
  private readonly addresses = new Throttle(ADDRESS_RULES);

  /** The refusal text when this try must not be checked at all, else null. */
  refusal(userName: string, address: string, now: number): string | null {
    const wait = Math.max(this.users.waitMs(userName.toLowerCase(), now), this.addresses.waitMs(address, now));
    return wait > 0 ? waitText(wait) : null;
  }

  failed(userName: string, address: string, now: number): void {
    this.users.fail(userName.toLowerCase(), now);
    this.addresses.fail(address, now);
  }

  succeeded(userName: string): void {
    this.users.clear(userName.toLowerCase());
  }
}
