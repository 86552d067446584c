// Guessing runs against passwords and one-time codes: what is still checked, what must wait, and who is not locked out.
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_MOBILE } from '../seed';
import { startSandbox, type Sandbox } from '../server';
import { call, callFrom, signedCall, signIn, type Json } from '../test-client';

/**
 * Replaced by fresh() at the start of a test and closed after it, so a test that skips fresh()
 * would talk to a closed sandbox.
 */
let sb: Sandbox;
/**
 * The sandbox reads its time from here, so waits pass only when a test adds to it. Between two
 * additions no time passes for the throttles, however long the requests take.
 */
let clock = 0;

async function fresh(): Promise<void> {
  clock = Date.UTC(2025, 2, 7, 6, 0, 0);
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, now: () => clock });
}
// The optional call covers a first start that failed and left `sb` unset.
afterEach(() => sb?.close());

const WRONG = 'Invalid username or password';
/**
 * Matches the 15-minute lock text too, since a lock is worded like a shorter wait. Code that must
 * tell the two apart compares with LOCKED itself.
 */
const SIGN_IN_WAIT = /^Too many failed sign-in attempts\. Try again in \d+ (second|minute)s?\.$/;
const LOCKED = 'Too many failed sign-in attempts. Try again in 15 minutes.';

/** The wait a refusal names, in milliseconds; 0 for any other answer. */
function waitOf(message: string): number {
  // Anchored only at the end, so it reads sign-in, password and OTP refusals alike: "1 second."
  // gives 1000, "15 minutes." gives 900000.
  const m = /Try again in (\d+) (second|minute)s?\.$/.exec(message);
  return m ? Number(m[1]) * (m[2] === 'second' ? 1000 : 60_000) : 0;
}

/**
 * `from` picks the address the request comes from, which the throttles count by; without it the
 * default address of `call` is used.
 */
function login(un: string, pw: string, from?: string): Promise<Json> {
  const data = { sr: 'TEST', un, pw, fcm: '', version: '2', device: 'test', deviceId: '' };
  return from ? callFrom(sb, from, 'login', data) : call(sb, 'login', data);
}

/** A burst of wrong tries and, once the first of them was answered as throttled, the right one. */
async function burst(wrong: (i: number) => Promise<Json>, right: () => Promise<Json>, waitText: RegExp) {
  // The 199 wrong tries start together, without waiting for one another; with the right one that
  // makes 200 answers to account for.
  const tries = Array.from({ length: 199 }, (_, i) => wrong(i));
  // a throttled answer means at least three tries had started: the right one is surely not among them
  await Promise.any(tries.map((t) => t.then((a: Json) => (waitText.test(a.message) ? a : Promise.reject(new Error('checked'))))));
  // The right try starts only once the wrong ones are answered, because the spread is awaited
  // first. Its answer is therefore last, which is what `at(-1)` relies on below.
  const answers = [...(await Promise.all(tries)), await right()].map((a: Json) => a.message as string);
  return { checked: answers.filter((m) => !waitText.test(m)), right: answers.at(-1), throttled: answers.filter((m) => waitText.test(m)).length };
}

/** Guesses as the clock allows until the lock; the answers in order. */
async function untilLocked(guess: (i: number) => Promise<Json>, lockText: string): Promise<string[]> {
  const answers: string[] = [];
  // The cap of 40 ends the run if the lock never comes, so the caller's expectations fail instead
  // of the test hanging.
  for (let i = 0; i < 40 && answers.at(-1) !== lockText; i++) {
    const message = (await guess(i)).message as string;
    answers.push(message);
    // A checked guess names no wait and adds 0; a throttled one moves the clock just far enough
    // for the next guess. The lock's own wait is not added, so the lock still holds on return.
    if (message !== lockText) clock += waitOf(message);
  }
  return answers;
}

