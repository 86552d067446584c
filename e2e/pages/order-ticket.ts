// The order ticket as a client uses it, and what the sandbox broker holds afterwards.
import { expect, type APIRequestContext, type Page } from '@playwright/test';

export const ticket = (page: Page) => page.getByRole('region', { name: 'Order ticket' });

/** Taps the watchlist row of `symbol` and waits for its ticket with a live price. */
export async function openTicketFromWatchlist(page: Page, symbol: string) {
  await page.getByText(symbol, { exact: true }).first().click();
  await expect(page).toHaveURL(/\/buysell\?/);
  await waitForTicket(page, symbol);
}

export async function waitForTicket(page: Page, symbol: string) {
  await expect(ticket(page).getByRole('heading', { name: symbol })).toBeVisible();
  await expect(ticket(page).getByTestId('ticket-ltp')).not.toHaveText('—');
}

export async function chooseOrderType(page: Page, type: 'Market' | 'Pending') {
  await ticket(page).getByRole('button', { name: type, exact: true }).click();
}

export async function enterQuantity(page: Page, quantity: string) {
  await ticket(page).getByPlaceholder(/^Enter (lot|quantity)$/).fill(quantity);
}

export const limitField = (page: Page) => ticket(page).getByPlaceholder('Limit price');
export const buyButton = (page: Page) => ticket(page).getByRole('button', { name: /^Buy/ });
export const sellButton = (page: Page) => ticket(page).getByRole('button', { name: /^Sell/ });
export const positionBar = (page: Page) => ticket(page).getByTestId('position-bar');
export const orderNudges = (page: Page) => ticket(page).getByRole('region', { name: 'Check this order' });
export const repeatButton = (page: Page) => ticket(page).getByRole('button', { name: /^Repeat: / });

/** The second press a warned order waits for, after its Buy or Sell. */
export async function placeAnyway(page: Page, side: 'Buy' | 'Sell') {
  await orderNudges(page).getByRole('button', { name: `${side} anyway` }).click();
}

interface StoredSession {
  jwt: string;
  sv: string;
  usersId: string | number;
}

async function session(page: Page): Promise<StoredSession> {
  const text = await page.evaluate(() => localStorage.getItem('app-auth-v1'));
  return (JSON.parse(text ?? '{}') as { state: StoredSession }).state;
}

async function backend<T>(request: APIRequestContext, page: Page, endpoint: string): Promise<T> {
  const { jwt, sv, usersId } = await session(page);
  const res = await request.post(`/users/v1/${endpoint}`, { data: { data: { jwt, sv, id: usersId } } });
  const body = (await res.json()) as { success: unknown; data: { data: T } };
  expect(body.success).toBeTruthy();
  return body.data.data;
}

export interface SandboxPosition {
  script_id: string;
  symbol_display: string;
  buy_sell: number;
  qty: number;
  lots: number;
}

export interface SandboxOrder {
  id: string;
  script_id: string;
  symbol: string;
  buy_sell: number;
  qty: number;
  price: number;
  status: number;
  fill_price: number | null;
}

/** The signed-in account's open positions as the sandbox keeps them. */
export const sandboxPositions = (page: Page) => backend<SandboxPosition[]>(page.request, page, 'loadposition');

/** The signed-in account's limit orders as the sandbox keeps them. */
export const sandboxOrders = (page: Page) => backend<SandboxOrder[]>(page.request, page, 'loadpending');
