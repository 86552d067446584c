import { CheckCircle2, Info, X, XCircle } from 'lucide-react';
import { useToastCenter, type Toast, type ToastKind } from './toast-center';
import { useToastSounds } from './sounds/use-toast-sounds';
import { useToastFloats } from './toast-place';

const tone: Record<ToastKind, { box: string; Icon: typeof Info }> = {
  success: { box: 'bg-primary text-primary-foreground', Icon: CheckCircle2 },
  info: { box: 'bg-primary/90 text-primary-foreground', Icon: Info },
  error: { box: 'bg-bear text-on-bear', Icon: XCircle },
};

export function ToastView() {
  const toasts = useToastCenter((s) => s.toasts);
  useToastSounds(toasts);
  const toast = toasts[0];
  const announcement = useToastCenter((s) => s.announcement);
  const floats = useToastFloats();
  // the app's one polite live region: the toast, and words said without one (a price read on request)
  return (
    <div
      aria-live="polite"
      // below the 3.5rem header row, so a toast never hides a layer's back or done button
      className="pointer-events-none fixed inset-x-0 top-0 z-toast flex justify-center px-3 pt-[calc(env(safe-area-inset-top)+4rem)]"
    >
      {toast && floats ? <ToastBox toast={toast} live /> : null}
      {toast && !floats ? (
        // drawn in the frame's dock; said from here, where the live region is
        <span key={toast.id} className="sr-only">
          {spoken(toast)}
        </span>
      ) : null}
      {announcement ? (
        <span key={announcement.id} className="sr-only" data-testid="announcement">
          {announcement.text}
        </span>
      ) : null}
    </div>
  );
}

/** The toast as one sentence for the live region: "Welcome! Your account…", never "Welcome!. Your…". */
function spoken({ title, msg }: Toast): string {
  if (!msg) return title;
  return /[.!?…]$/.test(title) ? `${title} ${msg}` : `${title}. ${msg}`;
}

export function ToastBox({ toast, live }: { toast: Toast; live: boolean }) {
  const dismiss = useToastCenter((s) => s.dismiss);
  const { Icon } = tone[toast.kind];
  return (
    <div
      key={toast.id}
      role="status"
      // a docked toast is said by the root's live region, so it is not read twice
      aria-live={live ? undefined : 'off'}
      data-kind={toast.kind}
      data-testid="toast"
      className={`pointer-events-auto flex w-full max-w-[420px] items-start gap-3 rounded-2xl px-4 py-3 shadow-pop ring-1 ring-black/5 animate-[drop-in_180ms_ease-out] dark:ring-white/10 ${tone[toast.kind].box}`}
    >
      <Icon aria-hidden className="mt-0.5 size-5 shrink-0" />
      <div className="min-w-0 flex-1">
        {/* server texts of any length stay a few lines tall */}
        <p className="line-clamp-2 break-words text-sm font-bold leading-5 [overflow-wrap:anywhere]">{toast.title}</p>
        {toast.msg ? (
          <p className="mt-0.5 line-clamp-4 whitespace-pre-line break-words text-sm leading-5 opacity-90 [overflow-wrap:anywhere]">
            {toast.msg}
          </p>
        ) : null}
      </div>
      <button
        type="button"
        aria-label="Dismiss"
        onClick={() => dismiss(toast.id)}
        className="-mr-1 flex size-7 shrink-0 items-center justify-center rounded-full bg-current/15 transition-colors hover:bg-current/25"
      >
        <X aria-hidden className="size-4" />
      </button>
    </div>
  );
}
