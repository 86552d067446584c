// The frame's quiet sign that live rates are paused while the socket is away; it goes by itself on reconnect.
import { RefreshCw } from 'lucide-react';
import { useConnectionStatus } from './connection-status';

export function ReconnectingBadge() {
  const reconnecting = useConnectionStatus((s) => s.link === 'reconnecting');
  return (
    <span role="status" aria-live="polite" className="contents">
      {reconnecting ? (
        <span
          className="mt-0.5 inline-flex max-w-full shrink-0 items-center gap-1 whitespace-nowrap rounded-full border border-border bg-surface-2 px-2 py-0.5 text-[0.6875rem] font-semibold text-foreground"
          data-testid="reconnecting"
        >
          <RefreshCw aria-hidden className="size-3 animate-spin text-muted [animation-duration:2s]" />
          Reconnecting…
        </span>
      ) : null}
    </span>
  );
}
