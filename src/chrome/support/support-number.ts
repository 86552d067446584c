// The broker's support number, from the wallet's phone, and the WhatsApp chat it opens.
import { platform } from '#/platform/platform';
import { useWalletStore } from '#/session/wallet-store';

// no number is built in: without a wallet phone there is no support button
const DEFAULT_SUPPORT_NUMBER = '';

/** The digits of a phone text; the built-in default's digits when none remain; empty when there is no number. */
export function supportDigits(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  return digits || DEFAULT_SUPPORT_NUMBER.replace(/\D/g, '');
}

export function supportChatAddress(digits: string): string {
  return `https://wa.me/${digits}`;
}

/** The support number, following the wallet; empty while none is known. */
export function useSupportNumber(): string {
  return useWalletStore((s) => supportDigits(s.phone));
}

/** Opens the chat outside the app; does nothing without a number. */
export async function openSupportChat(digits = supportDigits(useWalletStore.getState().phone)): Promise<void> {
  if (!digits) return;
  await platform.external.open(supportChatAddress(digits));
}
