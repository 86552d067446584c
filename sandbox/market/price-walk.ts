// Live prices: one seeded, mean-reverting random walk per script, with the day's open, high, low and close.
import { localDate } from '../time-text';
import type { Catalogue, ScriptDef } from './catalogue';
import { tickDecimals } from './catalogue';
import { mixSeed, normal, seededRandom, type Random } from './random';

/**
 * A price change puts a new object in place of the old one, so a quote already handed out keeps
 * its values; ask the market again for the current one.
 */
export interface Quote {
  ltp: number;
  bid: number;
  ask: number;
  open: number;
  high: number;
  low: number;
  prevClose: number;
  volume: number;
  time: number;
}

interface WalkState {
  script: ScriptDef;
  random: Random;
  decimals: number;
  /**
   * Natural log of the last price after rounding, so that steps are proportional to the price.
   */
  logPrice: number;
  quote: Quote;
}

/** Share of the day's typical move taken by one step; a day's move shows within minutes. */
const STEP_SHARE = 0.01;
/**
 * Share of the log distance from the base that is pulled back per step: 1% above the base gives a
 * pull of about 0.000005.
 */
const REVERSION = 0.0005;
/**
 * Steps walked before the first quote is served, so a new market already shows a day's range and
 * volume.
 */
const WARM_UP_STEPS = 240;

export class Market {
  private readonly states = new Map<number, WalkState>();
  private day: string;

  constructor(catalogue: Catalogue, seed: number, now: number) {
    this.day = localDate(now);
    for (const script of catalogue.scripts) {
      // Each script draws from its own generator, so its walk does not depend on how many numbers
      // the others use. Within a script the order of draws is part of the result: one draw more or
      // less changes what follows for the same seed.
      const random = seededRandom(mixSeed(seed, script.id));
      const decimals = tickDecimals(script.tick);
      const prevClose = this.round(script, script.base * (1 + normal(random) * script.dailyVol), decimals);
      const open = this.round(script, prevClose * (1 + normal(random) * script.dailyVol * 0.3), decimals);
      const state: WalkState = {
        script,
        random,
        decimals,
        logPrice: Math.log(open),
        quote: { ltp: open, bid: open, ask: open, open, high: open, low: open, prevClose, volume: 0, time: now },
      };
      this.setPrice(state, open, now);
      for (let i = 0; i < WARM_UP_STEPS; i++) this.walk(state, now);
      this.states.set(script.id, state);
    }
  }

  quote(id: number): Quote | undefined {
    return this.states.get(id)?.quote;
  }

  /** Moves every script one step. */
  step(now: number): void {
    const day = localDate(now);
    const newDay = day !== this.day;
    this.day = day;
    for (const state of this.states.values()) {
      if (newDay) {
        const q = state.quote;
        // The new day must start before the walk below, so that its open is the old last price.
        // The old bid and ask are carried over but replaced at once by that walk.
        state.quote = { ...q, prevClose: q.ltp, open: q.ltp, high: q.ltp, low: q.ltp, volume: 0 };
      }
      this.walk(state, now);
    }
  }

  /** Puts a script's last price at `price` at once (test hook and demos). */
  forcePrice(id: number, price: number, now: number): Quote | undefined {
    const state = this.states.get(id);
    // Written as a negated test so that NaN is refused along with zero and negative prices.
    if (!state || !(price > 0)) return undefined;
    // Adds no volume, but widens the day's range and uses one random draw, so later prices differ
    // from those of an unforced run.
    this.setPrice(state, price, now);
    return state.quote;
  }

  private walk(state: WalkState, now: number): void {
    const { script } = state;
    // For a price of 2950 and a daily move of 0.015 this is 0.00015, or about 0.44 per step.
    const sigma = script.dailyVol * STEP_SHARE;
    const pull = -REVERSION * (state.logPrice - Math.log(script.base));
    state.logPrice += pull + sigma * normal(state.random);
    this.setPrice(state, Math.exp(state.logPrice), now, 1 + Math.floor(state.random() * 40));
  }

  private setPrice(state: WalkState, raw: number, now: number, traded = 0): void {
    const { script, decimals } = state;
    // At least one tick, which keeps the price positive and its logarithm finite.
    const ltp = Math.max(this.round(script, raw, decimals), script.tick);
    // Taken from the rounded price, so the next step starts from what is shown and a forced price
    // becomes the new starting point.
    state.logPrice = Math.log(ltp);
    const spreadTicks = 1 + Math.floor(state.random() * script.spread);
    // With a last price of 2950, a tick of 0.05 and three ticks of spread, one tick goes below:
    // bid 2949.95, ask 2950.10. A one-tick spread puts the bid on the last price.
    const below = Math.floor(spreadTicks / 2);
    const bid = Math.max(this.fix(ltp - below * script.tick, decimals), script.tick);
    // Counted from the bid, not the last price, so the spread keeps its width when the bid was
    // held at one tick.
    const ask = this.fix(bid + spreadTicks * script.tick, decimals);
    const q = state.quote;
    state.quote = {
      ltp,
      bid,
      ask,
      open: q.open,
      // the day's range holds the quotes too, so low <= bid <= last <= ask <= high at every step
      high: Math.max(q.high, ask),
      low: Math.min(q.low, bid),
      prevClose: q.prevClose,
      volume: q.volume + traded,
      time: now,
    };
  }

  private round(script: ScriptDef, price: number, decimals: number): number {
    // 2928.93 at a tick of 0.05 is 58578.6 ticks, which rounds to 58579 and gives 2928.95.
    return this.fix(Math.round(price / script.tick) * script.tick, decimals);
  }

  private fix(n: number, decimals: number): number {
    // Multiplying by a tick leaves binary noise, such as 3 * 0.1 = 0.30000000000000004; cutting to
    // the tick's decimals gives 0.3.
    return Number(n.toFixed(decimals));
  }
}
