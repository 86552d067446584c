// The pacer's rounds: each socket gets every script it follows once a step, in the events' own form, and nothing else.
import { io, type Socket } from 'socket.io-client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './server';
import { bidAskPayload, tradePayload } from './socket';

let sb: Sandbox;
/**
 * Filled by `follower`, so that `afterAll` can close clients whose test failed halfway.
 */
const sockets: Socket[] = [];

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which the clients learn from `sb.url`. Ten ticks a
  // second make a step 100 ms long, and the counts expected below rest on that.
  sb = await startSandbox({ dataDir: ':memory:', port: 0, tickRate: 10, logOtp: false, liveTv: false });
});
afterAll(async () => {
  for (const s of sockets) s.close();
  // `sb` is still unset when `startSandbox` threw, hence the `?.`.
  await sb?.close();
});

/**
 * Opens one client and returns a list that keeps growing after the return. The listener is
 * attached before any `giverate` goes out, so the immediate answer to a subscription is recorded
 * too.
 */
async function follower(ids: number[]) {
  const socket = io(sb.url, { transports: ['websocket'], reconnection: false, forceNew: true });
  sockets.push(socket);
  const got: { event: string; payload: Record<string, unknown> }[] = [];
  socket.onAny((event: string, payload: Record<string, unknown>) => got.push({ event, payload }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // With reconnection off nothing would try again, so a refused connection must reject here or
    // the wait would never end.
    socket.once('connect_error', reject);
  });
  for (const id of ids) socket.emit('giverate', id);
  return got;
}

describe('the quote rounds', () => {
  it('send each socket its own scripts once a step, in order of steps, in the form the single sends use', async () => {
    const [s1, s2, s3] = sb.context.catalogue.scripts.slice(0, 3).map((s) => s.id);
    const [a, b, idle] = await Promise.all([follower([s1, s2]), follower([s2, s3]), follower([])]);
    // 1500 ms at 100 ms a step is about 15 rounds, plus the answer to the subscription: some 16
    // trades, inside the 8 to 18 accepted below.
    await new Promise((r) => setTimeout(r, 1500));
    const script = sb.context.catalogue.get(s1)!;
    const q = sb.context.market.quote(s1)!;
    const keys = (o: object) => Object.keys(o).sort();

    for (const [got, own] of [
      [a, [s1, s2]],
      [b, [s2, s3]],
    ] as const) {
      // Comparing whole sets fails on a missing script as well as on one the socket never asked
      // for.
      expect(new Set(got.map((g) => g.event))).toEqual(new Set(own.flatMap((id) => [`trade${id}`, `bidask${id}`])));
      for (const id of own) {
        const trades = got.filter((g) => g.event === `trade${id}`);
        // the first answers the subscription; then one a step at 10 steps a second
        expect(trades.length).toBeGreaterThanOrEqual(8);
        expect(trades.length).toBeLessThanOrEqual(18);
        expect(got.filter((g) => g.event === `bidask${id}`).length).toBe(trades.length);
        const times = trades.map((t) => Number(t.payload.Timestamp));
        // Strictly rising times also rule out one step being sent twice.
        expect(times.every((t, i) => i === 0 || t > times[i - 1])).toBe(true);
        expect(keys(trades[0].payload)).toEqual(keys(tradePayload(script, q)));
      }
    }
    expect(keys(a.find((g) => g.event.startsWith('bidask'))!.payload)).toEqual(keys(bidAskPayload(script, q)));
    // both followers of the shared script had the same steps
    const steps = (got: typeof a) => got.filter((g) => g.event === `trade${s2}`).map((g) => g.payload.LTP);
    // The two clients subscribe at slightly different moments, so one may have caught a step more.
    expect(Math.abs(steps(a).length - steps(b).length)).toBeLessThanOrEqual(1);
    expect(idle).toEqual([]);
  });
});
