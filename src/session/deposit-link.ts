// Opens the broker's deposit page outside the app.
import { platform } from '#/platform/platform';
import { log } from '#/platform/log/log';
import { toastCenter } from '#/shared/toast-center';
import { useWalletStore } from './wallet-store';

const LOOPBACK_HOSTS = new Set(['localhost', '[::1]']);

function isLoopback(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname) || /^127(?:\.\d{1,3}){3}$/.test(hostname);
}

/** The link comes from the server: only https, or http to this machine, is opened outside the app. */
export function isSafeDepositLink(link: string): boolean {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return false;
  }
  return url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname));
}

function schemeOf(link: string): string {
  const m = /^\s*([a-z][a-z0-9+.-]*):/i.exec(link);
  return m ? m[1].toLowerCase() : 'none';
}

export async function openDepositLink(): Promise<void> {
  const link = useWalletStore.getState().depositLink;
  if (!link) return;
  if (!isSafeDepositLink(link)) {
    // the address may carry a deposit ticket: only its scheme goes to the log
    log.warn(`[deposit] refused to open a deposit link with the scheme "${schemeOf(link)}"`);
    toastCenter.error('Deposit', 'This deposit link cannot be opened. Please contact support.');
    return;
  }
  await platform.external.open(link);
}
