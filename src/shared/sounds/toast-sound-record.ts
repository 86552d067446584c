// Which toasts have had their tone: each toast sounds once, however often its view is drawn.
import type { Toast } from '#/shared/toast-center';
import { tradeSounds } from './trade-sounds';

const RECORD_LIMIT = 50;

let sounded = new Set<string>();

/** Plays the tone of every shown toast not yet sounded; call only while sound is on. */
export function soundNewToasts(shown: readonly Toast[]): void {
  for (const toast of shown) {
    if (sounded.has(toast.id)) continue;
    sounded.add(toast.id);
    tradeSounds.play(toast.kind === 'error' ? 'error' : 'info');
  }
  if (sounded.size > RECORD_LIMIT) sounded = new Set(shown.map((t) => t.id));
}

export function soundedToastIds(): ReadonlySet<string> {
  return sounded;
}
