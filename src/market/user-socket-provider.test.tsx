/*
 * Follows how many sockets the provider opens and when they are closed, using the fake platform's
 * socket list and its manually triggered idle moment. Session changes go through the real session
 * store. The socket module is imported on demand, so the tests wait for a socket to appear instead
 * of expecting it right after the trigger.
 */
import { act, render } from '@testing-library/react';
import { testPlatform } from '#/platform/testing';
import { useSessionStore } from '#/session/session-store';
import { UserSocketProvider } from './user-socket-provider';

const signIn = (jwt = 'j') => useSessionStore.getState().setAuth({ jwt, sv: 'TEST', users_id: 1, users: { id: 1, username: 'demo' } });

beforeEach(() => {
  // Emptied in place, since the tests read this same array.
  testPlatform().socket.sockets.length = 0;
  useSessionStore.getState().clearAuth();
});
afterEach(() => useSessionStore.getState().clearAuth());

it('opens the socket signed out once the page is idle, keeps it through sign-in and sign-out and closes it with the tree', async () => {
  const sockets = testPlatform().socket.sockets;
  const view = render(<UserSocketProvider>app</UserSocketProvider>);
  // Lets pending promises settle, so a socket opened too early would be seen.
  await act(async () => {});
  expect(sockets).toHaveLength(0);

  act(() => testPlatform().page.runIdle());
  await vi.waitFor(() => expect(sockets).toHaveLength(1));

  act(() => signIn());
  act(() => useSessionStore.getState().clearAuth());
  act(() => signIn('j2'));
  await act(async () => {});
  expect(sockets).toHaveLength(1);
  expect(sockets[0].disconnects).toBe(0);

  view.unmount();
  expect(sockets[0].disconnects).toBe(1);
});

it('opens the socket at once for a sign-in before the page was idle', async () => {
  const sockets = testPlatform().socket.sockets;
  const view = render(<UserSocketProvider>app</UserSocketProvider>);
  act(() => signIn());
  await vi.waitFor(() => expect(sockets).toHaveLength(1));
  // The idle moment comes after the socket is open and must not add a second.
  act(() => testPlatform().page.runIdle());
  await act(async () => {});
  expect(sockets).toHaveLength(1);
  view.unmount();
});
