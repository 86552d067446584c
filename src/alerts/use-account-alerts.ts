// The signed-in account's alerts, for the views that list or count them.
import { useMemo } from 'react';
import { accountKey, useSessionStore } from '#/session/session-store';
import type { PriceAlert } from './alert-rules';
import { alertsOf, useAlertStore } from './alert-store';

export function useAccountAlerts(): readonly PriceAlert[] {
  const account = useSessionStore(() => accountKey());
  const accounts = useAlertStore((s) => s.accounts);
  return useMemo(() => alertsOf(accounts, account), [accounts, account]);
}
