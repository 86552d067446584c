/*
 * Runs AlertWatch against a real RateCache fed by a fake socket, with the real alert store behind
 * it. A test sets alerts, emits prices on the socket and moves the fake clock on by one batch, so
 * the cache flushes and the watch checks the scripts of that flush. What it hands to onFired is
 * collected in windows, from which order, prices and grouping are read. The last group looks at
 * the watch's other effect: which scripts stay followed on the socket while they have an active
 * alert.
 */
import { FakeSocket } from '#/platform/socket/testing';
import { RATE_BATCH_MS, RATE_LINGER_MS, RateCache } from '#/market/rate-cache';
import { usePreferencesStore } from '#/shared/preferences-store';
import { useSessionStore } from '#/session/session-store';
import type { AlertCondition, PriceAlert, PriceSide } from './alert-rules';
import { alertsOf, useAlertStore } from './alert-store';
import type { Crossing } from './alert-thresholds';
import { AlertWatch } from './alert-watch';

const ACCOUNT = 'TEST:7';
const store = () => useAlertStore.getState();
const mine = () => alertsOf(store().accounts, ACCOUNT);

let cache: RateCache;
let socket: FakeSocket;
let watch: AlertWatch;
/**
 * One entry per onFired call. A flush that fires nothing adds no entry, since the watch calls back
 * only with a non-empty list.
 */
let windows: (readonly Crossing[])[];

/** One rate window in which the script's `side` is at `price` (bid and ask a step apart, the last price between). */
function tick(scriptId: string, side: PriceSide, price: number) {
  if (side === 'last') socket.serverEmit(`trade${scriptId}`, { LTP: price });
  else socket.serverEmit(`bidask${scriptId}`, side === 'bid' ? { Bid: price, Ask: price + 0.05 } : { Bid: price - 0.05, Ask: price });
  // The watch checks inside the cache's flush, so once the clock has moved past the batch the
  // firing is done and can be expected right after tick returns.
  vi.advanceTimersByTime(RATE_BATCH_MS);
}

/**
 * Throws on a refusal, so a badly chosen condition fails here and not as a puzzling missing alert
 * later. A null price means that none has arrived yet.
 */
function set(condition: AlertCondition, price: number | null = null, scriptId = '11'): PriceAlert {
  const result = store().add({ scriptId, name: 'RELIANCE', scriptType: 'NSE', condition }, price);
  if (!result.ok) throw new Error(result.reason);
  return result.alert;
}

const firedIds = () => windows.flat().map((c) => c.alert.id);

beforeEach(() => {
  // Fake timers go in before the cache is built, so its batch and linger delays run on the clock
  // that the tests move.
  vi.useFakeTimers();
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
  useAlertStore.setState({ accounts: {} });
  usePreferencesStore.setState({ pauseLivePrices: false });
  cache = new RateCache();
  socket = new FakeSocket(undefined);
  socket.serverConnect();
  cache.attachSocket(socket);
  windows = [];
  watch = new AlertWatch({ rates: cache, onFired: (fired) => windows.push(fired), now: () => 5000 });
  // The watch starts while the store is empty, so alerts set by a test reach it through its store
  // subscription, which rebuilds the thresholds on each change to the account's list.
  watch.start(ACCOUNT);
});

afterEach(() => {
  // The alert store outlives a test. Without this the old watch would stay subscribed and go on
  // rebuilding from the alerts of later tests.
  watch.stop();
  vi.useRealTimers();
});

