import { priceReading } from './price-reading';

describe('priceReading', () => {
  it.each([
    // as the row shows it: types without a precision of their own keep the figure as received
    [{ LTP: 2512.4, Previous_Close: 2500, Bid: 2512.35, Ask: 2512.45 }, 'nse', 'RELIANCE: last price 2,512.40, up 0.50%. Bid 2,512.35, Ask 2,512.45.'],
    [{ LTP: '95', Previous_Close: '100' }, 'nse', 'RELIANCE: last price 95.00, down 5.00%.'],
    [{ LTP: 2500, Previous_Close: 0, Bid: 2499 }, 'stocks', 'RELIANCE: last price 2,500.00, unchanged. Bid 2,499.00.'],
    [{ LTP: 1.23456, Previous_Close: 1.2, Ask: 1.3 }, 'comex', 'RELIANCE: last price 1.2346, up 2.88%. Ask 1.3000.'],
    [{ Bid: 10 }, 'nse', 'RELIANCE: no price yet.'],
  ])('reads %o', (rate, type, text) => {
    expect(priceReading('RELIANCE', rate, type)).toBe(text);
  });
});
