/*
 * Draws a text button: size and variant pick their class strings from two tables, and the loading
 * state swaps the icons. Whatever the parameters don't name, such as `ref` and `onClick`, passes
 * straight to the native button.
 */
import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';
import { Loader2 } from 'lucide-react';

export type ActionButtonVariant = 'primary' | 'secondary' | 'ghost' | 'outline' | 'buy' | 'sell' | 'danger';
export type ActionButtonSize = 'sm' | 'md' | 'lg';

export interface ActionButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  variant?: ActionButtonVariant;
  size?: ActionButtonSize;
  fullWidth?: boolean;
  /**
   * Disables the button, puts a spinner in the left icon's place and removes the right icon.
   * RefreshButton leaves this unset and passes its own spinning icon with `disabled`.
   */
  loading?: boolean;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/**
 * Icon sizes are set here through `[&_svg]`, so callers pass bare icons and the spinner matches
 * them.
 */
const SIZES: Record<ActionButtonSize, string> = {
  sm: 'min-h-9 gap-1.5 px-3 py-1 text-[0.8125rem] [&_svg]:size-4',
  md: 'min-h-11 gap-2 px-4 py-1.5 text-[0.9375rem] [&_svg]:size-[18px]',
  lg: 'min-h-14 gap-2.5 px-6 py-2 text-base [&_svg]:size-5',
};

// text on bull and bear follows the fill's lightness: white on the light theme's dark fills, dark on the dark theme's
const VARIANTS: Record<ActionButtonVariant, string> = {
  primary: 'bg-primary font-bold text-primary-foreground shadow-raised hover:brightness-110',
  secondary: 'border border-border bg-surface-2 font-semibold text-foreground hover:bg-border/70',
  ghost: 'font-semibold text-foreground hover:bg-surface-2',
  outline: 'border border-border font-semibold text-foreground hover:border-biolume hover:text-biolume',
  buy: 'bg-bull font-bold uppercase tracking-wider text-on-bull shadow-raised hover:brightness-110',
  sell: 'bg-bear font-bold uppercase tracking-wider text-on-bear shadow-raised hover:brightness-110',
  danger: 'bg-bear font-bold text-on-bear shadow-raised hover:brightness-110',
};

/**
 * `type` defaults to 'button' because a bare button inside a form submits it. `rest` is spread
 * last, so a caller's `aria-busy` replaces the one set here, while `disabled` is taken out first
 * and cannot undo the lock that `loading` sets.
 */
export function ActionButton({
  variant = 'primary',
  size = 'md',
  fullWidth = false,
  loading = false,
  leftIcon,
  rightIcon,
  disabled,
  type = 'button',
  className = '',
  children,
  ...rest
}: ActionButtonProps) {
  return (
    <button
      type={type}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      data-variant={variant}
      className={`inline-flex min-w-0 shrink-0 select-none items-center justify-center text-center leading-tight break-words rounded-control [&_svg]:shrink-0 transition-[background-color,border-color,color,filter,transform] duration-150 active:scale-[0.98] disabled:pointer-events-none disabled:opacity-50 ${SIZES[size]} ${VARIANTS[variant]} ${fullWidth ? 'w-full' : ''} ${className}`}
      {...rest}
    >
      {loading ? <Loader2 aria-hidden className="animate-spin" /> : leftIcon}
      {children}
      {loading ? null : rightIcon}
    </button>
  );
}
