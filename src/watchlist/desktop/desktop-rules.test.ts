/*
 * Checks the table's pure rules with literal inputs and outputs, without rendering anything.
 * Search, selection and tab keys run on a small list or on plain numbers. The figure cases send
 * one rate through the cell, the panel line and the panel price together, so their differing
 * treatment of zero and missing values is visible side by side.
 */
import type { RateSnapshot } from '#/market/rate-cache';
import { row } from '../watchlist-backend.test-fixture';
import { changeCell, keptSelection, listedRows, movedSelection, panelChange, panelPrice, tabKeyTarget, tablePrice } from './desktop-rules';

/**
 * The fixture turns 1, 2 and 3 into script ids 1001, 1002 and 1003, which the expectations below
 * use. Only the first row is given a company name here, for the search by name.
 */
const rows = [row(1, 'RELIANCE', { script_name: 'Reliance Industries' }), row(2, 'INFY'), row(3, 'TCS')];
const ids = (list: readonly { script_id: unknown }[]) => list.map((r) => String(r.script_id));

describe('listedRows', () => {
  it.each([
    ['', ['1001', '1002', '1003']],
    ['   ', ['1001', '1002', '1003']],
    ['rel', ['1001']],
    ['INDUSTRIES', ['1001']],
    // blanks typed around the text count
    [' infy', []],
    ['nothing', []],
  ])('search %j lists %j', (search, expected) => {
    expect(ids(listedRows(rows, search))).toEqual(expected);
  });
});

// A removed selection falls back to the top of the list, not to its neighbour.
describe('keptSelection', () => {
  it.each([
    ['keeps a listed selection', rows, '1002', '1002'],
    ['takes the first row when nothing is selected', rows, null, '1001'],
    ['takes the first remaining row after the selected one was removed', rows.slice(1), '1001', '1002'],
    ['keeps the script when the new tab holds it too', [row(7, 'SBIN'), row(3, 'TCS')], '1003', '1003'],
    ['takes the new tab\'s first row when it does not', [row(7, 'SBIN')], '1003', '1007'],
    ['is none when nothing is listed', [], '1001', null],
  ])('%s', (_name, listed, selected, expected) => {
    expect(keptSelection(listed, selected)).toBe(expected);
  });
});

// Moves stop at both ends instead of wrapping, and an id that is not listed (9999) lands on the
// first row whatever the delta.
describe('movedSelection', () => {
  it.each([
    ['1001', 1, '1002'],
    ['1003', 1, '1003'],
    ['1001', -1, '1001'],
    ['9999', 1, '1001'],
  ])('from %s by %d gives %s', (from, delta, expected) => {
    expect(movedSelection(rows, from, delta)).toBe(expected);
  });
});

describe('figures', () => {
  it.each([
    [undefined, 2, '—'],
    ['abc', 2, '—'],
    [1234567.891, 2, '12,34,567.89'],
    ['101', 2, '101.00'],
    ['1.0913', 5, '1.09130'],
    [2345, 4, '2,345.0000'],
  ])('table price of %j in %d digits is %j', (value, digits, text) => expect(tablePrice(value, digits)).toBe(text));

  it.each<[string, RateSnapshot, ReturnType<typeof changeCell>, string | null, string]>([
    ['a rise', { LTP: 101, Previous_Close: 100 }, { change: '+1.00', percent: '+1.00%', tone: 'up' }, '+1.00 (+1.00%)', '101.00'],
    ['a fall', { LTP: '99', Previous_Close: '100' }, { change: '-1.00', percent: '-1.00%', tone: 'down' }, '-1.00 (-1.00%)', '99.00'],
    ['a large fall, grouped', { LTP: 70000, Previous_Close: 71228.5 }, { change: '-1,228.50', percent: '-1.72%', tone: 'down' }, '-1,228.50 (-1.72%)', '70,000.00'],
    ['no change', { LTP: 100, Previous_Close: 100 }, { change: '0.00', percent: '0.00%', tone: 'flat' }, '+0.00 (0.00%)', '100.00'],
    ['no previous close', { LTP: 100, Previous_Close: 0 }, null, null, '100.00'],
    ['no rate at all', {}, null, null, '—'],
  ])('%s', (_name, rate, cell, panel, price) => {
    // For an unchanged price the cell says "0.00" while the panel says "+0.00". A previous close
    // of 0 gives no change in either, since no percent can be taken of it, yet the price is still
    // shown.
    expect(changeCell(rate, 2)).toEqual(cell);
    expect(panelChange(rate, 2)).toBe(panel);
    expect(panelPrice(rate, 2)).toBe(price);
  });

  it('writes a forex change in the price digits and its percent in two', () => {
    // 1.09127 - 1.08500 = 0.00627, and 0.00627 / 1.08500 is about 0.578%, shown as 0.58%.
    expect(changeCell({ LTP: '1.09127', Previous_Close: '1.08500' }, 5)).toEqual({ change: '+0.00627', percent: '+0.58%', tone: 'up' });
  });
});

describe('the watchlist tabs under the keyboard', () => {
  // Unlike row moves, tabs wrap: left from 0 of 3 is (0 - 1 + 3) % 3 = 2. With no tabs there is no
  // target, which also avoids a remainder by 0.
  it.each<[string, number, number, number | null]>([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 0, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowDown', 1, 3, null],
    ['ArrowRight', 0, 0, null],
  ])('%s from tab %d of %d goes to %s', (key, at, count, to) => expect(tabKeyTarget(key, at, count)).toBe(to));
});
