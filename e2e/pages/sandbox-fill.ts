import { expect, type Page } from '@playwright/test';
import { storedSession } from './frame';

/** The first NSE script of the demo account's first watchlist, as the sandbox lists it. */
export async function firstScriptId(page: Page, url: string, jwt: string): Promise<string> {
  const session = await storedSession(page);
  const answer = await page.request.post(`${url}/users/v1/loadwatchlist`, {
    data: { data: { jwt, sv: session.sv, id: session.usersId, wid: 1 } },
  });
  const body = await answer.json();
  const rows = (body.data?.data ?? body.data ?? []) as { script_id: string | number; script_type?: string }[];
  const row = rows.find((r) => String(r.script_type ?? '').toLowerCase() === 'nse') ?? rows[0];
  return String(row.script_id);
}

async function gatewayTrade(page: Page, url: string, path: string, fields: Record<string, string>): Promise<void> {
  const { jwt } = await storedSession(page);
  const answer = await page.request.post(`${url}/gateway/${path}`, {
    headers: {
      accesskey: '$2b$10$Sx4nDb0xGat3wayAcc3ssK3yF0rL0calD3m0Us3OnlyQw8rT2yU6i',
      authorization: '731',
      'Content-Type': 'application/json',
      accept: 'application/json',
      clienttoken: jwt,
    },
    data: { ...fields, token: jwt },
  });
  expect((await answer.json()).success).toBe('True');
}

/** A market buy placed straight at the sandbox's gateway, as another device of the same account would. */
export async function fillFromElsewhere(page: Page, url: string): Promise<void> {
  const { jwt } = await storedSession(page);
  await gatewayTrade(page, url, 'directtrade', { m_code: await firstScriptId(page, url, jwt), order: '1', ud: '0', segi: 'nse' });
}

/** A limit order of an NSE script placed straight at the sandbox's gateway, as another device of the account would. */
export async function placeLimitFromElsewhere(
  page: Page,
  url: string,
  order: { scriptId: number; side: 'BUY' | 'SELL'; qty: number; price: number },
): Promise<void> {
  await gatewayTrade(page, url, 'pending', {
    m_code: String(order.scriptId),
    order: String(order.qty),
    ud: order.side === 'SELL' ? '1' : '0',
    segi: 'nse',
    at_price: String(order.price),
  });
}
