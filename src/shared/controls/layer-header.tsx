import type { ReactNode } from 'react';
import { ChevronLeft } from 'lucide-react';

/** The head of a full-screen layer: a back button, the layer's own row, and optional content under the row. */
export function LayerHeader({ onBack, row, children }: { onBack: () => void; row: ReactNode; children?: ReactNode }) {
  return (
    <header className="border-b border-border/70 bg-background/90 pt-[env(safe-area-inset-top)] backdrop-blur-xl">
      <div className="mx-auto flex h-14 w-full max-w-[768px] items-center gap-2 px-2 sm:px-3">
        <button
          type="button"
          aria-label="Back"
          onClick={onBack}
          className="flex size-10 shrink-0 items-center justify-center rounded-full hover:bg-surface-2"
        >
          <ChevronLeft aria-hidden className="size-6" />
        </button>
        {row}
      </div>
      {children}
    </header>
  );
}
