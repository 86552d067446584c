/*
 * Pins down the pure rules of an alert with tables of cases: when a condition fires, which field
 * of a rate each side reads, when an alert is refused, how a condition is worded and which stored
 * values can be read back. Three sample conditions are shared by the tables. Cases that need a
 * broken one spread a changed copy, so no case alters another's input.
 */
import { describe, expect, it } from 'vitest';
import { describeCondition, firesAt, readAlert, refusal, sidePrice, type AlertCondition } from './alert-rules';

const rises: AlertCondition = { kind: 'rises', side: 'last', target: 100 };
const falls: AlertCondition = { kind: 'falls', side: 'bid', target: 100 };
/**
 * Two per cent of 200 is 4, so this one fires at 204 and above or at 196 and below.
 */
const moves: AlertCondition = { kind: 'moves', side: 'ask', percent: 2, from: 200 };

describe('when an alert fires', () => {
  // The bound itself counts as reached: 100 fires both the rise and the fall to 100, while 99.95
  // fires only the fall.
  it.each([
    [rises, 99.95, false],
    [rises, 100, true],
    [rises, 100.05, true],
    [falls, 100.05, false],
    [falls, 100, true],
    [falls, 99.95, true],
    [moves, 203.95, false],
    [moves, 204, true],
    [moves, 196.05, false],
    [moves, 196, true],
    [moves, 150, true],
  ])('%o at %d → %s', (condition, price, fires) => {
    expect(firesAt(condition, price)).toBe(fires);
  });
});

describe('reading the watched side of a live rate', () => {
  // A price may arrive as text and still reads as a number; a missing field, a zero or text that
  // is no number reads as null.
  it.each([
    ['last', { LTP: '101.5', Bid: 101, Ask: 102 }, 101.5],
    ['bid', { LTP: 101.5, Bid: '101', Ask: 102 }, 101],
    ['ask', { LTP: 101.5, Bid: 101, Ask: 102 }, 102],
    ['ask', { LTP: 101.5 }, null],
    ['last', { LTP: 0 }, null],
    ['last', { LTP: 'n/a' }, null],
  ] as const)('%s of %o is %s', (side, rate, price) => {
    expect(sidePrice(rate, side)).toBe(price);
  });
});

describe('refusing an alert', () => {
  // A null reason means the alert may be set. A level passes with no price to compare it with, but
  // a move does not, since its bounds are worked out from `from`.
  it.each([
    ['rises to a level already reached', rises, 100, /already at or above/],
    ['rises to a level above the price', rises, 99.9, null],
    ['falls to a level already reached', falls, 99, /already at or below/],
    ['falls to a level below the price', falls, 100.1, null],
    ['a level with no price yet', rises, null, null],
    ['a level of zero', { ...rises, target: 0 }, 50, /above zero/],
    ['a level that is not a number', { ...rises, target: Number.NaN }, 50, /above zero/],
    ['a move with no price to start from', { ...moves, from: 0 }, null, /no price yet/],
    ['a move of 0 %', { ...moves, percent: 0 }, 200, /between 0 and 100/],
    ['a move of 2 %', moves, 200, null],
  ] as const)('%s', (_, condition, price, reason) => {
    const answer = refusal(condition, price);
    if (reason === null) expect(answer).toBeNull();
    else expect(answer).toMatch(reason);
  });
});

it('describes a condition with the script’s decimals', () => {
  expect(describeCondition({ kind: 'rises', side: 'last', target: 2931.1 }, 'NSE')).toBe('Price rises to 2,931.10 (Last price)');
  expect(describeCondition(moves, 'NSE')).toBe('Moves by ±2 % from 200.00 (Ask)');
});

describe('reading a stored alert', () => {
  const stored = { id: 'a1', scriptId: '11', name: 'RELIANCE', scriptType: 'NSE', condition: rises, status: 'active', createdAt: 5 };
  it.each([
    ['a whole alert', stored, true],
    ['a fired alert with its price', { ...stored, status: 'fired', firedAt: 9, firedPrice: 100.5 }, true],
    ['an unknown status', { ...stored, status: 'done' }, false],
    ['an unknown side', { ...stored, condition: { ...rises, side: 'mid' } }, false],
    ['a level written as text', { ...stored, condition: { ...rises, target: '100' } }, false],
    ['no script', { ...stored, scriptId: '' }, false],
    ['not a record', 'alert', false],
  ])('%s', (_, value, readable) => {
    expect(readAlert(value) !== null).toBe(readable);
  });
});
