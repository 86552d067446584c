// One-time passwords: six digits, five minutes, five attempts, and few of them per number and per address.
// Delivered to the sandbox log in place of a text message.
import { randomInt } from 'node:crypto';
import type { LogLevel } from './options';
import { waitText } from './sign-in-throttle';

export type OtpPurpose = 'demo' | 'register' | 'reset';

interface Pending {
  code: string;
  purpose: OtpPurpose;
  expires: number;
  attempts: number;
  /** Extra facts fixed when the code was sent, e.g. the server code of a demo request. */
  note: string;
}

export const OTP_TTL_MS = 5 * 60 * 1000;
export const OTP_ATTEMPTS = 5;
/** Codes sent for one flow to one number, and to any number from one address, within the window. */
export const OTP_SENDS = { perNumber: 3, perAddress: 10, windowMs: 15 * 60 * 1000 };
/** Wrong codes for one number, whichever code and flow they were for; beyond them no code of the number is checked. */
export const OTP_WRONG = { perNumber: 10, windowMs: 60 * 60 * 1000 };

export type OtpCheck = { ok: true; note: string } | { ok: false; message: string };
export type OtpSend = { ok: true } | { ok: false; message: string };

const MAX_KEYS = 10_000;

/** At most `limit` events per key within a sliding window. */
export class RateWindow {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** How long until `key` may have another event; 0 when it may now. */
  waitMs(key: string, now: number): number {
    const times = this.current(key, now);
    return times.length < this.limit ? 0 : times[times.length - this.limit] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    const times = this.current(key, now);
    this.events.delete(key);
    this.events.set(key, [...times, now]);
    if (this.events.size > MAX_KEYS) this.events.delete(this.events.keys().next().value!);
  }

  private current(key: string, now: number): number[] {
    const times = (this.events.get(key) ?? []).filter((at) => now - at < this.windowMs);
    if (times.length === 0) this.events.delete(key);
    return times;
  }
}

export class OtpStore {
  private readonly pending = new Map<string, Pending>();
  private readonly last = new Map<string, { code: string; purpose: OtpPurpose; expires: number }>();
  private readonly numberSends = new RateWindow(OTP_SENDS.perNumber, OTP_SENDS.windowMs);
  private readonly addressSends = new RateWindow(OTP_SENDS.perAddress, OTP_SENDS.windowMs);
  private readonly wrong = new RateWindow(OTP_WRONG.perNumber, OTP_WRONG.windowMs);

  constructor(
    private readonly now: () => number,
    private readonly log: (level: LogLevel, line: string) => void,
    private readonly logCodes: boolean,
  ) {}

  /** Sends a new code in place of the number's earlier one for the flow, unless the number or the address must wait. */
  issue(mobile: string, purpose: OtpPurpose, address: string, note = ''): OtpSend {
    const now = this.now();
    const guessed = this.wrong.waitMs(mobile, now);
    if (guessed > 0) return { ok: false, message: waitText(guessed, 'Too many wrong OTPs for this number') };
    const sends = Math.max(this.numberSends.waitMs(`${purpose}:${mobile}`, now), this.addressSends.waitMs(address, now));
    if (sends > 0) return { ok: false, message: waitText(sends, 'Too many OTP requests') };
    this.numberSends.add(`${purpose}:${mobile}`, now);
    this.addressSends.add(address, now);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expires = now + OTP_TTL_MS;
    this.pending.set(`${purpose}:${mobile}`, { code, purpose, expires, attempts: 0, note });
    this.last.delete(mobile);
    this.last.set(mobile, { code, purpose, expires });
    if (this.last.size > MAX_KEYS) this.last.delete(this.last.keys().next().value!);
    const to = `+91 ${mobile.slice(0, 2)}xxxxxx${mobile.slice(8)}`;
    if (this.logCodes) this.log('info', `[sms] to ${to}: ${code} is your ${purpose} code, valid for 5 minutes`);
    else this.log('info', `[sms] ${purpose} code sent to ${to}`);
    if (this.pending.size > MAX_KEYS) this.dropExpired(now);
    return { ok: true };
  }

  /** Checks a code; a right code is used up, a wrong one counts as an attempt. */
  check(mobile: string, purpose: OtpPurpose, code: string, consume = true): OtpCheck {
    const key = `${purpose}:${mobile}`;
    const now = this.now();
    // a number that had too many wrong codes is not checked at all, so the right code cannot turn up in the run
    const guessed = this.wrong.waitMs(mobile, now);
    if (guessed > 0) return { ok: false, message: waitText(guessed, 'Too many wrong OTPs for this number') };
    const entry = this.pending.get(key);
    if (!entry) return { ok: false, message: 'No OTP was requested for this number. Request a new OTP.' };
    if (entry.expires <= now) {
      this.pending.delete(key);
      return { ok: false, message: 'OTP expired. Request a new OTP.' };
    }
    if (entry.attempts >= OTP_ATTEMPTS) {
      this.pending.delete(key);
      return { ok: false, message: 'Too many wrong attempts. Request a new OTP.' };
    }
    if (entry.code !== code.trim()) {
      entry.attempts += 1;
      this.wrong.add(mobile, now);
      const locked = this.wrong.waitMs(mobile, now);
      if (locked > 0) {
        this.pending.delete(key);
        return { ok: false, message: waitText(locked, 'Too many wrong OTPs for this number') };
      }
      const left = OTP_ATTEMPTS - entry.attempts;
      if (left <= 0) this.pending.delete(key);
      return { ok: false, message: left > 0 ? `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.` : 'Too many wrong attempts. Request a new OTP.' };
    }
    if (consume) this.pending.delete(key);
    return { ok: true, note: entry.note };
  }

  private dropExpired(now: number): void {
    for (const [key, entry] of this.pending) if (entry.expires <= now) this.pending.delete(key);
  }

  /** The last code sent to a number (test hook only). */
  lastCode(mobile: string): { code: string; purpose: OtpPurpose; expires: number } | undefined {
    return this.last.get(mobile);
  }
}
