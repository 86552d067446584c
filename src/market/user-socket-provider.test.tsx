import { act, render } from '@testing-library/react';
import { testPlatform } from '#/platform/testing';
import { useSessionStore } from '#/session/session-store';
import { UserSocketProvider } from './user-socket-provider';

it('opens the socket at the first sign-in, keeps it through a sign-out and closes it with the tree', async () => {
  const sockets = testPlatform().socket.sockets;
  sockets.length = 0;
  useSessionStore.getState().clearAuth();
  const view = render(<UserSocketProvider>app</UserSocketProvider>);
  await act(async () => {});
  expect(sockets).toHaveLength(0);

  act(() => useSessionStore.getState().setAuth({ jwt: 'j', sv: 'TEST', users_id: 1, users: { id: 1, username: 'demo' } }));
  await vi.waitFor(() => expect(sockets).toHaveLength(1));

  act(() => useSessionStore.getState().clearAuth());
  act(() => useSessionStore.getState().setAuth({ jwt: 'j2', sv: 'TEST', users_id: 1, users: { id: 1, username: 'demo' } }));
  await act(async () => {});
  expect(sockets).toHaveLength(1);
  expect(sockets[0].disconnects).toBe(0);

  view.unmount();
  expect(sockets[0].disconnects).toBe(1);
  useSessionStore.getState().clearAuth();
});
