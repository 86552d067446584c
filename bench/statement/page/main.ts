// The benchmark page, served by the sandbox broker itself: the statement download as the form runs it, the period's
// answer fetched from the broker through the client's own backend path, the PDF out through the browser's download.
import { createWebPlatform, installPlatform } from '#/platform/platform';
import { createMemoryStorage } from '#/platform/storage/testing';
import { useSessionStore } from '#/session/session-store';
import { useBrandStore } from '#/shared/brand/brand-store';
import { downloadStatement } from '#/history/statement-download';

export interface StatementRun {
  ms: number;
  ok: boolean;
  longTasks: number[];
  /** from asking the broker until its answer's last byte */
  fetchMs: number;
  wireKb: number;
  bodyKb: number;
  /** the worker's share: from handing it the rows until its answer */
  workerMs: number;
}

declare global {
  interface Window {
    __statementBench?: {
      signIn(jwt: string, sv: string, id: number): void;
      run(from: string, to: string): Promise<StatementRun>;
    };
  }
}

installPlatform({ ...createWebPlatform(), storage: createMemoryStorage() });
useBrandStore.setState({ appName: 'Alpha Markets' });

// times each worker from the message it is given to the first it sends back
let workerMs = 0;
const NativeWorker = window.Worker;
window.Worker = class extends NativeWorker {
  private sentAt = 0;
  constructor(url: string | URL, options?: WorkerOptions) {
    super(url, options);
    this.addEventListener('message', () => (workerMs += performance.now() - this.sentAt));
  }
  override postMessage(message: unknown, options?: Transferable[] | StructuredSerializeOptions) {
    this.sentAt = performance.now();
    super.postMessage(message, options as StructuredSerializeOptions);
  }
};

window.__statementBench = {
  signIn(jwt, sv, id) {
    useSessionStore.getState().setAuth({ jwt, sv, users_id: id, users: { id, username: 'bench' } });
  },
  async run(from, to) {
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    performance.clearResourceTimings();
    workerMs = 0;
    const started = performance.now();
    const ok = await downloadStatement({ choice: 'custom', custom: { from, to }, userName: 'bench' });
    const ms = performance.now() - started;
    // long-task entries arrive after their task
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    const answer = performance.getEntriesByType('resource').find((e) => e.name.endsWith('/loadtransaction')) as PerformanceResourceTiming | undefined;
    return {
      ms,
      ok,
      longTasks,
      fetchMs: answer ? answer.responseEnd - answer.startTime : 0,
      wireKb: (answer?.transferSize ?? 0) / 1024,
      bodyKb: (answer?.decodedBodySize ?? 0) / 1024,
      workerMs,
    };
  },
};
