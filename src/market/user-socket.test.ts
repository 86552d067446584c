import { testPlatform } from '#/platform/testing';
import { log } from '#/platform/log/log';
import { userSocket } from './user-socket';

describe('userSocket', () => {
  afterEach(() => {
    userSocket.close();
    vi.restoreAllMocks();
  });

  it('creates one connection to the page origin and tells its observers', () => {
    const seen: unknown[] = [];
    const stop = userSocket.observe((c) => seen.push(c));
    expect(userSocket.current()).toBeNull();
    const first = userSocket.connect();
    expect(userSocket.connect()).toBe(first);
    expect(testPlatform().socket.sockets.filter((s) => s === first)).toHaveLength(1);
    expect(testPlatform().socket.latest()!.url).toBeUndefined();
    userSocket.close();
    expect(seen).toEqual([first, null]);
    expect(userSocket.current()).toBeNull();
    stop();
  });

  it('logs connects and drops and closes the connection', () => {
    const info = vi.spyOn(log, 'info').mockImplementation(() => {});
    userSocket.connect();
    const socket = testPlatform().socket.latest()!;
    socket.serverConnect();
    socket.serverDrop();
    socket.serverConnect();
    expect(info.mock.calls.map((c) => c[0])).toEqual([
      '[socket] connected',
      '[socket] disconnected',
      '[socket] connected',
    ]);
    userSocket.close();
    expect(socket.disconnects).toBe(1);
    expect(socket.listenerCount('connect')).toBe(0);
  });
});
