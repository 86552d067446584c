/*
 * Checks how raw history entries become rows, and how those rows are labelled, sorted, filtered,
 * totalled, grouped by day and paired into a ladder. Three builders make entries in the server's
 * shape, and most suites pass them through readHistoryRows first, so a change in the reading step
 * can fail tests further down. Grouping uses hand-made partial rows instead. Nothing is mocked,
 * and the current time is passed in where it matters.
 */
import {
  filterRows,
  formatQuantity,
  groupByDay,
  historyTotals,
  ledgerAmountText,
  ledgerMovement,
  ledgerTotals,
  normaliseEffect,
  pairBuySell,
  quantityUnit,
  readHistoryRows,
  statusLabel,
  statusTone,
  type HistoryRow,
} from './history-rows';

/**
 * One raw fill inside a summary. Extra fields are spread last, so a test can replace a default,
 * for instance with a number sent as text.
 */
const fill = (time: string, type: string, extra: Record<string, unknown> = {}) => ({
  time,
  type,
  qty: 2,
  price: 100,
  volume: 200,
  profit_loss: 0,
  brokerage_amt: 1,
  brokerage: 0.03,
  ...extra,
});

/**
 * Events are typed unknown so that a test can send something other than a list. The data argument
 * replaces whole fields: passing totals with just entries also removes the default commission and
 * profit.
 */
const summary = (id: number, time: string, status: string, events: unknown = [], data: Record<string, unknown> = {}) => ({
  entry_kind: 'TRADE_SUMMARY',
  time,
  data: { positionId: id, symbol: `SYM${id}`, instrument_type: 'fut', events, totals: { commission: 3, profit_loss: 10 }, finalPosition: { status }, ...data },
});

/**
 * Unlike a summary, a ledger entry carries its fields at the top level, with no data wrapper.
 */
const ledger = (time: string, type: string, amount: number | string, extra: Record<string, unknown> = {}) => ({
  entry_kind: 'LEDGER',
  time,
  ledger_type: type,
  symbol: type === 'CREDIT' ? 'Funds added' : 'Brokerage',
  amount,
  profit_loss: 0,
  balance: 5000,
  ...extra,
});

