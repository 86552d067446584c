// A stand-in backend for the checker's tests: passes every request to a real one and spoils two answers,
// dropping the wallet's `bal` and sending position quantities as words.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export const spoiled = {
  dropped: 'data.bal',
  droppedFrom: 'wallet',
  changed: 'data.data[].qty',
  changedIn: 'loadposition',
};

function spoil(endpoint: string, answer: Record<string, unknown>): Record<string, unknown> {
  const data = answer.data as Record<string, unknown> | undefined;
  if (endpoint === 'wallet' && data) delete data.bal;
  if (endpoint === 'loadposition' && data && Array.isArray(data.data)) {
    for (const row of data.data as Record<string, unknown>[]) row.qty = 'two hundred';
  }
  return answer;
}

export async function startBrokenBackend(upstream: string): Promise<{ url: string; close(): Promise<void> }> {
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      const endpoint = (req.url ?? '').split('/').pop() ?? '';
      const answer = await fetch(`${upstream}${req.url}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.concat(chunks),
      });
      const body = JSON.stringify(spoil(endpoint, (await answer.json()) as Record<string, unknown>));
      res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
