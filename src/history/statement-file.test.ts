// Handing a statement's rows to the worker: in parts, each in a task of its own, then the input that starts the build.
import { buildStatementFile, ROWS_PER_MESSAGE, type StatementMessage } from './statement-file';

const input = { appName: 'Alpha Markets', userName: 'demo', periodLabel: 'This week', from: '2025-03-03', to: '2025-03-09', totalPl: 0, totalCommission: 0 };

/**
 * Takes the place of the browser's Worker. buildStatementFile creates its worker itself and never
 * hands it out, so the constructor keeps the newest instance in `last` for the tests to inspect.
 */
class FakeWorker {
  static last: FakeWorker;
  readonly messages: StatementMessage[] = [];
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onerror: unknown = null;
  terminated = false;
  constructor() {
    FakeWorker.last = this;
  }
  postMessage(message: StatementMessage) {
    this.messages.push(message);
    // Only the closing message has no rows, and that one starts the build, so only it is answered.
    // The microtask delays the reply until postMessage has returned, as a real worker's reply
    // would be.
    if (message.rows === undefined) queueMicrotask(() => this.onmessage?.({ data: { ok: true, bytes: new Uint8Array([7, 8]).buffer } }));
  }
  terminate() {
    this.terminated = true;
  }
}

// buildStatementFile takes the worker path only if a global Worker exists.
beforeEach(() => vi.stubGlobal('Worker', FakeWorker));
afterEach(() => vi.unstubAllGlobals());

describe('buildStatementFile with a worker', () => {
  it.each([
    [ROWS_PER_MESSAGE * 2 + 500, [ROWS_PER_MESSAGE, ROWS_PER_MESSAGE, 500]],
    [3, [3]],
    [0, []],
  ])('posts %i rows in parts of %j, one part a task, and answers the bytes the worker made', async (count, sizes) => {
    // The running number in each row lets the joined parts be compared for order as well as count:
    // 2500 rows go out as 1000, 1000 and 500.
    const rows = Array.from({ length: count }, (_, i) => ({ entry_kind: 'LEDGER', i }));
    const built = buildStatementFile(rows, input, new Date(2025, 2, 12));
    // the first part goes at once; each next one waits for a task of its own
    expect(FakeWorker.last.messages.filter((m) => m.rows !== undefined).length).toBe(Math.min(1, sizes.length));
    const bytes = await built;
    const { messages, terminated } = FakeWorker.last;
    const parts = messages.filter((m) => m.rows !== undefined);
    expect(parts.map((m) => m.rows!.length)).toEqual(sizes);
    expect(parts.flatMap((m) => m.rows)).toEqual(rows);
    // The input comes last, after all the rows, and the date travels as milliseconds.
    expect(messages.at(-1)).toEqual({ whole: undefined, input, now: new Date(2025, 2, 12).getTime() });
    expect([...bytes]).toEqual([7, 8]);
    // The worker is ended once it has replied, so none is left running after a statement.
    expect(terminated).toBe(true);
  });

  it('sends rows that are not a list whole, for the builder to refuse as it does here', async () => {
    await buildStatementFile({ not: 'a list' }, input, new Date(2025, 2, 12));
    expect(FakeWorker.last.messages).toEqual([{ whole: { not: 'a list' }, input, now: new Date(2025, 2, 12).getTime() }]);
  });
});
