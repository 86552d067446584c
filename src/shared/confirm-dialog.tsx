/*
 * Asks the user to confirm or give up an action, in a modal drawn through Layer. The outer
 * component settles the frame: centred on the desktop layout, else resting on the bottom edge with
 * room for the device's safe area. It hands its whole props object to the body, which fills in the
 * default texts and draws the icon, title, description and two buttons. No open state is kept
 * here, so the dialog stays until its owner turns `open` to false.
 */
import { type ReactNode } from 'react';
import { Loader2 } from 'lucide-react';
import { useLayoutClass } from './layout-class';
import { Layer } from './layer/layer';

export interface ConfirmDialogProps {
  open: boolean;
  onClose: () => void;
  /**
   * Pressing confirm calls this alone, without `onClose`; the owner closes the dialog, at once or
   * when its work is done.
   */
  onConfirm: () => void;
  title: string;
  description?: ReactNode;
  confirmLabel?: string;
  cancelLabel?: string;
  /**
   * 'destructive' gives the icon's circle and the confirm button the bear colour; the cancel
   * button looks the same in both.
   */
  variant?: 'default' | 'destructive';
  icon?: ReactNode;
  /**
   * While true, both buttons are disabled and a spinner stands before the confirm label.
   */
  confirmBusy?: boolean;
}

export function ConfirmDialog(props: ConfirmDialogProps) {
  const { open, onClose, title } = props;
  const centred = useLayoutClass() === 'desktop';
  return (
    <Layer
      open={open}
      onClose={onClose}
      role="alertdialog"
      label={title}
      frameClassName={`fixed inset-0 flex ${centred ? 'items-center' : 'items-end'} justify-center`}
      backdrop="absolute inset-0 bg-black/55 backdrop-blur-sm animate-[fade-in_150ms_ease-out]"
      backdropTestId="dialog-backdrop"
      className={`relative w-full max-w-[480px] border border-border bg-surface px-6 pt-3 text-center text-foreground shadow-pop ${
        centred
          ? 'rounded-2xl pb-6 animate-[pop-in_160ms_ease-out]'
          : 'rounded-t-3xl pb-[calc(1.5rem+env(safe-area-inset-bottom))] animate-[rise-in_200ms_ease-out]'
      }`}
    >
      <DialogBody {...props} />
    </Layer>
  );
}

function DialogBody({
  onClose,
  onConfirm,
  title,
  description,
  confirmLabel = 'Confirm',
  cancelLabel = 'Cancel',
  variant = 'default',
  icon,
  confirmBusy = false,
}: ConfirmDialogProps) {
  const destructive = variant === 'destructive';
  return (
    <>
        <div aria-hidden className="mx-auto mb-5 h-1.5 w-10 rounded-full bg-border" />
        {icon ? (
          <div
            className={`mx-auto mb-4 flex size-14 items-center justify-center rounded-full ${
              destructive ? 'bg-bear/12 text-bear' : 'bg-brand-soft text-biolume'
            }`}
          >
            {icon}
          </div>
        ) : null}
        <h2 className="text-lg font-semibold tracking-tight">{title}</h2>
        {description ? <div className="mt-1.5 text-sm text-muted">{description}</div> : null}
        <div className="mt-6 grid grid-cols-2 gap-3">
          <button
            type="button"
            onClick={onClose}
            disabled={confirmBusy}
            className="min-h-12 rounded-control px-2 py-1 border border-border bg-surface-2 text-sm font-semibold transition-colors hover:bg-border/70 disabled:opacity-50"
          >
            {cancelLabel}
          </button>
          <button
            type="button"
            disabled={confirmBusy}
            onClick={() => {
              // Repeats the `disabled` test, so a second confirm is held back in the handler too.
              if (!confirmBusy) onConfirm();
            }}
            className={`flex min-h-12 items-center justify-center gap-2 rounded-control text-sm font-bold shadow-raised transition-[filter] hover:brightness-110 disabled:opacity-70 ${
              destructive ? 'bg-bear text-on-bear' : 'bg-primary text-primary-foreground'
            }`}
          >
            {confirmBusy ? <Loader2 aria-hidden className="size-4 animate-spin" /> : null}
            {confirmLabel}
          </button>
        </div>
    </>
  );
}
