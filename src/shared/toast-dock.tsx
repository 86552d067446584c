// The frame's place for the toast, kept apart from the root's toast view so the sign-in page does not carry it.
import { useToastCenter } from './toast-center';
import { useToastDock } from './toast-place';
import { ToastBox } from './toast-view';

/**
 * The frame's place for the toast: while it is offered and no layer is open the toast is drawn here, in the flow,
 * taking room instead of lying over the screen's figures. `rank` picks between two frames' docks.
 */
export function ToastDock({ rank = 0, className = 'flex justify-center' }: { rank?: number; className?: string }) {
  const toast = useToastCenter((s) => s.toasts[0]);
  const here = useToastDock(rank);
  if (!here || !toast) return null;
  return (
    <div className={className} data-testid="toast-dock">
      <ToastBox toast={toast} live={false} />
    </div>
  );
}
