// The app's socket worker with rate events on Socket.IO's own event path (no parser tap), to weigh the tap against.
import { webSocketFactory } from '#/platform/socket/web';
import { serveHostInWorker } from '#/platform/socket/worker-scope';

serveHostInWorker((url) => webSocketFactory.connect(url));
