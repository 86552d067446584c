// Local notifications of the native shell, shown at once. The plugin is fetched at its first use.
import type { NotificationService, SystemNotice } from './types';
import { log } from '../log/log';

// the module, not the plugin: a plugin object answers every member, `then` too, so a promise must never resolve to it
let loading: Promise<typeof import('@capacitor/local-notifications')> | null = null;
const pluginModule = () => (loading ??= import('@capacitor/local-notifications'));

// the system keys a notice by a 32-bit id; starting from the clock keeps a restart from replacing earlier notices
let nextId = Math.floor(Date.now() / 1000) % 1_000_000_000;

async function allowed(ask: boolean): Promise<boolean> {
  const { LocalNotifications } = await pluginModule();
  let status = await LocalNotifications.checkPermissions();
  if (ask && (status.display === 'prompt' || status.display === 'prompt-with-rationale')) status = await LocalNotifications.requestPermissions();
  return status.display === 'granted';
}

async function showNow({ title, body }: SystemNotice): Promise<void> {
  // never ask outside a tap: a notice that is not allowed is left out
  const id = (nextId += 1);
  if (!(await allowed(false))) return;
  const { LocalNotifications } = await pluginModule();
  // an exact alarm is for a notice at a set time; asking for one would open the system's alarm settings
  await LocalNotifications.schedule({ notifications: [{ id, title, body, isExactNotification: false }] });
}

export const nativeNotifications = {
  async requestPermission() {
    try {
      return await allowed(true);
    } catch (err) {
      log.debug('notification permission not asked', err);
      return false;
    }
  },
  show(notice) {
    showNow(notice).catch((err: unknown) => log.debug('notification not shown', err));
  },
} satisfies NotificationService;
