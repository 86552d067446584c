// A script as the catalogue gives it, and the record "addscript" sends for it.

export interface CatalogScript {
  script_id: string | number;
  symbol: string;
  symbol_display: string;
  script_type: string;
  expiry_date: string;
  punch_qty?: unknown;
  min_qty?: unknown;
  total_qty?: unknown;
  lot_size?: unknown;
}

/** The script as a watchlist stores it: the catalogue's own fields only, with no minimum quantity read as "0". */
export function addScriptRecord(s: CatalogScript): CatalogScript {
  return {
    script_id: s.script_id,
    symbol: s.symbol,
    symbol_display: s.symbol_display,
    script_type: s.script_type,
    expiry_date: s.expiry_date,
    punch_qty: s.punch_qty,
    min_qty: s.min_qty ?? '0',
    total_qty: s.total_qty,
    lot_size: s.lot_size,
  };
}
