// The rows of the settings lists: a tappable row with a "›" sign, and a row with a control on the right.
import type { ReactNode } from 'react';

/**
 * Without a title the heading is left out and `aria-label` is undefined, so the section has no
 * accessible name. The divider lines come from the wrapper, so rows need no borders of their own.
 */
export function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <section aria-label={title} className="space-y-2">
      {title ? <h2 className="px-1 text-[0.6875rem] font-bold uppercase tracking-[0.12em] text-muted">{title}</h2> : null}
      <div className="divide-y divide-border overflow-hidden rounded-card border border-border bg-surface">{children}</div>
    </section>
  );
}

/**
 * The wrapper sets the svg to 18px, so callers pass icons without a size.
 */
function RowIcon({ children }: { children: ReactNode }) {
  return (
    <span className="flex size-9 shrink-0 items-center justify-center rounded-xl bg-brand-soft text-biolume [&_svg]:size-[18px]">
      {children}
    </span>
  );
}

/**
 * `min-w-0` lets the text column shrink inside the flex row; without it a long title would push
 * the sign or control out instead of being truncated. The subtitle wraps.
 */
function RowText({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <span className="min-w-0 flex-1">
      <span className="block truncate text-[0.9375rem] font-semibold">{title}</span>
      <span className="mt-0.5 block text-xs leading-snug text-muted">{subtitle}</span>
    </span>
  );
}

/**
 * The whole row is one button, so `icon` and the texts must hold nothing interactive.
 */
export function LinkRow({ icon, title, subtitle, onClick }: { icon: ReactNode; title: string; subtitle: string; onClick: () => void }) {
  return (
    <button type="button" onClick={onClick} className="flex w-full items-center gap-3 px-3.5 py-3 text-left transition-colors hover:bg-surface-2">
      <RowIcon>{icon}</RowIcon>
      <RowText title={title} subtitle={subtitle} />
      <span aria-hidden className="text-xl leading-none text-muted">
        ›
      </span>
    </button>
  );
}

/**
 * A div, since `control` is itself interactive and a button may not contain another one.
 */
export function ControlRow({ icon, title, subtitle, control }: { icon: ReactNode; title: string; subtitle: string; control: ReactNode }) {
  return (
    <div className="flex items-center gap-3 px-3.5 py-3">
      <RowIcon>{icon}</RowIcon>
      <RowText title={title} subtitle={subtitle} />
      <div className="shrink-0">{control}</div>
    </div>
  );
}

/**
 * Holds no state: it draws `on` and reports the click, so the caller must change the value for the
 * knob to move. The track is 48px wide, 46px inside its borders; at `left` 22px the 22px knob ends
 * at 44px, leaving the same 2px gap as in the off position.
 */
export function Switch({ label, on, onToggle }: { label: string; on: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      role="switch"
      aria-checked={on}
      aria-label={label}
      onClick={onToggle}
      className={`relative h-7 w-12 rounded-full border transition-colors duration-150 ${on ? 'border-primary bg-primary' : 'border-border bg-surface-2'}`}
    >
      <span
        aria-hidden
        className={`absolute top-0.5 size-[22px] rounded-full shadow-raised transition-[left] duration-150 ${on ? 'left-[22px] bg-primary-foreground' : 'left-0.5 bg-surface dark:bg-muted'}`}
      />
    </button>
  );
}
