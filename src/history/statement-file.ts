// The finished statement as bytes. A worker builds it where the platform has workers, so thousands of fills never
// hold up the screen; elsewhere, or when the worker cannot start, it is built here in slices.
import { StatementBuilder, yieldToEventLoop, type StatementInput } from './statement-builder';

export interface StatementJob {
  rows: unknown;
  input: StatementInput;
  now: number;
}

/** The job as the worker takes it: the rows in parts, then the input, which starts the build. */
export type StatementMessage = { rows: unknown[] } | { rows?: undefined; whole: unknown; input: StatementInput; now: number };

/** Rows copied to the worker in one task; copying a month of them at once holds a slow phone's screen for long. */
export const ROWS_PER_MESSAGE = 1000;

export type StatementReply = { ok: true; bytes: ArrayBuffer } | { ok: false; message: string };

/** Thrown by the worker's own build; a worker that never started falls back instead. */
class BuildFailure extends Error {}

async function buildHere(job: StatementJob): Promise<ArrayBuffer> {
  const doc = await StatementBuilder.build(job.rows, job.input, { now: new Date(job.now) });
  return doc.output('arraybuffer');
}

function buildInWorker(job: StatementJob): Promise<ArrayBuffer> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./statement-worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<StatementReply>) => {
      worker.terminate();
      if (event.data.ok) resolve(event.data.bytes);
      else reject(new BuildFailure(event.data.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      worker.terminate();
      reject(new Error(event.message || 'worker failed'));
    };
    void post(worker, job).catch(reject);
  });
}

async function post(worker: Worker, job: StatementJob): Promise<void> {
  const { rows, input, now } = job;
  if (!Array.isArray(rows)) {
    worker.postMessage({ whole: rows, input, now } satisfies StatementMessage);
    return;
  }
  for (let at = 0; at < rows.length; at += ROWS_PER_MESSAGE) {
    if (at > 0) await yieldToEventLoop();
    worker.postMessage({ rows: rows.slice(at, at + ROWS_PER_MESSAGE) } satisfies StatementMessage);
  }
  worker.postMessage({ whole: undefined, input, now } satisfies StatementMessage);
}

export async function buildStatementFile(rows: unknown, input: StatementInput, now: Date = new Date()): Promise<Uint8Array> {
  const job = { rows, input, now: now.getTime() };
  if (typeof Worker === 'undefined') return new Uint8Array(await buildHere(job));
  try {
    return new Uint8Array(await buildInWorker(job));
  } catch (err) {
    if (err instanceof BuildFailure) throw err;
    return new Uint8Array(await buildHere(job));
  }
}

/** Base64 of the bytes, converted in pieces small enough for the string functions. */
export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}
