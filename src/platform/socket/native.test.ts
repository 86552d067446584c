// a module of its own, so its helpers do not meet the other test files' names
export {};

const client = vi.hoisted(() => ({ io: vi.fn(() => ({ connected: false })) }));
vi.mock('socket.io-client', () => client);

describe('native socket', () => {
  it('connects over WebSocket with reconnection, to the given address or the page origin', async () => {
    vi.resetModules();
    const { nativeSocketFactory } = await import('./native');
    nativeSocketFactory.connect('https://stream.example.in');
    nativeSocketFactory.connect(undefined);
    // a manager of its own per connection, since its parser serves that connection's host
    const opts = expect.objectContaining({ transports: ['websocket'], reconnection: true, forceNew: true });
    // the client is started by the socket's host, which loads on first use
    await vi.waitFor(() => expect(client.io.mock.calls).toEqual([['https://stream.example.in', opts], [opts]]));
  });
});
