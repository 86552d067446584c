// Alerts are watched for as long as a session is signed in. This module comes with the first signed-in screen, so
// the sign-in page carries none of it; the session may already have started by then.
import { platform } from '#/platform/platform';
import { rateCache } from '#/market/rate-cache';
import { onSessionEnd, onSessionStart } from '#/session/session-hooks';
import { accountKey, useSessionStore } from '#/session/session-store';
import { announceFired } from './alert-announce';
import { alertsOf, setCount, useAlertStore } from './alert-store';
import { AlertWatch } from './alert-watch';

export const alertWatch = new AlertWatch({ rates: rateCache, onFired: announceFired });

function watchSignedInAccount(): void {
  const account = accountKey();
  if (account) alertWatch.start(account);
  else alertWatch.stop();
}

onSessionStart(watchSignedInAccount);
onSessionEnd(() => alertWatch.stop());
if (useSessionStore.getState().isAuthenticated) watchSignedInAccount();

// leave to notify is asked for when the first alert is set, in the tap that set it, and never at start
useAlertStore.subscribe((state, prev) => {
  const account = accountKey();
  if (!account || state.accounts[account] === prev.accounts[account]) return;
  if (setCount(alertsOf(prev.accounts, account)) === 0 && setCount(alertsOf(state.accounts, account)) === 1) {
    void platform.notifications.requestPermission();
  }
});
