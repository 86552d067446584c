// The words the Alerts screen and Settings put beside an account's alerts.
import { formatClock, formatPrice } from '#/shared/format';
import { ALERT_LIMIT, type PriceAlert } from './alert-rules';
import { setCount } from './alert-store';

export const REACH_LINE = 'Alerts fire while the app is open or in the background on this device, not when it is closed.';

/** "12 of 200 set". */
export function countLine(alerts: readonly PriceAlert[]): string {
  return `${setCount(alerts)} of ${ALERT_LIMIT} set`;
}

const dayMonth = new Intl.DateTimeFormat('en-IN', { day: '2-digit', month: 'short' });

/** "Fired 14:32:05 at 2,931.40"; a day before today also names the day: "Fired 24 Dec, 14:32:05 at …". */
export function firedLine(alert: PriceAlert, now = new Date()): string {
  if (alert.firedAt === undefined) return '';
  const at = new Date(alert.firedAt);
  const sameDay = at.toDateString() === now.toDateString();
  const when = sameDay ? formatClock(at) : `${dayMonth.format(at)}, ${formatClock(at)}`;
  return alert.firedPrice === undefined ? `Fired ${when}` : `Fired ${when} at ${formatPrice(alert.firedPrice, alert.scriptType)}`;
}
