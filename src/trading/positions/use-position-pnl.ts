// A row's own live figures: it binds its script's rate, values the position at every change and reports the value to
// the store; the row writes the figures into its own elements, so a tick renders no row.
import { useLivePaint } from '#/market/live-figure';
import { rateDigits } from '#/market/rate-digits';
import { closingPrice, pnlPercent, positionPnL, type OpenPosition } from './position-pnl';
import type { PositionsStore } from './positions-store';

export interface PositionFigures {
  price: number;
  pnl: number;
  percent: number;
  digits: number;
}

export function usePositionPnL(store: PositionsStore, position: OpenPosition, paint: (figures: PositionFigures) => void): void {
  useLivePaint(position.script_id, (rate) => {
    const price = closingPrice(position, rate);
    const pnl = positionPnL(position, price);
    store.getState().updatePositionPnL(position.id, pnl);
    paint({ price, pnl, percent: pnlPercent(position, pnl), digits: rateDigits(rate, position.script_type) });
  });
}
