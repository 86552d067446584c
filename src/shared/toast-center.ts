// One toast at a time; a new one replaces the shown one and restarts the lifetime. The same notice again within a
// short while of the last is one notice: a burst of failing reloads says so once.
import { create } from 'zustand';
import { makeId } from './make-id';

export type ToastKind = 'success' | 'error' | 'info';

export interface Toast {
  id: string;
  kind: ToastKind;
  title: string;
  msg?: string;
  at: number;
}

export const TOAST_LIFETIME_MS = 3500;
/** A notice with the same kind, title and text as one pushed less than this before is folded into it. */
export const TOAST_FOLD_MS = 3000;

/** What the one polite live region says; `id` changes each time, so the same words are read again. */
export interface Announcement {
  id: string;
  text: string;
}

interface ToastCenterState {
  toasts: Toast[];
  announcement: Announcement | null;
  /** says `text` to a screen reader once, politely, without a visible toast */
  announce(text: string): void;
  push(kind: ToastKind, title: string, msg?: string): Toast;
  dismiss(id: string): void;
  success(title: string, msg?: string): Toast;
  error(title: string, msg?: string): Toast;
  info(title: string, msg?: string): Toast;
  reset(): void;
}

/** Longer server texts are cut: the toast shows a few lines of them at most. */
export const TOAST_TEXT_LIMIT = 400;

function clampText(text: string): string {
  return text.length > TOAST_TEXT_LIMIT ? `${text.slice(0, TOAST_TEXT_LIMIT - 1)}…` : text;
}

let dismissTimer: ReturnType<typeof setTimeout> | null = null;
// the last notice pushed and when it, or one folded into it, came
let lastNotice: { key: string; toast: Toast; at: number } | null = null;

export const useToastCenter = create<ToastCenterState>()((set, get) => ({
  toasts: [],
  announcement: null,
  announce(text) {
    if (text.trim() !== '') set({ announcement: { id: makeId('say'), text } });
  },
  push(kind, title, msg) {
    const at = Date.now();
    const toast: Toast = { id: makeId('tst'), kind, title: clampText(String(title)), at, ...(msg ? { msg: clampText(String(msg)) } : {}) };
    const key = JSON.stringify([toast.kind, toast.title, toast.msg ?? '']);
    if (lastNotice && lastNotice.key === key && at - lastNotice.at < TOAST_FOLD_MS) {
      lastNotice.at = at;
      return lastNotice.toast;
    }
    lastNotice = { key, toast, at };
    if (dismissTimer !== null) clearTimeout(dismissTimer);
    set({ toasts: [toast] });
    dismissTimer = setTimeout(() => {
      dismissTimer = null;
      get().dismiss(toast.id);
    }, TOAST_LIFETIME_MS);
    return toast;
  },
  dismiss(id) {
    const { toasts } = get();
    // once put away by hand, the same words may be said again at once
    if (lastNotice?.toast.id === id && dismissTimer !== null) lastNotice = null;
    if (toasts.some((t) => t.id === id)) set({ toasts: toasts.filter((t) => t.id !== id) });
  },
  success: (title, msg) => get().push('success', title, msg),
  error: (title, msg) => get().push('error', title, msg),
  info: (title, msg) => get().push('info', title, msg),
  reset() {
    if (dismissTimer !== null) clearTimeout(dismissTimer);
    dismissTimer = null;
    lastNotice = null;
    set({ toasts: [], announcement: null });
  },
}));

/** Shorthands for stores and screens: `toastCenter.error('Order failed', msg)`. */
export const toastCenter = {
  push: (kind: ToastKind, title: string, msg?: string) => useToastCenter.getState().push(kind, title, msg),
  success: (title: string, msg?: string) => useToastCenter.getState().success(title, msg),
  error: (title: string, msg?: string) => useToastCenter.getState().error(title, msg),
  info: (title: string, msg?: string) => useToastCenter.getState().info(title, msg),
  dismiss: (id: string) => useToastCenter.getState().dismiss(id),
  announce: (text: string) => useToastCenter.getState().announce(text),
};
