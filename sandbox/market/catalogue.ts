// The tradable scripts: NSE cash, index and stock futures, MCX, COMEX, crypto and forex.
import { SEGMENT_ORDER, type ScriptType } from '../engine/segments';

export interface ScriptDef {
  id: number;
  type: ScriptType;
  /** Full symbol, e.g. "NIFTY25JANFUT". */
  symbol: string;
  /** Short name shown first, e.g. "NIFTY". */
  display: string;
  name: string;
  /** Units in one lot; an order counts lots, except futures whose orders count units. */
  lot: number;
  tick: number;
  /** Centre of the price walk. */
  base: number;
  /** Typical move over a day, as a fraction of the price. */
  dailyVol: number;
  /** Widest spread in ticks. */
  spread: number;
  /** Priced in dollars; values are converted with the dollar rate. */
  dollar: boolean;
  expiry: string;
  /** Order limits in order units (lots, or units for futures). */
  minQty: number;
  punchQty: number;
  totalQty: number;
}

type Row = [symbol: string, name: string, base: number, lot: number, tick: number, dailyVol: number, spread?: number];

const NSE: Row[] = [
  ['RELIANCE', 'Reliance Industries', 2950, 1, 0.05, 0.015],
  ['TCS', 'Tata Consultancy Services', 3900, 1, 0.05, 0.013],
  ['HDFCBANK', 'HDFC Bank', 1650, 1, 0.05, 0.012],
  ['INFY', 'Infosys', 1500, 1, 0.05, 0.015],
  ['ICICIBANK', 'ICICI Bank', 1100, 1, 0.05, 0.013],
  ['SBIN', 'State Bank of India', 820, 1, 0.05, 0.016],
  ['BHARTIARTL', 'Bharti Airtel', 1400, 1, 0.05, 0.014],
  ['ITC', 'ITC', 430, 1, 0.05, 0.011],
  ['LT', 'Larsen & Toubro', 3600, 1, 0.05, 0.014],
  ['HINDUNILVR', 'Hindustan Unilever', 2400, 1, 0.05, 0.01],
  ['KOTAKBANK', 'Kotak Mahindra Bank', 1750, 1, 0.05, 0.013],
  ['AXISBANK', 'Axis Bank', 1150, 1, 0.05, 0.015],
  ['BAJFINANCE', 'Bajaj Finance', 7000, 1, 0.05, 0.018],
  ['MARUTI', 'Maruti Suzuki India', 12000, 1, 0.05, 0.013],
  ['ASIANPAINT', 'Asian Paints', 2900, 1, 0.05, 0.012],
  ['TATAMOTORS', 'Tata Motors', 980, 1, 0.05, 0.02],
  ['TATASTEEL', 'Tata Steel', 160, 1, 0.01, 0.02],
  ['WIPRO', 'Wipro', 480, 1, 0.05, 0.014],
  ['SUNPHARMA', 'Sun Pharmaceutical', 1550, 1, 0.05, 0.012],
  ['ADANIENT', 'Adani Enterprises', 3100, 1, 0.05, 0.025],
  ['NTPC', 'NTPC', 360, 1, 0.05, 0.014],
  ['ONGC', 'Oil & Natural Gas Corporation', 270, 1, 0.05, 0.016],
  ['POWERGRID', 'Power Grid Corporation', 310, 1, 0.05, 0.012],
  ['ULTRACEMCO', 'UltraTech Cement', 10500, 1, 0.05, 0.012],
  ['TITAN', 'Titan Company', 3400, 1, 0.05, 0.014],
];

const FUT: Row[] = [
  ['NIFTY', 'Nifty 50 Index Futures', 23500, 75, 0.05, 0.009, 4],
  ['BANKNIFTY', 'Nifty Bank Index Futures', 50500, 30, 0.05, 0.011, 6],
  ['FINNIFTY', 'Nifty Financial Services Futures', 23000, 65, 0.05, 0.01, 4],
  ['MIDCPNIFTY', 'Nifty Midcap Select Futures', 12500, 120, 0.05, 0.012, 4],
  ['SENSEX', 'BSE Sensex Index Futures', 77500, 20, 0.05, 0.009, 6],
  ['RELIANCE', 'Reliance Industries Futures', 2960, 250, 0.05, 0.015],
  ['TCS', 'Tata Consultancy Services Futures', 3910, 175, 0.05, 0.013],
  ['HDFCBANK', 'HDFC Bank Futures', 1655, 550, 0.05, 0.012],
  ['INFY', 'Infosys Futures', 1505, 400, 0.05, 0.015],
  ['SBIN', 'State Bank of India Futures', 823, 750, 0.05, 0.016],
  ['TATAMOTORS', 'Tata Motors Futures', 985, 550, 0.05, 0.02],
  ['ICICIBANK', 'ICICI Bank Futures', 1104, 700, 0.05, 0.013],
];

