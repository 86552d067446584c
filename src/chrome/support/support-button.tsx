// The header's WhatsApp helpline button, shown only while a support number is known.
import { openSupportChat, useSupportNumber } from './support-number';
import { WhatsAppMark } from './whatsapp-mark';

/**
 * The digits that decide whether the button shows are also the ones handed to the click, so the
 * chat opened belongs to the number this render saw.
 */
export function SupportButton() {
  const digits = useSupportNumber();
  // An empty string stands for no number; the wallet's phone arriving later brings the button in.
  if (!digits) return null;
  return (
    <button
      type="button"
      aria-label="Helpline: contact support on WhatsApp"
      onClick={() => void openSupportChat(digits)}
      className="flex shrink-0 flex-col items-center gap-0.5 rounded-lg px-1 py-0.5 text-muted transition-colors hover:text-foreground"
    >
      <span className="flex size-7 items-center justify-center rounded-full bg-[#1f8f4e] text-white shadow-raised">
        <WhatsAppMark className="size-4" />
      </span>
      <span className="text-[0.625rem] font-semibold leading-none">
        Helpline
      </span>
    </button>
  );
}
