/*
 * Pins down the gateway's wire format and its reading of answers. Calls go through the real
 * gateway code to the test platform's fake HTTP, which records each request and returns whatever
 * `answer` last set. Request tests compare the recorded URL, headers and body text; result tests
 * feed bodies to `tradeResultOf` directly or let a whole call resolve. The fake HTTP, the toasts
 * and the session are shared state, so they are set afresh before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { appConfig } from '#/config/app-config';
import { useToastCenter } from '#/shared/toast-center';
import { useSessionStore } from '#/session/session-store';
import { gatewayRequest, gatewayUrl, tradeGateway, tradeResultOf } from './trade-gateway';

const script = { scriptId: '4411', scriptType: 'MCX' };
const order = { ...script, side: 'BUY', lots: 2 } as const;

/**
 * Replaces the handler for every later request, so a test calls this before it trades.
 */
function answer(a: FakeAnswer) {
  testPlatform().http.handle(() => a);
}

beforeEach(() => {
  testPlatform().http.requests.length = 0;
  useToastCenter.getState().reset();
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
});

afterEach(() => {
  vi.restoreAllMocks();
});

// One slash is dropped from the end of the base and one from the start of the path, then a single
// slash joins them. A base that is itself only a path, such as '/gateway', works the same way.
describe('gatewayUrl', () => {
  it.each([
    ['https://gw.example', 'directtrade', 'https://gw.example/directtrade'],
    ['https://gw.example/', 'directtrade', 'https://gw.example/directtrade'],
    ['https://gw.example/', '/pending', 'https://gw.example/pending'],
    ['/gateway', 'sqoffposition', '/gateway/sqoffposition'],
  ])('%s + %s', (base, path, url) => {
    expect(gatewayUrl(base, path)).toBe(url);
  });
});

