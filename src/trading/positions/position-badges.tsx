// Small badges shared by the positions card and table.
import { CalendarDays, Zap } from 'lucide-react';

const GLYPH_ICONS = { '📅': CalendarDays, '⚡': Zap } as const;

/** The carry-forward marks drawn as icons, since many devices lack a colour emoji font; the character stays the text. */
export function CfGlyph({ glyph }: { glyph: keyof typeof GLYPH_ICONS }) {
  const Icon = GLYPH_ICONS[glyph];
  return (
    <>
      <span className="sr-only">{glyph} </span>
      <Icon aria-hidden strokeWidth={2.4} className="size-[1.15em] shrink-0" />
    </>
  );
}
export function SideBadge({ side }: { side: 'BUY' | 'SELL' }) {
  return (
    <span
      className={`rounded-md px-1.5 py-0.5 text-[0.65625rem] font-bold tracking-wide ${side === 'BUY' ? 'bg-bull/12 text-bull-strong' : 'bg-bear/12 text-bear-strong'}`}
    >
      {side}
    </span>
  );
}

/** "📅 {label}" */
export function CarryBadge({ label }: { label: string }) {
  return (
    <span className="inline-flex shrink-0 items-center gap-1 whitespace-nowrap rounded-md bg-amber-500/15 px-1.5 py-0.5 text-[0.65625rem] font-bold tracking-wide text-amber-800 dark:text-amber-300">
      <CfGlyph glyph="📅" />
      {label}
    </span>
  );
}

export const toneOf = (value: number) => (value >= 0 ? 'text-bull' : 'text-bear');
