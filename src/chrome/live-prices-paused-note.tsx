// While live prices are paused, every screen says so, so frozen figures are never taken for current ones.
import { PauseCircle } from 'lucide-react';
import { usePreferencesStore } from '#/shared/preferences-store';

export function LivePricesPausedNote() {
  const paused = usePreferencesStore((s) => s.pauseLivePrices);
  const toggle = usePreferencesStore((s) => s.togglePauseLivePrices);
  if (!paused) return null;
  return (
    <div
      className="flex items-center gap-2 border-b border-border bg-surface-2 px-4 py-2 text-sm text-foreground"
      data-testid="prices-paused"
    >
      <PauseCircle aria-hidden className="size-4 shrink-0 text-muted" />
      <p className="min-w-0 flex-1">Live prices paused: figures stay as they were.</p>
      <button
        type="button"
        onClick={toggle}
        className="h-8 shrink-0 rounded-control border border-border bg-surface px-3 text-xs font-semibold hover:bg-border/70"
      >
        Resume
      </button>
    </div>
  );
}
