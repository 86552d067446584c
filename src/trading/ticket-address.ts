// The order ticket's address: which script and side a "/buysell" link opens; written and read only here.
import { buildPath, navigate, type QueryRecord } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';

export type TicketSide = 'BUY' | 'SELL';

/** What the address carries of a script, in this order. */
export const TICKET_FIELDS = ['script_id', 'symbol_display', 'script_name', 'script_type', 'expiry_date'] as const;

export type TicketScript = { [K in (typeof TICKET_FIELDS)[number]]?: unknown };

export function ticketQuery(script: TicketScript, side: TicketSide): QueryRecord {
  const query: QueryRecord = {};
  for (const field of TICKET_FIELDS) {
    const value = script[field];
    query[field] = value === undefined || value === null ? '' : String(value);
  }
  query.side = side;
  return query;
}

/** "/buysell?script_id=…&side=BUY" for `script`. */
export function ticketAddress(script: TicketScript, side: TicketSide): string {
  return buildPath(ROUTE_PATHS.ticket, ticketQuery(script, side));
}

export function openTicket(script: TicketScript, side: TicketSide): void {
  navigate(ROUTE_PATHS.ticket, ticketQuery(script, side));
}

/** The address's script fields, each '' when missing, and its side text. */
export function readTicketAddress(query: URLSearchParams): Record<(typeof TICKET_FIELDS)[number], string> & {
  side: string | null;
} {
  const read = Object.fromEntries(TICKET_FIELDS.map((field) => [field, query.get(field) ?? '']));
  return { ...(read as Record<(typeof TICKET_FIELDS)[number], string>), side: query.get('side') };
}
