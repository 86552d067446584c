// The trade gateway: flat JSON bodies with the token last, fixed credentials in headers, "True" as success.
// Callers say what they mean; this module alone knows the wire fields and adds the session's token.
import { appConfig } from '#/config/app-config';
import { platform } from '#/platform/platform';
import { currentToken, failedRequestText, readResponse } from '#/session/backend-client';
import { isLostAnswer } from '#/reader/backend-answer';
import { tradeResultOf, type TradeResult } from './trade-result';

export { tradeResultOf, type TradeResult };

export type Side = 'BUY' | 'SELL';

/** A script as the gateway names it: its id (the key of its live rate) and its type, in any case. */
export interface GatewayScript {
  scriptId: string;
  scriptType: string;
}

/** A market order: which script, which way, how many lots (units for futures). */
export interface MarketOrder extends GatewayScript {
  side: Side;
  lots: number;
}

/** A limit order at `price`. */
export interface LimitOrder extends MarketOrder {
  price: number;
}

/** Closing `lots` of an open position held on side `held`, at market. */
export interface Closing extends GatewayScript {
  held: Side;
  lots: number;
}

export type GatewayFields = Record<string, string>;

export function gatewayUrl(base: string, path: string): string {
  return `${base.replace(/\/$/, '')}/${path.replace(/^\//, '')}`;
}

const directionOf = (side: Side): '0' | '1' => (side === 'BUY' ? '0' : '1');
const opposite = (side: Side): Side => (side === 'BUY' ? 'SELL' : 'BUY');

function tradeFields(script: GatewayScript, side: Side, lots: number, segi: string): GatewayFields {
  return { m_code: script.scriptId, order: String(lots), ud: directionOf(side), segi };
}

/**
 * The fields of each path, in the gateway's order; the token is added when sending. New orders name the segment in
 * lower case; a square-off names it exactly as the position holds it, which is what that path matches on.
 */
export const wireFields = {
  directtrade: (o: MarketOrder): GatewayFields => tradeFields(o, o.side, o.lots, o.scriptType.toLowerCase()),
  pending: (o: LimitOrder): GatewayFields => ({
    ...tradeFields(o, o.side, o.lots, o.scriptType.toLowerCase()),
    at_price: String(o.price),
  }),
  sqoffposition: (c: Closing): GatewayFields => tradeFields(c, opposite(c.held), c.lots, c.scriptType),
};

/** The one request routine: the session's token in the header and last in the body; it never fails. */
export async function gatewayRequest(path: string, fields: GatewayFields): Promise<TradeResult> {
  // signed out, the request still goes, with empty texts
  const token = currentToken() ?? '';
  // a caller's own `token` is replaced, and the session's one always goes last
  const { token: _replaced, ...own } = fields;
  const body = JSON.stringify({ ...own, token });
  try {
    const response = await platform.http.request({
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
    return tradeResultOf(await readResponse(response, token));
  } catch (err) {
    const msg = failedRequestText(`[tradeApi] ${path}`, err);
    return isLostAnswer(err) ? { ok: false, msg, lost: true } : { ok: false, msg };
  }
}

export const tradeGateway = {
  marketOrder: (order: MarketOrder) => gatewayRequest('directtrade', wireFields.directtrade(order)),
  limitOrder: (order: LimitOrder) => gatewayRequest('pending', wireFields.pending(order)),
  /** closes lots of an open position the other way, at market */
  squareOff: (closing: Closing) => gatewayRequest('sqoffposition', wireFields.sqoffposition(closing)),
};
