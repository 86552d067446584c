// What the alert sheet holds while the user fills it in, and how its words become a condition.
import { formatPrice, formatUpTo } from '#/shared/format';
import { boundsOf, type AlertCondition, type PriceAlert, type PriceSide } from './alert-rules';

export type AlertKind = AlertCondition['kind'];

/** The script an alert is set on, as the screen that opens the sheet knows it. */
export interface AlertScript {
  scriptId: string;
  name: string;
  scriptType: string;
}

/** A watchlist row, a ticket's address or anything else that names a script the watchlist's way. */
export function alertScriptOf(script: { script_id: unknown; symbol_display?: unknown; script_name?: unknown; script_type?: unknown }): AlertScript {
  const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));
  return {
    scriptId: text(script.script_id),
    name: text(script.symbol_display) || text(script.script_name),
    scriptType: text(script.script_type),
  };
}

export const KIND_CAPTION: Record<AlertKind, string> = {
  rises: 'Price rises to',
  falls: 'Price falls to',
  moves: 'Moves by ±x % from now',
};

export const DEFAULT_PERCENT = '2';

export interface AlertDraftFields {
  kind: AlertKind;
  side: PriceSide;
  /** the level typed for rises and falls */
  level: string;
  /** the move typed for moves */
  percent: string;
}

/** A figure as typed: grouping commas and spaces allowed; NaN when it is not a number. */
export function readFigure(text: string): number {
  const plain = text.replace(/[,\s]/g, '');
  return plain === '' || !/^\d*\.?\d*$/.test(plain) ? Number.NaN : Number(plain);
}

/** A price as the field shows it: the script's decimals, no grouping. */
export function levelText(price: number | null, digits: number): string {
  return price === null ? '' : price.toFixed(digits);
}

/** The fields an open sheet starts with: the alert's own when editing, else the price now. */
export function startingFields(alert: PriceAlert | undefined, price: (side: PriceSide) => number | null, digits: number): AlertDraftFields {
  if (!alert) return { kind: 'rises', side: 'last', level: levelText(price('last'), digits), percent: DEFAULT_PERCENT };
  const { condition } = alert;
  if (condition.kind === 'moves') {
    return { kind: 'moves', side: condition.side, level: levelText(price(condition.side), digits), percent: formatUpTo(condition.percent, 4) };
  }
  return { kind: condition.kind, side: condition.side, level: levelText(condition.target, digits), percent: DEFAULT_PERCENT };
}

/** The condition the fields say; `price` is the watched price now, which a move is measured from. */
export function draftCondition(fields: AlertDraftFields, price: number | null): AlertCondition {
  if (fields.kind === 'moves') return { kind: 'moves', side: fields.side, percent: readFigure(fields.percent), from: price ?? 0 };
  return { kind: fields.kind, side: fields.side, target: readFigure(fields.level) };
}

/** The line under the field: how far the level is from the price now, or where a move would fire. */
export function draftHint(fields: AlertDraftFields, price: number | null, scriptType: string, digits: number): string {
  if (price === null) return 'Waiting for a price…';
  const condition = draftCondition(fields, price);
  if (condition.kind === 'moves') {
    if (!(condition.percent > 0)) return 'Enter the move in per cent.';
    const { above, below } = boundsOf(condition);
    return `Fires at ${formatPrice(below, scriptType, digits)} or ${formatPrice(above, scriptType, digits)}`;
  }
  if (!(condition.target > 0)) return 'Enter a price.';
  const away = ((condition.target - price) / price) * 100;
  if (Math.abs(away) < 0.005) return 'At the price now';
  return `${formatUpTo(Math.abs(away))} % ${away > 0 ? 'above' : 'below'} the price now`;
}
