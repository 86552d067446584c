// The contract checker against the sandbox broker, and against a stand-in that drops a field and changes a type.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REPO_ROOT } from '../../sandbox/paths';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { compare, formatTable, runContract } from './check';
import { forms } from './forms';
import { spoiled, startBrokenBackend } from './broken-backend';

/** The command as an operator runs it: its exit code, output and time. */
function contract(args: string[]): Promise<{ code: number | null; out: string; ms: number }> {
  // The time includes starting Node and loading the script, so limits on `ms` need room for that.
  const started = Date.now();
  return new Promise((resolve, reject) => {
    // The child has to run asynchronously: the sandbox and the broken backend live in this process
    // and could not answer while a synchronous spawn blocked it.
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/contract.ts', ...args], { cwd: REPO_ROOT });
    let out = '';
    // Both streams go into one text, so a test sees a message whichever stream it was written to.
    child.stdout.on('data', (c: Buffer) => (out += c.toString()));
    child.stderr.on('data', (c: Buffer) => (out += c.toString()));
    child.on('error', reject);
    // A non-zero exit resolves as well, because the tests check the code themselves. Only a child
    // that cannot be started rejects.
    child.on('exit', (code) => resolve({ code, out, ms: Date.now() - started }));
  });
}

/**
 * Started once and shared by all tests below, which therefore see each other's changes to the
 * account.
 */
let sb: Sandbox;
let broken: Awaited<ReturnType<typeof startBrokenBackend>>;
const account = { user: 'demo', password: 'demo1234', server: 'TEST' };

beforeAll(async () => {
  // The data lives in memory and the port is chosen by the system, so runs leave no files and do
  // not collide.
  sb = await startSandbox({ dataDir: ':memory:', port: 0 });
  // Forwards to the sandbox, so the sandbox has to be up first and its url known.
  broken = await startBrokenBackend(sb.url);
});

afterAll(async () => {
  // Closed before the sandbox it forwards to. The `?.` covers a setup that failed before one of
  // them was assigned.
  await broken?.close();
  await sb?.close();
});

