// Scripted socket clients in a process of their own: each asks for the scripts it is given and counts the rate events
// it gets, the trades apart.
import { io, type Socket } from 'socket.io-client';

const url = process.env.LOAD_URL ?? '';
const count = Number(process.env.LOAD_CLIENTS ?? 1);
const ids = (process.env.LOAD_SCRIPTS ?? '').split(',').filter(Boolean);

let received = 0;
let trades = 0;
const sockets: Socket[] = [];
let connected = 0;
for (let i = 0; i < count; i++) {
  // a handshake that times out while the sandbox is under load tries again, so every socket gets its scripts
  const socket = io(url, { transports: ['websocket'], forceNew: true, timeout: 60_000, reconnectionDelay: 200 });
  let counted = false;
  socket.onAny((event: string) => {
    received += 1;
    if (event.startsWith('trade')) trades += 1;
  });
  socket.on('connect', () => {
    for (const id of ids) socket.emit('giverate', id);
    if (counted) return;
    counted = true;
    connected += 1;
    if (connected === count) process.send?.({ type: 'ready' });
  });
  sockets.push(socket);
}

process.on('message', (m: { type: string }) => {
  if (m.type === 'count') process.send?.({ type: 'count', received, trades });
  if (m.type === 'close') {
    for (const s of sockets) s.close();
    process.exit(0);
  }
});
