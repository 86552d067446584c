// The worker that holds the user socket, so receiving and merging live rates costs the page nothing.
import { serveHostInWorker } from './worker-scope';

serveHostInWorker();
