// The positions screen as a client uses it, and what the sandbox broker holds about positions.
import { expect, type Locator, type Page } from '@playwright/test';
import type { Sandbox } from '../../sandbox/server';
import { storedSession } from './frame';

export const positionCards = (page: Page) => page.getByTestId('position-card');
export const positionRows = (page: Page) => page.getByTestId('position-row');

export function positionCard(page: Page, symbol: string): Locator {
  return positionCards(page).filter({ has: page.getByRole('button', { name: new RegExp(`^Trade ${symbol}( |$)`) }) });
}

export function positionRow(page: Page, symbol: string): Locator {
  return positionRows(page).filter({ hasText: symbol });
}

export async function openPositions(page: Page) {
  await page.goto('/positions');
  await expect(page.getByText(/^\d+ open$/)).toBeVisible();
}

/** "+1,234.50" or "−12.30" as a number. */
export function readFigure(text: string): number {
  const cleaned = text.replace(/[₹,\s]/g, '').replace('\u2212', '-').replace(/^\+/, '');
  return cleaned === '—' ? 0 : Number(cleaned);
}

export async function figure(locator: Locator): Promise<number> {
  return readFigure((await locator.textContent()) ?? '');
}

/** The card's average, current price and P/L, read in one go so that they belong to the same drawing. */
export async function cardFigures(card: Locator) {
  return card.evaluate((el) => {
    const values = Array.from(el.querySelectorAll('dd')).map((dd) => dd.textContent ?? '');
    return { avg: values[0], current: values[1], pnl: values[2] };
  });
}

export async function toggleCarryForward(card: Locator) {
  await card.getByRole('switch', { name: 'Toggle carry forward' }).click();
}

export async function squareOffAll(page: Page) {
  await page.getByRole('button', { name: 'Square Off All Positions' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Square off all positions?' });
  await dialog.getByRole('button', { name: 'Confirm' }).click();
}

export async function openSheet(page: Page, which: 'View margins' | 'View overview') {
  await page.getByRole('button', { name: which, exact: true }).click();
}

export const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** A market order or square-off sent to the sandbox's gateway as the signed-in client, outside the screens. */
export async function gatewayOrder(
  page: Page,
  sandbox: Sandbox,
  path: 'directtrade' | 'pending' | 'sqoffposition',
  fields: Record<string, string>,
) {
  const { jwt } = await storedSession(page);
  const res = await page.request.post(`/gateway/${path}`, {
    headers: {
      accesskey: sandbox.options.gatewayAccessKey,
      authorization: sandbox.options.gatewayAuthorization,
      clienttoken: jwt,
    },
    data: { ...fields, token: jwt },
  });
  const body = (await res.json()) as { success: unknown; msg: string };
  expect(body.success, body.msg).toBe('True');
}

/** The sandbox's record of an account: open positions and closed fills. */
export function heldPositions(sandbox: Sandbox, username: string) {
  const db = sandbox.context.db;
  const user = db.prepare('SELECT id FROM users WHERE username = ?').get(username) as { id: number };
  return {
    open: db.prepare('SELECT script_id, side, units, cf_status FROM positions WHERE user_id = ? AND open = 1').all(user.id) as {
      script_id: number;
      side: number;
      units: number;
      cf_status: number;
    }[],
    closedFills: db.prepare("SELECT script_id, units, profit_loss, brokerage_amt FROM fills WHERE user_id = ? AND effect = 'CLOSED'").all(user.id) as {
      script_id: number;
      units: number;
      profit_loss: number;
      brokerage_amt: number;
    }[],
    ledger: db.prepare('SELECT type, credit, debit FROM ledger WHERE user_id = ? ORDER BY id').all(user.id) as { type: string; credit: number; debit: number }[],
  };
}

/** Counts the requests the page itself sends to a backend endpoint from now on. */
export function countBackendRequests(page: Page, endpoint: string): () => number {
  let count = 0;
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith(`/${endpoint}`)) count += 1;
  });
  return () => count;
}
