// Prices as an exchange quotes them: on the script's tick, written with the tick's fixed decimals.
import { tickDecimals, type ScriptDef } from './catalogue';

/** "2928.90", not 2928.9: every price of a script has the same number of decimals, so columns line up. */
export function priceText(script: ScriptDef, price: number): string {
  return price.toFixed(tickDecimals(script.tick));
}

/** The price as the tick's decimals write it. */
export function tickPrice(script: ScriptDef, price: number): number {
  return Number(priceText(script, price));
}

/** On a multiple of the tick, give or take the noise of binary arithmetic; 1e-8 off is off. */
export function isOnTick(script: ScriptDef, price: number): boolean {
  const written = tickPrice(script, price);
  if (Math.abs(written - price) > 4 * Number.EPSILON * Math.max(1, Math.abs(price))) return false;
  const steps = written / script.tick;
  return Math.abs(steps - Math.round(steps)) < 1e-6;
}

/** Why a limit price cannot be taken for `script`, or null. */
export function limitPriceProblem(script: ScriptDef, price: number): string | null {
  if (!Number.isFinite(price) || price <= 0) return 'Limit price must be greater than 0';
  if (!isOnTick(script, price)) return `Limit price must be a multiple of the tick size ${priceText(script, script.tick)}`;
  return null;
}
