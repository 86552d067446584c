// A broker that is stopped stops, whatever its peers do: a restart on the same port must not wait for them.
import { connect } from 'node:net';
import { expect, it } from 'vitest';
import { startSandbox } from './server';

it('closes within a few seconds while a socket peer never answers the closing handshake', async () => {
  const sandbox = await startSandbox({ host: '127.0.0.1', port: 0, testHooks: true });
  const { port } = new URL(sandbox.url);
  // a WebSocket opened by hand that reads nothing and never closes
  const peer = connect(Number(port), '127.0.0.1');
  await new Promise((resolve) => peer.once('connect', resolve));
  const upgraded = new Promise<string>((resolve) => peer.once('data', (chunk) => resolve(chunk.toString('latin1'))));
  peer.write(
    `GET /socket.io/?EIO=4&transport=websocket HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nUpgrade: websocket\r\n` +
      'Connection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  expect(await upgraded).toMatch(/^HTTP\/1\.1 101/);

  const started = Date.now();
  await sandbox.close();
  expect(Date.now() - started).toBeLessThan(5000);
  peer.destroy();
}, 15_000);
