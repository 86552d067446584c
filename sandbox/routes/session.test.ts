// Sessions and sign-up: token expiry and tampering, id and server checks, OTP flows, password changes, bad input.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { call, gateway, signedCall, signIn } from '../test-client';

/**
 * Drives sessions, sign-up, password changes, version checks and malformed requests through the
 * HTTP endpoints of one in-memory sandbox. Time is a variable the cases only move forward, which
 * lets tokens and one-time codes expire at once. Accounts and passwords carry over between cases:
 * the password reset needs the account made by the sign-up case before it, so the order matters.
 */
let sb: Sandbox;
/**
 * A fixed starting instant keeps the results independent of when the suite runs.
 */
let clock = Date.UTC(2025, 2, 7, 6, 0, 0);
/**
 * Collects the server's log lines, which is where the one-time password case looks for the text
 * message.
 */
const logs: string[] = [];

beforeAll(async () => {
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, now: () => clock, tokenTtlSeconds: 3600, log: (_l, line) => logs.push(line) });
});
afterAll(() => sb?.close());

/**
 * Used as a partial match. It is the answer of a refusal with state `logout`, which `checkSession`
 * raises for a bad, expired or mismatched token.
 */
const loggedOut = { success: false, message: 'Session expired', meta: { state: 'logout' } };

describe('session tokens', () => {
  it('expire after the token lifetime', async () => {
    const creds = await signIn(sb);
    // With a lifetime of 3600 seconds the token still works at 3599 and is refused at exactly
    // 3600, so the end itself is already outside.
    clock += 3599_000;
    expect((await signedCall(sb, creds, 'wallet')).success).toBe(true);
    clock += 1000;
    expect(await signedCall(sb, creds, 'wallet')).toMatchObject(loggedOut);
  });

  it('are refused when altered, foreign, or sent with another id or server code', async () => {
    const creds = await signIn(sb);
    const demo2 = await signIn(sb, 'demo2');
    const [v, body, mac] = creds.jwt.split('.');
    const claims = JSON.parse(Buffer.from(body, 'base64url').toString());
    // Puts the other user's id into the claims but keeps the old third part, so the signature no
    // longer belongs to the body.
    const forged = `${v}.${Buffer.from(JSON.stringify({ ...claims, u: Number(demo2.id) })).toString('base64url')}.${mac}`;
    const other = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05 });
    const foreign = (await signIn(other)).jwt;
    await other.close();
    // Each variant changes one field of otherwise good credentials. `NILGIRI` is an accepted
    // server code, but not the one this session was signed in with, so it fails the comparison
    // with the token's own claim.
    for (const variant of [{ jwt: forged }, { jwt: foreign }, { jwt: '' }, { id: demo2.id }, { sv: 'NILGIRI' }]) {
      expect(await signedCall(sb, { ...creds, ...variant }, 'loadposition')).toMatchObject(loggedOut);
    }
  });

  it('end when the password changes, and the new password signs in', async () => {
    const creds = await signIn(sb, 'demo2');
    // A second session of the same user, kept to show what a password change does to sessions
    // other than the one that made it.
    const again = await signIn(sb, 'demo2');
    expect(await signedCall(sb, creds, 'changepassword', { current: 'wrong1', password: 'newpass1' })).toMatchObject({
      success: false,
      message: 'Current password is incorrect',
    });
    expect((await signedCall(sb, creds, 'changepassword', { current: 'demo1234', password: 'newpass1' })).success).toBe(true);
    // The change leaves this token with an outdated epoch. `checkSession` then looks for a grace
    // entry under that exact token, and only the changing session has one.
    expect(await signedCall(sb, again, 'wallet')).toMatchObject(loggedOut);
    // the changing session lives on until the client's own sign-out, not beyond
    clock += 1500;
    expect((await signedCall(sb, creds, 'wallet')).success).toBe(true);
    // The grace period has to hold for the trading gateway as well as for the user endpoints.
    expect((await gateway(sb, 'directtrade', creds.jwt, { m_code: '1001', order: '1', ud: '0', segi: 'nse' })).body.success).toBe('True');
    clock += 30_000;
    expect(await signedCall(sb, creds, 'wallet')).toMatchObject(loggedOut);
    // a later change made elsewhere ends it at once
    const kept = await signIn(sb, 'demo2', 'newpass1');
    const other = await signIn(sb, 'demo2', 'newpass1');
    expect((await signedCall(sb, kept, 'changepassword', { current: 'newpass1', password: 'newpass2' })).success).toBe(true);
    // The second change is made from another session. The grace entry of `kept` then names an
    // epoch that is no longer current, so `kept` is refused at once although the clock has not
    // moved.
    expect((await signedCall(sb, await signIn(sb, 'demo2', 'newpass2'), 'changepassword', { current: 'newpass2', password: 'newpass1' })).success).toBe(true);
    expect(await signedCall(sb, kept, 'wallet')).toMatchObject(loggedOut);
    expect(await signedCall(sb, other, 'wallet')).toMatchObject(loggedOut);
    // The password is `newpass1` by now, so the one the account started with must fail.
    await expect(signIn(sb, 'demo2')).rejects.toThrow('Invalid username or password');
    const fresh = await signIn(sb, 'demo2', 'newpass1');
    // Puts the starting password back, so `demo2` leaves this case with the credentials it came
    // with.
    expect((await signedCall(sb, fresh, 'changepassword', { current: 'newpass1', password: 'demo1234' })).success).toBe(true);
  });
});

