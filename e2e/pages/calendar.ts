// The P&L calendar as a client uses it, and the days a broker's answer books.
import { expect, type Page } from '@playwright/test';
import type { BrokerHistory } from './history';

export async function openCalendar(page: Page) {
  await page.goto('/trade');
  await page.getByRole('button', { name: 'Calendar', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'P&L Calendar' })).toBeVisible();
  await expect(page.getByTestId('month-total')).toBeVisible();
}

/** The button of a day that has fills: its accessible name begins with the long date. */
export const dayButton = (page: Page, longDate: string) => page.getByRole('table').getByRole('button', { name: new RegExp(`^${longDate}: P&L `) });

/** Every day of the shown month that has fills. */
export const bookedDays = (page: Page) => page.getByRole('table').getByRole('button', { name: /: P&L / });

interface BrokerFill {
  time: string;
  profit_loss: number;
  brokerage_amt: number;
}

/** Each day's fills less their brokerage, summed from the broker's own answer: { "2026-12-22": { net, fills } }. */
export function brokerDays(answer: BrokerHistory): Record<string, { net: number; fills: number }> {
  const days: Record<string, { net: number; fills: number }> = {};
  for (const row of answer.positions) {
    if (row.entry_kind !== 'TRADE_SUMMARY') continue;
    for (const fill of (row.data?.events ?? []) as BrokerFill[]) {
      const day = fill.time.slice(0, 10);
      const entry = (days[day] ??= { net: 0, fills: 0 });
      entry.net += fill.profit_loss - fill.brokerage_amt;
      entry.fills += 1;
    }
  }
  for (const entry of Object.values(days)) entry.net = Math.round(entry.net * 100) / 100;
  return days;
}

const longDay = new Intl.DateTimeFormat('en-IN', { weekday: 'long', day: 'numeric', month: 'long', year: 'numeric' });
export const longDate = (day: string) => {
  const [y, m, d] = day.split('-').map(Number);
  return longDay.format(new Date(y, m - 1, d));
};

const money = new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/** A day's figure as the calendar says it: "+1,234.50", "−12.00". */
export const signedMoney = (n: number) => (n < 0 ? '\u2212' : '+') + money.format(Math.abs(n));
