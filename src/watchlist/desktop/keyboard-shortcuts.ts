// The desktop keyboard layer: one key map, never read while the user types.
import { useEffect, useRef } from 'react';
import { platform } from '#/platform/platform';
import { layerStack } from '#/shared/layer/layer-stack';
import { isTypingTarget, type KeyInput } from '#/shared/key-input';

export type ShortcutAction =
  | { kind: 'move'; delta: 1 | -1 }
  | { kind: 'ticket'; side: 'BUY' | 'SELL' }
  | { kind: 'tab'; index: number }
  | { kind: 'search' }
  | { kind: 'help' };

/** The sheet's list, in the order it shows them. */
export const SHORTCUTS: { keys: string[]; what: string }[] = [
  { keys: ['↑', '↓'], what: 'Move the selected row' },
  { keys: ['Enter', 'B'], what: 'Buy the selected script' },
  { keys: ['S'], what: 'Sell the selected script' },
  { keys: ['R'], what: 'Repeat the last order, in the ticket' },
  { keys: ['1', '2', '3'], what: 'Switch watchlist' },
  { keys: ['/'], what: 'Search the table' },
  { keys: ['Esc'], what: 'Close the top sheet, dialog or ticket' },
  { keys: ['?'], what: 'Show these shortcuts' },
];

function isPressable(target: EventTarget | null | undefined): boolean {
  const tag = typeof (target as Element | null)?.tagName === 'string' ? (target as Element).tagName.toLowerCase() : '';
  return tag === 'button' || tag === 'a' || tag === 'summary';
}

/** The action of a key press on the desktop watchlist, or null. */
export function shortcutFor(e: KeyInput): ShortcutAction | null {
  if (e.ctrlKey || e.metaKey || e.altKey || isTypingTarget(e.target)) return null;
  // Enter on a focused button presses that button
  if (e.key === 'Enter' && isPressable(e.target)) return null;
  switch (e.key) {
    case 'ArrowDown':
      return { kind: 'move', delta: 1 };
    case 'ArrowUp':
      return { kind: 'move', delta: -1 };
    case 'Enter':
    case 'b':
    case 'B':
      return { kind: 'ticket', side: 'BUY' };
    case 's':
    case 'S':
      return { kind: 'ticket', side: 'SELL' };
    case '1':
    case '2':
    case '3':
      return { kind: 'tab', index: Number(e.key) - 1 };
    case '/':
      return { kind: 'search' };
    case '?':
      return { kind: 'help' };
    default:
      return null;
  }
}

/** Runs `onAction` for every shortcut while `active` and no layer is open above the screen. */
export function useDesktopShortcuts(active: boolean, onAction: (action: ShortcutAction, e: KeyboardEvent) => void): void {
  const latest = useRef(onAction);
  useEffect(() => {
    latest.current = onAction;
  });
  useEffect(() => {
    if (!active) return;
    return platform.page.onKeyDown((e) => {
      if (e.defaultPrevented || layerStack.size() > 0) return;
      const action = shortcutFor(e);
      if (!action) return;
      // keeps "/" out of the field it focuses and the arrows from scrolling the page as well
      e.preventDefault();
      latest.current(action, e);
    });
  }, [active]);
}
