/*
 * Checks the calendar model against figures worked out by hand. Two small helpers build raw
 * position rows, which pass through `dailyPl` once; the resulting day map is shared by the first
 * group's tests and only read there. The month and day-cell groups need no shared data: they call
 * pure functions on literal keys and numbers.
 */
import { cellFigure, dailyPl, dayCellLabel, monthRange, monthTotal, monthWeeks, recentMonths, strength } from './pl-calendar';

const fill = (time: string, profit_loss: number, brokerage_amt: number, type = 'SELL') => ({ time, type, qty: 1, price: 100, profit_loss, brokerage_amt });
const summary = (symbol: string, events: unknown[]) => ({ entry_kind: 'TRADE_SUMMARY', time: '', data: { symbol, events } });

describe('dailyPl', () => {
  // a position over two days, another on the second day, a day with opening fills only, a late-evening fill and a
  // ledger row that must not count twice
  const positions = [
    summary('RELIANCE', [fill('2025-03-03 09:20:00', 0, 12.5, 'BUY'), fill('2025-03-04 10:00:00', 250.75, 12.5)]),
    summary('TCS', [fill('2025-03-04 11:00:00', 0, 8.1, 'BUY'), fill('2025-03-04 15:29:59', -400.1, 8.2)]),
    summary('INFY', [fill('2025-03-05 23:59:59', 0, 3.33, 'BUY'), fill('2025-03-05 00:00:00', 0, 1.67, 'BUY'), fill('no time', 99, 1)]),
    { entry_kind: 'LEDGER', time: '2025-03-04 10:00:00', ledger_type: 'CREDIT', amount: 250.75, profit_loss: 250.75 },
  ];
  // 4 March draws on two symbols: P&L 250.75 + 0 - 400.1 = -149.35, charges 12.5 + 8.1 + 8.2 =
  // 28.8, so net -178.15.
  const days = dailyPl(positions);

  it.each([
    // day, P&L, charges, net, fills — worked out by hand
    ['2025-03-03', 0, 12.5, -12.5, 1],
    ['2025-03-04', -149.35, 28.8, -178.15, 3],
    ['2025-03-05', 0, 5, -5, 2],
  ])('%s: P&L %d, charges %d, net %d over %d fills', (day, pl, charges, net, fills) => {
    expect(days[day]).toEqual({ pl, charges, net, fills });
  });

  // The "no time" fill carries P&L 99 and brokerage 1, so 5 March would show them if it were
  // counted there.
  it('leaves out days without fills and fills without a readable time', () => {
    expect(Object.keys(days).sort()).toEqual(['2025-03-03', '2025-03-04', '2025-03-05']);
  });

  it('sums the month from the rounded days', () => {
    // -12.5 - 178.15 - 5 = -195.65.
    expect(monthTotal(days)).toBe(-195.65);
    expect(monthTotal({})).toBe(0);
  });
});

describe('months', () => {
  it('lays a month out in weeks from Monday', () => {
    // March 2025 begins on a Saturday and ends on a Monday
    const weeks = monthWeeks('2025-03');
    // Five blanks and 31 days make 36 cells, padded to 42, hence six weeks.
    expect(weeks).toHaveLength(6);
    expect(weeks[0]).toEqual([null, null, null, null, null, '2025-03-01', '2025-03-02']);
    expect(weeks[5]).toEqual(['2025-03-31', null, null, null, null, null, null]);
    // February 2021 starts on a Monday and has 28 days, so no padding is needed.
    expect(monthWeeks('2021-02')).toHaveLength(4);
  });

  it.each([
    ['2025-02', '2025-02-01', '2025-02-28'],
    ['2024-02', '2024-02-01', '2024-02-29'],
    ['2025-12', '2025-12-01', '2025-12-31'],
  ])('asks for %s from %s to %s', (month, from, to) => {
    expect(monthRange(month)).toEqual({ from, to });
  });

  it('counts twelve months back over a new year', () => {
    // The 31st matters: stepping back from that day itself would overflow in shorter months, so
    // the count has to start from the first.
    const months = recentMonths(new Date(2025, 2, 31));
    expect(months[0]).toBe('2024-04');
    expect(months[11]).toBe('2025-03');
    expect(new Set(months).size).toBe(12);
  });
});

describe('a day cell', () => {
  it.each([
    [0, 100, 0],
    [1, 100, 1],
    [25, 100, 1],
    [26, 100, 2],
    [-75, 100, 3],
    [100, 100, 4],
    [5, 0, 0],
  ])('%d beside a largest %d has strength %d', (value, largest, expected) => {
    // 25 of 100 gives exactly 1 and 26 gives 1.04, rounded up to 2; a largest of 0 must return
    // before the division.
    expect(strength(value, largest)).toBe(expected);
  });

  it.each([
    [1234.56, '+1.2K'],
    [999.5, '+1,000'],
    [-15.91, '\u221216'],
    [-2.04, '\u22122.04'],
    [-0.4, '\u22120.4'],
    [0, '+0'],
    [-125000, '\u22121.3L'],
    [98_76_54_321, '+98.8Cr'],
  ])('shows %d as %s', (value, text) => {
    expect(cellFigure(value)).toBe(text);
  });

  it('says its date and figure', () => {
    // The label speaks the net figure, 1,234.50, not the P&L of 1,300.
    expect(dayCellLabel('2025-03-07', { pl: 1300, charges: 65.5, net: 1234.5, fills: 2 })).toBe('Friday, 7 March 2025: P&L +1,234.50, 2 fills');
    expect(dayCellLabel('2025-03-08', undefined)).toBe('Saturday, 8 March 2025: no trades');
    expect(dayCellLabel('2025-03-10', { pl: 0, charges: 0.4, net: -0.4, fills: 1 })).toBe('Monday, 10 March 2025: P&L \u22120.40, 1 fill');
  });
});
