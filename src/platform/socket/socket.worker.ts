// The worker that holds the user socket, so receiving and merging live rates costs the page nothing.
import type { FromHost, ToHost } from './host-protocol';
import { startSocketHost } from './socket-host';

const scope = self as unknown as {
  postMessage(message: FromHost): void;
  onmessage: ((e: MessageEvent<ToHost>) => void) | null;
  close(): void;
};

const take = startSocketHost((message) => scope.postMessage(message));
scope.onmessage = (e) => {
  take(e.data);
  if (e.data.type === 'close') scope.close();
};
