// The entries: percentage chips and limit for a pending order, the quantity, and the service's quantity chips.
import { useEffect, useId, useRef, type KeyboardEvent, type Ref } from 'react';
import { useStore } from 'zustand';
import { TextField } from '#/shared/controls/text-field';
import type { RateSnapshot } from '#/market/rate-cache';
import { canPlace, CHIP_PERCENTS, chipCaption, chipLabel, orderPrice, qtyChips, quantityLabel, readDecimal, referencePrice } from './order-rules';
import type { OrderTicketStore, TicketParams } from './order-ticket-store';

interface OrderFormProps {
  params: TicketParams;
  store: OrderTicketStore;
  rate: RateSnapshot;
  /** the quantity takes the focus when the ticket opens */
  focusQuantity: boolean;
  /** Escape in a field leaves the ticket, as it does anywhere else on it */
  onLeave: () => void;
}

/**
 * Typed text lives in the store and not in this component, so the buttons, the warnings and the
 * Enter key all read the same entries.
 */
export function OrderForm({ params, store, rate, focusQuantity, onLeave }: OrderFormProps) {
  const orderType = useStore(store, (s) => s.orderType);
  const quantityText = useStore(store, (s) => s.quantityText);
  const limitText = useStore(store, (s) => s.limitText);
  const overview = useStore(store, (s) => s.overview);
  const { setQuantityText, setLimitText, applyChip } = store.getState();
  const label = quantityLabel(params.script_type);
  const pending = orderType === 'PENDING';
  // A percentage needs a price to be taken from, so a pending order shows no chips until the rate
  // supplies one.
  const showChips = pending && referencePrice(params.side, rate) > 0;
  const chips = qtyChips(overview);
  const quantityField = useRef<HTMLInputElement>(null);
  // Depends on `focusQuantity` alone, so typing and rate updates do not pull the focus back to the
  // quantity.
  useEffect(() => {
    if (focusQuantity) quantityField.current?.focus();
  }, [focusQuantity]);

  // Enter in a field places the order on the side the ticket was opened for, as its button would
  const placeOnEnter = (e: KeyboardEvent<HTMLInputElement>) => {
    // While an input method is composing, Enter and Escape belong to it and must neither place an
    // order nor close the ticket.
    if (e.nativeEvent.isComposing) return;
    if (e.key === 'Escape') {
      e.preventDefault();
      onLeave();
      return;
    }
    if (e.key !== 'Enter') return;
    // Enter is swallowed even when the order cannot be placed.
    e.preventDefault();
    // Read from the store at the moment of the press and not from the last render, so a quick
    // second Enter sees the busy flag that the first one set.
    const { busy, quantityText: q, limitText: l } = store.getState();
    // The same check that disables the Sell and Buy buttons, so the keyboard cannot place what the
    // button would refuse.
    if (!canPlace(readDecimal(q), orderPrice(params.side, !pending, rate, readDecimal(l)), busy)) return;
    // Leaves out the third argument that the "anyway" button passes, so this counts as a first
    // press and not as a confirmation.
    void store.getState().placeOrder(params.side, rate);
  };

  // Built once because it is placed either alone or beside the limit. Switching the order type
  // mounts it anew, and the text survives because the store holds it.
  const quantity = (
    <DecimalField
      ref={quantityField}
      label={label}
      placeholder={`Enter ${label.toLowerCase()}`}
      value={quantityText}
      onChange={setQuantityText}
      onEnter={placeOnEnter}
    />
  );

  // The percentage chips are buttons that write the limit; the quantity chips are plain text. The
  // index in the latter's key keeps two chips of the same name apart.
  return (
    <div className="space-y-3">
      {showChips ? (
        <div className="flex flex-wrap items-center gap-2" data-testid="percent-chips">
          <span className="text-xs font-medium text-muted">{chipCaption(params.side)}</span>
          <div className="flex flex-1 flex-wrap justify-end gap-1.5">
            {CHIP_PERCENTS.map((percent) => (
              <button
                key={percent}
                type="button"
                onClick={() => applyChip(percent, rate)}
                className="min-h-8 min-w-[3.25rem] rounded-full border border-border bg-surface px-3 text-xs font-semibold num transition-colors hover:border-biolume hover:text-biolume active:bg-brand-soft"
              >
                {chipLabel(params.side, percent)}
              </button>
            ))}
          </div>
        </div>
      ) : null}
      {pending ? (
        <div className="grid grid-cols-[repeat(auto-fit,minmax(9rem,1fr))] gap-3">
          <DecimalField label="At Price" placeholder="Limit price" value={limitText} onChange={setLimitText} onEnter={placeOnEnter} />
          {quantity}
        </div>
      ) : (
        quantity
      )}
      {chips.length > 0 ? (
        <div className="-mx-5 flex gap-1.5 overflow-x-auto px-5 pb-1 [scrollbar-width:none]" data-testid="qty-chips">
          {chips.map((chip, i) => (
            <span
              key={`${chip.name}-${i}`}
              className="shrink-0 whitespace-nowrap rounded-full bg-surface-2 px-2.5 py-1 text-[0.6875rem] font-medium text-muted"
            >
              {chip.name}: <span className="font-semibold text-foreground num">{chip.value}</span>
            </span>
          ))}
        </div>
      ) : null}
    </div>
  );
}

interface DecimalFieldProps {
  label: string;
  placeholder: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Receives each key press in the field, not just Enter, so the handler has to sort out the keys
   * itself.
   */
  onEnter: (e: KeyboardEvent<HTMLInputElement>) => void;
  ref?: Ref<HTMLInputElement>;
}

/**
 * The value stays text, with `inputMode` only asking for a numeric keypad. Unfinished or wrong
 * input such as "1x" therefore stays visible and is judged when it is read as a number.
 */
function DecimalField({ label, placeholder, value, onChange, onEnter, ref }: DecimalFieldProps) {
  // A pending order shows two of these fields at once, so each needs its own id to tie its label
  // to its input.
  const id = useId();
  return (
    <div className="min-w-0">
      <label htmlFor={id} className="mb-1 block text-xs font-medium text-muted">
        {label}
      </label>
      <TextField
        id={id}
        inputMode="decimal"
        autoComplete="off"
        placeholder={placeholder}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onKeyDown={onEnter}
        ref={ref}
        className="min-h-11 text-base font-semibold num placeholder:font-normal placeholder:text-muted"
      />
    </div>
  );
}
