// The contract checker against the sandbox broker, and against a stand-in that drops a field and changes a type.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../../sandbox/server';
import { compare, formatTable, runContract } from './check';
import { forms } from './forms';
import { spoiled, startBrokenBackend } from './broken-backend';

let sb: Sandbox;
let broken: Awaited<ReturnType<typeof startBrokenBackend>>;
const account = { user: 'demo', password: 'demo1234', server: 'TEST' };

beforeAll(async () => {
  sb = await startSandbox({ dataDir: ':memory:', port: 0 });
  broken = await startBrokenBackend(sb.url);
});

afterAll(async () => {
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
    expect(rows.filter((r) => !r.matches)).toEqual([]);
    expect(rows.map((r) => r.endpoint)).toEqual([...forms.map((f) => f.endpoint), 'pending (gateway)', 'cancel_pending']);
    expect(rows.find((r) => r.endpoint === 'wallet')?.shows).toBe('balance ₹10,00,000.00');
    expect(formatTable(rows, { write: true })).toMatch(/17 endpoints, all match the client$/);
  });

  it('names the dropped field and the changed type of a broken backend, and nothing else', async () => {
    const rows = await runContract({ api: broken.url, ...account });
    const differing = rows.filter((r) => !r.matches);
    expect(differing.map((r) => [r.endpoint, r.form])).toEqual([
      [spoiled.droppedFrom, `${spoiled.dropped} missing`],
      [spoiled.changedIn, `${spoiled.changed}: number expected, got text`],
    ]);
    expect(formatTable(rows)).toContain('2 of 15 endpoints differ from the client');
  });

  it('says why when the backend cannot be signed in to or answers with an error status', async () => {
    const refused = await runContract({ api: sb.url, ...account, password: 'wrong' });
    expect(refused[0].answered).toMatch(/^refused: /);
    expect(refused.slice(2).every((r) => r.answered === 'no: not signed in')).toBe(true);
    const failing = await runContract({
      api: sb.url,
      ...account,
      send: async () => ({ status: 502, text: '<html>' }),
    });
    expect(failing[0]).toMatchObject({ answered: 'no: Server error 502', matches: false });
  });

  it.each([
    ['a list where a record is read', { data: [] }, 'wallet', 'data: record expected, got list'],
    ['numeric text where a number is read', { data: { bal: '12.5', deposit: 1, withdraw: 0 } }, 'wallet', null],
    ['rows that are not a list', { data: { data: 'none' } }, 'loadnews', 'data.data: list expected, got text'],
    ['rows given as data itself', { data: [{ news_type: 'A', news: 'b' }] }, 'loadnews', null],
    ['a body that is no record', [1, 2], 'wallet', 'answer: record expected, got list'],
  ])('compares %s', (_name, answer, endpoint, difference) => {
    const form = forms.find((f) => f.endpoint === endpoint)!;
    const found = compare(form, answer);
    if (difference === null) expect(found).toEqual([]);
    else expect(found).toContain(difference);
  });
});
