// Pieces both orders presentations share: badges, the edit fields, the detail rows and the cancel confirmation.
import { useState, type ReactNode } from 'react';
import { ConfirmDialog } from '#/shared/confirm-dialog';
import { ActionButton } from '#/shared/controls/action-button';
import { TextField } from '#/shared/controls/text-field';
import { orderDetailLines, STATUS_BADGE, STATUS_TONE, type OrderStatus, type PendingOrder } from './order-rules';

export function SideBadge({ side }: { side: 'BUY' | 'SELL' }) {
  return (
    <span className={`rounded-md px-1.5 py-0.5 text-[0.65625rem] font-bold tracking-wide ${side === 'BUY' ? 'bg-bull/12 text-bull-strong' : 'bg-bear/12 text-bear-strong'}`}>
      {side}
    </span>
  );
}

export function StatusText({ status }: { status: OrderStatus }) {
  return <span className={`text-[0.6875rem] font-bold tracking-wide ${STATUS_TONE[status]}`}>{status}</span>;
}

export function StatusBadge({ status }: { status: OrderStatus }) {
  return <span className={`rounded-md px-1.5 py-0.5 text-[0.65625rem] font-bold tracking-wide ${STATUS_BADGE[status]}`}>{status}</span>;
}

export interface EditTexts {
  qty: string;
  price: string;
}

export interface PendingEditorProps {
  order: PendingOrder;
  saving: boolean;
  saveLabel: string;
  cancelLabel: string;
  onSave: (texts: EditTexts) => void;
  onCancel: () => void;
  /** under the two buttons, e.g. the sheet's "Close" */
  footer?: ReactNode;
}

/** The limit price and quantity of a pending order; keyed by the order so another order fills the fields again. */
export function PendingEditor({ order, saving, saveLabel, cancelLabel, onSave, onCancel, footer }: PendingEditorProps) {
  const [texts, setTexts] = useState<EditTexts>({ qty: String(order.qty), price: String(order.price) });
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
            onChange={(e) => setTexts({ ...texts, price: e.target.value })}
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
            onChange={(e) => setTexts({ ...texts, qty: e.target.value })}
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

export function OrderDetails({ order }: { order: PendingOrder }) {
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

export function CancelOrderDialog({ open, onClose, onConfirm }: { open: boolean; onClose: () => void; onConfirm: () => void }) {
  return (
    <ConfirmDialog
      open={open}
      onClose={onClose}
      onConfirm={onConfirm}
      title="Cancel pending order?"
      description="This removes the order from the exchange queue."
      cancelLabel="Back"
      confirmLabel="Cancel order"
      variant="destructive"
    />
  );
}