describe('an alert fires at its threshold', () => {
  // The prices lie just short of a bound, on it and just past it. A move of 2 % from 100 has its
  // bounds at 98 and 102, and reaching either one is enough.
  const conditions: [string, (side: PriceSide) => AlertCondition, [price: number, fires: boolean][]][] = [
    ['rises to 110', (side) => ({ kind: 'rises', side, target: 110 }), [[109.95, false], [110, true], [110.05, true]]],
    ['falls to 90', (side) => ({ kind: 'falls', side, target: 90 }), [[90.05, false], [90, true], [89.95, true]]],
    [
      'moves by ±2 % from 100',
      (side) => ({ kind: 'moves', side, percent: 2, from: 100 }),
      [[101.95, false], [102, true], [102.05, true], [98.05, false], [98, true], [97.95, true]],
    ],
  ];
  // Pairs the three sides with the price rows of each condition: 3 + 3 + 6 rows on three sides
  // give 36 cases.
  const cases = (['last', 'bid', 'ask'] as const).flatMap((side) =>
    conditions.flatMap(([name, condition, prices]) => prices.map(([price, fires]) => [side, name, condition(side), price, fires] as const)),
  );

  it.each(cases)('on %s, %s: at %d fires %s', (side, _name, condition, price, fires) => {
    const alert = set(condition, 100);
    // A tick at the starting price comes first and reaches no bound, so whatever fires is due to
    // the second tick.
    tick('11', side, 100);
    tick('11', side, price);
    expect(firedIds()).toEqual(fires ? [alert.id] : []);
    // The crossing carries the price that was seen, not the bound: with a target of 110 and a tick
    // at 110.05 it is 110.05.
    if (fires) expect(windows[0][0].price).toBe(price);
  });

  it.each([
    ['bid', 'last'],
    ['ask', 'last'],
    ['last', 'bid'],
  ] as const)('on %s, not when only the %s price passes it', (watched, moved) => {
    // Thresholds are kept per side. The 120 sent below is well past this target, but it arrives on
    // another side and must not count.
    set({ kind: 'rises', side: watched, target: 110 }, 100);
    tick('11', moved, 100);
    tick('11', moved, 120);
    expect(firedIds()).toEqual([]);
  });
});

describe('firing', () => {
  it('fires on a price that gaps across the threshold between two ticks', () => {
    const up = set({ kind: 'rises', side: 'last', target: 110 }, 100);
    const down = set({ kind: 'falls', side: 'last', target: 90 }, 100, '12');
    tick('11', 'last', 105);
    tick('12', 'last', 95);
    // No tick lands on 110 between 105 and 131.5. The check compares the current price with the
    // bound and needs no earlier price, so a jump cannot slip past it.
    tick('11', 'last', 131.5);
    tick('12', 'last', 61);
    expect(windows.map((w) => w.map((c) => [c.alert.id, c.price]))).toEqual([[[up.id, 131.5]], [[down.id, 61]]]);
  });

  it('fires on the first price of a script that had none when the alert was set', () => {
    // With no price known, add cannot tell whether the target is already met, so both alerts are
    // accepted. The first tick decides: 120 fires at once, while 100 leaves its alert waiting.
    const met = set({ kind: 'rises', side: 'last', target: 110 }, null, '21');
    const unmet = set({ kind: 'rises', side: 'last', target: 110 }, null, '22');
    tick('21', 'last', 120);
    tick('22', 'last', 100);
    expect(firedIds()).toEqual([met.id]);
    tick('22', 'last', 110);
    expect(firedIds()).toEqual([met.id, unmet.id]);
  });

  it('fires once per crossing, and the store keeps the price and time it fired at', () => {
    const alert = set({ kind: 'rises', side: 'last', target: 110 }, 100);
    // The price drops back to 108 and passes 110 again, yet one firing is expected: the tick at
    // 111 marks the alert fired, and the rebuild that follows takes it out of the thresholds.
    for (const price of [111, 112, 108, 111, 140]) tick('11', 'last', price);
    expect(firedIds()).toEqual([alert.id]);
    expect(mine()[0]).toMatchObject({ id: alert.id, status: 'fired', firedPrice: 111, firedAt: 5000 });
  });

  it('checks only the alerts a tick reaches, nearest first, each in its own window', () => {
    // Added as 105, 120, 110, so the order of firing comes from the sorted thresholds and not from
    // the order of setting. 107 reaches just the first, 115 then the one at 110, and 125 the last.
    const near = set({ kind: 'rises', side: 'last', target: 105 }, 100);
    const far = set({ kind: 'rises', side: 'last', target: 120 }, 100);
    const mid = set({ kind: 'rises', side: 'last', target: 110 }, 100);
    tick('11', 'last', 107);
    tick('11', 'last', 115);
    tick('11', 'last', 125);
    expect(windows.map((w) => w.map((c) => c.alert.id))).toEqual([[near.id], [mid.id], [far.id]]);
  });

  it('hands every alert one window fired over together', () => {
    const a = set({ kind: 'rises', side: 'last', target: 110 }, 100, '11');
    const b = set({ kind: 'falls', side: 'ask', target: 50 }, 60, '12');
    // Both events go out before the clock moves, so they fall into the same flush and must come
    // back in a single onFired call.
    socket.serverEmit('trade11', { LTP: 111 });
    socket.serverEmit('bidask12', { Bid: 49, Ask: 49.5 });
    vi.advanceTimersByTime(RATE_BATCH_MS);
    expect(windows).toHaveLength(1);
    // Both lists are sorted because the order of alerts on different scripts is not what is being
    // tested.
    expect(windows[0].map((c) => c.alert.id).sort()).toEqual([a.id, b.id].sort());
  });

  it('keeps a paused alert silent until it is resumed', () => {
    const alert = set({ kind: 'rises', side: 'last', target: 110 }, 100);
    store().pause(alert.id);
    tick('11', 'last', 115);
    expect(firedIds()).toEqual([]);
    // The store checks the price it is given, here 100, and does not look up the 115 that the
    // cache saw last; with 115 the resume would be refused.
    expect(store().resume(alert.id, 100).ok).toBe(true);
    tick('11', 'last', 100);
    tick('11', 'last', 112);
    expect(firedIds()).toEqual([alert.id]);
  });

  it('fires while live prices are paused', () => {
    usePreferencesStore.setState({ pauseLivePrices: true });
    const alert = set({ kind: 'falls', side: 'bid', target: 90 }, 100);
    tick('11', 'bid', 89);
    expect(firedIds()).toEqual([alert.id]);
  });

  it("watches the signed-in account's alerts only, and nothing once stopped", () => {
    set({ kind: 'rises', side: 'last', target: 110 }, 100);
    // This changes the session but not the watch. New alerts now go to TEST:8, while the watch
    // stays on TEST:7 until it is started again.
    useSessionStore.getState().setAuth({ jwt: 'jwt-2', sv: 'TEST', users_id: 8, users: { username: 'other' } });
    const others = set({ kind: 'rises', side: 'last', target: 105 }, 100);
    tick('11', 'last', 106);
    expect(firedIds()).toEqual([]);
    watch.start('TEST:8');
    // Starting on an account checks nothing by itself. The alert at 105 fires with the next flush
    // that brings its script.
    tick('11', 'last', 107);
    expect(firedIds()).toEqual([others.id]);
    watch.stop();
    // The alert of TEST:7 at 110 is still active and 120 would reach it, so silence here shows
    // that neither account is watched any more.
    tick('11', 'last', 120);
    expect(firedIds()).toEqual([others.id]);
  });
});

