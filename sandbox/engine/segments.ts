// Trading conditions per segment: leverage, carry-forward leverage, brokerage and the units of an order.

export type ScriptType = 'nse' | 'fut' | 'mcx' | 'comex' | 'crypto' | 'forex';

export interface Segment {
  type: ScriptType;
  /** The number positions carry in `segment`; the client's profit rules key on it. */
  number: number;
  name: string;
  /** Intraday leverage: margin = value / multiplier. */
  multiplier: number;
  /** Carry-forward leverage: overnight margin = value / cfMargin. */
  cfMargin: number;
  /** Percentage of turnover, or rupees per lot. */
  brokerage: number;
  brokerageKind: 'percent' | 'perLot';
  hours: string;
}

export const SEGMENTS: Record<ScriptType, Segment> = {
  nse: { type: 'nse', number: 0, name: 'NSE Equity', multiplier: 5, cfMargin: 1, brokerage: 0.03, brokerageKind: 'percent', hours: 'Mon–Fri\n09:15 – 15:30' },
  fut: { type: 'fut', number: 1, name: 'NSE Futures', multiplier: 10, cfMargin: 4, brokerage: 20, brokerageKind: 'perLot', hours: 'Mon–Fri\n09:15 – 15:30' },
  mcx: { type: 'mcx', number: 2, name: 'MCX', multiplier: 20, cfMargin: 5, brokerage: 100, brokerageKind: 'perLot', hours: 'Mon–Fri\n09:00 – 23:30' },
  comex: { type: 'comex', number: 3, name: 'COMEX', multiplier: 50, cfMargin: 10, brokerage: 150, brokerageKind: 'perLot', hours: 'Mon–Fri\n03:30 – 02:30 (next day)' },
  crypto: { type: 'crypto', number: 4, name: 'Crypto', multiplier: 10, cfMargin: 2, brokerage: 50, brokerageKind: 'perLot', hours: 'Every day\n00:00 – 24:00' },
  forex: { type: 'forex', number: 5, name: 'Forex', multiplier: 50, cfMargin: 10, brokerage: 20, brokerageKind: 'perLot', hours: 'Mon–Fri\n09:00 – 17:00' },
};

export const SEGMENT_ORDER: ScriptType[] = ['nse', 'fut', 'mcx', 'comex', 'crypto', 'forex'];

export function segmentOf(type: string): Segment | undefined {
  return SEGMENTS[type.trim().toLowerCase() as ScriptType];
}

export function brokerageText(seg: Segment): string {
  return seg.brokerageKind === 'percent' ? `${seg.brokerage}% / turnover` : `${seg.brokerage} / lot`;
}

/** Brokerage in rupees for a fill of `units` at `price`, `rupeeValue` being the fill's value in rupees. */
export function brokerageFor(seg: Segment, units: number, lot: number, rupeeValue: number): number {
  const amount = seg.brokerageKind === 'percent' ? (seg.brokerage * rupeeValue) / 100 : (seg.brokerage * units) / lot;
  return round2(amount);
}

export function round2(n: number): number {
  return Math.round((n + Number.EPSILON * Math.sign(n)) * 100) / 100;
}
