import { useEffect } from 'react';
import type { Toast } from '#/shared/toast-center';
import { usePreferencesStore } from '#/shared/preferences-store';
import { soundNewToasts } from './toast-sound-record';

/** Gives each toast of the list its tone once, while sound is on; a toast shown while it is off sounds when it comes on. */
export function useToastSounds(toasts: readonly Toast[]): void {
  const soundEnabled = usePreferencesStore((s) => s.soundEnabled);
  useEffect(() => {
    if (soundEnabled) soundNewToasts(toasts);
  }, [toasts, soundEnabled]);
}
