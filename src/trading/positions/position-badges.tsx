// Small badges shared by the positions card and table.
export function SideBadge({ side }: { side: 'BUY' | 'SELL' }) {
  return (
    <span
      className={`rounded-md px-1.5 py-0.5 text-[10.5px] font-bold tracking-wide ${side === 'BUY' ? 'bg-bull/12 text-bull' : 'bg-bear/12 text-bear'}`}
    >
      {side}
    </span>
  );
}

export function CarryBadge({ children }: { children: string }) {
  return (
    <span className="whitespace-nowrap rounded-md bg-amber-500/15 px-1.5 py-0.5 text-[10.5px] font-bold tracking-wide text-amber-800 dark:text-amber-300">
      {children}
    </span>
  );
}

export const toneOf = (value: number) => (value >= 0 ? 'text-bull' : 'text-bear');
