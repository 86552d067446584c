// The one way to put something above the screen: sheets, dialogs and full-screen layers all open through it.
import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { useBackHandler } from '#/shared/back-handler-stack';
import { useScrollLock } from '#/shared/scroll-lock';
import { platform } from '#/platform/platform';
import { layerStack, useLayerEntry } from './layer-stack';

/**
 * What closes a layer:
 * - `any`: the back button, Escape (topmost layer only) and a tap on the backdrop;
 * - `back`: the back button only, for a notice the user must answer;
 * - `screen`: the back button; Escape follows the app's rule for screens, as it would on the screen's other
 *   presentation (a route drawn as a layer);
 * - `none`: nothing, though the layer still holds the back button so it cannot reach the screen below.
 */
export type LayerDismiss = 'any' | 'back' | 'screen' | 'none';

export interface LayerBehaviour {
  /** what `dismiss` lets close the layer calls it */
  onClose?: () => void;
  dismiss?: LayerDismiss;
  /** where focus goes on closing, for a layer whose opener is drawn anew meanwhile; otherwise it goes back where it was */
  returnFocus?: () => HTMLElement | null;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), video[controls], [tabindex]:not([tabindex="-1"])';

const stay = () => {};

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter((el) => !el.hasAttribute('inert'));
}

/**
 * Everything a layer owns, for an element that is drawn in place (the live TV's own box goes full screen without
 * being drawn again): the back-button entry, Escape, scroll lock, focus trap and return, and the z-index.
 */
export function useLayer(
  open: boolean,
  { onClose = stay, dismiss = 'any', returnFocus }: LayerBehaviour = {},
): { panel: RefObject<HTMLDivElement | null>; zIndex: string } {
  const screen = dismiss === 'screen';
  const { entry, zIndex } = useLayerEntry(open, screen);
  const close = dismiss === 'none' ? stay : onClose;
  useBackHandler(open, close);
  useScrollLock(open);
  const panel = useRef<HTMLDivElement>(null);
  const latest = useRef({ close, escapeCloses: dismiss === 'any', returnFocus });
  useEffect(() => {
    latest.current = { close, escapeCloses: dismiss === 'any', returnFocus };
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
        if (latest.current.escapeCloses && !e.defaultPrevented) latest.current.close();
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
      const back = latest.current.returnFocus?.() ?? before;
      if (back?.isConnected) back.focus({ preventScroll: true });
    };
  }, [open, entry]);

  return { panel, zIndex };
}

export interface LayerProps extends LayerBehaviour {
  open: boolean;
  /** a screen drawn as a layer is a region; everything else is a modal dialog */
  role?: 'dialog' | 'alertdialog' | 'region';
  /** accessible name, when no visible title names the layer */
  label?: string;
  /** id of the visible title */
  labelledBy?: string;
  /** the fixed box that holds the panel and the backdrop */
  frameClassName?: string;
  /** the focusable panel */
  className?: string;
  /** a dimmed backdrop, which closes the layer when tapped where `dismiss` allows; full-screen layers have none */
  backdrop?: string | null;
  /** stable test handle of the backdrop */
  backdropTestId?: string;
  children?: ReactNode;
}

export function Layer({
  open,
  onClose,
  dismiss = 'any',
  returnFocus,
  role = 'dialog',
  label,
  labelledBy,
  frameClassName = 'fixed inset-0 flex items-end justify-center',
  className = '',
  backdrop = 'absolute inset-0 bg-black/45 backdrop-blur-[2px] animate-[fade-in_160ms_ease-out]',
  backdropTestId,
  children,
}: LayerProps) {
  const { panel, zIndex } = useLayer(open, { onClose, dismiss, returnFocus });
  if (!open) return null;
  const style: CSSProperties = { zIndex };
  return createPortal(
    <div className={frameClassName} style={style}>
      {backdrop ? <div data-testid={backdropTestId} aria-hidden className={backdrop} onClick={dismiss === 'any' ? onClose : undefined} /> : null}
      <div
        ref={panel}
        role={role}
        aria-modal={role === 'region' ? undefined : 'true'}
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
