/*
 * Runs the real positions store against a fake HTTP layer and checks its state, the requests it
 * sent and the toasts it raised. Each test names its answers by endpoint, creates a fresh store
 * and calls its actions. Answers given as functions read variables of the test, which is how the
 * server side changes between a first load and the reload that follows an action. The session, the
 * toast centre and the request record are shared, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import { useToastCenter } from '#/shared/toast-center';
import { createPositionsStore } from './positions-store';

/**
 * A function is called again for each request, while a plain answer is the same every time.
 */
type Route = Record<string, FakeAnswer | (() => FakeAnswer)>;

/**
 * Routes are matched by the last part of the address. Any other endpoint gets an empty success, so
 * side requests, such as those of the portfolio summary, need no route of their own.
 */
function serve(routes: Route) {
  testPlatform().http.handle((req) => {
    const name = req.url.split('/').pop()!;
    const answer = routes[name];
    if (!answer) return { body: { success: true, data: {} } };
    return typeof answer === 'function' ? answer() : answer;
  });
}

const http = () => testPlatform().http;
const sent = (name: string) => http().requests.filter((r) => r.url.endsWith(`/${name}`));
/**
 * Reduced to title and message pairs, so a comparison covers both the texts and the number of
 * toasts.
 */
const toasts = () => useToastCenter.getState().toasts.map((t) => [t.title, t.msg]);

/**
 * A raw position as the service sends it, before the store reads it. With `buy_sell` 0 it becomes
 * a BUY, with 1 a SELL; `extra` comes last and overrides the defaults.
 */
const row = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  script_id: `10${id}`,
  symbol_display: `S${id}`,
  script_type: 'nse',
  segment: 0,
  buy_sell: 0,
  qty: 10,
  rate: 100,
  lot_size: 1,
  brokerage: 0.03,
  cf_status: 0,
  ...extra,
});

/**
 * Balance, booked and blocked limit are text while the carry-forward margin is a number, so a load
 * exercises both forms.
 */
const loaded = (rows: unknown[], extra: Record<string, unknown> = {}): FakeAnswer => ({
  body: {
    success: true,
    data: { balance: '30000', booked: '-125.5', blocked_limit: '500000', new_cf_margin: 50000, new_multiplier: [{ key: 'nse', leverage: 5 }], data: rows, ...extra },
  },
});

beforeEach(() => {
  http().requests.length = 0;
  useToastCenter.getState().reset();
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
});

describe('loadPositions', () => {
  it('takes the figures as received and derives the numbers and the carry-forward need', async () => {
    serve({ loadposition: loaded([row('1'), row('2', { buy_sell: 1, cf_status: 1 })]) });
    const store = createPositionsStore();
    await store.getState().loadPositions();
    const s = store.getState();
    // The text fields keep what was received next to the parsed numbers. The carry-forward need is
    // margin less balance: 50000 - 30000 = 20000.
    expect(s).toMatchObject({ balance: '30000', totalBooked: '-125.5', balanceNum: 30000, totalBookedNum: -125.5, blockedLimit: 500000, newCfMargin: 50000, cfRequired: 20000, loading: false, error: '' });
    expect(s.positions.map((p) => [p.id, p.side, p.cfStatus])).toEqual([
      ['1', 'BUY', false],
      ['2', 'SELL', true],
    ]);
    expect(s.segments).toEqual([{ key: 'nse', leverage: 5 }]);
    expect(sent('loadposition')[0].json).toEqual({ data: { jwt: 'jwt-1', sv: 'TEST', id: 7 } });
  });

  it('drops the live value of a position that has gone from the total', async () => {
    let rows = [row('1'), row('2')];
    serve({ loadposition: () => loaded(rows) });
    const store = createPositionsStore();
    await store.getState().loadPositions();
    store.getState().updatePositionPnL('1', 100);
    store.getState().updatePositionPnL('2', -40);
    // 100 + (-40) = 60. When position 1 goes, its 100 must leave the total with it, giving -40
    // below without a new tick.
    expect(store.getState().totalLivePnL).toBe(60);
    rows = [row('2')];
    await store.getState().loadPositions(true);
    expect(store.getState().positionPnLs).toEqual({ '2': -40 });
    expect(store.getState().totalLivePnL).toBe(-40);
    // With no positions left the map is emptied too, so the total returns to 0.
    rows = [];
    await store.getState().loadPositions(true);
    expect(store.getState()).toMatchObject({ positionPnLs: {}, totalLivePnL: 0 });
  });

  it.each([
    ['a refusal with its text', { body: { success: false, error: { message: 'Account blocked' } } }, 'Account blocked'],
    ['a refusal without text', { body: { success: false } }, 'Failed to load positions'],
    ['a server error', { status: 502, body: {} }, 'Server error 502'],
    ['a dropped connection', new Error('Network down'), 'No connection to the broker'],
  ])('%s keeps the list and its figures and says why', async (_name, answer, text) => {
    // The first load must succeed so that there is something to keep; the flag then turns the next
    // answer into the failure under test.
    let fail = false;
    serve({ loadposition: () => (fail ? answer : loaded([row('1')])) });
    const store = createPositionsStore();
    await store.getState().loadPositions();
    store.getState().updatePositionPnL('1', 42);
    const before = store.getState().positions;
    fail = true;
    await store.getState().loadPositions(true);
    // The live total of 42 is checked as well, since a failed load must not prune or reset the
    // values reported by ticks.
    expect(store.getState()).toMatchObject({ error: text, positions: before, totalLivePnL: 42, balanceNum: 30000, loading: false });
  });

  it('stops quietly on the session-expiry answer', async () => {
    serve({ loadposition: { body: { success: false, meta: { state: 'logout' } } } });
    const store = createPositionsStore();
    await store.getState().loadPositions();
    // The toast already tells the user, so the screen shows no error of its own.
    expect(store.getState().error).toBe('');
    expect(toasts()).toEqual([['Session expired', 'Please sign in again.']]);
  });

  it('sends nothing without a session', async () => {
    useSessionStore.getState().clearAuth();
    const store = createPositionsStore();
    await store.getState().loadPositions();
    expect(http().requests).toHaveLength(0);
  });
});

