// The account refresh that follows the socket's notifications: a burst makes one refresh, 300 ms after its first
// event, carrying the last payload.
import { noteAccountChange, signalNotifiedRefresh } from './refresh-signal';

export const NOTIFICATION_REFRESH_MS = 300;

export interface NotificationRefresh {
  /** the socket's `notification` handler */
  onNotification(...args: unknown[]): void;
  /** drops a refresh still waiting */
  stop(): void;
}

export function createNotificationRefresh(): NotificationRefresh {
  let latestPayload: unknown = null;
  let timer: ReturnType<typeof setTimeout> | null = null;

  const fire = () => {
    timer = null;
    const payload = latestPayload;
    latestPayload = null;
    signalNotifiedRefresh(payload);
  };

  return {
    onNotification(...args) {
      noteAccountChange();
      latestPayload = args[0] ?? null;
      if (timer === null) timer = setTimeout(fire, NOTIFICATION_REFRESH_MS);
    },
    stop() {
      if (timer !== null) clearTimeout(timer);
      timer = null;
    },
  };
}
