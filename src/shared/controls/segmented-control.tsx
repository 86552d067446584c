/*
 * Draws a row of buttons for picking one of several string values. The choice lives with the
 * caller: a tap goes out through `onChange`, and the raised button moves when a new `value` comes
 * back.
 */
import type { ReactNode } from 'react';

export interface SegmentedOption<T extends string> {
  /**
   * Also the React key, so no two options may share a value.
   */
  value: T;
  label: ReactNode;
}

export interface SegmentedControlProps<T extends string> {
  value: T;
  options: readonly SegmentedOption<T>[];
  onChange: (value: T) => void;
  size?: 'sm' | 'md';
  className?: string;
  'aria-label'?: string;
}

/** Equal buttons in a rounded frame; the chosen one is raised. A tap reports its value even when already chosen. */
export function SegmentedControl<T extends string>({
  value,
  options,
  onChange,
  size = 'md',
  className = '',
  'aria-label': ariaLabel,
}: SegmentedControlProps<T>) {
  // Columns are equal shares whatever the labels' widths; the count is held to at least 1 because
  // `repeat(0, ...)` is invalid CSS.
  return (
    <div
      role="group"
      aria-label={ariaLabel}
      className={`grid w-full gap-1 rounded-control border border-border bg-surface-2 p-[3px] dark:bg-background ${size === 'sm' ? 'min-h-9' : 'min-h-11'} ${className}`}
      style={{ gridTemplateColumns: `repeat(${Math.max(options.length, 1)}, minmax(0, 1fr))` }}
    >
      {options.map((option) => {
        // If `value` matches no option, none is shown as pressed.
        const selected = option.value === value;
        return (
          <button
            key={option.value}
            type="button"
            aria-pressed={selected}
            onClick={() => onChange(option.value)}
            className={`min-w-0 break-words rounded-[calc(var(--radius-control)-4px)] px-2 py-1 font-semibold leading-tight uppercase tracking-wider transition-[background-color,color,box-shadow] duration-150 ${size === 'sm' ? 'text-2xs' : 'text-xs'} ${
              selected ? 'bg-surface text-foreground shadow-raised dark:bg-surface-2' : 'text-muted hover:text-foreground'
            }`}
          >
            {option.label}
          </button>
        );
      })}
    </div>
  );
}
