// Pieces both orders presentations share: badges, the edit fields, the detail rows and the cancel confirmation.
import type { ReactNode } from 'react';
import { ConfirmDialog } from '#/shared/confirm-dialog';
import { ActionButton } from '#/shared/controls/action-button';
import { TextField } from '#/shared/controls/text-field';
import { formatDayMonth, formatUpTo } from '#/shared/format';
import { orderDetailLines, orderPriceText, STATUS_BADGE, STATUS_TONE, type EditTexts, type OrderStatus, type PendingOrder } from './order-rules';

/**
 * Colour repeats what the word already says, so the side stays readable without it.
 */
export function SideBadge({ side }: { side: 'BUY' | 'SELL' }) {
  return (
    <span className={`rounded-md px-1.5 py-0.5 text-[0.65625rem] font-bold tracking-wide ${side === 'BUY' ? 'bg-bull/12 text-bull-strong' : 'bg-bear/12 text-bear-strong'}`}>
      {side}
    </span>
  );
}

/**
 * The tone table is a Record over OrderStatus, so a status added to that type does not compile
 * until it has a tone and a badge entry. This one is coloured text only; StatusBadge adds the
 * filled background.
 */
export function StatusText({ status }: { status: OrderStatus }) {
  return <span className={`text-[0.6875rem] font-bold tracking-wide ${STATUS_TONE[status]}`}>{status}</span>;
}

export function StatusBadge({ status }: { status: OrderStatus }) {
  return <span className={`rounded-md px-1.5 py-0.5 text-[0.65625rem] font-bold tracking-wide ${STATUS_BADGE[status]}`}>{status}</span>;
}

/**
 * The editor is fully controlled: it keeps no text of its own, and the parent must feed back
 * through texts what it receives through onType, or typing has no effect.
 */
export interface PendingEditorProps {
  order: PendingOrder;
  /** what the fields hold; the store keeps them so they outlive a reload of the list */
  texts: EditTexts;
  /**
   * Gets both texts on each keystroke, the changed one merged over the other, so the receiver can
   * replace its copy whole.
   */
  onType: (texts: EditTexts) => void;
  /**
   * Locks both fields and both buttons, so the texts cannot change and a second save cannot start
   * while one is under way.
   */
  saving: boolean;
  saveLabel: string;
  cancelLabel: string;
  /**
   * Gets the texts exactly as typed, untrimmed and unchecked. Trimming and the fallback for empty
   * fields are the work of editValues.
   */
  onSave: (texts: EditTexts) => void;
  onCancel: () => void;
  /** under the two buttons, e.g. the sheet's "Close" */
  footer?: ReactNode;
}

/** The limit price and quantity of a pending order. */
export function PendingEditor({ order, texts, onType, saving, saveLabel, cancelLabel, onSave, onCancel, footer }: PendingEditorProps) {
  // An emptied field shows the order's current value as its placeholder, which matches editValues:
  // with a price of 1460, an empty price text becomes "1460" and not 0. Both fields ask for a
  // decimal keypad, but that is only a hint to the device and does not restrict what can be typed.
  return (
    <div className="space-y-3">
      <div className="grid grid-cols-2 gap-3">
        <label className="block">
          <span className="mb-1 block text-xs font-semibold text-muted">Limit price</span>
          <TextField
            inputMode="decimal"
            className="num h-11 text-base"
            value={texts.price}
            placeholder={String(order.price)}
            disabled={saving}
            onChange={(e) => onType({ ...texts, price: e.target.value })}
          />
        </label>
        <label className="block">
          <span className="mb-1 block text-xs font-semibold text-muted">Quantity</span>
          <TextField
            inputMode="decimal"
            className="num h-11 text-base"
            value={texts.qty}
            placeholder={String(order.qty)}
            disabled={saving}
            onChange={(e) => onType({ ...texts, qty: e.target.value })}
          />
        </label>
      </div>
      <div className="grid grid-cols-2 gap-3">
        <ActionButton variant="secondary" className="text-bear" disabled={saving} onClick={onCancel}>
          {cancelLabel}
        </ActionButton>
        <ActionButton variant="primary" disabled={saving} onClick={() => onSave(texts)}>
          {saving ? 'Saving…' : saveLabel}
        </ActionButton>
      </div>
      {footer}
    </div>
  );
}

