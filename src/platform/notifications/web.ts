// The browser's Notification API. A phone's browser offers notices only through the service worker.
import type { NotificationService, SystemNotice } from './types';
import { log } from '../log/log';

/**
 * Looked up on each call; typeof keeps a browser without the name from throwing a ReferenceError.
 */
function api(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

function showThroughWorker({ title, body }: SystemNotice): void {
  // Without service worker support the whole chain stops here; without a registration the notice
  // is left out silently.
  navigator.serviceWorker
    ?.getRegistration()
    .then((registration) => registration?.showNotification(title, { body }))
    .catch((err: unknown) => log.debug('notification not shown', err));
}

export const webNotifications = {
  async requestPermission() {
    const Api = api();
    if (!Api) return false;
    // A settled answer is returned as it is, so only 'default' leads to a prompt.
    if (Api.permission !== 'default') return Api.permission === 'granted';
    try {
      return (await Api.requestPermission()) === 'granted';
    } catch (err) {
      log.debug('notification permission not asked', err);
      return false;
    }
  },
  show(notice) {
    const Api = api();
    // A missing API ends here too, since undefined is not 'granted'.
    if (Api?.permission !== 'granted') return;
    try {
      new Api(notice.title, { body: notice.body });
    } catch {
      showThroughWorker(notice);
    }
  },
} satisfies NotificationService;
