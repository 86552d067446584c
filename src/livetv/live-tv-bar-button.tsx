// The desktop top bar's TV button: raises the toggle and shows whether the player is open.
import { Tv } from 'lucide-react';
import { emitAppEvent } from '#/shared/app-events';
import { useLiveTvStore } from './player-store';

export function LiveTvBarButton({ className }: { className: string }) {
  const open = useLiveTvStore((s) => s.open);
  return (
    <button
      type="button"
      aria-pressed={open}
      onClick={() => emitAppEvent('livetv-toggle', undefined)}
      className={`${className} ${open ? 'bg-red-600 text-white hover:bg-red-700' : 'border border-border bg-surface text-foreground hover:bg-surface-2'}`}
    >
      <Tv aria-hidden className="size-4" />
      Live TV
    </button>
  );
}
