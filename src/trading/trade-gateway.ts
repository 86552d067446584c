// The trade gateway: flat JSON bodies with the token last, fixed credentials in headers, "True" as success.
import { appConfig } from '#/config/app-config';
import { platform } from '#/platform/platform';
import { log } from '#/platform/log/log';
import { readResponse } from '#/session/backend-client';
import { failureText } from '#/reader/backend-answer';
import { tradeResultOf, type TradeResult } from './trade-result';

export { tradeResultOf, type TradeResult };

export interface OrderFields {
  m_code: string;
  order: string;
  ud: '0' | '1';
  segi: string;
}

export interface PendingFields extends OrderFields {
  at_price: string;
}

export type GatewayFields = Record<string, string>;

export function gatewayUrl(base: string, path: string): string {
  return `${base.replace(/\/$/, '')}/${path.replace(/^\//, '')}`;
}

/** The one request routine; it never fails, every outcome is a `TradeResult`. */
export async function gatewayRequest(
  path: string,
  fields: GatewayFields,
  jwt: string | null | undefined,
): Promise<TradeResult> {
  const token = jwt ?? '';
  // a caller's own `token` is replaced, and the session's one always goes last
  const { token: _replaced, ...own } = fields;
  const body = JSON.stringify({ ...own, token });
  let response;
  try {
    response = await platform.http.request({
      method: 'POST',
      url: gatewayUrl(appConfig.TRADE_API_BASE_URL, path),
      headers: {
        accesskey: appConfig.TRADE_ACCESS_KEY,
        authorization: appConfig.TRADE_AUTHORIZATION,
        'Content-Type': 'application/json',
        accept: 'application/json',
        clienttoken: token,
      },
      body,
    });
  } catch (err) {
    const text = failureText(err);
    log.warn(`[tradeApi] ${path} failed: ${text}`);
    return { ok: false, msg: text };
  }
  try {
    return tradeResultOf(await readResponse(response, token));
  } catch (err) {
    if (err instanceof SyntaxError) return { ok: false, msg: 'Invalid response' };
    const text = failureText(err);
    log.warn(`[tradeApi] ${path} answer unreadable: ${text}`);
    return { ok: false, msg: text };
  }
}

export const tradeGateway = {
  /** market order */
  directTrade: (jwt: string | null | undefined, f: OrderFields) =>
    gatewayRequest('directtrade', { m_code: f.m_code, order: f.order, ud: f.ud, segi: f.segi.toLowerCase() }, jwt),
  /** limit order at `at_price` */
  pending: (jwt: string | null | undefined, f: PendingFields) =>
    gatewayRequest(
      'pending',
      { m_code: f.m_code, order: f.order, ud: f.ud, segi: f.segi.toLowerCase(), at_price: f.at_price },
      jwt,
    ),
  /** closes `order` of an open position at market; the script type goes exactly as the caller holds it */
  squareOff: (jwt: string | null | undefined, f: OrderFields) =>
    gatewayRequest('sqoffposition', { m_code: f.m_code, order: f.order, ud: f.ud, segi: f.segi }, jwt),
};
