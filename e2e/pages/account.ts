// The account figures a signed-in client sees (balance card, sidebar wallet) and the broker-side moves that change them.
import { expect, type APIRequestContext, type Page, type WebSocket } from '@playwright/test';
import { storedSession } from './frame';

const GATEWAY_HEADERS = {
  accesskey: '$2b$10$Sx4nDb0xGat3wayAcc3ssK3yF0rL0calD3m0Us3OnlyQw8rT2yU6i',
  authorization: '731',
  'Content-Type': 'application/json',
  accept: 'application/json',
};

const rupees = new Intl.NumberFormat('en-IN', { maximumFractionDigits: 0 });

export const balanceCard = (page: Page) => page.getByRole('region', { name: 'Balance summary' });
export const availableBalance = (page: Page) => page.getByTestId('available-balance');
export const sidebarBalance = (page: Page) => page.getByTestId('sidebar-balance');
export const topBarBalance = (page: Page) => page.getByTestId('top-bar-balance');
export const countsTile = (page: Page) => balanceCard(page).getByRole('button', { name: /Positions \/ Orders/ });

/** A balance as the balance card writes it: whole rupees in Indian grouping. */
export const balanceText = (balance: number) => rupees.format(Math.round(balance));

/** Credits an account at the broker (test hook); resolves with the new balance. */
export async function depositAtBroker(request: APIRequestContext, username: string, amount: number): Promise<number> {
  const res = await request.post('/sandbox/test/deposit', { data: { username, amount } });
  expect(res.ok(), await res.text()).toBe(true);
  return ((await res.json()) as { data: { balance: number } }).data.balance;
}

/** The signed-in account's balance as the broker's `wallet` endpoint reports it. */
export async function brokerBalance(page: Page): Promise<number> {
  const { jwt, sv, usersId } = await storedSession(page);
  const res = await page.request.post('/users/v1/wallet', { data: { data: { jwt, sv, id: usersId } } });
  return Number(((await res.json()) as { data: { bal: unknown } }).data.bal);
}

/** Changes account flags at the broker (test hook). */
export async function setAccountFlags(request: APIRequestContext, username: string, flags: Record<string, unknown>) {
  const res = await request.post('/sandbox/test/account', { data: { username, ...flags } });
  expect(res.ok(), await res.text()).toBe(true);
}

/** Places a limit buy far below the market straight at the gateway, as another device of the account would. */
export async function placeWaitingOrderAtBroker(page: Page, scriptId: string, segment: string) {
  const quote = await page.request.get('/sandbox/test/quote', { params: { script_id: scriptId } });
  const { ltp } = ((await quote.json()) as { data: { ltp: number } }).data;
  const { jwt } = await storedSession(page);
  const res = await page.request.post('/gateway/pending', {
    headers: { ...GATEWAY_HEADERS, clienttoken: jwt },
    data: { m_code: scriptId, order: '1', ud: '0', segi: segment, at_price: String(Math.round(ltp * 0.5)), token: jwt },
  });
  expect(((await res.json()) as { success: unknown }).success).toBe('True');
}

/** Records the `login` announcements the page sends on every user socket it opens. */
export function watchAnnouncements(page: Page) {
  const sent: { socket: WebSocket; record: Record<string, unknown> }[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString();
      const match = /^42(\[.*\])$/s.exec(text);
      if (!match) return;
      const [event, record] = JSON.parse(match[1]) as [string, Record<string, unknown>];
      if (event === 'login') sent.push({ socket, record });
    });
  });
  return {
    sent,
    /** Waits until `count` announcements have gone out. */
    async waitFor(count: number) {
      await expect.poll(() => sent.length, { timeout: 20_000 }).toBeGreaterThanOrEqual(count);
    },
  };
}
