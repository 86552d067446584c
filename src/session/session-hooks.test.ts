/*
 * Registers small recording hooks and checks the order they start in, that a failing one does not
 * stop the rest, and when a late one starts. The hook lists and the running session are module
 * state shared by the tests, so stop functions are collected in `stops` for the clean-up after
 * each test.
 */
import { onSessionEnd, onSessionStart, runSessionEnd, runSessionStart, type StartedSession } from './session-hooks';

const session: StartedSession = { jwt: 'jwt-1', sv: 'TEST', usersId: 7, user: { id: 7, username: 'demo' } };
const stops: (() => void)[] = [];

afterEach(() => {
  // Hooks are let go first, so a test's own resets do not run once more in the call below. That
  // call is still needed: a session left under way would start the next test's hooks as they
  // register.
  stops.splice(0).forEach((stop) => stop());
  runSessionEnd();
});

it('starts every hook in its order even when one throws or rejects, and hands each the session', async () => {
  const ran: string[] = [];
  // Registered as 90, 20, 30, 10 and expected as 10, 20, 30, 90, so `order` decides and not
  // registration.
  stops.push(
    onSessionStart(() => void ran.push('late'), 90),
    onSessionStart(() => {
      ran.push('throws');
      throw new Error('broken store');
    }, 20),
    onSessionStart(async () => {
      ran.push('rejects');
      throw new Error('offline');
    }, 30),
    onSessionStart((s) => void ran.push(`first:${s.jwt}`), 10),
  );
  expect(() => runSessionStart(session)).not.toThrow();
  await Promise.resolve();
  expect(ran).toEqual(['first:jwt-1', 'throws', 'rejects', 'late']);
});

it('resets every registered store at the end, past a failing one, and forgets a hook once it is let go', () => {
  const reset: string[] = [];
  stops.push(
    onSessionEnd(() => void reset.push('wallet')),
    onSessionEnd(() => {
      throw new Error('broken');
    }),
    onSessionEnd(() => void reset.push('watchlist')),
  );
  const stopStart = onSessionStart(() => void reset.push('started'));
  stopStart();
  runSessionStart(session);
  runSessionEnd();
  expect(reset).toEqual(['wallet', 'watchlist']);
});

it('starts a hook registered while a session is under way at once, and none registered after its end', () => {
  const ran: string[] = [];
  runSessionStart(session);
  stops.push(onSessionStart((s) => void ran.push(`late:${s.jwt}`)));
  expect(ran).toEqual(['late:jwt-1']);
  runSessionEnd();
  stops.push(onSessionStart(() => void ran.push('after end')));
  expect(ran).toEqual(['late:jwt-1']);
});