describe('the request', () => {
  it('posts the five headers and a flat body with the token last', async () => {
    answer({ body: { success: 'True', msg: 'done' } });
    await tradeGateway.limitOrder({ ...order, price: 101.5 });
    const req = testPlatform().http.last()!;
    expect(req.method).toBe('POST');
    expect(req.url).toBe(gatewayUrl(appConfig.TRADE_API_BASE_URL, 'pending'));
    expect(req.headers).toEqual({
      accesskey: appConfig.TRADE_ACCESS_KEY,
      authorization: appConfig.TRADE_AUTHORIZATION,
      'Content-Type': 'application/json',
      accept: 'application/json',
      clienttoken: 'jwt-1',
    });
    // The body is compared as text rather than as an object, because the order of the fields is
    // part of the contract and an object comparison would not notice a change in it. Numbers
    // travel as strings: 2 lots become "2" and the price 101.5 becomes "101.5".
    expect(req.body).toBe('{"m_code":"4411","order":"2","ud":"0","segi":"mcx","at_price":"101.5","token":"jwt-1"}');
  });

  // The fractional 1.5 lots show that the amount is passed on without rounding. `side` is widened
  // to both values so that the table below can override it.
  const wire = { scriptId: '4411', scriptType: 'MCX', side: 'BUY' as 'BUY' | 'SELL', lots: 1.5 };
  // Keyed by gateway path, so a table row picks its method by the path it expects. For a
  // square-off the row's side is the side held, not the side traded: held 'BUY' therefore goes out
  // as ud "1", the code for selling.
  const send = {
    directtrade: (o: typeof wire) => tradeGateway.marketOrder(o),
    pending: (o: typeof wire) => tradeGateway.limitOrder({ ...o, price: 6050.1 }),
    sqoffposition: (o: typeof wire) => tradeGateway.squareOff({ ...o, held: o.side }),
  };

  it.each([
    ['directtrade', 'BUY', 'MCX', { m_code: '4411', order: '1.5', ud: '0', segi: 'mcx' }],
    ['directtrade', 'SELL', 'fut', { m_code: '4411', order: '1.5', ud: '1', segi: 'fut' }],
    ['pending', 'BUY', 'Crypto', { m_code: '4411', order: '1.5', ud: '0', segi: 'crypto', at_price: '6050.1' }],
    ['pending', 'SELL', 'nse', { m_code: '4411', order: '1.5', ud: '1', segi: 'nse', at_price: '6050.1' }],
    // a square-off goes the other way from the side the position is held on, its script type as held
    ['sqoffposition', 'BUY', 'MCX', { m_code: '4411', order: '1.5', ud: '1', segi: 'MCX' }],
    ['sqoffposition', 'SELL', 'FUT', { m_code: '4411', order: '1.5', ud: '0', segi: 'FUT' }],
  ] as const)('%s for %s of %s sends its fields in order, the session token last', async (path, side, scriptType, fields) => {
    answer({ body: { success: 'True' } });
    await send[path]({ ...wire, side, scriptType });
    const req = testPlatform().http.last()!;
    expect(req.url).toBe(gatewayUrl(appConfig.TRADE_API_BASE_URL, path));
    expect(req.body).toBe(JSON.stringify({ ...fields, token: 'jwt-1' }));
    expect(req.headers?.clienttoken).toBe('jwt-1');
  });

  // The token is read anew for each request, so signing in again takes effect on the next order.
  // After `clearAuth` the request count must still rise to two, which shows that a missing session
  // does not stop the sending.
  it('carries the token of the session at hand, and empty texts without one, still sending', async () => {
    answer({ body: { success: 'True' } });
    useSessionStore.getState().setAuth({ jwt: 'jwt-2', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
    await tradeGateway.marketOrder(order);
    expect(testPlatform().http.last()!).toMatchObject({ headers: { clienttoken: 'jwt-2' }, json: { token: 'jwt-2' } });
    useSessionStore.getState().clearAuth();
    await tradeGateway.marketOrder(order);
    const req = testPlatform().http.last()!;
    expect(testPlatform().http.requests).toHaveLength(2);
    expect(req.headers?.clienttoken).toBe('');
    expect(req.json).toMatchObject({ token: '' });
  });

  // The caller's `token` comes first in the fields given here. Overwriting it in place would keep
  // it first, so the expected text proves that it is removed and the session's one appended.
  it("replaces a caller's token and puts it last", async () => {
    answer({ body: { success: 'True' } });
    await gatewayRequest('directtrade', { token: 'forged', m_code: '1' });
    expect(testPlatform().http.last()!.body).toBe('{"m_code":"1","token":"jwt-1"}');
  });
});

describe('the result', () => {
  // Success needs exactly 'True' or true; 'true' and 1 are refusals. A refusal takes the first
  // usable text of error.message, error.code, msg and message, and blank text is passed over: '  '
  // with code 'E42' gives 'E42'. Text that is used keeps its spaces, and 'Trade failed' stands in
  // when nothing is left.
  it.each([
    ['"True"', { success: 'True', msg: 'Order executed' }, { ok: true, msg: 'Order executed' }],
    ['true', { success: true, message: 'Placed' }, { ok: true, msg: 'Placed' }],
    ['a numeric msg', { success: true, msg: 12 }, { ok: true, msg: '12' }],
    ['neither msg nor message', { success: 'True' }, { ok: true, msg: 'OK' }],
    ['"true"', { success: 'true', msg: 'x' }, { ok: false, msg: 'x' }],
    ['"False"', { success: 'False' }, { ok: false, msg: 'Trade failed' }],
    ['1', { success: 1, message: 'm' }, { ok: false, msg: 'm' }],
    ['error.message first', { error: { message: 'Insufficient margin', code: 'E1' }, msg: 'x' }, { ok: false, msg: 'Insufficient margin' }],
    ['a blank error.message', { error: { message: '  ', code: 'E42' }, msg: 'x' }, { ok: false, msg: 'E42' }],
    ['a numeric code', { error: { code: 409 } }, { ok: false, msg: '409' }],
    ['msg without error', { success: false, msg: 'Market closed' }, { ok: false, msg: 'Market closed' }],
    ['message last', { error: 'flat', msg: ' ', message: 'Rejected' }, { ok: false, msg: 'Rejected' }],
    ['untrimmed text', { msg: ' spaced ' }, { ok: false, msg: ' spaced ' }],
    ['nothing usable', { success: false }, { ok: false, msg: 'Trade failed' }],
    ['an array body', [1, 2], { ok: false, msg: 'Trade failed' }],
    ['a null body', null, { ok: false, msg: 'Trade failed' }],
  ])('%s', (_name, body, expected) => {
    const result = tradeResultOf(body);
    expect({ ok: result.ok, msg: result.msg }).toEqual(expected);
    // `toBe` asks for the very object that was passed in, not a copy; a refusal carries no `raw`
    // at all.
    expect(result.raw).toBe(expected.ok ? body : undefined);
  });

  it('ignores the HTTP status', async () => {
    answer({ status: 500, body: { success: 'True', msg: 'fine' } });
    expect(await tradeGateway.marketOrder(order)).toMatchObject({ ok: true, msg: 'fine' });
  });

  // `toEqual` would report a `lost: true` here, so an unreadable answer is kept apart from a
  // request that got no answer.
  it('reads a body that is not JSON as one the app cannot read', async () => {
    answer({ status: 502, raw: '<html>Bad gateway</html>' });
    expect(await tradeGateway.marketOrder(order)).toEqual({ ok: false, msg: 'The broker sent an answer the app cannot read' });
  });

  it.each([
    [new Error('connect ECONNREFUSED'), 'No connection to the broker'],
    [new Error(''), 'No connection to the broker'],
  ])('reports a transport failure (%s) as no connection, lost, and logs its text without credentials', async (err, msg) => {
    // The spy keeps the expected warning out of the test output and collects its text for the
    // checks below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    answer(err);
    expect(await tradeGateway.squareOff({ ...script, held: 'SELL', lots: 2 })).toEqual({ ok: false, msg, lost: true });
    const line = warn.mock.calls.map((c) => c.join(' ')).join('\n');
    expect(line).toContain('[tradeApi] sqoffposition failed: Error');
    expect(line).toContain(err.message);
    expect(line).not.toContain('jwt-1');
    // Every string contains the empty string, so an empty configured key would fail this check
    // whatever was logged. The NUL character is searched for in that case.
    expect(line).not.toContain(appConfig.TRADE_ACCESS_KEY || '\u0000');
  });

  // The two outcomes are independent: the order's result still follows `success`, while the logout
  // state clears the session and raises the notice.
  it('ends the session on a logout answer even when it says "True"', async () => {
    answer({ body: { success: 'True', msg: 'ok', meta: { state: 'logout' } } });
    const result = await tradeGateway.marketOrder(order);
    expect(result.ok).toBe(true);
    expect(useSessionStore.getState().jwt).toBeNull();
    expect(useToastCenter.getState().toasts[0]).toMatchObject({ title: 'Session expired', msg: 'Please sign in again.' });
  });
});
