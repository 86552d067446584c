import type { ButtonHTMLAttributes, ReactNode, Ref } from 'react';

export interface IconButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** the accessible name; the icon itself is decoration */
  label: string;
  children: ReactNode;
  ref?: Ref<HTMLButtonElement>;
}

/** A round 36-pixel button with one icon; its touch area reaches 44 pixels. */
export function IconButton({ label, children, type = 'button', className = '', title, ...rest }: IconButtonProps) {
  return (
    <button
      type={type}
      aria-label={label}
      title={title ?? label}
      className={`relative inline-flex size-9 shrink-0 items-center justify-center rounded-full text-foreground/80 transition-[background-color,color,transform] duration-150 before:absolute before:-inset-1 before:content-[''] hover:bg-surface-2 hover:text-foreground active:scale-95 disabled:pointer-events-none disabled:opacity-35 [&_svg]:size-[18px] ${className}`}
      {...rest}
    >
      {children}
    </button>
  );
}
