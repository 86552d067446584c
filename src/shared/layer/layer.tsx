// The one way to put something above the screen: sheets, dialogs and full-screen layers all open through it.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '#/shared/back-handler-stack';
import { useScrollLock } from '#/shared/scroll-lock';
import { platform } from '#/platform/platform';
import { layerStack, useLayerEntry } from './layer-stack';

export interface LayerProps {
  open: boolean;
  /** back button, Escape (topmost layer only) and the backdrop call it */
  onClose: () => void;
  role?: 'dialog' | 'alertdialog';
  /** accessible name, when no visible title names the layer */
  label?: string;
  /** id of the visible title */
  labelledBy?: string;
  /** the fixed box that holds the panel and the backdrop */
  frameClassName?: string;
  /** the focusable panel */
  className?: string;
  /** a dimmed backdrop that closes the layer when tapped; full-screen layers have none */
  backdrop?: string | null;
  /** stable test handle of the backdrop */
  backdropTestId?: string;
  children?: ReactNode;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hasAttribute('inert'));
}

export function Layer({
  open,
  onClose,
  role = 'dialog',
  label,
  labelledBy,
  frameClassName = 'fixed inset-0 flex items-end justify-center',
  className = '',
  backdrop = 'absolute inset-0 bg-black/45 backdrop-blur-[2px] animate-[fade-in_160ms_ease-out]',
  backdropTestId,
  children,
}: LayerProps) {
  const { entry, zIndex } = useLayerEntry(open);
  useBackHandler(open, onClose);
  useScrollLock(open);
  const panel = useRef<HTMLDivElement>(null);
  const latestClose = useRef(onClose);
  useEffect(() => {
    latestClose.current = onClose;
  });

  useEffect(() => {
    if (!open) return;
    const before = platform.page.focusedElement();
    const el = panel.current;
    const first = el?.querySelector<HTMLElement>('[data-autofocus]');
    (first ?? el)?.focus({ preventScroll: true });
    const stop = platform.page.onKeyDown((e) => {
      if (!layerStack.isTop(entry) || !panel.current) return;
      if (e.key === 'Escape') {
        // a control inside that took Escape for itself (a keyboard drag given up) keeps the layer open
        if (!e.defaultPrevented) latestClose.current();
        return;
      }
      if (e.key !== 'Tab') return;
      // focus stays inside the topmost layer
      const items = focusables(panel.current);
      if (items.length === 0) {
        e.preventDefault();
        panel.current.focus({ preventScroll: true });
        return;
      }
      const active = platform.page.focusedElement();
      const firstItem = items[0];
      const lastItem = items[items.length - 1];
      if (e.shiftKey && (active === firstItem || active === panel.current)) {
        e.preventDefault();
        lastItem.focus();
      } else if (!e.shiftKey && active === lastItem) {
        e.preventDefault();
        firstItem.focus();
      } else if (!panel.current.contains(active)) {
        e.preventDefault();
        firstItem.focus();
      }
    });
    return () => {
      stop();
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, [open, entry]);

  if (!open) return null;
  const style: CSSProperties = { zIndex };
  return createPortal(
    <div className={frameClassName} style={style}>
      {backdrop ? <div data-testid={backdropTestId} aria-hidden className={backdrop} onClick={onClose} /> : null}
      <div
        ref={panel}
        role={role}
        aria-modal="true"
        aria-label={labelledBy ? undefined : label}
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={`outline-none ${className}`}
      >
        {children}
      </div>
    </div>,
    platform.page.layerHost(),
  );
}
