// Sign-in, demo accounts, registration, password recovery and change, and the version check.
import { randomInt } from 'node:crypto';
import { createAccount, isMobile, setPassword, userRecord } from '../accounts';
import { hashPassword, verifyPassword } from '../auth';
import type { OtpSend } from '../otp';
import { sql, userById, userByName, type UserRow } from '../db';
import { waitText } from '../sign-in-throttle';
import { localDateTime } from '../time-text';
import { BLOCKED_TEXT, ok, open, Refusal, refusal, serverCode, signedIn, type EndpointTable, type Fields } from './protocol';

/**
 * Covers getting into an account and replacing its password. Handlers read and check their fields
 * first, throw Refusal on bad input, and then use the database, the OTP service and the sign-in
 * throttle found on ctx. Demo sign-up, registration and password reset each take two calls: the
 * first issues an OTP under a purpose, the second checks it under the same purpose before an
 * account is created or a password set. login turns a verified password into a signed token that
 * carries the user's token_epoch.
 */
const DEMO_BALANCE = 1_000_000;
/** How long the session that changed its password keeps working; the client signs out 1.2 to 1.5 s after the change. */
export const PASSWORD_GRACE_MS = 30_000;
/**
 * Keeps the first two digits and those from index 8 on: 9812345678 becomes +91 98xxxxxx78.
 */
const mask = (mobile: string) => `+91 ${mobile.slice(0, 2)}xxxxxx${mobile.slice(8)}`;

function mobileOf(fields: Fields): string {
  const mobile = fields.text('mobile', { max: 20 });
  if (!isMobile(mobile)) throw new Refusal('Please enter a valid 10-digit mobile number');
  return mobile;
}

function otpOf(fields: Fields): string {
  const otp = fields.text('otpvalue', { max: 10 });
  // Malformed codes stop here, before ctx.otp.check is called with them.
  if (!/^\d{4,6}$/.test(otp)) throw new Refusal('Invalid OTP');
  return otp;
}

function passwordOf(fields: Fields, name: string): string {
  // Read untrimmed, so spaces at either end count towards the six characters and belong to the
  // password. login reads pw the same way; if the two differed, a password with outer spaces could
  // be set but not used.
  const pw = fields.text(name, { trim: false, max: 128 });
  if (pw.length < 6) throw new Refusal('Password must be at least 6 characters');
  return pw;
}

function sent(send: OtpSend): void {
  // Carries the OTP service's own message, so the "OTP sent" answers of the callers are reached
  // only after a successful issue.
  if (!send.ok) throw new Refusal(send.message);
}

/**
 * Looks up the real account of a mobile. Demo accounts are left out, so a mobile that has one can
 * still register; the lowest id wins if several rows match.
 */
const registered = (db: Parameters<typeof sql>[0], mobile: string) =>
  sql(db, 'SELECT * FROM users WHERE mobile = ? AND is_demo = 0 ORDER BY id LIMIT 1').get(mobile) as UserRow | undefined;