describe('sign-in', () => {
  // The codes are sent in capitals, small letters and mixed case, and must come back in capitals.
  it.each(['TEST', 'nilgiri', 'Sahyadri'])('accepts the server code %s and returns it in capitals', async (code) => {
    const creds = await signIn(sb, 'demo', 'demo1234', code);
    expect(creds.sv).toBe(code.toUpperCase());
    expect(creds.user).toMatchObject({ id: creds.id, username: 'demo', reset_password: '1' });
  });

  it('refuses an unknown server code, a wrong password and a blocked account', async () => {
    const login = (sr: string, un: string, pw: string) => call(sb, 'login', { sr, un, pw, fcm: '', version: '2', device: 'x', deviceId: '' });
    expect(await login('OTHER', 'demo', 'demo1234')).toMatchObject({ success: false, message: 'Invalid server code' });
    expect(await login('TEST', 'demo', 'demo12345')).toMatchObject({ success: false, message: 'Invalid username or password' });
    // The user name is accepted with surrounding blanks and in another letter case.
    expect(await login('TEST', ' Demo ', 'demo1234')).toMatchObject({ success: true });
    // Signing in to a blocked account reports the state `blocked`, whereas `checkSession` answers
    // an already running session of such an account with `logout`.
    expect(await login('TEST', 'blocked', 'demo1234')).toMatchObject({ success: false, meta: { state: 'blocked' }, message: 'Your account is blocked. Contact support.' });
  });
});

describe('one-time passwords', () => {
  it('create a demo account that can sign in, without the code in any answer', async () => {
    const sent = await call(sb, 'get_demo', { mobile: '9123456780', server: 'nilgiri', device: 'x' });
    expect(sent).toMatchObject({ success: true });
    // Read directly from the sandbox, because the answer must not contain the code; the check
    // below searches the whole answer for it.
    const otp = sb.readOtp('9123456780')!;
    expect(otp).toMatch(/^\d{6}$/);
    expect(JSON.stringify(sent)).not.toContain(otp);
    expect(logs.some((l) => l.includes(otp) && l.startsWith('[sms]'))).toBe(true);
    const verified = await call(sb, 'verify_demo_otp', { mobile: '9123456780', otpvalue: otp });
    // The answer brings the new account's server code, user name and password, which the sign-in
    // below uses unchanged.
    expect(verified).toMatchObject({ success: true, data: { sr: 'NILGIRI', un: expect.stringMatching(/^demo\d+$/) } });
    const creds = await signIn(sb, verified.data.un, verified.data.pw, verified.data.sr);
    expect((await signedCall(sb, creds, 'wallet')).data.bal).toBe(1_000_000);
    // The same code a second time: a successful check uses it up.
    expect((await call(sb, 'verify_demo_otp', { mobile: '9123456780', otpvalue: otp })).success).toBe(false);
  });

  it('allow five attempts and expire after five minutes', async () => {
    await call(sb, 'register_otp', { sr: 'TEST', mobile: '9123456781' });
    const otp = sb.readOtp('9123456781')!;
    // The code is random, so a fixed wrong guess could happen to be right; if it is all zeros, all
    // ones are used instead.
    const wrong = otp === '000000' ? '111111' : '000000';
    const attempt = (code: string) =>
      call(sb, 'register_complete', { sr: 'TEST', mobile: '9123456781', otpvalue: code, un: 'newuser', name: 'New User', pw: 'secret1', device: 'x', deviceId: '' });
    // Four wrong tries count down from 4 to 1, with the singular "attempt" for the last. The fifth
    // reports too many attempts, and after that even the right code fails.
    for (let i = 4; i >= 1; i--) expect((await attempt(wrong)).message).toBe(`Invalid OTP. ${i} attempt${i === 1 ? '' : 's'} left.`);
    expect((await attempt(wrong)).message).toBe('Too many wrong attempts. Request a new OTP.');
    expect((await attempt(otp)).success).toBe(false);

    await call(sb, 'register_otp', { sr: 'TEST', mobile: '9123456781' });
    // Exactly five minutes is already too late, the same kind of boundary as the token lifetime.
    clock += 5 * 60 * 1000;
    expect((await attempt(sb.readOtp('9123456781')!)).message).toBe('OTP expired. Request a new OTP.');

    await call(sb, 'register_otp', { sr: 'TEST', mobile: '9123456781' });
    expect(await attempt(sb.readOtp('9123456781')!)).toMatchObject({ success: true, message: 'Your account has been created.' });
    expect((await signIn(sb, 'newuser', 'secret1')).user).toMatchObject({ username: 'newuser', name: 'New User' });
    // The number now belongs to an account, so asking for another sign-up code is refused.
    expect(await call(sb, 'register_otp', { sr: 'TEST', mobile: '9123456781' })).toMatchObject({ success: false });
  });

  it('reset a forgotten password', async () => {
    expect(await call(sb, 'forgot_password', { sr: 'TEST', mobile: '9000000001' })).toMatchObject({
      success: false,
      message: 'No account is registered with this mobile number',
    });
    // This number was registered by the sign-up case above, so this case cannot pass when run
    // alone.
    await call(sb, 'forgot_password', { sr: 'TEST', mobile: '9123456781' });
    const reset = await call(sb, 'password_verify_otp', { sr: 'TEST', mobile: '9123456781', password: 'another1', otpvalue: sb.readOtp('9123456781')! });
    expect(reset.success).toBe(true);
    expect((await signIn(sb, 'newuser', 'another1')).user.username).toBe('newuser');
  });
});

