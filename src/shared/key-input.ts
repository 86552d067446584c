// A key press as the keyboard rules read it, and whether it belongs to a text field.
export interface KeyInput {
  key: string;
  ctrlKey?: boolean;
  metaKey?: boolean;
  altKey?: boolean;
  target?: EventTarget | null;
}

const TYPING_INPUTS = new Set(['text', 'search', 'email', 'number', 'password', 'tel', 'url', '']);

/** Whether keys pressed on `target` belong to a text field. */
export function isTypingTarget(target: EventTarget | null | undefined): boolean {
  if (!target || typeof (target as Element).tagName !== 'string') return false;
  const el = target as HTMLElement;
  if (el.isContentEditable) return true;
  const tag = el.tagName.toLowerCase();
  if (tag === 'textarea' || tag === 'select') return true;
  return tag === 'input' && TYPING_INPUTS.has(((el as HTMLInputElement).type ?? '').toLowerCase());
}