describe('sign-in', () => {
  it('counts each try of a parallel burst as it starts: three are checked, and the right password in the burst is refused', async () => {
    await fresh();
    const run = await burst((i) => login('demo', `guess-${i}`), () => login('demo', 'demo1234'), SIGN_IN_WAIT);
    expect(run.checked).toEqual([WRONG, WRONG, WRONG]);
    // 200 answers less the 3 checked ones; the right password is among the 197.
    expect(run.throttled).toBe(197);
    expect(run.right).toMatch(SIGN_IN_WAIT);
  });

  it("locks a user name at the attacker's address only: the owner signs in from another one, round after round", async () => {
    await fresh();
    for (let round = 0; round < 3; round++) {
      const answers = await untilLocked((i) => login('demo', `guess-${round}-${i}`, '127.0.0.2'), LOCKED);
      // Only checked guesses count here. The throttled answers in between are filtered out, so the
      // lock comes after ten wrong passwords, in later rounds too.
      expect(answers.filter((m) => m === WRONG)).toHaveLength(10);
      expect(await login('demo', 'demo1234', '127.0.0.2')).toMatchObject({ success: false, message: LOCKED });
      expect((await login('demo', 'demo1234')).success).toBe(true);
      // Sits out the whole lock, so the next round starts with a fresh allowance of ten.
      clock += 15 * 60_000;
    }
  });

  it('only slows a run spread over many addresses, and not at all where the account signed in before', async () => {
    await fresh();
    // This sign-in makes the default address a known one for the account; the exemption checked
    // further down depends on it.
    expect((await login('demo', 'demo1234')).success).toBe(true);
    // Two guesses from each of 25 addresses make 50 failures for one user name, while no address
    // reaches the three that would throttle it by itself.
    for (let n = 1; n <= 25; n++) for (const i of [1, 2]) expect((await login('demo', `guess-${n}-${i}`, `127.0.1.${n}`)).message).toBe(WRONG);
    const stranger = await login('demo', 'demo1234', '127.0.2.1');
    // A new address is made to wait even with the right password, so failures are also counted per
    // user name across addresses.
    expect(stranger.message).toBe('Too many failed sign-in attempts. Try again in 1 second.');
    expect((await login('demo', 'demo1234')).success).toBe(true);
    clock += waitOf(stranger.message);
    expect((await login('demo', 'demo1234', '127.0.2.1')).success).toBe(true);
  });

  it('keeps a shared address open to other users after many failures there', async () => {
    await fresh();
    // 60 failures from one address, but only two per user name, so no name is throttled on its own
    // account.
    for (let n = 0; n < 30; n++) for (const i of [1, 2]) expect((await login(`nobody${n}`, `guess-${i}`, '127.0.3.1')).message).toBe(WRONG);
    expect((await login('demo2', 'demo1234', '127.0.3.1')).success).toBe(true);
  });

  it('takes as long for an unknown user name as for a known one', async () => {
    await fresh();
    // Measures real time, not the test clock. Each unknown name is used once, so no name gathers
    // enough failures to be refused early and spoil the timing.
    const timed = async (un: string) => {
      const start = performance.now();
      await login(un, 'demo1234');
      return performance.now() - start;
    };
    const known: number[] = [];
    const unknown: number[] = [];
    for (let i = 0; i < 5; i++) {
      known.push(await timed('demo'));
      unknown.push(await timed(`nobody${i}`));
    }
    // The fastest of five runs is the least disturbed by other load. The half leaves room for
    // noise: if the known name takes 60 ms at best, the unknown one must take more than 30.
    expect(Math.min(...unknown)).toBeGreaterThan(Math.min(...known) * 0.5);
  });
});

describe('password change', () => {
  it('throttles guesses of the current password like sign-in, and shares the count with sign-in at that address', async () => {
    await fresh();
    const creds = await signIn(sb, 'demo2');
    const change = (current: string) => signedCall(sb, creds, 'changepassword', { current, password: 'newpass1' });
    const changeWait = /^Too many wrong passwords\. Try again in \d+ (second|minute)s?\.$/;
    const run = await burst((i) => change(`guess-${i}`), () => change('demo1234'), changeWait);
    expect(run.checked).toEqual(Array(3).fill('Current password is incorrect'));
    expect(run.right).toMatch(changeWait);

    const locked = 'Too many wrong passwords. Try again in 15 minutes.';
    const answers = await untilLocked((i) => change(`patient-${i}`), locked);
    // Three guesses were already checked in the burst, so seven more reach the same ten as at
    // sign-in.
    expect(answers.filter((m) => m === 'Current password is incorrect')).toHaveLength(7);
    expect(await change('demo1234')).toMatchObject({ success: false, message: locked });
    // No sign-in has failed here: the lock comes wholly from the password changes. The next line
    // shows that it holds for this address only.
    expect((await login('demo2', 'demo1234')).message).toBe(LOCKED);
    expect((await login('demo2', 'demo1234', '127.0.0.2')).success).toBe(true);
    clock += 15 * 60_000;
    expect((await change('demo1234')).success).toBe(true);
  });
});

