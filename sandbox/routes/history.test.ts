// The history endpoints over HTTP, and the test hook that fills an account with a long history.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../server';
import { signedCall, signIn, type Credentials, type Json } from '../test-client';
import { addLocalDays, localDate } from '../time-text';

/**
 * One sandbox serves the whole file, so the fills made by the first group stay in the account of
 * demo2 for the later ones.
 */
let sb: Sandbox;
let demo2: Credentials;

beforeAll(async () => {
  // `testHooks` opens the route that fillHook posts to; without it that route answers 404, as a
  // test below checks.
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05, testHooks: true });
  demo2 = await signIn(sb, 'demo2');
});
afterAll(() => sb?.close());

const fillHook = (body: Record<string, unknown>) =>
  fetch(`${sb.url}/sandbox/test/history`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });

/**
 * Starts seven days back rather than today, so that fills made over the last two hours are still
 * covered when the run starts shortly after midnight.
 */
const week = () => ({ from: localDate(addLocalDays(Date.now(), -7)), to: localDate(Date.now()) });

describe('a filled history', () => {
  let answer: Json;
  beforeAll(async () => {
    // The answer is loaded once after the fill, and the first two tests read the same copy.
    const res = await fillHook({ username: 'demo2', count: 400, hours: 2 });
    expect(res.status).toBe(200);
    answer = await signedCall(sb, demo2, 'loadtransaction', week());
  });

  it('gives one closed summary per round trip, with every fill under events', () => {
    expect(answer.status).toBe(true);
    const summaries = answer.positions.filter((r: Json) => r.entry_kind === 'TRADE_SUMMARY');
    // Two fills make a round trip, so 400 fills give 200 positions.
    expect(summaries).toHaveLength(200);
    const fills = summaries.flatMap((s: Json) => s.data.events);
    expect(fills).toHaveLength(400);
    for (const s of summaries) {
      // Events run oldest first inside a summary, although the list of rows itself is reversed.
      expect(s.data.events.map((e: Json) => e.type)).toEqual(['BUY', 'SELL']);
      expect(s.data.finalPosition.status).toBe('CLOSED');
      expect(s.data.totals.entries).toBe(2);
    }
    expect(fills.every((f: Json) => f.brokerage_amt > 0)).toBe(true);
  });

  it('has totals that are the sums of the fills, and a ledger row for every charge and booked result', () => {
    const summaries = answer.positions.filter((r: Json) => r.entry_kind === 'TRADE_SUMMARY');
    const fills = summaries.flatMap((s: Json) => s.data.events);
    // Rounds to two decimals as the endpoint does, which drops the residue of adding many
    // fractions.
    const sum = (key: string) => Math.round(fills.reduce((t: number, f: Json) => t + f[key], 0) * 100) / 100;
    expect(answer.total_pl).toBeCloseTo(sum('profit_loss'), 2);
    expect(answer.total_commission).toBeCloseTo(sum('brokerage_amt'), 2);
    // Makes sure both profits and losses occur; otherwise the check of booked results could pass
    // with one kind missing.
    expect(fills.some((f: Json) => f.profit_loss > 0) && fills.some((f: Json) => f.profit_loss < 0)).toBe(true);
    const ledger = answer.positions.filter((r: Json) => r.entry_kind === 'LEDGER');
    // In these rows `symbol` carries the ledger remarks, which is why a text about brokerage is
    // looked for there.
    const charges = ledger.filter((l: Json) => l.ledger_type === 'DEBIT' && /^Brokerage on /.test(l.symbol));
    expect(charges).toHaveLength(400);
    // A fill with a result of zero books no ledger row, so only the others are counted.
    const booked = fills.filter((f: Json) => f.profit_loss !== 0).length;
    expect(ledger.filter((l: Json) => /booked on/.test(l.symbol))).toHaveLength(booked);
  });

  it('lists the same movements in loadledger, newest first, with the balance after each', async () => {
    const ledger = (await signedCall(sb, demo2, 'loadledger')).data;
    const wallet = (await signedCall(sb, demo2, 'wallet')).data;
    // The newest row must end on the wallet's present balance, which ties the order of the list
    // and the running balance together.
    expect(ledger[0].new_balance).toBe(wallet.bal);
    expect(ledger[0].type).toMatch(/COMMISSION|TRADE_PROFIT|TRADE_LOSS/);
  });
});

describe('the history hook', () => {
  it.each([
    [{ username: 'demo2', count: 0 }, 'count must be 1 to 50000'],
    [{ username: 'demo2', count: 60_000 }, 'count must be 1 to 50000'],
    [{ username: 'nobody', count: 10 }, 'No such account'],
    [{ username: 'demo2', count: 10, hours: -1 }, 'hours must be above 0 and at most 2160'],
  ])('refuses %j', async (body, message) => {
    const res = await fillHook(body);
    expect(res.status).toBe(400);
    expect((await res.json()).message).toBe(message);
  });

  it('is not there when the test hooks are off', async () => {
    // Needs a sandbox of its own, because the shared one was started with the hooks on.
    const plain = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 0.05 });
    try {
      const res = await fetch(`${plain.url}/sandbox/test/history`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"username":"demo","count":5}' });
      expect(res.status).toBe(404);
    } finally {
      // Runs even when the expectation fails, so the second server does not stay open.
      await plain.close();
    }
  });
});

describe('loadtransaction', () => {
  it.each([
    [{ from: '2025-3-1', to: '2025-03-09' }, 'Dates must be written as YYYY-MM-DD'],
    [{ from: '2025-03-09', to: '2025-03-01' }, 'The period must not end before it starts'],
  ])('refuses %j', async (fields, message) => {
    expect(await signedCall(sb, demo2, 'loadtransaction', fields)).toMatchObject({ success: false, message });
  });

  it('answers an empty period with status true, no rows and zero totals', async () => {
    const answer = await signedCall(sb, demo2, 'loadtransaction', { from: '2001-01-01', to: '2001-01-31' });
    // A period without trades is a normal answer with `status` true, unlike the refusals above,
    // which carry `success` false.
    expect(answer).toMatchObject({ status: true, positions: [], total_pl: 0, total_commission: 0 });
  });
});
