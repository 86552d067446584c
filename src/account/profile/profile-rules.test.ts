/*
 * Checks the pure functions that turn the backend's profile sections into names, counts and texts,
 * without rendering or stores. Most cases are tables of raw input beside the expected result, and
 * the odd spellings, spaces and emoji in them are the point of their rows.
 */
import { describe, expect, it } from 'vitest';
import { brokerageSplit, countLine, displayName, initialsOf, readSections, sectionLook } from './profile-rules';

/**
 * Only the section's name and the number of items matter to the count line, so the items are
 * fillers: a count of 2 gives n0 and n1.
 */
const section = (name: string, count: number) => ({ name, items: Array.from({ length: count }, (_, i) => ({ name: `n${i}`, value: 'v', icon: null, key: null })) });

describe('section looks', () => {
  // Case is ignored, and both spellings of the timings lead to one look. An unknown name keeps its
  // own text as the heading and has no card title.
  it.each([
    ['Summary', 'summary', 'Summary', 'Account Summary'],
    ['Market Timmings', 'timings', 'Market Timings', 'Trading Hours'],
    ['market timings', 'timings', 'Market Timings', 'Trading Hours'],
    ['BROKERAGE DETAILS', 'brokerage', 'Brokerage', 'Brokerage Charges'],
    ['Leverage Details', 'leverage', 'Leverage', 'Leverage Multipliers'],
    ['Carry Forward Margin', 'cfMargin', 'Carry Forward Margin', 'CF Margin Multipliers'],
    ['Margin Details', 'plain', 'Margin Details', ''],
  ])('%j is drawn as %s under %j with the title %j', (name, kind, heading, cardTitle) => {
    expect(sectionLook(name)).toMatchObject({ kind, heading, cardTitle });
  });

  it.each([
    ['Summary', 1, '1 details'],
    ['Market Timmings', 1, '1 markets'],
    ['Leverage Details', 1, '1 segments'],
    ['Brokerage Details', 6, '6 segments'],
    ['Summary', 0, '0 details'],
  ])('%j with %d items counts %j', (name, count, line) => {
    expect(countLine(section(name, count))).toBe(line);
  });
});

describe('the display name and initials', () => {
  const summary = (name: string) => [{ name: 'summary', items: [{ name: 'Name', value: name, icon: null, key: null }] }];
  it.each([
    [summary('Ravi Kumar Sharma'), 'demo', 'Ravi Kumar Sharma', 'RK'],
    [summary('ravi'), 'demo', 'ravi', 'R'],
    [summary('  ravi  kumar'), 'demo', '  ravi  kumar', 'RK'],
    [summary(''), 'demo', 'demo', 'D'],
    [[], undefined, 'User', 'U'],
    [[], '', 'User', 'U'],
    [[], 'trader one', 'trader one', 'TO'],
    [summary('😀Ravi Kumar'), 'demo', '😀Ravi Kumar', '😀K'],
    [summary('😀Ravi'), 'demo', '😀Ravi', '😀'],
    [summary('👩‍💻 asha'), 'demo', '👩‍💻 asha', '👩‍💻A'],
    [summary('e\u0301va rao'), 'demo', 'e\u0301va rao', 'E\u0301R'],
  ])('%j with the username %j is %j (%s)', (sections, username, name, initials) => {
    expect(displayName(sections, username)).toBe(name);
    expect(initialsOf(name)).toBe(initials);
  });
});

describe('brokerage values', () => {
  // Only a single slash splits the value; with none or two, the whole value stays in the amount.
  it.each([
    ['20 / lot', '₹20', '/lot'],
    ['0.03% / turnover', '₹0.03%', '/turnover'],
    ['20', '₹20', '/'],
    ['20 / lot / side', '₹20 / lot / side', '/'],
  ])('%j shows %j and %j', (value, amount, unit) => {
    expect(brokerageSplit(value)).toEqual({ amount, unit });
  });
});

describe('reading sections', () => {
  it('keeps the order, skips members that are no records and reads numbers as text', () => {
    // The text "x" and the null are dropped, 20 becomes "20", an empty icon becomes null, and
    // `items` that is no list reads as empty.
    expect(readSections([{ name: 'Leverage Details', items: [{ name: 'MCX', value: 20, icon: '', key: 'mcx' }, 'x'] }, null, { items: 'none' }])).toEqual([
      { name: 'Leverage Details', items: [{ name: 'MCX', value: '20', icon: null, key: 'mcx' }] },
      { name: '', items: [] },
    ]);
  });
});
