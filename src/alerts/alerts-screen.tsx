// "/alerts": the account's price alerts on this device, set and fired, each to change, pause or delete.
import { useId, useRef, useState } from 'react';
import { Bell, BellOff, Info, Pause, Pencil, Play, Trash2 } from 'lucide-react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { rateCache } from '#/market/rate-cache';
import { rateDigits } from '#/market/rate-digits';
import { useLiveRate } from '#/market/use-live-rate';
import { IconButton } from '#/shared/controls/icon-button';
import { formatPrice } from '#/shared/format';
import { ListState } from '#/shared/list-state';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { SIDE_CAPTION, describeCondition, sidePrice, type PriceAlert } from './alert-rules';
import { useAlertStore } from './alert-store';
import { REACH_LINE, countLine, firedLine } from './alert-lines';
import { AlertSheet, type AlertSheetTarget } from './alert-sheet';
import { useAccountAlerts } from './use-account-alerts';

/**
 * Row actions go straight to the alert store, and the list redraws because useAccountAlerts reads
 * that same store. Only two things are held here: what the sheet is editing and the last refused
 * resume. One refusal is kept at a time, so a new one replaces the one before it.
 */
export function AlertsScreen() {
  const alerts = useAccountAlerts();
  const [editing, setEditing] = useState<AlertSheetTarget | null>(null);
  // a resume the store refused, shown on its row
  const [refused, setRefused] = useState<{ id: string; reason: string } | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // Whatever has not fired counts as set, so a paused alert stays in this group. One active, one
  // paused and one fired alert give two rows under "Set" and one under "Fired".
  const set = alerts.filter((a) => a.status !== 'fired');
  const fired = alerts.filter((a) => a.status === 'fired');

  // Edit, pause and delete clear the refusal whichever row it sits on, so an old reason does not
  // outlive the client's next step. The handlers reach the store through getState, which reads it
  // at the click and subscribes to nothing.
  const actions: RowActions = {
    edit: (alert) => {
      setRefused(null);
      // The script's fields are rebuilt from the alert itself, so opening the sheet needs no
      // market lookup.
      setEditing({ script: { scriptId: alert.scriptId, name: alert.name, scriptType: alert.scriptType }, alert });
    },
    pause: (alert) => {
      setRefused(null);
      useAlertStore.getState().pause(alert.id);
    },
    resume: (alert) => {
      // The store is handed the price on the side the condition watches, read once from the cache
      // at the click. That price can be null when there is no rate for the side, and the store's
      // answer decides what happens then.
      const result = useAlertStore.getState().resume(alert.id, sidePrice(rateCache.snapshot(alert.scriptId), alert.condition.side));
      // A resume that succeeds also clears a refusal left on another row.
      setRefused(result.ok ? null : { id: alert.id, reason: result.reason });
    },
    // The list container can take focus because of its tabIndex of -1, which admits focus from
    // code but keeps it out of the Tab order. With preventScroll the page stays where it was when
    // the row went.
    remove: (alert) => {
      setRefused(null);
      useAlertStore.getState().remove(alert.id);
      // the row and its buttons are gone; the keyboard carries on from the list
      list.current?.focus({ preventScroll: true });
    },
  };

  // useAccountAlerts returns a list on the first draw, so ListState is never told to wait. A group
  // without alerts is left out with its heading. The sheet stays mounted, and a null target stands
  // for closed.
  return (
    <AppFrame header={<ScreenHeader title="Alerts" subtitle={countLine(alerts)} variant="subscreen" back={{ to: ROUTE_PATHS.settings }} />}>
      <div ref={list} tabIndex={-1} className="mx-auto w-full max-w-[760px] space-y-5 px-3 py-4 outline-none sm:px-4 xl:px-6">
        <p className="flex items-start gap-2.5 rounded-card border border-border bg-surface-2 px-3.5 py-3 text-sm text-foreground" data-testid="alerts-reach">
          <Info aria-hidden className="mt-0.5 size-4 shrink-0 text-biolume" />
          <span className="min-w-0">{REACH_LINE}</span>
        </p>
        <ListState
          loading={false}
          empty={alerts.length === 0}
          emptyIcon={<BellOff aria-hidden className="size-12 text-muted/50" />}
          emptyTitle="No price alerts"
          emptyText="Set one with the bell on a script’s order ticket or the desktop side panel, or swipe a watchlist row and tap Alert."
        >
          {set.length > 0 ? (
            <AlertGroup title="Set" alerts={set} refused={refused} actions={actions} />
          ) : null}
          {fired.length > 0 ? <AlertGroup title="Fired" alerts={fired} refused={refused} actions={actions} /> : null}
        </ListState>
      </div>
      <AlertSheet target={editing} onClose={() => setEditing(null)} />
    </AppFrame>
  );
}

/**
 * What a row may ask of the screen. Handlers take the whole alert and not just its id, because
 * editing needs the script's fields and resuming needs the condition's side.
 */
interface RowActions {
  edit: (alert: PriceAlert) => void;
  pause: (alert: PriceAlert) => void;
  resume: (alert: PriceAlert) => void;
  remove: (alert: PriceAlert) => void;
}

