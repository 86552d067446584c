// The state of one open order ticket and its rules; created by the screen and dropped with it.
import { createStore } from 'zustand';
import type { RateSnapshot } from '#/market/rate-cache';
import { api } from '#/session/backend-api';
import { reportNoSession } from '#/session/backend-client';
import { accountKey, isSignedIn } from '#/session/session-store';
import { errorMessageText, isRecord, readAmount } from '#/reader/backend-answer';
import { createScreenLoader, type LoadState } from '#/session/screen-loader';
import { loadStateSetters } from '#/session/load-state';
import { canGoBack, goBack, navigate } from '#/shared/navigate';
import { toastCenter } from '#/shared/toast-center';
import { tradeGateway, type TradeResult } from '#/trading/trade-gateway';
import { readTicketAddress } from '#/trading/ticket-address';
import {
  chipPrice,
  onTick,
  tickOf,
  decimalText,
  readDecimal,
  referencePrice,
  sideOf,
  heldSide,
  orderValue,
  type OrderType,
  type PositionOverview,
  type Side,
} from './order-rules';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { useRefreshSignal } from '#/session/refresh-signal';
import { limitVerdict, marketVerdict, orderText, signedLots, STATUS_UNKNOWN, type LostOrderVerdict, type SentOrder } from './lost-order';
import { positionsAnswer } from '#/session/account-answers';
import { localDateText } from '#/history/history-dates';
import {
  orderNudges,
  rememberedOrder,
  repeatFill,
  segmentRoomOf,
  usualLots,
  type Nudge,
  type RememberedOrder,
} from './order-nudges';
import { isQuiet, scriptMemory, useOrderMemory } from './order-memory-store';

/**
 * Fixed for the life of a store. Within the store, `side` only picks the reference price for the
 * chips; the side of an order comes from the button that was pressed.
 */
export interface TicketParams {
  script_id: string;
  symbol_display: string;
  script_name: string;
  script_type: string;
  expiry_date: string;
  side: Side;
}

/**
 * Spreads the address and then overwrites its `side` with what `sideOf` makes of it, so the order
 * of the two matters.
 */
export function ticketParamsOf(query: URLSearchParams): TicketParams {
  const address = readTicketAddress(query);
  return { ...address, side: sideOf(address.side) };
}

export interface TicketState extends LoadState {
  orderType: OrderType;
  /**
   * Kept as typed and parsed only when needed, so a half-written or empty field is a valid state
   * here and is refused by `placeOrder`.
   */
  quantityText: string;
  limitText: string;
  overview: PositionOverview | null;
  /**
   * Shared by orders and the square-off. It stays true while a lost answer is being checked with
   * the broker, not just while the order is in flight.
   */
  busy: boolean;
  squareOffOpen: boolean;
  /** the segment's available margin and name, once the positions answer has given them */
  margin: { available: number; name: string } | null;
  /**
   * Worked out once from the order memory when the store is created; an order placed from this
   * ticket does not recompute it.
   */
  usualLots: number | null;
  /** the warnings of this script are put off for today */
  quiet: boolean;
  lastOrder: RememberedOrder | null;
  /** the side whose press is waiting for the warnings to be confirmed */
  heldFor: Side | null;
  setOrderType(orderType: OrderType): void;
  setQuantityText(text: string): void;
  setLimitText(text: string): void;
  /** writes the limit `percent` below the ask (buy) or above the bid (sell) */
  applyChip(percent: number, rate: RateSnapshot): void;
  loadOverview(silent?: boolean): Promise<void>;
  /** a press with warnings showing waits for a second, confirmed one */
  placeOrder(button: Side, rate: RateSnapshot, confirmed?: boolean): Promise<void>;
  loadMargin(): Promise<void>;
  nudges(rate: RateSnapshot): Nudge[];
  /** no warnings for this script on this account until tomorrow */
  quietNudges(): void;
  /** writes the last order of this script into the ticket; it is still placed with Buy or Sell */
  repeatLast(rate: RateSnapshot): void;
  openSquareOff(): void;
  /** ignored while the square-off is in flight */
  closeSquareOff(): void;
  confirmSquareOff(): Promise<void>;
  /** the screen shows this ticket until the returned detach; answers after it move no screen */
  attach(): () => void;
}

