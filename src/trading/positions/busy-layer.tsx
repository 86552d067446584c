// A blocking layer with a spinner while a square-off or carry-forward switch is in flight; it cannot be dismissed.
import { Loader2 } from 'lucide-react';
import { Layer } from '#/shared/layer/layer';

export function BusyLayer({ open, text }: { open: boolean; text: string }) {
  return (
    <Layer
      open={open}
      dismiss="none"
      label={text}
      frameClassName="fixed inset-0 flex items-center justify-center"
      backdrop="absolute inset-0 bg-black/45 backdrop-blur-[2px]"
      className="relative flex items-center gap-3 rounded-2xl border border-border bg-surface px-5 py-4 text-sm font-semibold text-foreground shadow-pop"
    >
      <Loader2 aria-hidden className="size-5 animate-spin text-biolume" />
      <span role="status">{text}</span>
    </Layer>
  );
}
