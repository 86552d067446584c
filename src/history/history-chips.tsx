// Small views the history screens share: status and side chips, signed amounts.
import type { ReactNode } from 'react';
import { formatMoney, type MoneyOptions } from '#/shared/format';
import { ledgerAmountText, ledgerMovement, statusLabel, statusTone, type HistoryRow, type Side, type Tone } from './history-rows';

const TONES: Record<Tone, string> = {
  bull: 'bg-bull/12 text-bull-strong',
  bear: 'bg-bear/12 text-bear-strong',
  destructive: 'bg-red-700 text-white dark:bg-red-500 dark:text-red-950',
  blue: 'bg-blue-500/12 text-blue-700 dark:text-blue-300',
  amber: 'bg-amber-500/15 text-amber-800 dark:text-amber-300',
  indigo: 'bg-indigo-500/12 text-indigo-700 dark:text-indigo-300',
  muted: 'bg-surface-2 text-muted',
};

export function Chip({ tone, children }: { tone: Tone; children: ReactNode }) {
  return (
    <span className={`inline-flex h-5 shrink-0 items-center rounded-md px-1.5 text-2xs font-bold uppercase tracking-wide ${TONES[tone]}`}>
      {children}
    </span>
  );
}

/** The chip of an effect, state or ledger type; nothing for an empty text. */
export function StatusChip({ text }: { text: string }) {
  const label = statusLabel(text);
  if (!label) return null;
  return <Chip tone={statusTone(text)}>{label}</Chip>;
}

export function SideChip({ side }: { side: Side }) {
  return <Chip tone={side === 'SELL' ? 'bear' : 'bull'}>{side}</Chip>;
}

export const plTone = (value: number) => (value < 0 ? 'text-bear' : 'text-bull');

/** A profit or loss with its sign, in the gain or loss colour. */
export function SignedAmount({ value, compact = false, className = '' }: { value: number; compact?: boolean; className?: string }) {
  const opts: MoneyOptions = { sign: true, compact };
  return <span className={`num ${plTone(value)} ${className}`}>{formatMoney(value, opts)}</span>;
}

const MOVED_TONE = { credit: 'text-bull', debit: 'text-bear', neutral: 'text-foreground' } as const;

/** The money a ledger row moved, signed and coloured by its direction. */
export function MovedAmount({ row, className = '' }: { row: Pick<HistoryRow, 'tradeMsg' | 'rate'>; className?: string }) {
  return (
    <span data-testid="moved-amount" className={`num ${MOVED_TONE[ledgerMovement(row).direction]} ${className}`}>
      {ledgerAmountText(row)}
    </span>
  );
}
