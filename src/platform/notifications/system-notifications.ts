// The system's notifications: the native shell's where the platform has its own, the browser's otherwise. The
// browser's are chosen here, not in platform.ts, so the sign-in page carries none of them.
import { platform } from '../platform';
import type { NotificationService } from './types';
import { webNotifications } from './web';

export function systemNotifications(): NotificationService {
  return platform.notifications ?? webNotifications;
}
