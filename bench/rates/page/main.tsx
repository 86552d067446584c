// The bench page: ?mode=live|baseline|floor&rows=N.
import { createRoot } from 'react-dom/client';
import { useEffect, useState } from 'react';
import { platform } from '#/platform/platform';
import type { SocketConnection } from '#/platform/socket/types';
import { UserSocketProvider } from '#/market/user-socket-provider';
import { useUserSocket } from '#/market/user-socket';
import { useLiveRate } from '#/market/use-live-rate';
import { EMPTY_RATE, type RateSnapshot } from '#/market/rate-cache';
import { scriptIds, type BenchMode } from '../probe';
import { RowView } from './row-view';
import { probe } from './probe-state';

const params = new URLSearchParams(location.search);
const mode = (params.get('mode') ?? 'live') as BenchMode;
const rows = Number(params.get('rows') ?? '50');
const ids = scriptIds(rows);
const state = probe.install(mode, rows);

/** Counts packets on the Socket.IO engine under a connection; the same small cost in every mode. */
function watchConnection(socket: SocketConnection) {
  const onConnect = () => {
    state.connected = true;
    const engine = (socket as unknown as { io?: { engine?: { on(e: string, cb: () => void): void } } }).io?.engine;
    engine?.on('packet', probe.packet);
  };
  if (socket.connected) onConnect();
  else socket.on('connect', onConnect);
}

function LiveRow({ id }: { id: number }) {
  return <RowView id={id} rate={useLiveRate(id)} />;
}

function LiveList() {
  const socket = useUserSocket();
  useEffect(() => {
    if (socket) watchConnection(socket);
  }, [socket]);
  return ids.map((id) => <LiveRow key={id} id={id} />);
}

// the plain way: every event sets the row's state
function BaselineRow({ id, socket }: { id: number; socket: SocketConnection }) {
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

function BaselineList({ socket }: { socket: SocketConnection }) {
  return ids.map((id) => <BaselineRow key={id} id={id} socket={socket} />);
}

function startFloor() {
  const socket = platform.socket.connect(undefined);
  watchConnection(socket);
  const last = new Map<number, unknown>();
  for (const id of ids) {
    socket.on(`trade${id}`, (payload) => last.set(id, payload));
    socket.on(`bidask${id}`, (payload) => last.set(id, payload));
    socket.emit('giverate', id);
  }
}

const root = createRoot(document.getElementById('root')!);
if (mode === 'live') {
  root.render(
    <UserSocketProvider>
      <LiveList />
    </UserSocketProvider>,
  );
} else if (mode === 'baseline') {
  const socket = platform.socket.connect(undefined);
  watchConnection(socket);
  root.render(<BaselineList socket={socket} />);
} else {
  startFloor();
  root.render(<p>floor: receiving only</p>);
}
