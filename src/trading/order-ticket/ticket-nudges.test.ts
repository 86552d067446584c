/*
 * Tests the ticket store's warnings and its memory of past orders through a fake platform, with
 * canned HTTP answers and an in-memory storage. Each test opens a ticket, sets its fields
 * directly, presses Buy or Sell, then checks the store's state, the requests sent or the stored
 * JSON. Order memory is shared by all tickets of a signed-in account, so opening a second ticket
 * shows what the first one left behind. Both stores and the platform outlive a single test, which
 * is why the setup resets them before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import { useToastCenter } from '#/shared/toast-center';
import { localDateText } from '#/history/history-dates';
import { createOrderTicketStore, type TicketParams } from './order-ticket-store';
import { ORDER_MEMORY_KEY, ORDER_MEMORY_VERSION, useOrderMemory } from './order-memory-store';

const params: TicketParams = {
  script_id: '4411',
  symbol_display: 'CRUDEOIL',
  script_name: 'Crude Oil',
  script_type: 'MCX',
  expiry_date: '2025-01-30',
  side: 'BUY',
};
/**
 * The LTP of 6100 is the base for the percentages below: 5490 is 10 % under it and 5917 is 3 %
 * under it.
 */
const rate = { LTP: 6100, Bid: 6099, Ask: 6101 };
/**
 * Margin is balance times leverage here, as nothing is blocked: 100,000 × 20 = 2,000,000. The key
 * "mcx" matches the ticket's script type in spite of the different case.
 */
const positions = {
  balance: '100000',
  blocked_limit: 0,
  new_multiplier: [{ key: 'mcx', name: 'MCX', leverage: 20 }],
  data: [],
};

/**
 * Answers by the last segment of the URL; a route not in the table gets a refusal, so a test fails
 * visibly instead of waiting.
 */
function serve(routes: Record<string, FakeAnswer>) {
  testPlatform().http.handle((req) => routes[req.url.split('/').pop()!] ?? { body: { success: false, message: 'no' } });
}

const http = () => testPlatform().http;
/**
 * Counts market and pending orders together, so a length of 0 means that no order of either kind
 * left the ticket.
 */
const orders = () => [...http().to('/directtrade'), ...http().to('/pending')];
const stored = () => JSON.parse(testPlatform().storage.getItem(ORDER_MEMORY_KEY) ?? 'null') as unknown;

function signIn(usersId = 7) {
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: usersId, users: { username: 'demo' } });
}

/**
 * Opens a new ticket on the same script. It picks up the account's memory as it stands now, so
 * tests call it again to see what was kept.
 */
function ticket() {
  const store = createOrderTicketStore(params, vi.fn());
  store.getState().attach();
  return store;
}

// The session is set last, once memory and routes are clean, so every test starts as account
// TEST:7 with no orders and no quiet scripts.
beforeEach(() => {
  http().requests.length = 0;
  testPlatform().storage.map.clear();
  useOrderMemory.setState({ accounts: {} });
  useToastCenter.getState().reset();
  serve({
    directtrade: { body: { success: 'True', msg: 'Bought' } },
    pending: { body: { success: 'True', msg: 'Placed' } },
    loadposition: { body: { success: true, data: positions } },
  });
  signIn();
});

describe('a warned order', () => {
  it('a limit 10 % below waits for the confirmed press, then places once', async () => {
    const store = ticket();
    store.setState({ orderType: 'PENDING', quantityText: '1', limitText: '5490' });
    expect(store.getState().nudges(rate).map((n) => n.kind)).toEqual(['limit']);
    // The first press sends nothing and only records the side in heldFor; the third argument of
    // the later call is the confirmation.
    await store.getState().placeOrder('BUY', rate);
    expect(orders()).toHaveLength(0);
    expect(store.getState().heldFor).toBe('BUY');
    await store.getState().placeOrder('BUY', rate, true);
    expect(orders()).toHaveLength(1);
    expect(store.getState().heldFor).toBeNull();
  });

  it('a change to the order drops the waiting press', async () => {
    const store = ticket();
    store.setState({ orderType: 'PENDING', quantityText: '1', limitText: '5490' });
    await store.getState().placeOrder('SELL', rate);
    expect(store.getState().heldFor).toBe('SELL');
    // The edited limit is still more than 10 % below the price, so the hold is dropped because the
    // order changed, not because the warning went away.
    store.getState().setLimitText('5480');
    expect(store.getState().heldFor).toBeNull();
  });

  it('takes the segment margin from the positions answer', async () => {
    const store = ticket();
    await store.getState().loadMargin();
    expect(store.getState().margin).toEqual({ available: 2_000_000, name: 'MCX' });
    // 6100 × 2 lots of 100 = 1,220,000, 61 % of 2,000,000
    store.setState({ overview: { lot_size: 100 }, quantityText: '2' });
    expect(store.getState().nudges(rate)).toEqual([{ kind: 'margin', percent: 61 }]);
    // One lot is 610,000, or 30.5 % of the margin, which stays under the warning level.
    store.setState({ quantityText: '1' });
    expect(store.getState().nudges(rate)).toEqual([]);
  });

  it('puts off the warnings of this script for today on this account only', async () => {
    const store = ticket();
    store.setState({ orderType: 'PENDING', quantityText: '1', limitText: '5490' });
    await store.getState().placeOrder('BUY', rate);
    store.getState().quietNudges();
    expect(store.getState()).toMatchObject({ quiet: true, heldFor: null });
    // The same order that was held a moment ago now goes out without the confirming argument.
    await store.getState().placeOrder('BUY', rate);
    expect(orders()).toHaveLength(1);
    // The quiet entry is a local date under the script id, within the account key made of the
    // server and the user id.
    expect(stored()).toMatchObject({
      state: { accounts: { 'TEST:7': { quiet: { '4411': localDateText(new Date()) } } } },
      version: ORDER_MEMORY_VERSION,
    });
    expect(ticket().getState().quiet).toBe(true);
    // Another user on the same server has a separate entry, so the warnings are back for them.
    signIn(8);
    expect(ticket().getState().quiet).toBe(false);
  });

  it('warns again the next day', () => {
    // Only Date is faked; timers stay real, so anything scheduled still runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2026, 0, 5, 23, 59));
      ticket().getState().quietNudges();
      expect(ticket().getState().quiet).toBe(true);
      // Two minutes later, but a new local date: quiet ends at midnight and not 24 hours after it
      // was set.
      vi.setSystemTime(new Date(2026, 0, 6, 0, 1));
      expect(ticket().getState().quiet).toBe(false);
    } finally {
      // Restored in finally, so a failed expectation does not leave the fake date to later tests.
      vi.useRealTimers();
    }
  });
});

