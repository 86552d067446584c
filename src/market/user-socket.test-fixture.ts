// The user socket opened and answered for a screen's test, and let go with every script it still follows.
import { act } from '@testing-library/react';
import { vi } from 'vitest';
import { testPlatform } from '#/platform/testing';
import { RATE_LINGER_MS } from './rate-cache';
import { userSocket } from './user-socket';

export function connectTestSocket(): void {
  act(() => {
    userSocket.connect();
    testPlatform().socket.latest()!.serverConnect();
  });
}

/** Runs out the rate linger, so no script stays followed into the next test, and closes the socket. */
export function closeTestSocket(): void {
  act(() => {
    vi.advanceTimersByTime(RATE_LINGER_MS);
    userSocket.close();
  });
}
