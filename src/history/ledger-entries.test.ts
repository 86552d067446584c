/*
 * Checks the rules that turn loosely shaped ledger and rejection entries into direction, title,
 * amount, remark, balance and day groups, without rendering anything. Tables send one entry
 * through several rules at once, so that sign, title and direction are seen to agree. Day grouping
 * receives a fixed clock, which keeps "Today" and "Yesterday" independent of the date of the run.
 */
import {
  formatLedgerAmount,
  groupLogByDay,
  ledgerBalance,
  ledgerDay,
  ledgerDirection,
  ledgerRemark,
  ledgerSubtitle,
  ledgerTitle,
  readLedgerEntries,
  readRejectionEntries,
  rejectionDay,
  rejectionDetail,
  rejectionSide,
  rejectionSubtitle,
  rejectionTitle,
  type LedgerEntry,
} from './ledger-entries';

describe('ledger entry rules', () => {
  // The rows fix the precedence: a known flag beats the type, the type beats the fields, and an
  // empty or unknown flag is passed over. Credit and debit together are netted, 1000 - 200 = 800;
  // under a type the result has a sign, without one it stays neutral and unsigned. An amount that
  // is no number shows a dash, not zero.
  it.each<[string, LedgerEntry, string, string, string]>([
    ['the flag over the type', { in_out: '1', type: 'DEPOSIT', amount: 500 }, 'debit', 'Withdraw', '−₹500'],
    ['a numeric flag for money in', { in_out: 0, type: 'WITHDRAW', credit: 300 }, 'credit', 'Deposit', '+₹300'],
    ['ADD before COMMISSION', { type: 'ADD_COMMISSION', amount: 12 }, 'credit', 'ADD COMMISSION', '+₹12'],
    ['a commission', { in_out: '', type: 'commission', debit: '249.5' }, 'debit', 'COMMISSION', '−₹249.5'],
    ['a signed amount without type', { credit: 0, debit: 0, amount: -250 }, 'debit', 'Withdraw', '−₹250'],
    ['credit and debit under a type', { type: 'DEPOSIT', credit: 1000, debit: 200 }, 'credit', 'DEPOSIT', '+₹800'],
    ['credit and debit without a type', { credit: 1000, debit: 200 }, 'neutral', 'Entry', '₹800'],
    ['only a credit', { credit: '1500' }, 'credit', 'Deposit', '+₹1,500'],
    ['nothing at all', {}, 'neutral', 'Entry', '₹0'],
    ['an amount that is no number', { type: 'ADJUST', amount: 'n/a' }, 'neutral', 'ADJUST', '—'],
    ['an unknown flag', { in_out: '7', amount: 10 }, 'credit', 'Deposit', '+₹10'],
  ])('%s', (_name, entry, direction, title, amount) => {
    expect(ledgerDirection(entry)).toBe(direction);
    expect(ledgerTitle(entry)).toBe(title);
    expect(formatLedgerAmount(entry)).toBe(amount);
  });

  // The first remark that is not empty wins, so an empty `description` gives way to `narration`.
  // The admin remark is added in brackets and keeps them when it stands alone.
  it.each<[LedgerEntry, string]>([
    [{ remarks: 'Cash deposit', admin_remarks: 'approved by desk' }, 'Cash deposit (approved by desk)'],
    [{ description: '', narration: 'UPI', admin_remarks: '' }, 'UPI'],
    [{ note: 'late fee' }, 'late fee'],
    [{ admin_remarks: 'manual' }, '(manual)'],
    [{}, ''],
  ])('remark of %j', (entry, remark) => {
    expect(ledgerRemark(entry)).toBe(remark);
  });

  // `new_balance` goes before `balance`. Zero is a real balance and must not turn into null, while
  // an unreadable text does.
  it.each<[LedgerEntry, number | null]>([
    [{ new_balance: '1200.5', balance: 3 }, 1200.5],
    [{ balance: 0 }, 0],
    [{ balance: 'x' }, null],
    [{}, null],
  ])('balance of %j', (entry, balance) => {
    expect(ledgerBalance(entry)).toBe(balance);
  });
});