describe('contract checker', () => {
  it('finds every endpoint of the sandbox as the client reads it, the order and its cancel included', async () => {
    const rows = await runContract({
      api: sb.url,
      ...account,
      write: true,
      accessKey: sb.options.gatewayAccessKey,
      authorization: sb.options.gatewayAuthorization,
    });
    // Comparing the filtered rows with an empty list makes a failure print the rows that differ,
    // not just a count.
    expect(rows.filter((r) => !r.matches)).toEqual([]);
    // Pins the order as well as the set: the forms as listed, then the two write rows.
    expect(rows.map((r) => r.endpoint)).toEqual([...forms.map((f) => f.endpoint), 'pending (gateway)', 'cancel_pending']);
    expect(rows.find((r) => r.endpoint === 'wallet')?.shows).toBe('balance ₹10,00,000.00');
    // 15 forms and the two write rows make 17. A new form changes this number and the 15 in the
    // tests below.
    expect(formatTable(rows, { write: true })).toMatch(/17 endpoints, all match the client$/);
  });

  it('names the dropped field and the changed type of a broken backend, and nothing else', async () => {
    const rows = await runContract({ api: broken.url, ...account });
    const differing = rows.filter((r) => !r.matches);
    // The whole list is compared, so an additional difference fails the test as much as a missing
    // one.
    expect(differing.map((r) => [r.endpoint, r.form])).toEqual([
      [spoiled.droppedFrom, `${spoiled.dropped} missing`],
      [spoiled.changedIn, `${spoiled.changed}: number expected, got text`],
    ]);
    expect(formatTable(rows)).toContain('2 of 15 endpoints differ from the client');
  });

  it('says why when the backend cannot be signed in to or answers with an error status', async () => {
    const refused = await runContract({ api: sb.url, ...account, password: 'wrong' });
    expect(refused[0].answered).toMatch(/^refused: /);
    // The first two rows are `login` and `check_version`, which need no session and are asked all
    // the same.
    expect(refused.slice(2).every((r) => r.answered === 'not checked (needs a session from login)' && !r.checked)).toBe(true);
    const failing = await runContract({
      api: sb.url,
      ...account,
      // Replaces the network altogether. The body is not JSON either, so the expected text also
      // shows that the status is judged first.
      send: async () => ({ status: 502, text: '<html>' }),
    });
    expect(failing[0]).toMatchObject({ answered: 'no: Server error 502', matches: false });
  });

  it('exits 1 within its timeout against a badly broken backend and names each fault once', async () => {
    // Seven faults, of which six make a row differ. The 2.3 s delay lies above the 2 s mark for
    // slow answers but below the 3 s timeout, so that row still matches.
    const bad = await startBrokenBackend(sb.url, {
      wallet: { kind: 'spoil' },
      loadposition: { kind: 'spoil' },
      loadnews: { kind: 'not-json' },
      load_rules: { kind: 'status', status: 500 },
      loadledger: { kind: 'delay', ms: 15_000 },
      loadrejection: { kind: 'hang' },
      loadtransaction: { kind: 'delay', ms: 2_300 },
    });
    try {
      const { code, out, ms } = await contract(['--api', bad.url, '--timeout', '3']);
      // The time limit below adds up as 3 s for `loadledger`, 3 s for `loadrejection` and 2.3 s
      // for `loadtransaction`, 8.3 s in all, with the rest left for starting up and the quick
      // requests. Waiting out the 15 s delay would exceed it.
      expect(code).toBe(1);
      // two requests run into the timeout and one is slow; the 15 s answer is never waited for
      expect(ms).toBeLessThan(13_000);
      const lines = out.split('\n');
      const lineOf = (endpoint: string) => {
        // Skips the mark and its blank. The space after the name keeps `loadposition` from also
        // finding the line of `loadpositionoverview`.
        const found = lines.filter((l) => l.slice(2).startsWith(`${endpoint} `));
        expect(found, endpoint).toHaveLength(1);
        return found[0];
      };
      expect(lineOf('wallet')).toContain(`${spoiled.dropped} missing`);
      expect(lineOf('loadposition')).toContain(`${spoiled.changed}: number expected, got text`);
      expect(lineOf('loadnews')).toContain('no: answer is not JSON');
      expect(lineOf('load_rules')).toContain('no: Server error 500');
      expect(lineOf('loadledger')).toContain('no answer within 3.0 s: slow or hanging');
      expect(lineOf('loadrejection')).toContain('no answer within 3.0 s: slow or hanging');
      // The tick matters here: slowness is noted in the row but does not count as a difference.
      expect(lineOf('loadtransaction')).toMatch(/^✓ .*yes, slow: 2\.\d s/);
      // each fault said once: in its own line, and only in one column of it
      expect(
        Object.fromEntries(['missing', 'not JSON', 'Server error', 'slow or hanging'].map((f) => [f, out.split(f).length - 1])),
      ).toEqual({ missing: 1, 'not JSON': 1, 'Server error': 1, 'slow or hanging': 2 });
      // Blank lines are left out because they may repeat; any other line printed twice makes the
      // set smaller than the list.
      const printed = lines.filter((l) => l.trim() !== '');
      expect(new Set(printed).size).toBe(printed.length);
      // The output ends with a line break, so the last element of the split is empty and the
      // summary is the one before it.
      expect(lines.at(-2)).toBe('6 of 15 endpoints differ from the client');
    } finally {
      // Cuts the connection of the endpoint that hangs, and runs even if an expectation above has
      // failed.
      await bad.close();
    }
  }, 30_000);

  it('against the sandbox exits 0 and, after --write, counts cancel_pending as checked', async () => {
    const { code, out } = await contract(['--api', sb.url, '--write']);
    expect(code).toBe(0);
    expect(out).toMatch(/^✓ cancel_pending /m);
    // The lookahead fails if `cancel_pending` stands anywhere later on that line, so the footer
    // must have dropped it once it was called.
    expect(out).toMatch(/Not called \(they change the account\): (?!.*cancel_pending).*$/m);
    expect(out.trim().split('\n').at(-1)).toBe('17 endpoints, all match the client');
  });

  it('says "connection refused" in words and leaves what needs a session not checked', async () => {
    // Opening a server and closing it again yields a port on which nothing listens, so the
    // connection is refused at once and the test need not wait for a timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const rows = await runContract({ api: `http://127.0.0.1:${port}`, ...account });
    expect(rows[0]).toMatchObject({ answered: 'no: connection refused: nothing listens there', checked: true, matches: false });
    // These are the forms with `signedIn` set. The other two were asked and failed, which gives
    // the 2 in the summary.
    expect(rows.filter((r) => !r.checked)).toHaveLength(13);
    expect(formatTable(rows)).toMatch(/2 of 15 endpoints differ from the client; 13 not checked$/);
  });

  it('prints every flag with --help and exits 0', async () => {
    const { code, out } = await contract(['--help']);
    expect(code).toBe(0);
    for (const flag of ['--api', '--user', '--password', '--server', '--write', '--gateway', '--access-key', '--authorization', '--timeout', '--help']) {
      // The two leading blanks tie the match to the indented list of flags and not to a mention
      // within a sentence.
      expect(out).toContain(`  ${flag}`);
    }
  });

  it.each([
    ['a list where a record is read', { data: [] }, 'wallet', 'data: record expected, got list'],
    ['numeric text where a number is read', { data: { bal: '12.5', deposit: 1, withdraw: 0 } }, 'wallet', null],
    ['rows that are not a list', { data: { data: 'none' } }, 'loadnews', 'data.data: list expected, got text'],
    ['rows given as data itself', { data: [{ news_type: 'A', news: 'b' }] }, 'loadnews', null],
    ['a body that is no record', [1, 2], 'wallet', 'answer: record expected, got list'],
  ])('compares %s', (_name, answer, endpoint, difference) => {
    // Calls `compare` directly, without a backend, so an answer needs only the fields its case is
    // about.
    const form = forms.find((f) => f.endpoint === endpoint)!;
    const found = compare(form, answer);
    // Null in the table means no difference at all. Otherwise the named one has to be among those
    // found, since an answer this small may lack other fields too.
    if (difference === null) expect(found).toEqual([]);
    else expect(found).toContain(difference);
  });
});
