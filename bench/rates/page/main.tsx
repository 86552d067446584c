// The bench page: ?mode=live|live-plain|baseline|floor&rows=N[&alerts=N]. live is the app's own path (socket in its
// worker, rate cache, the watchlist's own rows); live-plain the same with a worker that leaves rate events on Socket.IO's
// own event path; baseline and floor hold the socket on the page. alerts=N watches price alerts on the first N scripts.
import './bench.css';
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import type { PlainSocket } from '#/platform/socket/types';
import { webSocketFactory } from '#/platform/socket/web';
import { HostedSocket, hostedSocketFactory, workerHost } from '#/platform/socket/hosted';
import { installPlatform, platform } from '#/platform/platform';
import { UserSocketProvider } from '#/market/user-socket-provider';
import { useUserSocket } from '#/market/user-socket';
import { WatchlistRowItem } from '#/watchlist/watchlist-row';
import type { WatchlistRow } from '#/watchlist/watchlist-store';
import { EMPTY_RATE, type RateSnapshot } from '#/market/rate-cache';
import { scriptIds, type BenchMode } from '../probe';
import { RowView } from './row-view';
import { probe } from './probe-state';

const params = new URLSearchParams(location.search);
const mode = (params.get('mode') ?? 'live') as BenchMode;
const rows = Number(params.get('rows') ?? '50');
// alerts=0 is the signed-in page with the watcher and no alerts, the like-for-like side of the alert case
const alertCount = params.has('alerts') ? Number(params.get('alerts')) : null;
const ids = scriptIds(rows);
const state = probe.install(mode, rows);

/**
 * Counts the events a connection took in: packets on the Socket.IO engine where the client is on the page, the
 * worker's own count of merged rate events where it is not.
 */
function watchConnection(socket: PlainSocket) {
  const onConnect = () => {
    state.connected = true;
    if (socket instanceof HostedSocket) {
      let seen = 0;
      socket.onRateBatch(() => {
        probe.packets(socket.rateEvents - seen);
        seen = socket.rateEvents;
      });
      return;
    }
    const engine = (socket as unknown as { io?: { engine?: { on(e: string, cb: () => void): void } } }).io?.engine;
    engine?.on('packet', probe.packet);
  };
  if (socket.connected) onConnect();
  else socket.on('connect', onConnect);
}

const watchlistRows: WatchlistRow[] = ids.map((id, i) => ({
  id: String(i + 1),
  users_id: '1',
  watchlist_id: '1',
  script_id: id,
  script_type: 'nse',
  script_name: `SCRIPT${id}-NSE`,
  symbol_display: `SCRIPT${id}`,
  expiry_date: '',
}));
const ignore = () => {};

function LiveList() {
  const socket = useUserSocket();
  useEffect(() => {
    if (socket) watchConnection(socket);
  }, [socket]);
  return (
    <div role="list">
      {watchlistRows.map((row) => (
        <div role="listitem" key={row.id}>
          <WatchlistRowItem row={row} open={false} onOpenChange={ignore} onTicket={ignore} onLongPress={ignore} onDelete={ignore} onAlert={ignore} />
        </div>
      ))}
    </div>
  );
}

// the plain way: every event sets the row's state
function BaselineRow({ id, socket }: { id: number; socket: PlainSocket }) {
  const [rate, setRate] = useState<RateSnapshot>(EMPTY_RATE);
  useEffect(() => {
    const onTrade = (payload: unknown) => setRate((old) => ({ ...old, ...(payload as object) }));
    const onQuote = (payload: unknown) => {
      const p = payload as Record<string, unknown>;
      setRate((old) => ({ ...old, Bid: p.Bid ?? old.Bid, Ask: p.Ask ?? old.Ask, Timestamp: p.Time ?? p.Timestamp }) as RateSnapshot);
    };
    socket.on(`trade${id}`, onTrade);
    socket.on(`bidask${id}`, onQuote);
    socket.emit('giverate', id);
    return () => {
      socket.off(`trade${id}`, onTrade);
      socket.off(`bidask${id}`, onQuote);
    };
  }, [id, socket]);
  return <RowView id={id} rate={rate} />;
}

function BaselineList({ socket }: { socket: PlainSocket }) {
  return ids.map((id) => <BaselineRow key={id} id={id} socket={socket} />);
}

// the floor: the socket on the page's own thread, each event decoded and kept, nothing drawn
function startFloor() {
  const socket = webSocketFactory.connect(undefined);
  watchConnection(socket);
  const last = new Map<number, unknown>();
  for (const id of ids) {
    socket.on(`trade${id}`, (payload) => last.set(id, payload));
    socket.on(`bidask${id}`, (payload) => last.set(id, payload));
    socket.emit('giverate', id);
  }
}

function draw() {
  const root = createRoot(document.getElementById('root')!);
  if (mode === 'live-plain') {
    const plainWorker = () => new Worker(new URL('./plain-socket.worker.ts', import.meta.url), { type: 'module', name: 'plain-socket' });
    installPlatform({ ...platform, socket: hostedSocketFactory(workerHost(plainWorker)) });
  }
  if (mode === 'live' || mode === 'live-plain') {
    root.render(
      <UserSocketProvider>
        <LiveList />
      </UserSocketProvider>,
    );
  } else if (mode === 'baseline') {
    const socket = webSocketFactory.connect(undefined);
    watchConnection(socket);
    root.render(<BaselineList socket={socket} />);
  } else {
    startFloor();
    root.render(<p>floor: receiving only</p>);
  }
}

// the alerts are set and watched before the socket opens, as a signed-in session does
if (alertCount === null) {
  draw();
} else {
  void import('./alert-watch').then(({ watchAlerts }) => {
    watchAlerts(Math.min(alertCount, rows));
    draw();
  });
}
