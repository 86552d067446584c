// The script catalogue as the client reads it, by category.
import { dollarRateOf, type SandboxContext } from '../context';
import { CATEGORY_NAMES, type ScriptDef } from '../market/catalogue';
import { SEGMENT_ORDER, SEGMENTS } from '../engine/segments';
import { ok, signedIn, type EndpointTable } from './protocol';

/**
 * Ids, lot, quantities and tick size go out as text. The `dollor_rate` key is left out entirely
 * for scripts not marked as dollar ones, rather than sent as zero.
 */
export function catalogueEntry(ctx: SandboxContext, s: ScriptDef): Record<string, unknown> {
  return {
    script_id: String(s.id),
    symbol: s.symbol,
    symbol_display: s.display,
    name: s.name,
    script_type: s.type,
    segment: SEGMENTS[s.type].number,
    expiry_date: s.expiry,
    lot_size: String(s.lot),
    min_qty: String(s.minQty),
    punch_qty: String(s.punchQty),
    total_qty: String(s.totalQty),
    tick_size: String(s.tick),
    ...(s.dollar ? { dollor_rate: dollarRateOf(ctx, s) } : {}),
  };
}

export const marketEndpoints: EndpointTable = {
  load_all_scripts: signedIn(({ ctx, fields }) => {
    const filter = fields.text('filter', { optional: true, max: 40 }).toLowerCase();
    // An empty filter matches everything; otherwise part of the symbol or display name is enough,
    // in either case.
    const match = (s: ScriptDef) => !filter || s.symbol.toLowerCase().includes(filter) || s.display.toLowerCase().includes(filter);
    // A category without matches stays as an empty list. Dropping it would shift the later ones
    // away from their names, which are keyed by position in SEGMENT_ORDER.
    const lists = ctx.catalogue.byCategory().map((list) => list.filter(match).map((s) => catalogueEntry(ctx, s)));
    const names = Object.fromEntries(SEGMENT_ORDER.map((t, i) => [String(i), { name: CATEGORY_NAMES[t] }]));
    return ok({ data: lists, name_array: names });
  }),
};
