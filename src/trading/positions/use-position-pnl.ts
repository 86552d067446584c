// A row's own live figures: it binds its script's rate, values the position and reports the value to the store.
import { useEffect } from 'react';
import { useLiveRate } from '#/market/use-live-rate';
import { rateDigits } from '#/market/rate-digits';
import { closingPrice, pnlPercent, positionPnL, type OpenPosition } from './position-pnl';
import type { PositionsStore } from './positions-store';

export function usePositionPnL(store: PositionsStore, position: OpenPosition) {
  const rate = useLiveRate(position.script_id);
  const price = closingPrice(position, rate);
  const pnl = positionPnL(position, price);
  useEffect(() => {
    store.getState().updatePositionPnL(position.id, pnl);
  }, [store, position.id, pnl]);
  return { price, pnl, percent: pnlPercent(position, pnl), digits: rateDigits(rate, position.script_type) };
}
