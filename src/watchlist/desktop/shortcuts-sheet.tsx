// The "?" sheet: every key the desktop watchlist answers to.
import { BottomSheet } from '#/shared/controls/bottom-sheet';
import { SHORTCUTS } from './keyboard-shortcuts';

/**
 * The rows follow the order of SHORTCUTS, and the sheet keeps no state: the caller's open flag
 * decides whether it shows. An entry's text doubles as its React key, so two entries must not
 * share the same wording. Within one entry the key name does the same, so a key must not be listed
 * twice there.
 */
export function ShortcutsSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  return (
    <BottomSheet open={open} onClose={onClose} title="Keyboard shortcuts">
      <ul className="divide-y divide-border">
        {SHORTCUTS.map((s) => (
          <li key={s.what} className="flex items-center justify-between gap-4 py-2.5 text-sm">
            <span className="text-foreground">{s.what}</span>
            <span className="flex shrink-0 gap-1">
              {s.keys.map((k) => (
                <kbd
                  key={k}
                  className="min-w-7 rounded-md border border-border bg-surface-2 px-1.5 py-0.5 text-center font-mono text-xs font-semibold text-foreground shadow-[0_1px_0_var(--color-border)]"
                >
                  {k}
                </kbd>
              ))}
            </span>
          </li>
        ))}
      </ul>
      <p className="pt-3 text-xs text-muted">Shortcuts wait while you type in a field.</p>
    </BottomSheet>
  );
}
