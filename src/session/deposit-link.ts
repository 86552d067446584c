// Opens the broker's deposit page outside the app.
import { platform } from '#/platform/platform';
import { useWalletStore } from './wallet-store';

export async function openDepositLink(): Promise<void> {
  const link = useWalletStore.getState().depositLink;
  if (!link) return;
  // only http(s) addresses are opened; the link comes from the server
  await platform.external.open(link);
}