describe('one-time passwords', () => {
  // Adds 1 to 5 for the values of `i` used here, so the result never equals the code. It wraps and
  // keeps six digits: 999999 with `i` 0 gives 000000.
  const otherThan = (code: string, i: number) => String((Number(code) + 1 + i) % 1_000_000).padStart(6, '0');

  it('stop a reset-code guessing run within the limits; after the wait a new code works', async () => {
    await fresh();
    const send = () => call(sb, 'forgot_password', { sr: 'TEST', mobile: DEMO_MOBILE });
    const reset = (otpvalue: string) => call(sb, 'password_verify_otp', { sr: 'TEST', mobile: DEMO_MOBILE, password: 'another1', otpvalue });
    const answers: string[] = [];
    let rightDuringLock: Json = null;
    for (let round = 0; round < 50; round++) {
      answers.push((await send()).message);
      const code = sb.readOtp(DEMO_MOBILE)!;
      for (let i = 0; i < 5; i++) answers.push((await reset(otherThan(code, i))).message);
      // Round 10 lies well inside the lock, which falls at the end of round 1. The right code is
      // tried once here and kept out of `answers`.
      if (round === 10) rightDuringLock = await reset(code);
      clock += 10_000;
    }
    const sent = 'OTP sent to +91 98xxxxxx10';
    const left = [4, 3, 2, 1].map((n) => `Invalid OTP. ${n} attempt${n === 1 ? '' : 's'} left.`);
    const lock = 'Too many wrong OTPs for this number. Try again in 60 minutes.';
    // Two rounds of six answers: one send and five guesses. The first code is used up by its fifth
    // wrong guess; the fifth on the second code is the tenth for the number and brings the lock
    // instead.
    expect(answers.slice(0, 12)).toEqual([sent, ...left, 'Too many wrong attempts. Request a new OTP.', sent, ...left, lock]);
    // neither a new code nor any guess, the right code included, is taken until the wait is over
    expect(answers.slice(12).every((m) => /^Too many wrong OTPs for this number\. Try again in \d+ minutes?\.$/.test(m))).toBe(true);
    expect(rightDuringLock).toMatchObject({ success: false, message: expect.stringMatching(/^Too many wrong OTPs/), error: { message: expect.any(String) } });

    // The last answer was given before the loop's final 10 seconds were added, so this lands just
    // past the end of the lock.
    clock += waitOf(answers.at(-1)!);
    expect((await send()).success).toBe(true);
    expect((await reset(sb.readOtp(DEMO_MOBILE)!)).success).toBe(true);
    // Signing in with the new password proves that the reset changed it, and not just that the
    // call was answered with success.
    expect((await signIn(sb, 'demo', 'another1')).user.username).toBe('demo');
  });

  it('are sent three times per number and flow, and ten times per address, in 15 minutes', async () => {
    await fresh();
    const demo = (mobile: string, from = '127.0.0.1') => callFrom(sb, from, 'get_demo', { mobile, server: 'TEST', device: 'x' });
    const limited = 'Too many OTP requests. Try again in 15 minutes.';
    for (let i = 0; i < 3; i++) expect((await demo('9123450000')).success).toBe(true);
    expect(await demo('9123450000')).toMatchObject({ success: false, message: limited, error: { message: limited }, meta: { state: 'ok' } });
    // another flow for the same number has a count of its own
    expect((await call(sb, 'register_otp', { sr: 'TEST', mobile: '9123450000' })).success).toBe(true);
    clock += 10 * 60_000;
    // Ten of the 15 minutes have passed since the sends, so five are left; the refused tries have
    // not prolonged the wait.
    expect((await demo('9123450000')).message).toBe('Too many OTP requests. Try again in 5 minutes.');
    clock += 5 * 60_000;
    expect((await demo('9123450000')).success).toBe(true);

    // Ten different numbers, so the limit of three per number cannot interfere and only the
    // address is counted.
    for (let n = 1; n <= 10; n++) expect((await demo(`91234500${String(n).padStart(2, '0')}`, '127.0.0.5')).success).toBe(true);
    expect((await demo('9123450011', '127.0.0.5')).message).toBe(limited);
    // The number refused a line earlier passes from another address, so that refusal was due to
    // the address.
    expect((await demo('9123450011', '127.0.0.6')).success).toBe(true);
  });
});
