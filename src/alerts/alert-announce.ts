// What a fired alert says: a toast with its tone (the toast view's one polite live region reads it out) and, while
// the page is hidden, a system notification. Alerts fired in one window share one of each.
import { platform } from '#/platform/platform';
import { formatPrice } from '#/shared/format';
import { toastCenter } from '#/shared/toast-center';
import { describeCondition } from './alert-rules';
import type { Crossing } from './alert-thresholds';

/** "RELIANCE: Price rises to 2,931.10 (Last price) — now 2,931.40" */
export function firedLine({ alert, price }: Crossing): string {
  return `${alert.name}: ${describeCondition(alert.condition, alert.scriptType)} — now ${formatPrice(price, alert.scriptType)}`;
}

/** The title and text alerts fired together are told with. */
export function firedNotice(fired: readonly Crossing[]): { title: string; body: string } {
  return { title: fired.length === 1 ? 'Price alert' : `${fired.length} price alerts`, body: fired.map(firedLine).join('\n') };
}

export function announceFired(fired: readonly Crossing[]): void {
  if (fired.length === 0) return;
  const notice = firedNotice(fired);
  // the toast brings its tone, while sound is on
  toastCenter.info(notice.title, notice.body);
  if (platform.page.isHidden()) platform.notifications.show(notice);
}
