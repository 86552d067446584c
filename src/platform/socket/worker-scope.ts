// Runs a socket host on a dedicated worker's own scope: the page's messages in, the host's answers out.
import type { FromHost, ToHost } from './host-protocol';
import { startSocketHost, type Connect } from './socket-host';

const scope = self as unknown as {
  postMessage(message: FromHost): void;
  onmessage: ((e: MessageEvent<ToHost>) => void) | null;
  close(): void;
};

export function serveHostInWorker(connect?: Connect): void {
  const take = startSocketHost((message) => scope.postMessage(message), connect);
  scope.onmessage = (e) => {
    take(e.data);
    if (e.data.type === 'close') scope.close();
  };
}
