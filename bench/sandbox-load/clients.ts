// Scripted socket clients in a process of their own: each asks for every script and counts the rate events it gets.
import { io, type Socket } from 'socket.io-client';

const url = process.env.LOAD_URL ?? '';
const count = Number(process.env.LOAD_CLIENTS ?? 1);
const ids = (process.env.LOAD_SCRIPTS ?? '').split(',').filter(Boolean);

let received = 0;
const sockets: Socket[] = [];
let connected = 0;
for (let i = 0; i < count; i++) {
  const socket = io(url, { transports: ['websocket'], reconnection: false, forceNew: true });
  socket.onAny(() => {
    received += 1;
  });
  socket.on('connect', () => {
    for (const id of ids) socket.emit('giverate', id);
    connected += 1;
    if (connected === count) process.send?.({ type: 'ready' });
  });
  sockets.push(socket);
}

process.on('message', (m: { type: string }) => {
  if (m.type === 'count') process.send?.({ type: 'count', received });
  if (m.type === 'close') {
    for (const s of sockets) s.close();
    process.exit(0);
  }
});
