/*
 * Checks how many requests one account change causes when several listeners follow it. A
 * notification on the fake socket reaches the session work and the open positions store, and both
 * want the positions; the tests count what reaches the fake HTTP layer. Fake timers stand in for
 * the wait before a notification is acted on, so each test emits, advances the clock and then
 * counts.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { testPlatform } from '#/platform/testing';
import type { FakeSocket } from '#/platform/socket/testing';
import { log } from '#/platform/log/log';
import { userSocket } from '#/market/user-socket';
import '#/app/session-registrations';
import '#/app/signed-in-registrations';
import { NOTIFICATION_REFRESH_MS } from '#/session/notification-refresh';
import { onAccountRefresh } from '#/session/refresh-signal';
import { startSessionWork } from '#/session/session-watcher';
import { useSessionStore } from '#/session/session-store';
import { createPositionsStore } from './positions-store';

const sent = (name: string) => testPlatform().http.to(`/users/v1/${name}`).length;
let socket: FakeSocket;
let stops: (() => void)[] = [];

/** The positions screen as it follows the account: a store and its refresh while open. */
function openPositions() {
  const store = createPositionsStore();
  stops.push(onAccountRefresh(() => store.getState().refreshPositions()));
  return store;
}

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(log, 'info').mockImplementation(() => {});
  // The notification is emitted inside the handler, so it is heard before the square-off call
  // resolves and the store's own reload begins after it.
  testPlatform().http.handle((req) => {
    if (req.url.endsWith('/sq_off_position')) {
      // the service announces the change before it answers
      socket.serverEmit('notification', { type: 'fill' });
      return { body: { success: true, message: 'done' } };
    }
    return { body: { success: true, data: { data: [] } } };
  });
  useSessionStore.getState().setAuth({ jwt: 'j1', sv: 'S1', users_id: 9, users: { id: 9, reset_password: '1' } });
  stops.push(startSessionWork());
  userSocket.connect();
  // Taken after `connect()`, because that call creates the socket the tests drive.
  socket = testPlatform().socket.latest()!;
  socket.serverConnect();
  // Advancing by zero lets the promises started by sign-in and connection settle.
  await vi.advanceTimersByTimeAsync(0);
  // Requests made during start-up are dropped, so each test counts from zero.
  testPlatform().http.requests.length = 0;
});

afterEach(() => {
  stops.forEach((stop) => stop());
  stops = [];
  useSessionStore.getState().clearAuth();
  userSocket.close();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it('asks for the positions once for a notification, with the screen and the summary both following it', async () => {
  openPositions();
  socket.serverEmit('notification', { type: 'fill' });
  await vi.advanceTimersByTimeAsync(NOTIFICATION_REFRESH_MS);
  expect([sent('loadposition'), sent('loadpending'), sent('wallet')]).toEqual([1, 1, 1]);
});

it('after its own square-off the screen reloads once, not again for the notification it had already heard', async () => {
  const store = openPositions();
  await store.getState().handleSqOffAll();
  expect(sent('loadposition')).toBe(1);
  // Twice the delay, so a late second reload would have been sent by now.
  await vi.advanceTimersByTimeAsync(NOTIFICATION_REFRESH_MS * 2);
  expect(sent('loadposition')).toBe(1);
  // the wallet still follows the change
  expect(sent('wallet')).toBe(1);
});

it('asks again for a change heard after its last load', async () => {
  const store = openPositions();
  await store.getState().loadPositions();
  socket.serverEmit('notification', null);
  await vi.advanceTimersByTimeAsync(NOTIFICATION_REFRESH_MS);
  // One request is the explicit load, the other answers the notification that came after it.
  expect(sent('loadposition')).toBe(2);
});
