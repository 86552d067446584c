/*
 * Checks that a follower registered before the socket has an owner is connected once
 * `provideSessionSocket` is called. The provided owner is module state that nothing resets, so the
 * null check must come before that call.
 */
import type { SocketConnection } from '#/platform/socket/types';
import { provideSessionSocket, sessionSocket, type SocketSource } from './socket-announcement';

it('hands the socket to a follower that came before the socket’s owner, and its later changes too', () => {
  const seen: (SocketConnection | null)[] = [];
  const early = sessionSocket().observe((socket) => seen.push(socket));
  // Leaves while still waiting; if it stayed registered, its null would show up in `seen`.
  const gone = sessionSocket().observe(() => seen.push(null));
  gone();
  expect(sessionSocket().current()).toBeNull();

  const first = { connected: true } as SocketConnection;
  const second = { connected: true } as SocketConnection;
  let current: SocketConnection | null = first;
  const observers = new Set<(socket: SocketConnection | null) => void>();
  const owner: SocketSource = {
    current: () => current,
    observe: (cb) => {
      observers.add(cb);
      return () => void observers.delete(cb);
    },
  };
  provideSessionSocket(owner);
  expect(seen).toEqual([first]);
  expect(sessionSocket().current()).toBe(first);

  current = second;
  observers.forEach((cb) => cb(second));
  expect(seen).toEqual([first, second]);
  // This stop function was made before the owner existed, yet it must remove the observer from the
  // owner's own set.
  early();
  expect(observers.size).toBe(0);
});