describe('normaliseEffect', () => {
  // Underscores become spaces, runs of spaces shrink to one, the ends are trimmed and the result
  // is upper case. Missing text gives an empty string, not an error.
  it.each<[unknown, string]>([
    ['sq_off_due_to  split', 'SQ OFF DUE TO SPLIT'],
    ['  closed ', 'CLOSED'],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('%j gives %j', (text, expected) => {
    expect(normaliseEffect(text)).toBe(expected);
  });
});

describe('statusLabel and statusTone', () => {
  // Some texts contain others: DEMERGER includes MERGER, and the combined bonus and dividend text
  // includes both single words. The longer form has to win. An unlisted square-off reason keeps
  // the indigo tone with a title-case label, and any other unknown text is muted.
  it.each([
    ['OPEN', 'Open', 'bull'],
    ['close', 'Closed', 'bear'],
    ['closed', 'Closed', 'bear'],
    ['INCREASED', 'Increased', 'bull'],
    ['decreased', 'Decreased', 'bear'],
    [' liquidated ', 'Liquidated', 'destructive'],
    ['SETTLEMENT', 'Settlement', 'blue'],
    ['script_expired', 'Expired', 'amber'],
    ['EXPIRED', 'Expired', 'amber'],
    ['REMOVED', 'Removed', 'bear'],
    ['ENTRY', 'Added', 'bull'],
    ['ADDED', 'Added', 'bull'],
    ['CREDIT', 'Credit', 'bull'],
    ['DEBIT', 'Debit', 'bear'],
    ['sq_off_due_to_split', 'Stock Split', 'indigo'],
    ['SQ OFF DUE TO DEMERGER', 'Demerger', 'indigo'],
    ['SQ OFF DUE TO MERGER', 'Merger', 'indigo'],
    ['sq_off_due_to_bonus/divident', 'Bonus + Dividend', 'indigo'],
    ['SQ OFF DUE TO BONUS DIVIDEND', 'Bonus + Dividend', 'indigo'],
    ['SQ OFF DUE TO BONUS', 'Bonus Issue', 'indigo'],
    ['sq off due to divident', 'Dividend', 'indigo'],
    ['SQ OFF DUE TO DIVIDEND', 'Dividend', 'indigo'],
    ['SQ OFF DUE TO RIGHTS', 'Sq Off Due To Rights', 'indigo'],
    ['PARTIAL_EXIT', 'Partial Exit', 'muted'],
    ['', '', 'muted'],
  ])('%j is %j in %s', (text, label, tone) => {
    expect(statusLabel(text)).toBe(label);
    expect(statusTone(text)).toBe(tone);
  });
});

describe('readHistoryRows', () => {
  it('maps a summary from its fills, the last one giving side, quantity and rate', () => {
    const [row] = readHistoryRows([
      summary(7, '2025-03-07 14:05:09', 'closed', [
        fill('2025-03-07 10:00:00', 'BUY', { price: 100, expiry_date: '2025-03-27', brokerage: 0.02 }),
        fill('2025-03-07 14:00:00', 'SELL', { qty: '3', price: '110.5', trade_msg: 'closed', pending_pass: '1', dollor_rate: 83.2, brokerage: 0.04 }),
      ]),
    ]);
    // Volume adds up the fills, 200 + 200 = 400, but brokerage and profit come from the entry's
    // totals: 3, not the 1 + 1 of the fills. The expiry is found although the last fill lacks one.
    expect(row).toMatchObject({
      id: 'pos-7',
      txnId: '7',
      kind: 'TRADE_SUMMARY',
      symbol: 'SYM7',
      scriptName: 'SYM7',
      segment: 'FUT',
      side: 'SELL',
      isClosing: true,
      qty: 3,
      rate: 110.5,
      entryRate: 100,
      volume: 400,
      brokerageAmt: 3,
      profitLoss: 10,
      tradeMsg: 'CLOSED',
      pendingPass: true,
      expiryDate: '2025-03-27',
      dollorRate: 83.2,
      balance: null,
      eventCount: 2,
      positionStatus: 'CLOSED',
    });
    // The fill rates 0.02 and 0.04 average 0.03, compared with a tolerance because floating-point
    // sums may be slightly off.
    expect(row.brokerageRate).toBeCloseTo(0.03);
    expect(row.events.map((e) => e.side)).toEqual(['SELL', 'BUY']);
    // The id ends in the fill's position as received. The SELL came second, so it keeps 1 even
    // though it is now listed first.
    expect(row.events[0]).toMatchObject({ id: '2025-03-07 14:00:00-SELL-1', effect: 'CLOSED', pendingPass: true, qty: 3 });
  });

  // Events that are not a list count as no fills. The entry count then comes from the totals, here
  // 4, and the side defaults to BUY.
  it('maps a summary without fills to zeros and a single empty ladder line', () => {
    const [row] = readHistoryRows([summary(1, '2025-03-07 10:00:00', 'OPEN', 'none', { totals: { entries: 4 } })]);
    expect(row).toMatchObject({ side: 'BUY', qty: 0, rate: 0, entryRate: 0, brokerageRate: 0, eventCount: 4, events: [] });
    expect(pairBuySell(row)).toEqual([{ buy: null, sell: null }]);
  });

  // Amounts sent as text become numbers, and the one amount fills both rate and volume. DEBIT maps
  // to SELL.
  it('maps a ledger row and keeps its type as received', () => {
    const [row] = readHistoryRows([ledger('2025-03-07 09:00:00', 'DEBIT', '250.5', { profit_loss: '-12' })]);
    expect(row).toMatchObject({
      id: 'ledger-2025-03-07 09:00:00-DEBIT',
      txnId: 'ledger-2025-03-07 09:00:00-DEBIT',
      kind: 'LEDGER',
      segment: '',
      side: 'SELL',
      rate: 250.5,
      volume: 250.5,
      profitLoss: -12,
      tradeMsg: 'DEBIT',
      balance: 5000,
      eventCount: 1,
    });
  });

  // Two credits in the same second share time and type, from which the id is built. Both must
  // survive with different ids, since they are separate movements.
  it('drops other kinds, reads a missing list as none and keeps duplicate keys apart', () => {
    expect(readHistoryRows(undefined)).toEqual([]);
    const rows = readHistoryRows([
      { entry_kind: 'TRANSACTION', time: '2025-03-07 09:00:00' },
      ledger('2025-03-07 09:00:00', 'CREDIT', 10),
      ledger('2025-03-07 09:00:00', 'CREDIT', 20),
      'junk',
    ]);
    expect(rows).toHaveLength(2);
    expect(new Set(rows.map((r) => r.id)).size).toBe(2);
  });

  // Status outranks time: the 11:00 liquidation comes after the 09:00-or-later open ones, even the
  // one with an unreadable time, which sorts last in its group. Here sq_off counts as open, and
  // padding or letter case does not hide a closing status. The 18:00 credit is the newest entry
  // but still follows every summary.
  it('orders summaries before ledger rows, open before closing, then newest first', () => {
    const rows = readHistoryRows([
      ledger('2025-03-07 18:00:00', 'CREDIT', 10),
      summary(1, '2025-03-07 09:00:00', 'CLOSED'),
      summary(2, '2025-03-07 10:00:00', 'sq_off'),
      summary(3, '2025-03-07 11:00:00', ' Liquidated '),
      summary(4, 'not a time', 'OPEN'),
      summary(5, '2025-03-07 12:00:00', 'OPEN'),
      ledger('2025-03-07 08:00:00', 'DEBIT', 10),
    ]);
    expect(rows.map((r) => r.id)).toEqual(['pos-5', 'pos-2', 'pos-4', 'pos-3', 'pos-1', 'ledger-2025-03-07 18:00:00-CREDIT', 'ledger-2025-03-07 08:00:00-DEBIT']);
  });
});

describe('filters and totals', () => {
  const rows = readHistoryRows([
    summary(1, '2025-03-07 09:00:00', 'OPEN', [fill('2025-03-07 09:00:00', 'BUY')], { symbol: 'RELIANCE' }),
    ledger('2025-03-07 10:00:00', 'CREDIT', 1000, { profit_loss: 5 }),
    ledger('2025-03-07 11:00:00', 'DEBIT', 40, { profit_loss: -2 }),
  ]);
  // Chosen to differ from the sums of the rows, which are 10 + 5 - 2 = 13 for profit and 3 for
  // brokerage, so a test can tell which source was used.
  const api = { totalPl: 99, totalCommission: 7 };

  // A search of spaces alone does not count as narrowing. Volume is still summed from the rows:
  // 200 + 1000 + 40 = 1240.
  it('uses the answer totals when nothing narrows the rows', () => {
    const shown = filterRows(rows, 'ALL', '  ');
    expect(historyTotals(shown, api, 'ALL', '  ')).toEqual({ profitLoss: 99, brokerage: 7, transactions: 3, trades: 1, ledger: 2, volume: 1240, filtered: false });
  });

  // Once filtered, the answer totals no longer fit, so profit is summed from the shown rows: 5 - 2
  // = 3.
  it('sums the ledger rows under the ledger filter', () => {
    const shown = filterRows(rows, 'LEDGER', '');
    expect(historyTotals(shown, api, 'LEDGER', '')).toEqual({ profitLoss: 3, brokerage: 0, transactions: 2, trades: 0, ledger: 2, volume: 1040, filtered: true });
  });

  it('adds up the money the shown ledger rows moved, in and out', () => {
    expect(ledgerTotals(filterRows(rows, 'LEDGER', ''))).toEqual({ credited: 1000, debited: 40 });
    // The search leaves just the summary, and a summary moves no ledger money.
    expect(ledgerTotals(filterRows(rows, 'ALL', 'relia'))).toEqual({ credited: 0, debited: 0 });
  });

  it('narrows by symbol text without regard to case', () => {
    expect(filterRows(rows, 'ALL', ' relia ').map((r) => r.symbol)).toEqual(['RELIANCE']);
  });
});

describe('ledger movements', () => {
  // Direction follows the type, not the sign of the amount. An unknown type is neutral: it gets no
  // plus, but keeps a minus it was sent with. The minus is the typographic character U+2212, not a
  // hyphen.
  it.each([
    ['a withdrawal', 'DEBIT', 12500, 'debit', 12500, '\u221212,500.00'],
    ['a brokerage charge as text', 'DEBIT', '20.5', 'debit', 20.5, '\u221220.50'],
    ['a deposit', 'CREDIT', 25000, 'credit', 25000, '+25,000.00'],
    ['a booked profit', 'CREDIT', '865.58', 'credit', 865.58, '+865.58'],
    ['a type the app does not know', 'ADJUSTMENT', 300, 'neutral', 300, '300.00'],
    ['a type it does not know, sent negative', 'REVERSAL', -75, 'neutral', -75, '\u221275.00'],
  ] as const)('%s', (_name, type, amount, direction, moved, text) => {
    const [row] = readHistoryRows([ledger('2025-03-07 10:00:00', type, amount)]);
    expect(ledgerMovement(row)).toEqual({ direction, amount: moved });
    expect(ledgerAmountText(row)).toBe(text);
    expect(row.balance).toBe(5000);
  });
});

describe('groupByDay', () => {
  const now = new Date(2025, 2, 12, 1, 0).getTime();
  // The cast allows a row with two fields, so grouping may rely on nothing beyond id and time
  // here.
  const row = (id: string, dateCreated: string) => ({ id, dateCreated }) as HistoryRow;

  // Row a is 90 minutes before now but falls on the previous date, so it joins d under Yesterday.
  // Row c has no readable day and appears in no group.
  it('splits at local midnight, newest day first, rows in their order, unreadable times left out', () => {
    const groups = groupByDay(
      [row('a', '2025-03-11 23:30:00'), row('b', '2025-03-12 00:10:00'), row('c', 'n/a'), row('d', '2025-03-11 08:00:00'), row('e', '2025-03-01 10:00:00')],
      now,
    );
    expect(groups.map((g) => [g.label.replace(/-/g, ' '), g.rows.map((r) => r.id)])).toEqual([
      ['Today', ['b']],
      ['Yesterday', ['a', 'd']],
      ['01 Mar', ['e']],
    ]);
  });
});

describe('pairBuySell', () => {
  // The index becomes the minute, so a higher index is a newer fill. Keep the counts at 60 or
  // below, or the times stop being valid.
  const events = (buys: number, sells: number) => {
    const list = [...Array.from({ length: buys }, (_, i) => fill(`2025-03-07 10:${String(i).padStart(2, '0')}:00`, 'BUY')), ...Array.from({ length: sells }, (_, i) => fill(`2025-03-07 11:${String(i).padStart(2, '0')}:00`, 'SELL'))];
    return readHistoryRows([summary(1, '2025-03-07 12:00:00', 'OPEN', list)])[0];
  };

  // The longer side sets the number of lines, with a minimum of one: 7 buys and 2 sells make 7.
  it.each([
    [0, 0, 1],
    [1, 1, 1],
    [7, 2, 7],
    [2, 5, 5],
  ])('%i buys and %i sells make %i lines', (buys, sells, lines) => {
    expect(pairBuySell(events(buys, sells))).toHaveLength(lines);
  });

  // Buys run from 10:00 to 10:02, so the first line joins the 10:02 buy to the single 11:00 sell,
  // and the later lines have no sell.
  it('pairs the n-th newest buy with the n-th newest sell', () => {
    const ladder = pairBuySell(events(3, 1));
    expect(ladder[0].buy?.time).toBe('2025-03-07 10:02:00');
    expect(ladder[0].sell?.time).toBe('2025-03-07 11:00:00');
    expect(ladder[2]).toMatchObject({ sell: null });
  });
});

describe('quantity forms', () => {
  // A fraction below one is padded to four decimals, while 2.25 keeps its own two and 2 gets none.
  it.each([
    [0.5, '0.5000'],
    [2, '2'],
    [2.25, '2.25'],
    [1500, '1,500'],
  ])('%d shows as %s', (qty, text) => {
    expect(formatQuantity(qty)).toBe(text);
  });

  // FUT counts in Qty in either letter case; the other segments tried, including an empty one,
  // count in Lot.
  it.each([
    ['fut', 'Qty'],
    ['FUT', 'Qty'],
    ['MCX', 'Lot'],
    ['', 'Lot'],
  ])('segment %j counts in %s', (segment, unit) => {
    expect(quantityUnit(segment)).toBe(unit);
  });
});
