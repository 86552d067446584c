// The page behind the screens shown without the frame (sign-in, the OTP screens, the required update): the brand's
// glow from the top, over a dotted grid where asked.
import type { ReactNode } from 'react';

const dots = 'bg-[radial-gradient(circle_at_1px_1px,color-mix(in_oklab,var(--color-muted)_22%,transparent)_1px,transparent_0)] bg-size-[22px_22px]';
const room = {
  normal: 'pt-[calc(2rem+env(safe-area-inset-top))] pb-[calc(2rem+env(safe-area-inset-bottom))]',
  roomy: 'pt-[calc(2.5rem+env(safe-area-inset-top))] pb-[calc(2.5rem+env(safe-area-inset-bottom))]',
};

export function GlowPage({ dotted = false, space = 'normal', children }: { dotted?: boolean; space?: keyof typeof room; children: ReactNode }) {
  return (
    <main className={`relative flex min-h-dvh items-center justify-center overflow-hidden bg-background ${dotted ? dots : ''} px-5 ${room[space]} text-foreground`}>
      <div
        aria-hidden
        className="pointer-events-none absolute inset-0 bg-[radial-gradient(70%_55%_at_50%_-5%,var(--color-brand-soft)_0%,color-mix(in_oklab,var(--color-background)_70%,transparent)_60%,var(--color-background)_100%)]"
      />
      {children}
    </main>
  );
}