describe('the last order', () => {
  it('is kept per account and script after a placed order, and not after a refused one', async () => {
    const store = ticket();
    // 5917 is 3 % below 6100 and raises no warning, so one press places the order; it is
    // remembered as an offset of -3, not as a price.
    store.setState({ orderType: 'PENDING', quantityText: '2', limitText: '5917' });
    await store.getState().placeOrder('SELL', rate);
    expect(stored()).toEqual({
      state: {
        accounts: {
          'TEST:7': { scripts: { '4411': { last: { side: 'SELL', type: 'PENDING', lots: 2, offsetPercent: -3 }, lots: [2] } }, quiet: {} },
        },
      },
      version: ORDER_MEMORY_VERSION,
    });
    serve({ directtrade: { body: { success: 'False', msg: 'Market closed' } } });
    const refused = ticket();
    refused.setState({ quantityText: '1' });
    await refused.getState().placeOrder('BUY', rate);
    // The refused buy of one lot has not replaced the earlier sell of two.
    expect(ticket().getState().lastOrder).toEqual({ side: 'SELL', type: 'PENDING', lots: 2, offsetPercent: -3 });
    signIn(8);
    expect(ticket().getState().lastOrder).toBeNull();
  });

  it('fills the same ticket, which still waits for Buy or Sell', async () => {
    const first = ticket();
    first.setState({ overview: { tick_size: '1' }, orderType: 'PENDING', quantityText: '2', limitText: '5917' });
    await first.getState().placeOrder('BUY', rate);
    const sent = orders().length;
    const again = ticket();
    again.setState({ overview: { tick_size: '1' } });
    // The offset is applied to the new price: 6200 less 3 % is 6014, not the old limit of 5917.
    again.getState().repeatLast({ LTP: 6200 });
    expect(again.getState()).toMatchObject({ orderType: 'PENDING', quantityText: '2', limitText: '6014' });
    // Repeating only fills the fields; the number of orders sent must not move.
    expect(orders()).toHaveLength(sent);
  });

  it('counts the usual quantity from the latest orders', async () => {
    // Three placed orders leave 1, 2 and 2 in memory, so the usual quantity is 2, and the 20 typed
    // below is 10 times that.
    for (const lots of ['1', '2', '2']) {
      const store = ticket();
      store.setState({ quantityText: lots });
      await store.getState().placeOrder('BUY', rate);
    }
    const store = ticket();
    expect(store.getState().usualLots).toBe(2);
    store.setState({ quantityText: '20' });
    expect(store.getState().nudges(rate)).toEqual([{ kind: 'lots', times: 10, usual: 2 }]);
  });

  it('reads a stored entry back after a restart, and leaves the defaults for another version', async () => {
    const entry = {
      state: { accounts: { 'TEST:7': { scripts: { '4411': { last: { side: 'BUY', type: 'MARKET', lots: 3, offsetPercent: 0 }, lots: [3] } }, quiet: {} } } },
      version: ORDER_MEMORY_VERSION,
    };
    testPlatform().storage.setItem(ORDER_MEMORY_KEY, JSON.stringify(entry));
    // Stands in for a restart: the store reads the entry written straight into storage.
    await useOrderMemory.persist.rehydrate();
    const store = ticket();
    expect(store.getState().lastOrder).toEqual({ side: 'BUY', type: 'MARKET', lots: 3, offsetPercent: 0 });
    store.getState().repeatLast(rate);
    expect(store.getState()).toMatchObject({ orderType: 'MARKET', quantityText: '3', limitText: '' });

    // zustand's persist reports a version it cannot migrate through console.error, which would
    // clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Must come before the setItem below, because setState on a persisted store writes to storage
    // and would overwrite the entry under test.
    useOrderMemory.setState({ accounts: {} });
    testPlatform().storage.setItem(ORDER_MEMORY_KEY, JSON.stringify({ ...entry, version: ORDER_MEMORY_VERSION + 1 }));
    await useOrderMemory.persist.rehydrate();
    expect(ticket().getState().lastOrder).toBeNull();
  });
});