/**
 * Lists the lines from orderDetailLines, then the server's message whenever there is one, whatever
 * the order's status.
 */
export function OrderDetails({ order }: { order: PendingOrder }) {
  // The label serves as the React key, so labels must differ within one order. They do: the fill
  // and closing lines are each added at most once, under names of their own.
  const rows = orderDetailLines(order);
  return (
    <>
      <dl className="divide-y divide-border/70 rounded-xl border border-border/70 bg-surface">
        {rows.map(([label, value]) => (
          <div key={label} className="flex items-center justify-between gap-3 px-3 py-2 text-sm">
            <dt className="text-muted">{label}</dt>
            <dd className="num text-right font-semibold">{value}</dd>
          </div>
        ))}
      </dl>
      {order.message ? (
        <p data-testid="order-message" className="rounded-xl border border-bear/30 bg-bear/10 px-3 py-2 text-sm text-bear">
          {order.message}
        </p>
      ) : null}
    </>
  );
}

/** Above an open edit when the last reload failed, which the list's own note may be hidden behind. */
export function StaleOrderNote({ error }: { error: string }) {
  // The caller passes an empty string when the last reload went well, and then nothing is drawn.
  // Otherwise role="alert" has screen readers speak the note as it appears, since the order on
  // screen may be out of date.
  if (!error) return null;
  return (
    <p role="alert" className="rounded-xl bg-bear/8 px-3 py-2 text-xs break-words text-foreground">
      Could not refresh orders ({error}). This order is shown as last loaded.
    </p>
  );
}

/** Names the order it was opened for; `order` null is closed. */
export function CancelOrderDialog({ order, onClose, onConfirm }: { order: PendingOrder | null; onClose: () => void; onConfirm: () => void }) {
  // Open follows from order alone, so the parent closes the dialog by setting order back to null
  // in its handlers. onConfirm carries no argument; the parent must still know which order it
  // passed in. The description is null while closed because there is no order to name.
  return (
    <ConfirmDialog
      open={order !== null}
      onClose={onClose}
      onConfirm={onConfirm}
      title="Cancel pending order?"
      description={order ? <CancelledOrderName order={order} /> : null}
      cancelLabel="Back"
      confirmLabel="Cancel order"
      variant="destructive"
    />
  );
}

/**
 * Repeats symbol, expiry, side, quantity and price, so that a wrong row is noticed before
 * confirming. It is built from spans shown as blocks, which stay valid markup even inside a
 * paragraph.
 */
function CancelledOrderName({ order }: { order: PendingOrder }) {
  // Comes back empty for an order without an expiry, and the small date beside the symbol is then
  // left out.
  const expiry = formatDayMonth(order.expiryDate);
  return (
    <>
      <span data-testid="cancel-order-name" className="mt-3 block rounded-xl border border-border/70 bg-surface-2 px-3 py-2.5 text-foreground">
        <span className="block text-base font-bold [overflow-wrap:anywhere]">
          {order.symbol}
          {expiry ? <span className="ml-1.5 text-xs font-semibold text-muted">{expiry}</span> : null}
        </span>
        <span className="mt-1 flex flex-wrap items-center justify-center gap-x-2 gap-y-1">
          <SideBadge side={order.side} />
          <span className="num font-semibold">Qty {formatUpTo(order.qty, 4)}</span>
          <span aria-hidden className="text-muted">·</span>
          <span className="num font-semibold">@ {orderPriceText(order)}</span>
        </span>
      </span>
      <span className="mt-3 block">This removes the order from the exchange queue.</span>
    </>
  );
}
