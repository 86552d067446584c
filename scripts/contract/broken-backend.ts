// A stand-in backend for the checker's tests: passes every request to a real one and breaks the answers of the
// endpoints it is told to, by default dropping the wallet's `bal` and sending position quantities as words.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/**
 * Holds the paths and endpoint names the tests expect in the checker's report. Neither `spoil` nor
 * `defaultFaults` reads it, so a change to one of them has to be repeated here.
 */
export const spoiled = {
  dropped: 'data.bal',
  droppedFrom: 'wallet',
  changed: 'data.data[].qty',
  changedIn: 'loadposition',
};

/** How one endpoint's answer is broken. */
export type Fault =
  | { kind: 'spoil' }
  | { kind: 'status'; status: number }
  | { kind: 'not-json' }
  | { kind: 'delay'; ms: number }
  | { kind: 'hang' };

export const defaultFaults: Record<string, Fault> = { wallet: { kind: 'spoil' }, loadposition: { kind: 'spoil' } };

/**
 * Changes the parsed answer in place and returns the same object. An answer without `data`, or
 * positions that are not a list, pass through as they came.
 */
function spoil(endpoint: string, answer: Record<string, unknown>): Record<string, unknown> {
  const data = answer.data as Record<string, unknown> | undefined;
  if (endpoint === 'wallet' && data) delete data.bal;
  if (endpoint === 'loadposition' && data && Array.isArray(data.data)) {
    // The value has to be text that does not read as a number, because the checker accepts numeric
    // text such as "12.5" where a number is due.
    for (const row of data.data as Record<string, unknown>[]) row.qty = 'two hundred';
  }
  return answer;
}

export async function startBrokenBackend(upstream: string, faults: Record<string, Fault> = defaultFaults): Promise<{ url: string; close(): Promise<void> }> {
  const timers = new Set<ReturnType<typeof setTimeout>>();
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', async () => {
      // The last path segment picks the fault: `/users/v1/wallet` gives `wallet`.
      const endpoint = (req.url ?? '').split('/').pop() ?? '';
      const fault = faults[endpoint];
      // Nothing is written, so the request stays open until the caller gives up or `close` cuts
      // it.
      if (fault?.kind === 'hang') return;
      if (fault?.kind === 'status') return res.writeHead(fault.status, { 'Content-Type': 'text/plain' }).end('Internal error');
      if (fault?.kind === 'not-json') return res.writeHead(200, { 'Content-Type': 'text/html' }).end('<html><body>Maintenance</body></html>');
      const answer = await fetch(`${upstream}${req.url}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: Buffer.concat(chunks),
      });
      const parsed = (await answer.json()) as Record<string, unknown>;
      const body = JSON.stringify(fault?.kind === 'spoil' ? spoil(endpoint, parsed) : parsed);
      const send = () => {
        // A delayed answer may come due after the caller has aborted, and then there is no
        // connection left to write to.
        if (!res.destroyed) res.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(body);
      };
      if (fault?.kind !== 'delay') return send();
      const timer = setTimeout(() => {
        timers.delete(timer);
        send();
      }, fault.ms);
      timers.add(timer);
    });
  });
  // Port 0 lets the system pick a free port, which is read back below for the url.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        // A pending delay would otherwise keep the process alive and fire after the close.
        timers.forEach(clearTimeout);
        server.close(() => resolve());
        // a hanging answer holds its connection open until it is cut
        server.closeAllConnections();
      }),
  };
}
