/*
 * Pins the exact text of the exported files, from single cells up to whole trade and ledger
 * exports. Cells are checked first for quoting, formula guarding and number form, then toCsv for
 * the frame around them. The period and ledger tests feed backend-shaped records through the same
 * path and compare line by line, so a change in column order, sorting or line ends shows up here.
 */
import { csvField, csvNumber, isoDateTime, ledgerCsv, toCsv, tradesCsv } from './csv-export';
import { fillLines } from './statement-builder';

describe('csvField', () => {
  // The formula guard comes before the quoting: =HYPERLINK("x") first gets its apostrophe, then
  // its quotes are doubled and the whole is wrapped. '-2+3' has nothing that needs quoting, so it
  // gets the apostrophe alone.
  it.each([
    ['RELIANCE', 'RELIANCE'],
    ['Tata Motors, DVR', '"Tata Motors, DVR"'],
    ['say "hi"', '"say ""hi"""'],
    ['line one\nline two', '"line one\nline two"'],
    ['cr\r\nlf', '"cr\r\nlf"'],
    ['NIFTY ₹ 24 500 CE', 'NIFTY ₹ 24 500 CE'],
    ['€, "€"', '"€, ""€"""'],
    ['=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ['-2+3', "'-2+3"],
    ['', ''],
    [null, ''],
  ])('%j is written %j', (value, written) => {
    expect(csvField(value)).toBe(written);
  });

  // -0.1 - 0.2 is -0.30000000000000004 in floating point; rounding to six decimals leaves -0.3.
  it.each([
    [1234567.5, '1234567.5'],
    [-0.1 - 0.2, '-0.3'],
    [-0, '0'],
    [0.0001, '0.0001'],
    [Number.NaN, ''],
  ])('the number %d is written %j, with a dot and no grouping', (value, written) => {
    expect(csvNumber(value)).toBe(written);
  });
});

describe('toCsv', () => {
  it('starts with the byte order mark, then the header, one CRLF line a row', () => {
    const text = toCsv(['a', 'b'], [[1, 'x,y'], [null, 'z']]);
    expect(text).toBe('\uFEFFa,b\r\n1,"x,y"\r\n,z\r\n');
    // U+FEFF becomes these three bytes in UTF-8.
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });
});

describe('the period and ledger files', () => {
  // The sell is listed before its earlier buy, the ACC fill lacks trade_msg and profit_loss, and
  // the LEDGER entry must yield no line.
  const positions = [
    {
      entry_kind: 'TRADE_SUMMARY',
      data: {
        symbol: 'TCS',
        events: [
          { time: '2025-03-04 15:29:59', type: 'SELL', trade_msg: 'CLOSED', qty: 2, price: 3512.45, brokerage_amt: 7.02, profit_loss: -124.9 },
          { time: '2025-03-04 09:15:00', type: 'BUY', trade_msg: 'OPEN', qty: 2, price: 3574.9, brokerage_amt: 7.15, profit_loss: 0 },
        ],
      },
    },
    { entry_kind: 'TRADE_SUMMARY', data: { symbol: 'ACC, "B"', events: [{ time: '2025-03-05 10:00:00', type: 'BUY', qty: 1500, price: 2100, brokerage_amt: 31.5 }] } },
    { entry_kind: 'LEDGER', time: '2025-03-04 15:29:59', ledger_type: 'DEBIT', amount: 124.9 },
  ];

  it('writes every fill of the period in the statement order, with ISO dates and plain numbers', () => {
    // The loss stays a bare -124.9: the apostrophe guard is for texts, not numbers. The missing
    // type is written empty and the missing result as 0.
    expect(tradesCsv(positions).split('\r\n')).toEqual([
      '\uFEFFdate,symbol,side,type,qty,price,brokerage,pnl',
      '2025-03-05T10:00:00,"ACC, ""B""",BUY,,1500,2100,31.5,0',
      '2025-03-04T09:15:00,TCS,BUY,OPEN,2,3574.9,7.15,0',
      '2025-03-04T15:29:59,TCS,SELL,CLOSED,2,3512.45,7.02,-124.9',
      '',
    ]);
    // Splitting gives the header, the fills and an empty end after the last CRLF: 5 parts less 2
    // are the 3 fills.
    expect(tradesCsv(positions).split('\r\n').length - 2).toBe(fillLines(positions).length);
  });

  it('writes ledger entries with their direction, balance and remarks', () => {
    // The second entry has neither credit nor debit, so its amount goes under the direction read
    // from in_out: '0' puts 25000 under credit.
    const text = ledgerCsv([
      { date_created: '2025-03-04 15:29:59', type: 'TRADE_LOSS', credit: 0, debit: 124.9, new_balance: 987654.32, remarks: 'TCS, closed' },
      { date_created: '2025-03-01 10:00:00', in_out: '0', amount: '25000', balance: '1000000' },
    ]);
    expect(text.split('\r\n')).toEqual([
      '\uFEFFdate,type,credit,debit,balance,remarks',
      '2025-03-04T15:29:59,TRADE LOSS,0,124.9,987654.32,"TCS, closed"',
      '2025-03-01T10:00:00,Deposit,25000,0,1000000,',
      '',
    ]);
  });

  // Covers the branch where parseTimestamp answers 0.
  it('keeps a time that is no time as it came', () => {
    expect(isoDateTime('soon')).toBe('soon');
  });
});
