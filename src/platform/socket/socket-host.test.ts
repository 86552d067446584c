// @vitest-environment node
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import type { FromHost } from './host-protocol';
import { startSocketHost } from './socket-host';
import { RATE_WINDOW_MS } from './rate-events';

// Runs the host against a real Socket.IO server, so the parser's tap and the socket's own
// listeners both take part.
describe('startSocketHost on a real connection', () => {
  let io: Server;
  let url: string;

  beforeAll(async () => {
    const http = createServer();
    io = new Server(http, { transports: ['websocket'], serveClient: false });
    // Port 0 lets the system pick a free port, which can be read only once listening has begun.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  });
  afterAll(() => io.close());

  it('merges the rate events of the scripts it follows as they are read, and passes the rest through', async () => {
    io.on('connection', (peer) => {
      // One request sends three usable rate events for the script, a string payload, a rate event
      // for the next script and finally `done`. Messages keep their order, so `done` arriving
      // means the rest has arrived.
      peer.on('giverate', (id: number) => {
        peer.emit(`trade${id}`, { LTP: 10, High: 12, Bid: 9 });
        peer.emit(`bidask${id}`, { Bid: 9.5, Ask: 10.5, Time: 't1' });
        peer.emit('notification', { type: 'fill' }, 2);
        peer.emit(`trade${id}`, { LTP: 11 });
        peer.emit(`trade${id}`, 'garbage');
        peer.emit(`trade${id + 1}`, { LTP: 99 });
        peer.emit('done');
      });
    });
    const posted: FromHost[] = [];
    const seen = (type: FromHost['type'], event?: string) =>
      posted.some((m) => m.type === type && (event === undefined || (m.type === 'event' && m.event === event)));
    // Polls every 10 ms for at most 200 rounds, about two seconds, then returns without throwing;
    // a timeout shows up in the expectations that follow.
    const until = async (check: () => boolean) => {
      for (let i = 0; i < 200 && !check(); i += 1) await new Promise((r) => setTimeout(r, 10));
    };
    const take = startSocketHost((m) => posted.push(m));
    // Following and listening come before `open` on purpose: the host keeps the handlers and
    // attaches them when the socket is made.
    take({ type: 'follow', key: '1' });
    for (const event of ['notification', 'done']) take({ type: 'listen', event });
    take({ type: 'open', url });
    await until(() => seen('connect'));
    take({ type: 'emit', event: 'giverate', args: [1] });
    await until(() => seen('event', 'done'));
    // The batch is posted when its window ends, which may be after `done`.
    await new Promise((r) => setTimeout(r, RATE_WINDOW_MS + 50));
    expect(posted.filter((m) => m.type === 'event')).toEqual([
      { type: 'event', event: 'notification', args: [{ type: 'fill' }, 2] },
      { type: 'event', event: 'done', args: [] },
    ]);
    // Later fields overwrite earlier ones: LTP goes 10 to 11 and Bid 9 to 9.5, while High stays
    // 12. The string payload and script 2 are not counted, leaving 3 events.
    expect(posted.filter((m) => m.type === 'rates')).toEqual([
      { type: 'rates', batch: [['1', { LTP: 11, High: 12, Bid: 9.5, Ask: 10.5, Timestamp: 't1' }]], events: 3 },
    ]);

    // a script let go is no longer merged, one followed since is
    take({ type: 'unfollow', key: '1' });
    take({ type: 'follow', key: '2' });
    // Emptied in place because the host's callback pushes to this same array; the old `done` would
    // otherwise end the next wait at once.
    posted.length = 0;
    take({ type: 'emit', event: 'giverate', args: [1] });
    await until(() => seen('event', 'done'));
    await new Promise((r) => setTimeout(r, RATE_WINDOW_MS + 50));
    take({ type: 'close' });
    expect(posted.filter((m) => m.type === 'rates')).toEqual([{ type: 'rates', batch: [['2', { LTP: 99 }]], events: 1 }]);
  });
});
