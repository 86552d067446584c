// One-time passwords: six digits, five minutes, five attempts. Delivered to the sandbox log in place of a text message.
import { randomInt } from 'node:crypto';
import type { LogLevel } from './options';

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

export type OtpCheck = { ok: true; note: string } | { ok: false; message: string };

export class OtpStore {
  private readonly pending = new Map<string, Pending>();
  private readonly last = new Map<string, { code: string; purpose: OtpPurpose; expires: number }>();

  constructor(
    private readonly now: () => number,
    private readonly log: (level: LogLevel, line: string) => void,
    private readonly logCodes: boolean,
  ) {}

  issue(mobile: string, purpose: OtpPurpose, note = ''): void {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expires = this.now() + OTP_TTL_MS;
    this.pending.set(`${purpose}:${mobile}`, { code, purpose, expires, attempts: 0, note });
    this.last.set(mobile, { code, purpose, expires });
    const to = `+91 ${mobile.slice(0, 2)}xxxxxx${mobile.slice(8)}`;
    if (this.logCodes) this.log('info', `[sms] to ${to}: ${code} is your ${purpose} code, valid for 5 minutes`);
    else this.log('info', `[sms] ${purpose} code sent to ${to}`);
  }

  /** Checks a code; a right code is used up, a wrong one counts as an attempt. */
  check(mobile: string, purpose: OtpPurpose, code: string, consume = true): OtpCheck {
    const key = `${purpose}:${mobile}`;
    const entry = this.pending.get(key);
    if (!entry) return { ok: false, message: 'No OTP was requested for this number. Request a new OTP.' };
    if (entry.expires <= this.now()) {
      this.pending.delete(key);
      return { ok: false, message: 'OTP expired. Request a new OTP.' };
    }
    if (entry.attempts >= OTP_ATTEMPTS) {
      this.pending.delete(key);
      return { ok: false, message: 'Too many wrong attempts. Request a new OTP.' };
    }
    if (entry.code !== code.trim()) {
      entry.attempts += 1;
      const left = OTP_ATTEMPTS - entry.attempts;
      if (left <= 0) this.pending.delete(key);
      return { ok: false, message: left > 0 ? `Invalid OTP. ${left} attempt${left === 1 ? '' : 's'} left.` : 'Too many wrong attempts. Request a new OTP.' };
    }
    if (consume) this.pending.delete(key);
    return { ok: true, note: entry.note };
  }

  /** The last code sent to a number (test hook only). */
  lastCode(mobile: string): { code: string; purpose: OtpPurpose; expires: number } | undefined {
    return this.last.get(mobile);
  }
}