describe('following', () => {
  // The cache goes on following a script for a while after its last release, so a test has to wait
  // that long before it can expect the script to be dropped.
  const settle = () => vi.advanceTimersByTime(RATE_LINGER_MS);

  it('follows a script with an active alert that no view shows, and lets it go after the alert fires', () => {
    set({ kind: 'rises', side: 'last', target: 110 }, null, '77');
    expect(socket.follows('77')).toBe(true);
    expect(socket.sent('giverate')).toEqual([['77']]);
    tick('77', 'last', 111);
    settle();
    expect(socket.follows('77')).toBe(false);
  });

  it('holds the script while any alert on it is active, and lets go when the last is paused or deleted', () => {
    const one = set({ kind: 'rises', side: 'last', target: 110 }, 100, '77');
    const two = set({ kind: 'falls', side: 'ask', target: 90 }, 100, '77');
    // The watch holds a script once, however many active alerts it has. Pausing this alert leaves
    // the other one active, so the script stays in the held set and is not released.
    store().pause(one.id);
    settle();
    expect(socket.follows('77')).toBe(true);
    store().remove(two.id);
    settle();
    expect(socket.follows('77')).toBe(false);
    expect(store().resume(one.id, 100).ok).toBe(true);
    expect(socket.follows('77')).toBe(true);
    // The first request came with the first alert. The script was then let go, so resuming has to
    // ask for its rate again.
    expect(socket.sent('giverate')).toHaveLength(2);
  });

  it('keeps a script a view also shows followed after the alert lets go', () => {
    // Takes the place of a view showing the script. The cache now has two holders, and the watch's
    // release must give up only its own.
    cache.acquire('77');
    set({ kind: 'rises', side: 'last', target: 110 }, 100, '77');
    tick('77', 'last', 111);
    settle();
    expect(socket.follows('77')).toBe(true);
  });

  it('lets go of every script on stop', () => {
    set({ kind: 'rises', side: 'last', target: 110 }, 100, '77');
    set({ kind: 'rises', side: 'last', target: 110 }, 100, '78');
    expect(watch.heldScripts()).toEqual(new Set(['77', '78']));
    watch.stop();
    // The watch's own set empties at once, while the socket still follows both scripts until the
    // linger time has passed.
    expect(watch.heldScripts().size).toBe(0);
    settle();
    expect(socket.follows('77') || socket.follows('78')).toBe(false);
  });
});
