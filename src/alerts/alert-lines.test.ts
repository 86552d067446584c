/*
 * Checks the wording of a fired alert's line against a fixed clock: the time alone on the same
 * day, the day as well on an earlier one, and no price when none was kept.
 */
import { firedLine } from './alert-lines';
import type { PriceAlert } from './alert-rules';

const alert: PriceAlert = {
  id: 'a1',
  scriptId: '11',
  name: 'RELIANCE',
  scriptType: 'NSE',
  condition: { kind: 'rises', side: 'last', target: 2931 },
  status: 'fired',
  createdAt: 0,
};
/**
 * Months count from zero, so 11 is December.
 */
const now = new Date(2026, 11, 25, 15, 0);

it.each([
  ['today, by the clock', new Date(2026, 11, 25, 14, 32, 5), 2931.4, 'Fired 14:32:05 at 2,931.40'],
  ['an earlier day, with the day', new Date(2026, 11, 24, 9, 15, 0), 2931.4, 'Fired 24 Dec, 09:15:00 at 2,931.40'],
  ['without the price it fired at', new Date(2026, 11, 25, 14, 32, 5), undefined, 'Fired 14:32:05'],
])('a fired line %s', (_, at, price, line) => {
  expect(firedLine({ ...alert, firedAt: at.getTime(), ...(price === undefined ? {} : { firedPrice: price }) }, now)).toBe(line);
});