export const sessionEndpoints: EndpointTable = {
  login: open(async ({ ctx, fields, request }) => {
    // The result is used twice below: signed into the token as s and returned to the client as sv.
    const sv = serverCode(fields.text('sr', { max: 32 }), ctx.opts.serverCodes);
    const un = fields.text('un', { max: 64 });
    const pw = fields.text('pw', { trim: false, max: 128 });
    // counted before the hash is awaited, so parallel guesses meet the throttle too; a throttled try is not checked at all
    const attempt = ctx.signIns.begin(un, request.ip, ctx.now());
    if ('waitMs' in attempt) throw new Refusal(waitText(attempt.waitMs));
    const user = userByName(ctx.db, un);
    // an unknown name costs a hash as well, so the answer's time does not tell which names exist
    if (!user) await hashPassword(pw);
    // An unknown name and a wrong password share one message. The order of the two conditions
    // matters, since verifyPassword needs a user row.
    if (!user || !(await verifyPassword(pw, user.password_hash))) throw new Refusal('Invalid username or password');
    attempt.succeeded();
    // Placed after the password check, so only a caller with the right password learns of the
    // block. No token is signed and last_login_at stays as it was.
    if (user.blocked) return refusal(BLOCKED_TEXT, 'blocked');
    sql(ctx.db, 'UPDATE users SET last_login_at = ? WHERE id = ?').run(localDateTime(ctx.now()), user.id);
    const jwt = ctx.tokens.sign({ u: user.id, s: sv, e: user.token_epoch, p: 'session' }, ctx.opts.tokenTtlSeconds);
    return ok({ jwt, sv, users_id: String(user.id), users: userRecord(user) }, `Welcome, ${user.name}`);
  }),

  get_demo: open(({ ctx, fields, request }) => {
    const mobile = mobileOf(fields);
    const sv = serverCode(fields.text('server', { max: 32 }), ctx.opts.serverCodes);
    // The server code goes along only in the demo flow. verify_demo_otp reads no server field and
    // answers with check.note as sr instead.
    sent(ctx.otp.issue(mobile, 'demo', request.ip, sv));
    return ok(null, `OTP sent to ${mask(mobile)}`);
  }),

  verify_demo_otp: open(async ({ ctx, fields }) => {
    const mobile = mobileOf(fields);
    // otpOf runs while the arguments are evaluated, so a malformed code is refused before the
    // check is made.
    const check = ctx.otp.check(mobile, 'demo', otpOf(fields));
    if (!check.ok) throw new Refusal(check.message);
    let username = '';
    // randomInt excludes its upper bound, so names run from demo10000 to demo99999; a name already
    // in use leads to another draw.
    do username = `demo${randomInt(10_000, 100_000)}`;
    while (userByName(ctx.db, username));
    // Always six digits, 100000 to 999999. The user did not choose it, so the answer below has to
    // return it in plain text.
    const password = `${randomInt(100_000, 1_000_000)}`;
    await createAccount(ctx.db, { username, name: 'Demo Trader', mobile, password, isDemo: true, openingBalance: DEMO_BALANCE, at: ctx.now() });
    ctx.log('info', `[accounts] demo account ${username} created`);
    return ok({ un: username, sr: check.note, pw: password }, `Demo account ${username} created`);
  }),

  register_otp: open(({ ctx, fields, request }) => {
    serverCode(fields.text('sr', { max: 32 }), ctx.opts.serverCodes);
    const mobile = mobileOf(fields);
    // Asked before an OTP is sent, and again in register_complete, because the mobile may be
    // registered between the two calls.
    if (registered(ctx.db, mobile)) throw new Refusal('This mobile number is already registered. Please sign in.');
    sent(ctx.otp.issue(mobile, 'register', request.ip));
    return ok(null, `OTP sent to ${mask(mobile)}`);
  }),

  register_complete: open(async ({ ctx, fields }) => {
    serverCode(fields.text('sr', { max: 32 }), ctx.opts.serverCodes);
    const mobile = mobileOf(fields);
    const otp = otpOf(fields);
    // Lower-cased before the pattern test, so "Ravi_1" is accepted and stored as "ravi_1".
    const username = fields.text('un', { max: 30 }).toLowerCase();
    if (!/^[a-z0-9_]{3,30}$/.test(username)) throw new Refusal('Username must be 3 to 30 letters, digits or "_"');
    const name = fields.text('name', { max: 80 });
    if (name.length < 2) throw new Refusal('Please enter your full name');
    const password = passwordOf(fields, 'pw');
    const referral = fields.text('refcode', { optional: true, max: 20 }).toUpperCase();
    if (userByName(ctx.db, username)) throw new Refusal('This username is already taken');
    if (registered(ctx.db, mobile)) throw new Refusal('This mobile number is already registered. Please sign in.');
    // The code is checked last, so a short name or a taken username is refused before the OTP
    // service is asked.
    const check = ctx.otp.check(mobile, 'register', otp);
    if (!check.ok) throw new Refusal(check.message);
    try {
      await createAccount(ctx.db, { username, name, mobile, password, isDemo: false, openingBalance: 0, referral, at: ctx.now() });
    } catch (err) {
      // Another registration took the name while the password was being hashed.
      if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE') throw new Refusal('This username is already taken');
      // Other failures are passed on unchanged, so they are not reported as a taken name.
      throw err;
    }
    ctx.log('info', `[accounts] account ${username} registered`);
    return ok(null, 'Your account has been created.');
  }),

  forgot_password: open(({ ctx, fields, request }) => {
    serverCode(fields.text('sr', { max: 32 }), ctx.opts.serverCodes);
    const mobile = mobileOf(fields);
    // Counts demo accounts too, unlike registered, because their passwords can also be reset.
    if (!sql(ctx.db, 'SELECT id FROM users WHERE mobile = ? LIMIT 1').get(mobile)) throw new Refusal('No account is registered with this mobile number');
    sent(ctx.otp.issue(mobile, 'reset', request.ip));
    return ok(null, `OTP sent to ${mask(mobile)}`);
  }),

  password_verify_otp: open(async ({ ctx, fields }) => {
    serverCode(fields.text('sr', { max: 32 }), ctx.opts.serverCodes);
    const mobile = mobileOf(fields);
    const password = passwordOf(fields, 'password');
    const check = ctx.otp.check(mobile, 'reset', otpOf(fields));
    if (!check.ok) throw new Refusal(check.message);
    // The real account comes first, then the newest demo account. With real account 4 and demo
    // accounts 7 and 9 the password of 4 changes; without 4, that of 9.
    const user =
      registered(ctx.db, mobile) ?? (sql(ctx.db, 'SELECT * FROM users WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as UserRow | undefined);
    if (!user) throw new Refusal('No account is registered with this mobile number');
    await setPassword(ctx.db, user.id, password);
    ctx.notify(user.id, 'password');
    return ok(null, `Password changed for ${user.username}. You can now login with your new password`);
  }),

  changepassword: signedIn(async ({ ctx, data, fields, request, session }) => {
    const current = fields.text('current', { trim: false, max: 128 });
    const password = passwordOf(fields, 'password');
    // Uses the same throttle as login, so guessing the current password from an open session is
    // counted as well.
    const attempt = ctx.signIns.begin(session.user.username, request.ip, ctx.now());
    if ('waitMs' in attempt) throw new Refusal(waitText(attempt.waitMs, 'Too many wrong passwords'));
    if (!(await verifyPassword(current, session.user.password_hash))) throw new Refusal('Current password is incorrect');
    attempt.succeeded();
    if (current === password) throw new Refusal('The new password must differ from the current one');
    await setPassword(ctx.db, session.user.id, password);
    // Every other session of the account ends now; this one lasts until the client's own sign-out that follows.
    const now = ctx.now();
    // Lapsed entries are cleared at each password change, which keeps old tokens from piling up in
    // the map.
    for (const [token, grace] of ctx.passwordGrace) if (grace.until <= now) ctx.passwordGrace.delete(token);
    // The epoch is read from the database again because session.user was loaded before setPassword
    // ran.
    ctx.passwordGrace.set(String(data.jwt), { until: now + PASSWORD_GRACE_MS, epoch: userById(ctx.db, session.user.id)!.token_epoch });
    ctx.notify(session.user.id, 'password');
    return ok(null, 'Password changed. Please login with your new password.');
  }),

  check_version: open(({ ctx, fields }) => {
    serverCode(fields.text('sv', { max: 32 }), ctx.opts.serverCodes);
    const version = fields.number('version');
    // The minimum itself is accepted: with minVersionCode 13, version 12 needs an update and 13
    // does not.
    const needsUpdate = version < ctx.opts.minVersionCode;
    const link = ctx.opts.updateLink || `${ctx.publicOrigin}/sandbox/update`;
    return ok(
      { needs_update: needsUpdate, link_update: needsUpdate ? link : '', version: String(ctx.opts.minVersionCode) },
      needsUpdate ? 'Update required' : 'Version accepted',
    );
  }),
};