const MCX: Row[] = [
  ['GOLD', 'Gold (₹ per 10 g, lot 1 kg)', 72000, 100, 1, 0.008, 3],
  ['GOLDM', 'Gold Mini (₹ per 10 g, lot 100 g)', 72050, 10, 1, 0.008, 3],
  ['SILVER', 'Silver (₹ per kg, lot 30 kg)', 88000, 30, 1, 0.014, 4],
  ['SILVERM', 'Silver Mini (₹ per kg, lot 5 kg)', 88100, 5, 1, 0.014, 4],
  ['CRUDEOIL', 'Crude Oil (₹ per barrel, lot 100)', 6500, 100, 1, 0.02, 2],
  ['CRUDEOILM', 'Crude Oil Mini (₹ per barrel, lot 10)', 6502, 10, 1, 0.02, 2],
  ['NATURALGAS', 'Natural Gas (₹ per mmBtu, lot 1250)', 220, 1250, 0.1, 0.03, 2],
  ['COPPER', 'Copper (₹ per kg, lot 2500 kg)', 820, 2500, 0.05, 0.013, 3],
  ['ZINC', 'Zinc (₹ per kg, lot 5000 kg)', 260, 5000, 0.05, 0.013, 2],
  ['ALUMINIUM', 'Aluminium (₹ per kg, lot 5000 kg)', 230, 5000, 0.05, 0.012, 2],
  ['LEAD', 'Lead (₹ per kg, lot 5000 kg)', 185, 5000, 0.05, 0.011, 2],
];

const COMEX: Row[] = [
  ['GOLDCMX', 'COMEX Gold ($ per oz)', 2350, 1, 0.1, 0.009, 4],
  ['SILVERCMX', 'COMEX Silver ($ per oz, lot 50 oz)', 28, 50, 0.005, 0.015, 3],
  ['CRUDECMX', 'NYMEX WTI Crude ($ per barrel, lot 10)', 78, 10, 0.01, 0.02, 3],
  ['NATGASCMX', 'NYMEX Natural Gas ($ per mmBtu, lot 100)', 2.5, 100, 0.001, 0.03, 3],
  ['COPPERCMX', 'COMEX Copper ($ per lb, lot 100 lb)', 4.5, 100, 0.0005, 0.014, 3],
  ['PLATINUMCMX', 'NYMEX Platinum ($ per oz)', 980, 1, 0.1, 0.014, 4],
];

const CRYPTO: Row[] = [
  ['BTCUSD', 'Bitcoin (lot 0.01 BTC)', 67000, 0.01, 0.5, 0.03, 10],
  ['ETHUSD', 'Ether (lot 0.1 ETH)', 3500, 0.1, 0.05, 0.035, 8],
  ['SOLUSD', 'Solana', 160, 1, 0.01, 0.045, 5],
  ['BNBUSD', 'BNB', 580, 1, 0.05, 0.03, 4],
  ['XRPUSD', 'XRP (lot 100)', 0.52, 100, 0.0001, 0.04, 4],
  ['DOGEUSD', 'Dogecoin (lot 1000)', 0.15, 1000, 0.00001, 0.05, 5],
  ['ADAUSD', 'Cardano (lot 100)', 0.45, 100, 0.0001, 0.04, 4],
  ['LTCUSD', 'Litecoin', 80, 1, 0.01, 0.035, 4],
];

const FOREX: [...Row, dollar: boolean][] = [
  ['USDINR', 'US Dollar / Indian Rupee (lot 1000 USD)', 83.45, 1000, 0.0025, 0.003, 2, false],
  ['EURINR', 'Euro / Indian Rupee (lot 1000 EUR)', 90.2, 1000, 0.0025, 0.004, 2, false],
  ['GBPINR', 'Pound / Indian Rupee (lot 1000 GBP)', 105.6, 1000, 0.0025, 0.004, 2, false],
  ['JPYINR', 'Yen / Indian Rupee (₹ per 100 JPY, lot 1000)', 55.5, 1000, 0.0025, 0.005, 2, false],
  ['EURUSD', 'Euro / US Dollar (lot 1000 EUR)', 1.085, 1000, 0.00001, 0.004, 3, true],
  ['GBPUSD', 'Pound / US Dollar (lot 1000 GBP)', 1.27, 1000, 0.00001, 0.004, 3, true],
  ['AUDUSD', 'Australian Dollar / US Dollar (lot 1000 AUD)', 0.66, 1000, 0.00001, 0.005, 3, true],
];

const MONTHS = ['JAN', 'FEB', 'MAR', 'APR', 'MAY', 'JUN', 'JUL', 'AUG', 'SEP', 'OCT', 'NOV', 'DEC'];
const pad = (n: number) => String(n).padStart(2, '0');

