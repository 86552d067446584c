// Builds a statement away from the screen's thread: the period's rows and the input in, the PDF's bytes out.
import { StatementBuilder } from './statement-builder';
import type { StatementMessage, StatementReply } from './statement-file';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StatementMessage>) => void) | null;
  postMessage(message: StatementReply, transfer?: Transferable[]): void;
};

// the rows come in parts, each copied in its own task of the screen's thread
const parts: unknown[][] = [];

scope.onmessage = (event) => {
  const message = event.data;
  if (message.rows) {
    parts.push(message.rows);
    return;
  }
  const { input, now } = message;
  const rows = message.whole !== undefined ? message.whole : parts.flat();
  // nothing else runs on this thread, so the tables need no pauses
  StatementBuilder.build(rows, input, { now: new Date(now), pause: async () => {}, sliceRows: Number.MAX_SAFE_INTEGER })
    .then((doc) => {
      const bytes = doc.output('arraybuffer');
      scope.postMessage({ ok: true, bytes }, [bytes]);
    })
    .catch((err: unknown) => scope.postMessage({ ok: false, message: err instanceof Error ? err.message : String(err) }));
};
