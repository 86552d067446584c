/*
 * Checks how a server row becomes an order and then its texts: the price it stands at, its segment
 * line and its detail lines. Each table case runs one raw row through pendingOrderOf and compares
 * all three results, so the reading and the formatting are tested together.
 */
import { describe, expect, it } from 'vitest';
import { orderDetailLines, orderPriceText, pendingOrderOf, segmentLine } from './order-rules';

/**
 * The segment is in lower case here to show that reading the row turns "nse" into "NSE".
 */
const base = { id: 21, symbol: 'INFY', script_type: 'nse', qty: 5, price: 1460, date_created: '2025-01-30 09:15:00' };

describe('order lines', () => {
  // The rejected row carries a fill price and the pending row a tick_time, to show that status
  // decides: the first still shows only its limit, and the second gets no closing line.
  it.each([
    [
      'an executed order stands at its fill, with the limit beside it',
      { ...base, status: 1, fill_price: '1459.05', time_buy: '2025-01-30 10:01:02', expiry_date: '2025-02-27' },
      '1,459.05',
      'NSE · Exp 27 Feb',
      [
        ['Order ID', '21'],
        ['Qty', '5'],
        ['Fill price', '1,459.05'],
        ['Limit price', '1,460.00'],
        ['Created', '30 Jan 2025 09:15:00'],
        ['Executed', '30 Jan 2025 10:01:02'],
      ],
    ],
    [
      'an executed order the answer gives no fill for shows its limit only',
      { ...base, status: 1, fill_price: null, time_buy: '2025-01-30 10:01:02' },
      '1,460.00',
      'NSE',
      [
        ['Order ID', '21'],
        ['Qty', '5'],
        ['Limit price', '1,460.00'],
        ['Created', '30 Jan 2025 09:15:00'],
        ['Executed', '30 Jan 2025 10:01:02'],
      ],
    ],
    [
      'a rejected order keeps its limit and names its time "Rejected"',
      { ...base, status: 2, fill_price: 1459.05, time_buy: '2025-01-30 10:01:02', process_msg: 'Insufficient margin' },
      '1,460.00',
      'NSE',
      [
        ['Order ID', '21'],
        ['Qty', '5'],
        ['Limit price', '1,460.00'],
        ['Created', '30 Jan 2025 09:15:00'],
        ['Rejected', '30 Jan 2025 10:01:02'],
      ],
    ],
    [
      'a pending order without expiry names no expiry and no closing time',
      { ...base, status: 0, expiry_date: '', tick_time: '2025-01-30 09:20:00' },
      '1,460.00',
      'NSE',
      [
        ['Order ID', '21'],
        ['Qty', '5'],
        ['Limit price', '1,460.00'],
        ['Created', '30 Jan 2025 09:15:00'],
      ],
    ],
  ])('%s', (_name, row, price, line, details) => {
    // The fill may arrive as text; "1459.05" is read as a number here and written as 1,459.05.
    const order = pendingOrderOf(row);
    expect(orderPriceText(order)).toBe(price);
    expect(segmentLine(order)).toBe(line);
    expect(orderDetailLines(order)).toEqual(details);
  });

  it('reads a fill of 0 or no number as none', () => {
    expect(pendingOrderOf({ ...base, status: 1, fill_price: 0 }).fillPrice).toBeNull();
    expect(pendingOrderOf({ ...base, status: 1, fill_price: 'n/a' }).fillPrice).toBeNull();
    // This row has no status and so counts as pending; the empty second argument drops the word
    // "Exp" before the date.
    expect(segmentLine(pendingOrderOf({ ...base, expiry_date: '2025-02-27' }), '')).toBe('NSE · 27 Feb');
  });
});
