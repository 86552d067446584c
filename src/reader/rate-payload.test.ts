/*
 * Checks how one raw field reads under three rules for a missing figure, and which values pass as
 * a payload or as packet data holding one.
 */
import { isRateFields, packetPayload, rateFigure, rateFigureOrZero, ratePrice } from './rate-payload';

describe('rate payload figures', () => {
  // The columns are the figure, the figure with 0 for none, and the price. Zero is where they
  // differ: 0 and "0" are real figures, yet give a null price, while a blank text is null, 0 and
  // null.
  it.each<[string, unknown, number | null, number, number | null]>([
    ['a number', 101.5, 101.5, 101.5, 101.5],
    ['a numeric text', '101.25', 101.25, 101.25, 101.25],
    ['a negative figure', -3, -3, -3, -3],
    ['zero', 0, 0, 0, null],
    ['a zero text', '0', 0, 0, null],
    ['an empty text', '', null, 0, null],
    ['a blank text', '  ', null, 0, null],
    ['absent', undefined, null, 0, null],
    ['null', null, null, 0, null],
    ['text that is no number', 'n/a', null, 0, null],
    ['infinity', Infinity, null, 0, null],
    ['a boolean', true, null, 0, null],
  ])('reads %s', (_name, value, figure, orZero, price) => {
    expect(rateFigure(value)).toBe(figure);
    expect(rateFigureOrZero(value)).toBe(orZero);
    expect(ratePrice(value)).toBe(price);
  });

  it('takes a record as a payload and nothing else', () => {
    expect([{ LTP: 1 }, {}, [], null, 'x', 5].map(isRateFields)).toEqual([true, true, false, false, false, false]);
  });

  // A null in second place is a payload that was sent, so it comes back as null; a list of one
  // gives undefined. An object with keys 0 and 1 is not a list and gives undefined too.
  it.each<[unknown, unknown]>([
    [['trade5', { LTP: 1 }, 'extra'], { LTP: 1 }],
    [['trade5', null], null],
    [['trade5'], undefined],
    [{ 0: 'trade5', 1: {} }, undefined],
    ['trade5', undefined],
  ])('reads the payload of the packet data %o', (data, payload) => {
    expect(packetPayload(data)).toEqual(payload);
  });
});
