// The ticket's title block: symbol, expiry, type badge and name, with refresh and back or close.
import { useState } from 'react';
import { BellPlus, ChevronLeft, X } from 'lucide-react';
import { useStore } from 'zustand';
import { IconButton } from '#/shared/controls/icon-button';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { AlertSheet } from '#/alerts/alert-sheet';
import { alertScriptOf } from '#/alerts/alert-draft';
import { expiryText } from './order-rules';
import { leaveTicket, type OrderTicketStore, type TicketParams } from './order-ticket-store';

interface TicketHeaderProps {
  params: TicketParams;
  store: OrderTicketStore;
  /**
   * A card has its Close button at the end of the row. A layer has Back at the start and adds the
   * top safe-area inset to its padding, so the title clears a notch. Both buttons call
   * leaveTicket.
   */
  presentation: 'card' | 'layer';
}

/**
 * The title comes from params and so shows before any overview has loaded; the store supplies only
 * the loading state and the reload.
 */
export function TicketHeader({ params, store, presentation }: TicketHeaderProps) {
  const loading = useStore(store, (s) => s.loading);
  // The refresh button discards the returned promise with void, so the outcome reaches this header
  // only through the store's loading flag.
  const loadOverview = useStore(store, (s) => s.loadOverview);
  // An empty result leaves the expiry out of the title row.
  const expiry = expiryText(params.expiry_date);
  // Local to the header, since nothing else in the ticket reads it. The alert sheet stays mounted
  // all the time and takes its open state from its target: the script built from params while this
  // is true, null when it is closed. The button that sets it appears only when params has a
  // script_id, so a ticket without one cannot open the sheet.
  const [alertOpen, setAlertOpen] = useState(false);
  return (
    <header
      className={`flex items-center gap-1.5 ${
        presentation === 'layer' ? 'px-2 pb-2 pt-[calc(env(safe-area-inset-top)+0.5rem)]' : 'px-5 pb-2 pt-4'
      }`}
    >
      {presentation === 'layer' ? (
        <IconButton label="Back" onClick={leaveTicket} className="[&_svg]:size-6">
          <ChevronLeft aria-hidden />
        </IconButton>
      ) : null}
      <div className="min-w-0 flex-1">
        {/* at a large text size the badge drops under the symbol rather than losing its letters */}
        <div className="flex min-w-0 flex-wrap items-center gap-x-2 gap-y-0.5">
          <h1 className="shrink-0 whitespace-nowrap text-lg font-bold leading-tight tracking-tight">{params.symbol_display}</h1>
          {expiry ? <span className="min-w-0 truncate text-xs font-medium text-muted num">{expiry}</span> : null}
          {params.script_type ? (
            <span className="max-w-full truncate rounded-md bg-brand-soft px-1.5 py-0.5 text-[0.625rem] font-bold uppercase tracking-wider text-biolume">
              {params.script_type.toUpperCase()}
            </span>
          ) : null}
        </div>
        {params.script_name ? <p className="break-words text-xs text-muted">{params.script_name}</p> : null}
      </div>
      {params.script_id ? (
        <IconButton label="Set price alert" onClick={() => setAlertOpen(true)}>
          <BellPlus aria-hidden />
        </IconButton>
      ) : null}
      <RefreshButton label="Refresh" loading={loading} onPress={() => void loadOverview()} />
      {presentation === 'card' ? (
        <IconButton label="Close" onClick={leaveTicket} className="-mr-1.5">
          <X aria-hidden />
        </IconButton>
      ) : null}
      <AlertSheet target={alertOpen ? { script: alertScriptOf(params) } : null} onClose={() => setAlertOpen(false)} />
    </header>
  );
}