/**
 * Takes the one refusal of the screen and passes each row only its own: with refused.id "a", row
 * "a" gets the reason and the other rows get null.
 */
function AlertGroup({
  title,
  alerts,
  refused,
  actions,
}: {
  title: string;
  alerts: readonly PriceAlert[];
  refused: { id: string; reason: string } | null;
  actions: RowActions;
}) {
  // A generated id keeps the two groups' headings apart, so each section is labelled by its own.
  const headingId = useId();
  return (
    <section aria-labelledby={headingId} className="space-y-2">
      <h2 id={headingId} className="px-1 text-[0.6875rem] font-bold uppercase tracking-[0.12em] text-muted">
        {title}
      </h2>
      <ul className="divide-y divide-border overflow-hidden rounded-card border border-border bg-surface">
        {alerts.map((alert) => (
          <AlertRow key={alert.id} alert={alert} refusal={refused?.id === alert.id ? refused.reason : null} actions={actions} />
        ))}
      </ul>
    </section>
  );
}

/**
 * The status alone shapes the row. A fired alert shows its fired line and offers neither pause nor
 * resume; a paused one gets the badge and a resume button; any other gets a pause button. The last
 * two also show the live price.
 */
function AlertRow({ alert, refusal, actions }: { alert: PriceAlert; refusal: string | null; actions: RowActions }) {
  // The name is drawn under this id and the condition under the same id with "-condition" added.
  // Both elements must keep these ids, or the buttons, whose labels are alike on each row, lose
  // the text that tells them apart.
  const id = useId();
  const paused = alert.status === 'paused';
  const fired = alert.status === 'fired';
  // each button is named by what it does, and described by the symbol and condition it does it to
  const describedBy = `${id} ${id}-condition`;
  return (
    <li className="flex gap-3 px-3.5 py-3" data-testid="alert-row" data-status={alert.status}>
      <span
        aria-hidden
        className={`mt-0.5 flex size-9 shrink-0 items-center justify-center rounded-xl [&_svg]:size-[18px] ${
          fired ? 'bg-bull/12 text-bull-strong' : paused ? 'bg-surface-2 text-muted' : 'bg-brand-soft text-biolume'
        }`}
      >
        {paused ? <Pause /> : <Bell />}
      </span>
      <div className="min-w-0 flex-1">
        {/* the symbol is short, so the buttons sit beside it and the condition keeps the row's whole width */}
        <div className="flex min-w-0 items-center gap-2">
          <p id={id} className="flex min-w-0 flex-1 flex-wrap items-center gap-x-2">
            <span className="break-words text-[0.9375rem] font-semibold">{alert.name}</span>
            {paused ? (
              <span className="inline-flex h-5 shrink-0 items-center rounded-md bg-surface-2 px-1.5 text-2xs font-bold uppercase tracking-wide text-muted">
                Paused
              </span>
            ) : null}
          </p>
          <div className="-my-1 -mr-1.5 flex shrink-0 items-center gap-0.5">
            <IconButton label="Edit alert" aria-describedby={describedBy} onClick={() => actions.edit(alert)}>
              <Pencil aria-hidden />
            </IconButton>
            {fired ? null : paused ? (
              <IconButton label="Resume alert" aria-describedby={describedBy} onClick={() => actions.resume(alert)}>
                <Play aria-hidden />
              </IconButton>
            ) : (
              <IconButton label="Pause alert" aria-describedby={describedBy} onClick={() => actions.pause(alert)}>
                <Pause aria-hidden />
              </IconButton>
            )}
            <IconButton label="Delete alert" aria-describedby={describedBy} onClick={() => actions.remove(alert)} className="hover:text-bear">
              <Trash2 aria-hidden />
            </IconButton>
          </div>
        </div>
        <p id={`${id}-condition`} className="num text-sm text-foreground" data-testid="alert-condition">
          {describeCondition(alert.condition, alert.scriptType)}
        </p>
        {fired ? (
          <p className="num text-xs font-semibold text-bull-strong" data-testid="alert-fired">
            {firedLine(alert)}
          </p>
        ) : (
          <PriceNow alert={alert} />
        )}
        {refusal ? (
          <p role="alert" className="mt-2 rounded-xl bg-bear/10 px-3 py-2 text-sm text-bear">
            {refusal}
          </p>
        ) : null}
      </div>
    </li>
  );
}

/** The watched price now, beside an alert that can still fire. */
function PriceNow({ alert }: { alert: PriceAlert }) {
  // The rate is read in this small component so that a new price redraws this line and not the
  // whole row. Fired rows do not draw it, so they follow no rate.
  const rate = useLiveRate(alert.scriptId);
  const price = sidePrice(rate, alert.condition.side);
  // Without a price on the watched side the line is left out. The test is for null alone, so a
  // price of 0 would still be drawn.
  if (price === null) return null;
  return (
    <p className="num text-xs text-muted">
      {SIDE_CAPTION[alert.condition.side]} now {formatPrice(price, alert.scriptType, rateDigits(rate, alert.scriptType))}
    </p>
  );
}