/** Back to the previous screen, or to the watchlist when there is none. */
export function leaveTicket(): void {
  if (canGoBack()) goBack();
  else navigate(ROUTE_PATHS.watchlist);
}

const OVERVIEW_REFUSAL = 'Failed to load position';

/**
 * Builds one store per ticket. The script and the account's memory are read here, so another
 * script needs a new store.
 */
export function createOrderTicketStore(params: TicketParams, leave: () => void = leaveTicket) {
  // Kept outside the state next to `busy`, because `busy` is also set by `placeOrder` and cannot
  // tell which of the two is running.
  let squaringOff = false;
  // A count rather than a flag, so that one attachment ending does not cancel another that is
  // still in place.
  let attached = 0;
  const leaveUnlessClosed = () => {
    if (attached > 0) leave();
  };

  // Read once. Without an account the ticket starts with no last order, an empty lot history and
  // the warnings switched on.
  const account = accountKey();
  const memory = account ? scriptMemory(useOrderMemory.getState().accounts, account, params.script_id) : null;
  const today = () => localDateText(new Date());

  return createStore<TicketState>()((set, get) => {
    const overview = createScreenLoader({
      // no session: nothing is sent and the ticket stays as it is
      request: () =>
        isSignedIn()
          ? api.loadpositionoverview({
              script_id: params.script_id,
              segment: params.script_type.toLowerCase(),
              symbol: params.symbol_display,
            })
          : null,
      refusal: OVERVIEW_REFUSAL,
      // the overview endpoint carries its refusal text in `error.message` alone
      readRefusal: errorMessageText,
      // An answer that is not a record becomes the refusal text, and an overview loaded earlier
      // stays in place.
      apply: (data) => set(isRecord(data) ? { overview: data as PositionOverview } : { error: OVERVIEW_REFUSAL }),
      fail: (error) => set({ error }),
      ...loadStateSetters(set),
    });

    /** What the broker holds of `order`, or null when it could not be asked. */
    async function askBroker(order: SentOrder, before: number | null): Promise<LostOrderVerdict | null> {
      // A null price marks a market order. Limit orders are looked for among the pending orders;
      // market orders are judged by the position, together with the lots held before.
      if (order.price !== null) {
        const pending = await api.loadpending();
        return pending.ok ? limitVerdict(order, pending.data) : null;
      }
      // Asks the API directly instead of the screen loader, so this check changes neither the
      // overview nor the loading state.
      const position = await api.loadpositionoverview({
        script_id: params.script_id,
        segment: params.script_type.toLowerCase(),
        symbol: params.symbol_display,
      });
      // A position record without readable lots counts as 0 held, whereas a failed answer gives
      // null, meaning the broker could not be asked.
      return position.ok && isRecord(position.data) ? marketVerdict(order, before, signedLots(position.data) ?? 0) : null;
    }

    /** An order whose answer was lost is never sent again by itself: the trader hears what the broker holds first. */
    async function checkLostOrder(order: SentOrder, before: number | null, placedTitle = 'Order placed'): Promise<boolean> {
      toastCenter.info(STATUS_UNKNOWN, orderText(order));
      const verdict = await askBroker(order, before);
      // every open list and the balance show what the broker holds
      if (isSignedIn()) useRefreshSignal.getState().requestRefresh(null);
      // The session may have ended while the broker was being asked; no verdict is shown then.
      if (!isSignedIn()) return false;
      if (!verdict) {
        toastCenter.error('Status unknown', `The broker could not be asked. Check Positions and Orders before you place ${orderText(order)} again.`);
      } else if (verdict.kind === 'placed') {
        toastCenter.success(placedTitle, verdict.text);
        leaveUnlessClosed();
        return true;
      } else {
        toastCenter.error(verdict.kind === 'absent' ? 'Order not placed' : 'Status unknown', verdict.text);
      }
      // False covers every outcome except a confirmed placement. `confirmSquareOff` uses it to
      // keep its dialog open.
      return false;
    }

    return {
      orderType: 'MARKET',
      quantityText: '',
      limitText: '',
      overview: null,
      loading: true,
      error: '',
      busy: false,
      squareOffOpen: false,
      margin: null,
      usualLots: usualLots(memory?.lots ?? []),
      quiet: account ? isQuiet(useOrderMemory.getState().accounts, account, params.script_id, today()) : false,
      lastOrder: memory?.last ?? null,
      heldFor: null,

      // A held press was made against the old values, so any edit to the ticket drops it and the
      // warnings must be confirmed afresh.
      setOrderType: (orderType) => set({ orderType, heldFor: null }),
      setQuantityText: (quantityText) => set({ quantityText, heldFor: null }),
      setLimitText: (limitText) => set({ limitText, heldFor: null }),

      applyChip(percent, rate) {
        const reference = referencePrice(params.side, rate);
        // Written as a negated comparison so that NaN is turned away along with zero and negative
        // prices; the limit field then keeps its text.
        if (!(reference > 0)) return;
        // With an ask of 200, a 1 percent chip on a buy aims at 198, which is then fitted to the
        // tick size of the loaded overview.
        const price = onTick(chipPrice(params.side, reference, percent), tickOf(get().overview));
        set({ limitText: decimalText(price), heldFor: null });
      },

      async loadMargin() {
        if (!isSignedIn()) return;
        const result = await positionsAnswer.sinceLastChange();
        // A failed answer leaves `margin` as it was, and while that is null `nudges` passes no
        // available amount.
        if (result.ok) set({ margin: segmentRoomOf(result.data, params.script_type) });
      },

      nudges(rate) {
        const state = get();
        if (state.quiet) return [];
        const market = state.orderType === 'MARKET';
        const lots = readDecimal(state.quantityText);
        const lastPrice = readAmount(rate.LTP);
        const limit = readDecimal(state.limitText);
        return orderNudges({
          market,
          limit,
          lastPrice,
          value: orderValue(params.script_type, market ? lastPrice : limit, lots, state.overview),
          available: state.margin?.available ?? null,
          lots,
          usualLots: state.usualLots,
        });
      },

      quietNudges() {
        // Written to the order memory for later tickets and to this store for the open one, since
        // `quiet` is read from the memory only at creation.
        useOrderMemory.getState().quietFor(params.script_id, today());
        set({ quiet: true, heldFor: null });
      },

      repeatLast(rate) {
        const { lastOrder, overview } = get();
        if (!lastOrder) return;
        const fill = repeatFill(lastOrder, readAmount(rate.LTP), (price) => onTick(price, tickOf(overview)));
        // Without a fill the ticket keeps what the trader typed. A fill replaces the fields and
        // drops a held press, but sends nothing.
        if (fill) set({ ...fill, heldFor: null });
      },

      loadOverview: (silent = false) => overview.load(silent),

      async placeOrder(button, rate, confirmed = false) {
        const state = get();
        // Nothing is awaited between this check and `busy` being set below, so two quick presses
        // cannot both get through.
        if (state.busy) return;
        if (!isSignedIn()) {
          reportNoSession();
          return;
        }
        const quantity = readDecimal(state.quantityText);
        // Unreadable text that parses to NaN fails this test too, just like 0.
        if (!(quantity > 0)) {
          toastCenter.error('Invalid quantity', 'Enter a quantity greater than 0.');
          return;
        }
        const market = state.orderType === 'MARKET';
        const limit = readDecimal(state.limitText);
        if (market && !(readAmount(rate.LTP) > 0)) {
          toastCenter.error('No market price', 'Wait for live rates, then try again.');
          return;
        }
        if (!market && !(limit > 0)) {
          toastCenter.error('Invalid limit price', 'Set a valid limit price.');
          return;
        }
        // The checks above run again on the confirmed press, with the rate passed at that moment;
        // only the warnings are skipped.
        if (!confirmed && get().nudges(rate).length > 0) {
          set({ heldFor: button });
          return;
        }
        set({ busy: true, heldFor: null });
        const order = { scriptId: params.script_id, scriptType: params.script_type, side: button, lots: quantity };
        // Taken from the state read before sending, because a refresh during the wait could
        // already include this order and spoil the comparison.
        const before = signedLots(state.overview);
        let result: TradeResult;
        try {
          result = market
            ? await tradeGateway.marketOrder(order)
            : await tradeGateway.limitOrder({ ...order, price: limit });
          if (result.lost) {
            const sent = { scriptId: params.script_id, symbol: params.symbol_display, side: button, lots: quantity, price: market ? null : limit };
            // Awaited inside the `try`, so `busy` holds until the broker has answered and the
            // order cannot be pressed again meanwhile.
            await checkLostOrder(sent, before);
            return;
          }
        } finally {
          // Runs after success, a lost answer or a thrown error alike, so the ticket never stays
          // locked.
          set({ busy: false });
        }
        if (result.ok) {
          // Only orders confirmed by a direct answer are remembered; one found through the
          // lost-order check returns earlier and is not.
          const placed = rememberedOrder(button, state.orderType, quantity, limit, readAmount(rate.LTP));
          useOrderMemory.getState().remember(params.script_id, placed);
          set({ lastOrder: placed });
        }
        if (result.ok) toastCenter.success('Order placed', result.msg);
        // an answer that ended the session has said so already
        else if (isSignedIn()) toastCenter.error('Order failed', result.msg);
        if (result.ok) leaveUnlessClosed();
      },

      openSquareOff: () => set({ squareOffOpen: true }),
      closeSquareOff() {
        if (!get().busy && !squaringOff) set({ squareOffOpen: false });
      },

      async confirmSquareOff() {
        if (squaringOff) return;
        if (!isSignedIn()) {
          reportNoSession();
          return;
        }
        const { overview } = get();
        // Without a loaded overview there is no quantity or held side to close, so the press does
        // nothing.
        if (!overview) return;
        const qty = readAmount(overview.qty);
        if (!(qty > 0)) {
          toastCenter.error('Invalid quantity', 'Position qty is zero.');
          return;
        }
        squaringOff = true;
        set({ busy: true });
        // Side and lots come from the overview as it was at the press, so a refresh during the
        // wait does not alter them.
        const held = heldSide(overview);
        let result: TradeResult;
        try {
          result = await tradeGateway.squareOff({ scriptId: params.script_id, scriptType: params.script_type, held, lots: qty });
          if (result.lost) {
            // Described as the opposite order at market: a held BUY of 3 lots is checked as a SELL
            // of 3 with a null price, which sends `askBroker` to the position.
            const closing = { scriptId: params.script_id, symbol: params.symbol_display, side: held === 'BUY' ? ('SELL' as const) : ('BUY' as const), lots: qty, price: null };
            if (await checkLostOrder(closing, signedLots(overview), 'Square off')) set({ squareOffOpen: false });
            return;
          }
        } finally {
          squaringOff = false;
          set({ busy: false });
        }
        if (result.ok) {
          toastCenter.success('Square off', result.msg);
          set({ squareOffOpen: false });
          leaveUnlessClosed();
        } else if (isSignedIn()) {
          toastCenter.error('Square off failed', result.msg);
        }
      },

      attach() {
        attached += 1;
        let detached = false;
        return () => {
          // Each detach counts once. With two attachments, calling the first detach twice still
          // leaves 1, so the ticket may still leave the screen.
          if (!detached) attached -= 1;
          detached = true;
        };
      },
    };
  });
}

export type OrderTicketStore = ReturnType<typeof createOrderTicketStore>;
