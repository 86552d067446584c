// Builds a statement away from the screen's thread: the period's rows and the input in, the PDF's bytes out.
import { StatementBuilder } from './statement-builder';
import type { StatementJob, StatementReply } from './statement-file';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<StatementJob>) => void) | null;
  postMessage(message: StatementReply, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { rows, input, now } = event.data;
  // nothing else runs on this thread, so the tables need no pauses
  StatementBuilder.build(rows, input, { now: new Date(now), pause: async () => {}, sliceRows: Number.MAX_SAFE_INTEGER })
    .then((doc) => {
      const bytes = doc.output('arraybuffer');
      scope.postMessage({ ok: true, bytes }, [bytes]);
    })
    .catch((err: unknown) => scope.postMessage({ ok: false, message: err instanceof Error ? err.message : String(err) }));
};