describe('readLedgerEntries', () => {
  it.each<[string, unknown, number]>([
    ['a plain list', [{ id: 1 }, { id: 2 }, 'junk'], 2],
    ['rows under data', { data: [{ id: 1 }] }, 1],
    ['rows under ledger', { ledger: [{ id: 1 }, { id: 2 }] }, 2],
    ['nothing', null, 0],
    ['a text', 'none', 0],
  ])('reads %s', (_name, data, count) => {
    expect(readLedgerEntries(data)).toHaveLength(count);
  });

  // Rejections are accepted as a bare list only; the `data` wrapper that the ledger reader unwraps
  // gives an empty list here.
  it('reads a rejection list and nothing else', () => {
    expect(readRejectionEntries([{ id: 1 }, 3])).toHaveLength(1);
    expect(readRejectionEntries({ data: [{ id: 1 }] })).toEqual([]);
  });
});

describe('ledger day groups', () => {
  // One in the morning of 12 March. Entry "a" is just ninety minutes older but belongs to
  // yesterday, so labels must follow calendar days, not elapsed hours.
  const today = new Date(2025, 2, 12, 1, 0);
  // Entries "a" and "e" share a day but are not neighbours, which shows that grouping does not
  // depend on runs. The date appears under three field names.
  const entries: LedgerEntry[] = [
    { id: 'a', date_created: '2025-03-11 23:30:00' },
    { id: 'b', date: '2025-03-12T00:10:00' },
    { id: 'c' },
    { id: 'd', created_at: '2025-03-01 10:00:00' },
    { id: 'e', date_created: '2025-03-11 08:00:00' },
    { id: 'f', date_created: 'someday' },
  ];

  it('puts "Unknown date" first, then later dates first, entries in their order', () => {
    const groups = groupLogByDay(entries, ledgerDay, today);
    // Hyphens in labels are turned into blanks before comparing. A date that cannot be read keeps
    // its own text as label and comes first of all.
    expect(groups.map((g) => [g.label.replace(/-/g, ' '), g.entries.map((e) => e.entry.id)])).toEqual([
      ['someday', ['f']],
      ['Unknown date', ['c']],
      ['Today', ['b']],
      ['Yesterday', ['a', 'e']],
      ['01 Mar 2025', ['d']],
    ]);
  });

  // All three entries fall into the same undated group, two of them identical, so keys cannot rest
  // on the id or content alone.
  it('gives every line its own key, also without an id', () => {
    const keys = groupLogByDay([{}, {}, { id: 3 }], ledgerDay, today).flatMap((g) => g.entries.map((e) => e.key));
    expect(new Set(keys).size).toBe(3);
  });

  // The balance is that of the first entry, 1,500.25 and not 3. Without a balance that part is
  // left out, and an empty list gives no subtitle.
  it.each<[LedgerEntry[], string]>([
    [[{ new_balance: 1500.25 }, { balance: 3 }], '2 entries · Bal ₹1,500.25'],
    [[{ amount: 5 }], '1 entry'],
    [[], ''],
  ])('ledger subtitle %#', (list, subtitle) => {
    expect(ledgerSubtitle(list)).toBe(subtitle);
  });
});

describe('rejection entries', () => {
  it.each([
    [{ symbol: 'N/A', script_id: 4711 }, 'ID: 4711'],
    [{ symbol: 'RELIANCE' }, 'RELIANCE'],
    [{}, '—'],
  ])('titles %j as %s', (entry, title) => {
    expect(rejectionTitle(entry)).toBe(title);
  });

  // Only "1" means SELL; an unknown or missing type falls back to BUY.
  it.each<[unknown, 'BUY' | 'SELL']>([
    ['1', 'SELL'],
    ['0', 'BUY'],
    ['2', 'BUY'],
    [undefined, 'BUY'],
  ])('type %j is a %s order', (type, side) => {
    expect(rejectionSide({ type })).toBe(side);
  });

  it('counts in the subtitle', () => {
    expect(rejectionSubtitle([])).toBe('No rejections');
    expect(rejectionSubtitle([{}])).toBe('1 rejection');
    expect(rejectionSubtitle([{}, {}])).toBe('2 rejections');
  });

  it('groups by the date part and survives a missing time', () => {
    const groups = groupLogByDay([{ date_created: '2025-03-12 09:00:00' }, {}], rejectionDay, new Date(2025, 2, 12, 10));
    expect(groups.map((g) => g.label)).toEqual(['Unknown date', 'Today']);
    // The quantity keeps three fraction digits here. With both fields missing, the next line
    // expects quantity 0 but a dash for the time.
    expect(rejectionDetail({ qty: '1500.125', date_created: '2025-03-12 09:05:00' })).toBe('Qty 1,500.125 · 12 Mar 2025, 09:05');
    expect(rejectionDetail({})).toBe('Qty 0 · —');
  });
});
