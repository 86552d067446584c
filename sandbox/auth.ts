// Password hashes (salted scrypt), signed session tokens and the key that signs them.
import { createHmac, randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };

function scryptAsync(password: string, salt: Buffer, keylen: number, opts: { N: number; r: number; p: number }): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, keylen, opts, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt, SCRYPT.keylen, SCRYPT);
  return ['scrypt', SCRYPT.N, SCRYPT.r, SCRYPT.p, salt.toString('base64'), key.toString('base64')].join('$');
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const expected = Buffer.from(parts[5], 'base64');
  const key = await scryptAsync(password, salt, expected.length, { N, r, p });
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** Equal texts in constant time for equal lengths. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export interface TokenClaims {
  /** user id */
  u: number;
  /** server code of the session */
  s: string;
  /** the user's token epoch; a password change moves it and so ends older sessions */
  e: number;
  iat: number;
  exp: number;
  /** purpose: "session" or "deposit" */
  p: string;
  /** a random nonce that tells two tokens of the same second apart */
  n?: string;
}

const b64url = (buf: Buffer) => buf.toString('base64url');

export class TokenSigner {
  constructor(
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  sign(claims: Omit<TokenClaims, 'iat' | 'exp'>, ttlSeconds: number): string {
    const iat = Math.floor(this.now() / 1000);
    const body = b64url(Buffer.from(JSON.stringify({ ...claims, iat, exp: iat + ttlSeconds, n: b64url(randomBytes(6)) })));
    return `v1.${body}.${this.mac(body)}`;
  }

  /** The claims of a well-formed, correctly signed, unexpired token of the given purpose; otherwise null. */
  verify(token: unknown, purpose: string): TokenClaims | null {
    if (typeof token !== 'string' || token.length > 2048) return null;
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== 'v1') return null;
    if (!sameText(this.mac(parts[1]), parts[2])) return null;
    let claims: TokenClaims;
    try {
      claims = JSON.parse(Buffer.from(parts[1], 'base64url').toString('utf8')) as TokenClaims;
    } catch {
      return null;
    }
    if (typeof claims !== 'object' || claims === null || claims.p !== purpose) return null;
    if (!Number.isInteger(claims.u) || typeof claims.exp !== 'number') return null;
    if (claims.exp * 1000 <= this.now()) return null;
    return claims;
  }

  private mac(body: string): string {
    return createHmac('sha256', this.secret).update(body).digest('base64url');
  }
}

/** The configured key, else the one kept in the data folder (created on first start), else a fresh one. */
export function loadSecret(configured: string, dataDir: string | null): string {
  if (configured) return configured;
  if (!dataDir) return randomBytes(32).toString('base64url');
  const file = join(dataDir, 'secret');
  if (existsSync(file)) {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  }
  mkdirSync(dataDir, { recursive: true });
  const fresh = randomBytes(32).toString('base64url');
  writeFileSync(file, fresh + '\n', { mode: 0o600 });
  chmodSync(file, 0o600);
  return fresh;
}
