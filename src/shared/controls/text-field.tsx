/*
 * Styles a native input and passes its other attributes, `value`, `onChange` and `ref` included,
 * straight through.
 */
import type { InputHTMLAttributes, Ref } from 'react';

export interface TextFieldProps extends InputHTMLAttributes<HTMLInputElement> {
  /** draws the field in the error colour and marks it invalid */
  invalid?: boolean;
  ref?: Ref<HTMLInputElement>;
}

/**
 * `aria-invalid` is left off when the field is valid; since `rest` comes last, a caller's own
 * `aria-invalid` replaces it.
 */
export function TextField({ invalid = false, type = 'text', className = '', ...rest }: TextFieldProps) {
  return (
    <input
      type={type}
      aria-invalid={invalid || undefined}
      className={`min-h-9 w-full min-w-0 rounded-control border bg-surface px-3 py-1 text-sm text-foreground outline-none transition-[border-color,box-shadow] duration-150 focus:ring-3 disabled:cursor-not-allowed disabled:bg-surface-2 disabled:opacity-60 ${invalid ? 'border-bear focus:ring-bear/25' : 'border-border hover:border-muted/50 focus:border-biolume focus:ring-ring'} ${className}`}
      {...rest}
    />
  );
}
