/*
 * Checks how the simulated account is built from a starting balance and whatever record the device
 * holds, and how its movements are totalled. Each case writes a record straight into the fake
 * storage, then calls `readSimAccount` with a fixed balance and time. Storage is cleared before
 * each test because the function reads it anew on every call.
 */
import { testPlatform } from '#/platform/testing';
import { log } from '#/platform/log/log';
import { fundsTotal, readSimAccount, SIM_ACCOUNT_KEY } from './sim-account-store';

/**
 * Passed in as `now`, so the time of the opening movement can be compared exactly.
 */
const NOW = Date.UTC(2025, 2, 7, 6, 0, 0);

/**
 * A string is stored as it is, which lets a test plant text that is not JSON; other values are
 * serialised.
 */
function store(entry: unknown) {
  testPlatform().storage.map.set(SIM_ACCOUNT_KEY, typeof entry === 'string' ? entry : JSON.stringify(entry));
}

describe('SimAccountStore', () => {
  beforeEach(() => testPlatform().storage.map.clear());
  afterEach(() => vi.restoreAllMocks());

  it('starts from the starting balance with one opening movement, and stores nothing', () => {
    const account = readSimAccount(500_000, NOW);
    expect(account.cash).toBe(500_000);
    expect(account.funds).toEqual([{ id: expect.stringMatching(/^txn_/), type: 'DEPOSIT', amount: 500_000, at: NOW, note: 'Opening balance' }]);
    expect(testPlatform().storage.map.has(SIM_ACCOUNT_KEY)).toBe(false);
  });

  it('shows a stored record as it was', () => {
    store({
      version: 0,
      state: {
        cash: 250_000,
        funds: [
          { id: 'txn_2', type: 'WITHDRAW', amount: 50_000, at: NOW - 1000 },
          { id: 'txn_1', type: 'DEPOSIT', amount: 200_000, at: NOW - 2000, note: 'Top-up' },
        ],
        orders: [{ id: 'o1' }],
        positions: [],
        portfolio: { pnl: 0 },
      },
    });
    // With a null starting balance, the figures below can only come from the stored record.
    const account = readSimAccount(null, NOW);
    expect(account.cash).toBe(250_000);
    expect(fundsTotal(account.funds, 'DEPOSIT')).toBe(200_000);
    expect(fundsTotal(account.funds, 'WITHDRAW')).toBe(50_000);
    expect(account.orders).toEqual([{ id: 'o1' }]);
  });

  it('keeps the opening movement when the stored record has no funds', () => {
    store({ version: 0, state: { cash: 10 } });
    const account = readSimAccount(1000, NOW);
    expect(account.cash).toBe(10);
    expect(account.funds).toHaveLength(1);
    // Members are replaced one by one: cash is the stored 10, while the movement keeps the
    // starting 1000.
    expect(account.funds[0]).toMatchObject({ type: 'DEPOSIT', amount: 1000, note: 'Opening balance' });
  });

  it.each([
    ['another version', { version: 1, state: { cash: 5 } }],
    ['unreadable text', '{not json'],
    ['a record without state', { version: 0 }],
  ])('leaves the initial account for %s', (_name, entry) => {
    // Silences the log, as unreadable entries may be reported there.
    vi.spyOn(log, 'error').mockImplementation(() => {});
    vi.spyOn(log, 'warn').mockImplementation(() => {});
    store(entry);
    expect(readSimAccount(700, NOW).cash).toBe(700);
  });

  it('skips stored movements it cannot read', () => {
    store({ version: 0, state: { funds: [null, { type: 'BONUS', amount: 5 }, { type: 'DEPOSIT', amount: '300', at: 1 }] } });
    // Null and the unknown type are dropped. The text '300' becomes 300, the absent id an empty
    // string, and no `note` key is added.
    expect(readSimAccount(null, NOW).funds).toEqual([{ id: '', type: 'DEPOSIT', amount: 300, at: 1 }]);
  });

  // Nothing to add up is a true 0; movements whose amounts are all unknown give null instead.
  it.each([
    ['no movements of the type', [], 0],
    ['only movements without a number', [{ id: 'a', type: 'DEPOSIT' as const, amount: null, at: 0 }], null],
  ])('totals %s', (_name, funds, expected) => {
    expect(fundsTotal(funds, 'DEPOSIT')).toBe(expected);
  });
});
