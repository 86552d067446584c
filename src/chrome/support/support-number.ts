// The broker's support number, from the wallet's phone, and the WhatsApp chat it opens.
import { platform } from '#/platform/platform';
import { useWalletStore } from '#/session/wallet-store';

// no number is built in: without a wallet phone there is no support button
const DEFAULT_SUPPORT_NUMBER = '';

// A phone number as people write one: digits, a leading "+", single blanks, dots or hyphens between them, and
// parenthesised groups ("+1 (555) 010-9999").
const PHONE_RUN = /\+?(?:\(\d+\)|\d)(?:[ .-]?(?:\(\d+\)|\d))*/g;
const MIN_PHONE_DIGITS = 7;
const MAX_PHONE_DIGITS = 15;

/**
 * The digits of the first full phone number in a text, so hours or notes beside it are left out. A shorter run
 * counts only when it is the whole text (a short code); '' without a number.
 */
function phoneDigits(text: string): string {
  for (const [run] of text.matchAll(PHONE_RUN)) {
    const digits = run.replace(/\D/g, '');
    if (digits.length >= MIN_PHONE_DIGITS && digits.length <= MAX_PHONE_DIGITS) return digits;
  }
  const whole = text.trim();
  return /^\d+$/.test(whole) && whole.length < MIN_PHONE_DIGITS ? whole : '';
}

/** The digits of the phone number in a phone text; the built-in default's when it has none; empty without a number. */
export function supportDigits(phone: string): string {
  return phoneDigits(phone) || phoneDigits(DEFAULT_SUPPORT_NUMBER);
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
