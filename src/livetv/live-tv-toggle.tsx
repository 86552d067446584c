// The phone's TV button: raises the toggle and shows whether the player is open.
import { emitAppEvent } from '#/shared/app-events';
import { useLiveTvStore } from './player-store';

export function LiveTvToggle() {
  const open = useLiveTvStore((s) => s.open);
  return (
    <button
      type="button"
      aria-label={open ? 'Hide Live TV' : 'Show Live TV'}
      aria-pressed={open}
      data-on={open || undefined}
      onClick={() => emitAppEvent('livetv-toggle', undefined)}
      // open, the button is filled: red text on a red tint would fall below 4.5:1
      className={`flex h-9 shrink-0 items-center gap-1.5 rounded-full px-3 text-[0.8125rem] font-bold transition-colors focus-visible:outline-2 focus-visible:outline-offset-2 focus-visible:outline-bear active:scale-[0.97] ${
        open ? 'bg-bear text-on-bear' : 'bg-bear/8 text-bear hover:bg-bear/12'
      }`}
    >
      <span aria-hidden className="relative flex size-2">
        <span className={`absolute inset-0 rounded-full bg-current ${open ? 'animate-ping opacity-70' : 'opacity-0'}`} />
        <span className={`relative size-2 rounded-full bg-current ${open ? '' : 'opacity-60'}`} />
      </span>
      TV
    </button>
  );
}