describe('actions', () => {
  it('squares off all, toasts the answer and loads again', async () => {
    let rows = [row('1'), row('2')];
    serve({
      loadposition: () => loaded(rows),
      // The list is emptied only when the square-off arrives, so an empty store at the end proves
      // that the reload came after it.
      sq_off_position: () => {
        rows = [];
        return { body: { success: true, message: '2 positions squared off' } };
      },
    });
    const store = createPositionsStore();
    await store.getState().loadPositions();
    // The promise is kept and not awaited yet, so the flag can be seen while the request is under
    // way.
    const done = store.getState().handleSqOffAll();
    expect(store.getState().sqOffLoading).toBe(true);
    await done;
    expect(store.getState().sqOffLoading).toBe(false);
    expect(toasts()).toEqual([['Square off', '2 positions squared off']]);
    expect(store.getState().positions).toEqual([]);
  });

  it.each([
    ['no message', { body: { success: true } }, ['Square off', 'All positions closed']],
    ['a refusal', { body: { success: false, error: { message: 'Market closed' } } }, ['Square off failed', 'Market closed']],
    ['a refusal without text', { body: { success: false } }, ['Square off failed', 'Try again']],
    ['a failure', new Error('Network down'), ['Square off failed', 'No connection to the broker']],
  ])('square off all with %s', async (_name, answer, toast) => {
    serve({ loadposition: loaded([]), sq_off_position: answer });
    await createPositionsStore().getState().handleSqOffAll();
    // Only the first toast is compared, as that is the outcome of the square-off itself.
    expect(toasts()[0]).toEqual(toast);
  });

  it('exits one position through the gateway with its lots and closing direction', async () => {
    // The answer has an empty message, so the toast falls back to the symbol, "CRUDEOIL closed".
    // Success comes as the text 'True' here, unlike the boolean of the other endpoints.
    serve({ loadposition: loaded([row('1', { buy_sell: 1, qty: 75, lot_size: 25, script_type: 'mcx', script_id: '3005', symbol_display: 'CRUDEOIL' })]), sqoffposition: { body: { success: 'True', msg: '' } } });
    const store = createPositionsStore();
    await store.getState().loadPositions();
    await store.getState().handleSqOffSingle(store.getState().positions[0]);
    const body = sent('sqoffposition')[0].json;
    // The order is in lots, not units: a quantity of 75 with a lot size of 25 gives '3'. The
    // position is a SELL, so `ud` '0' is the direction that closes it, and the segment is sent in
    // capitals.
    expect(body).toEqual({ m_code: '3005', order: '3', ud: '0', segi: 'MCX', token: 'jwt-1' });
    expect(toasts()).toEqual([['Square off', 'CRUDEOIL closed']]);
    // the opening load and the reload after the exit; the portfolio summary takes their answers
    expect(sent('loadposition')).toHaveLength(2);
  });

  it('shows the gateway refusal of an exit and leaves the list', async () => {
    serve({ loadposition: loaded([row('1')]), sqoffposition: { body: { success: 'False', error: { message: 'No open position' } } } });
    const store = createPositionsStore();
    await store.getState().loadPositions();
    await store.getState().handleSqOffSingle(store.getState().positions[0]);
    expect(toasts()).toEqual([['Square off failed', 'No open position']]);
    // A refusal ends the action without a reload, and the position is not removed in advance.
    expect(store.getState().positions).toHaveLength(1);
  });

  it('switches carry-forward of one position and loads again', async () => {
    let cf = 0;
    serve({
      loadposition: () => loaded([row('1', { cf_status: cf })]),
      change_cf_status: () => {
        cf = 1;
        return { body: { success: true } };
      },
    });
    const store = createPositionsStore();
    // Nothing was loaded before this call, so the position checked at the end can only come from
    // the reload inside the action.
    await store.getState().handleToggleCF('1');
    expect(sent('change_cf_status')[0].json).toEqual({ data: { jwt: 'jwt-1', sv: 'TEST', id: 7, position_id: '1' } });
    expect(toasts()).toEqual([['CF Status', 'Carry forward status updated']]);
    expect(store.getState().cfLoading).toBe(false);
    expect(store.getState().positions[0].cfStatus).toBe(true);
  });

  it('reports a refused carry-forward switch', async () => {
    serve({ change_cf_status: { body: { success: false, message: 'Insufficient balance to carry forward' } } });
    await createPositionsStore().getState().handleToggleCF('1');
    // The refusal text is taken from `message` here, where the square-off cases carry it in
    // `error.message`.
    expect(toasts()).toEqual([['CF Status failed', 'Insufficient balance to carry forward']]);
  });

  it.each(['handleSqOffAll', 'handleToggleCF'] as const)('%s without a session sends nothing', async (action) => {
    useSessionStore.getState().clearAuth();
    // The two actions take different parameters; the cast lets one call serve both, and
    // `handleSqOffAll` ignores the extra argument.
    await createPositionsStore().getState()[action]('1' as never);
    expect(http().requests).toHaveLength(0);
    expect(toasts()).toEqual([['Session expired', 'Please log in again.']]);
  });
});