describe('version check', () => {
  it('asks for an update below the lowest accepted version code', async () => {
    const versioned = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, minVersionCode: 5 });
    try {
      // 4 is below the minimum of 5 and asks for an update, and the lowest version comes back as
      // text. The next call sends 5 itself, which is enough, with the server code in small
      // letters.
      expect((await call(versioned, 'check_version', { sv: 'TEST', device: 'web', version: 4 })).data).toMatchObject({ needs_update: true, version: '5' });
      expect((await call(versioned, 'check_version', { sv: 'test', device: 'android', version: 5 })).data.needs_update).toBe(false);
    } finally {
      await versioned.close();
    }
  });

  it('offers its own update page, or the download address it was given', async () => {
    const own = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, minVersionCode: 5 });
    // Differs from `own` only in `updateLink`, so the different link in the answer comes from that
    // option.
    const given = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, minVersionCode: 5, updateLink: 'https://downloads.example.in/app.apk' });
    try {
      expect((await call(own, 'check_version', { sv: 'TEST', device: 'web', version: 4 })).data.link_update).toBe(`${own.url}/sandbox/update`);
      expect((await call(given, 'check_version', { sv: 'TEST', device: 'web', version: 4 })).data.link_update).toBe('https://downloads.example.in/app.apk');
    } finally {
      await Promise.all([own.close(), given.close()]);
    }
  });
});

describe('bad input', () => {
  // One row each for an absent field, an object where text is expected, and text of the right type
  // but with an unacceptable value. The message must appear both at the top level and under
  // `error`.
  it.each([
    ['a missing field', 'login', { sr: 'TEST', un: 'demo' }, 'Missing field: pw'],
    ['a wrongly typed field', 'login', { sr: 'TEST', un: 'demo', pw: { $ne: '' } }, 'Field pw must be text'],
    ['a bad mobile number', 'get_demo', { mobile: '12345', server: 'TEST' }, 'Please enter a valid 10-digit mobile number'],
  ])('refuses %s with a message', async (_name, endpoint, data, message) => {
    expect(await call(sb, endpoint, data)).toMatchObject({ success: false, message, error: { message } });
  });

  it('refuses wrongly typed fields of signed-in endpoints', async () => {
    const creds = await signIn(sb);
    // `abc` is rejected as a number before the check for a whole positive identifier is reached,
    // hence this wording.
    expect(await signedCall(sb, creds, 'cancel_pending', { pending_id: 'abc' })).toMatchObject({ success: false, message: 'Field pending_id must be a number' });
    expect(await signedCall(sb, creds, 'addscript', { index: '1', script: 'RELIANCE' })).toMatchObject({ success: false, message: 'Field script must be a record' });
    expect(await signedCall(sb, creds, 'rearrangewatchlist', { newwatch: [{ id: "1; DROP TABLE users" }] })).toMatchObject({ success: false });
    // Signing in once more and getting the same id shows that the user table survived the SQL text
    // sent as an id.
    expect((await signIn(sb)).id).toBe(creds.id);
  });

  it('answers 400 for a body that is not JSON, 404 for an unknown endpoint and a refusal without a data record', async () => {
    // Posts raw text, because the cases below need bodies that are broken or have the wrong shape.
    const post = (path: string, body: string) => fetch(`${sb.url}${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body });
    const broken = await post('/users/v1/login', '{"data": ');
    expect(broken.status).toBe(400);
    expect(await broken.json()).toMatchObject({ success: false });
    const unknown = await post('/users/v1/nope', '{"data":{}}');
    expect(unknown.status).toBe(404);
    // A list is valid JSON but not a record. It is therefore answered with status 200 and an
    // ordinary refusal, unlike the cut-off body above, which gets 400.
    const noData = await post('/users/v1/login', '[1,2]');
    expect(noData.status).toBe(200);
    expect(await noData.json()).toMatchObject({ success: false, message: 'Request must carry a data record' });
    // Checked on the 400 answer, so the ban on caching covers failures in parsing too.
    expect(broken.headers.get('cache-control')).toBe('no-store');
  });
});