/** The last Thursday of the month of `from`, or of the next month once it has passed. */
function monthlyExpiry(from: Date, pick: (year: number, month: number) => Date): Date {
  const today = new Date(from.getFullYear(), from.getMonth(), from.getDate());
  const thisMonth = pick(from.getFullYear(), from.getMonth());
  return thisMonth >= today ? thisMonth : pick(from.getFullYear(), from.getMonth() + 1);
}

const lastThursday = (y: number, m: number) => {
  const d = new Date(y, m + 1, 0);
  while (d.getDay() !== 4) d.setDate(d.getDate() - 1);
  return d;
};
const dayOfMonth = (day: number) => (y: number, m: number) => new Date(y, m, day);

const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const contractCode = (d: Date) => `${String(d.getFullYear()).slice(2)}${MONTHS[d.getMonth()]}`;

export function buildCatalogue(now: number): ScriptDef[] {
  const today = new Date(now);
  const nseExpiry = monthlyExpiry(today, lastThursday);
  const mcxExpiry = monthlyExpiry(today, dayOfMonth(19));
  const comexExpiry = monthlyExpiry(today, dayOfMonth(26));
  const list: ScriptDef[] = [];
  const add = (type: ScriptType, idBase: number, rows: Row[], opts: { dollar?: (i: number) => boolean; expiry?: Date; suffix?: string; units?: boolean }) => {
    rows.forEach((r, i) => {
      const [display, name, base, lot, tick, dailyVol, spread = 2] = r;
      const expiry = opts.expiry ? dateText(opts.expiry) : '';
      const symbol = opts.expiry ? `${display}${contractCode(opts.expiry)}${opts.suffix ?? ''}` : display;
      const unitStep = opts.units ? lot : 1;
      list.push({
        id: idBase + i + 1,
        type,
        symbol,
        display,
        name,
        lot,
        tick,
        base,
        dailyVol,
        spread,
        dollar: opts.dollar?.(i) ?? false,
        expiry,
        minQty: unitStep,
        punchQty: unitStep * (type === 'nse' ? 5000 : 50),
        totalQty: unitStep * (type === 'nse' ? 20000 : 200),
      });
    });
  };
  add('nse', 1000, NSE, {});
  add('fut', 2000, FUT, { expiry: nseExpiry, suffix: 'FUT', units: true });
  add('mcx', 3000, MCX, { expiry: mcxExpiry, suffix: 'FUT' });
  add('comex', 4000, COMEX, { expiry: comexExpiry, dollar: () => true });
  add('crypto', 5000, CRYPTO, { dollar: () => true });
  add('forex', 6000, FOREX.map((r) => r.slice(0, 7) as Row), { dollar: (i) => FOREX[i][7] });
  return list;
}

export const CATEGORY_NAMES: Record<ScriptType, string> = {
  nse: 'NSE',
  fut: 'NSE FUT',
  mcx: 'MCX',
  comex: 'COMEX',
  crypto: 'CRYPTO',
  forex: 'FOREX',
};

export class Catalogue {
  readonly scripts: ScriptDef[];
  private readonly byId = new Map<string, ScriptDef>();

  constructor(now: number) {
    this.scripts = buildCatalogue(now);
    for (const s of this.scripts) this.byId.set(String(s.id), s);
  }

  /** Looks a script up by its id written as text or number. */
  get(id: unknown): ScriptDef | undefined {
    if (typeof id !== 'string' && typeof id !== 'number') return undefined;
    return this.byId.get(String(id).trim());
  }

  byCategory(): ScriptDef[][] {
    return SEGMENT_ORDER.map((t) => this.scripts.filter((s) => s.type === t));
  }
}

/** Futures orders count units; every other segment counts lots. */
export function unitsOf(script: ScriptDef, orderQty: number): number {
  return script.type === 'fut' ? orderQty : roundUnits(orderQty * script.lot);
}

export function orderQtyOf(script: ScriptDef, units: number): number {
  return script.type === 'fut' ? units : roundUnits(units / script.lot);
}

export function lotsOf(script: ScriptDef, units: number): number {
  return roundUnits(units / script.lot);
}

export function roundUnits(n: number): number {
  return Math.round(n * 1e8) / 1e8;
}

/** `n` without the binary noise of a division (0.07 ÷ 0.01 is 7.000000000000001); a fraction that was meant stays. */
export function withoutNoise(n: number): number {
  const rounded = roundUnits(n);
  return Math.abs(n - rounded) <= 8 * Number.EPSILON * Math.max(1, Math.abs(n)) ? rounded : n;
}

export function tickDecimals(tick: number): number {
  const text = String(tick);
  const dot = text.indexOf('.');
  return dot < 0 ? 0 : text.length - dot - 1;
}
