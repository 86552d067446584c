// Setting or editing one price alert: a sheet on phones and tablets, a dialog on desktop, with the live price.
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { BellPlus, MoveVertical, TrendingDown, TrendingUp, X } from 'lucide-react';
import { rateCache } from '#/market/rate-cache';
import { rateDigits } from '#/market/rate-digits';
import { useLiveRate } from '#/market/use-live-rate';
import { LivePricesPausedNote } from '#/chrome/live-prices-paused-note';
import { ActionButton } from '#/shared/controls/action-button';
import { IconButton } from '#/shared/controls/icon-button';
import { formatPrice } from '#/shared/format';
import { Layer } from '#/shared/layer/layer';
import { useLayoutClass } from '#/shared/layout-class';
import { toastCenter } from '#/shared/toast-center';
import { SIDE_CAPTION, describeCondition, sidePrice, type PriceAlert, type PriceSide } from './alert-rules';
import { LIMIT_MESSAGE, useAlertStore } from './alert-store';
import {
  KIND_CAPTION,
  draftCondition,
  draftHint,
  levelText,
  startingFields,
  type AlertDraftFields,
  type AlertKind,
  type AlertScript,
} from './alert-draft';

/** What the sheet is open for: a new alert on a script, or one of its alerts to change. */
export interface AlertSheetTarget {
  script: AlertScript;
  /**
   * When present, the form starts from this alert's condition and saves under its id; when absent,
   * a new alert is added.
   */
  alert?: PriceAlert;
}

export interface AlertSheetProps {
  /**
   * Null keeps the sheet closed.
   */
  target: AlertSheetTarget | null;
  onClose: () => void;
}

/**
 * The order the price buttons stand in, left to right.
 */
const SIDES: readonly PriceSide[] = ['last', 'bid', 'ask'];
const KINDS: readonly { kind: AlertKind; Icon: typeof TrendingUp }[] = [
  { kind: 'rises', Icon: TrendingUp },
  { kind: 'falls', Icon: TrendingDown },
  { kind: 'moves', Icon: MoveVertical },
];

/**
 * Frames the form as a dialog or a bottom sheet and mounts it only while there is a target. The
 * form's key is the alert's id, or the script's id for a new alert, so a switch to another alert
 * or script while open builds a fresh form. Without the key, the figures typed for one would stay
 * in the fields of the next.
 */
export function AlertSheet({ target, onClose }: AlertSheetProps) {
  const titleId = useId();
  const centred = useLayoutClass() === 'desktop';
  return (
    <Layer
      open={target !== null}
      onClose={onClose}
      labelledBy={titleId}
      backdropTestId="sheet-backdrop"
      frameClassName={`fixed inset-0 flex ${centred ? 'items-center p-6' : 'items-end'} justify-center`}
      className={`relative flex w-full flex-col overflow-hidden border border-border bg-surface text-foreground ${
        centred
          ? 'max-h-[min(88dvh,44rem)] max-w-[28rem] rounded-2xl shadow-pop animate-[pop-in_160ms_ease-out]'
          : 'max-h-[92dvh] max-w-[480px] rounded-t-sheet border-b-0 shadow-sheet animate-[rise-in_240ms_cubic-bezier(0.2,0.8,0.2,1)]'
      }`}
    >
      {target ? (
        <AlertForm key={target.alert?.id ?? target.script.scriptId} target={target} titleId={titleId} centred={centred} onClose={onClose} />
      ) : null}
    </Layer>
  );
}

/**
 * Holds the draft as the text typed and turns it into a condition only for the hint and on submit,
 * so half-typed figures are never rewritten. Prices come by two ways: the live rate feeds what is
 * shown, and a snapshot of the cache feeds the starting level and the check on submit. A refusal
 * stays in the form; a success shows a toast and closes the sheet.
 */
function AlertForm({ target, titleId, centred, onClose }: { target: AlertSheetTarget; titleId: string; centred: boolean; onClose: () => void }) {
  const { script, alert } = target;
  const rate = useLiveRate(script.scriptId);
  const digits = rateDigits(rate, script.scriptType);
  // The function runs only when the form mounts, so later prices do not reset what the user has
  // chosen. A new alert on a script without a price starts with an empty level.
  const [fields, setFields] = useState<AlertDraftFields>(() =>
    startingFields(alert, (side) => sidePrice(rateCache.snapshot(script.scriptId), side), digits),
  );
  // The store's answer to the last try, or null when there was none or a field has changed since.
  const [reason, setReason] = useState<string | null>(null);
  // A ref, since nothing on screen depends on it. Once true it stays so: a user who clears the
  // level to type another does not find the price put back.
  const typed = useRef(false);
  // Follows the chosen side, so the hint is measured against the price that the alert will watch.
  const price = sidePrice(rate, fields.side);
  // Also the stem of the note's id and the radio group's name, which keeps them distinct from
  // those of other forms on the page.
  const fieldId = useId();
  const noteId = `${fieldId}-note`;

  // a script with no price yet when the sheet opened takes the first one that comes, unless the user typed first
  useEffect(() => {
    // Fills the level once: a price of 6100 with two digits gives "6100.00", and as the level is
    // then no longer empty, the next price leaves it alone. An alert on a level opened for editing
    // already has its target here, so it is not touched.
    if (price !== null && !typed.current && fields.level === '') setFields((f) => ({ ...f, level: levelText(price, digits) }));
  }, [price, digits, fields.level]);

  // Every edit of a side, kind or figure comes through here, so a refusal never stays beside
  // fields it was not given for.
  const change = (next: Partial<AlertDraftFields>) => {
    // Merges into the latest fields, so the text of the kind not shown is kept: a typed level is
    // still there after a look at the move.
    setFields((f) => ({ ...f, ...next }));
    setReason(null);
  };

  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and load the page anew.
    e.preventDefault();
    // the price the store checks is the one now, even while the sheet's figures are held by "Pause live prices"
    const now = sidePrice(rateCache.snapshot(script.scriptId), fields.side);
    // A move is measured from the price at this moment, for an edited alert too. With the ask at
    // 6101, a move of 3 % is a step of 183.03, so its bounds are 5,917.97 and 6,284.03. With no
    // price, `from` is 0, which the rules refuse.
    const condition = draftCondition(fields, now);
    const store = useAlertStore.getState();
    // Both calls take the price as well, since a level already reached can only be told by
    // comparing the two.
    const result = alert ? store.edit(alert.id, condition, now) : store.add({ ...script, condition }, now);
    if (!result.ok) {
      // The sheet stays open with the fields as they were, so the user can correct the figure and
      // try again.
      setReason(result.reason);
      return;
    }
    // Worded from the alert the store returned, so the toast tells what was kept and not what was
    // typed.
    toastCenter.success(alert ? 'Alert changed' : 'Alert set', `${script.name}: ${describeCondition(result.alert.condition, script.scriptType)}`);
    onClose();
  };

  // One input serves two texts: this decides whether it shows and edits the percentage or the
  // level.
  const moves = fields.kind === 'moves';
  // Told apart by its text, so the store must return this very constant. The limit has nothing to
  // do with the figure, so it gets a box of its own, and the field is neither marked invalid nor
  // loses its hint.
  const limited = reason === LIMIT_MESSAGE;
  const fieldError = reason !== null && !limited ? reason : null;

  return (
    <form onSubmit={submit} noValidate className="flex min-h-0 flex-1 flex-col">
      <header className={`shrink-0 px-4 ${centred ? 'pt-3' : 'pt-2'}`}>
        {centred ? null : <div aria-hidden className="mx-auto h-1 w-10 rounded-full bg-border" />}
        <div className="flex min-h-12 items-center gap-2 py-1.5">
          <div className="min-w-0 flex-1">
            <p className="text-xs font-semibold text-muted">{alert ? 'Edit price alert' : 'New price alert'}</p>
            <h2 id={titleId} className="break-words text-[1.0625rem] font-semibold leading-tight tracking-tight">
              {script.name}
            </h2>
          </div>
          <IconButton label="Close" onClick={onClose} className="-mr-1.5 bg-surface-2 text-muted hover:text-foreground">
            <X aria-hidden />
          </IconButton>
        </div>
      </header>
      <LivePricesPausedNote />

      <div className="min-h-0 flex-1 space-y-4 overflow-y-auto overscroll-contain px-4 pb-4 pt-2">
        <fieldset>
          <legend className="mb-1.5 text-xs font-semibold text-muted">Price to watch</legend>
          <div className="grid grid-cols-3 gap-2">
            {SIDES.map((side) => {
              // Exactly one side is chosen at a time. Choosing another leaves a filled level as it
              // is and changes only the price it is compared with.
              const chosen = fields.side === side;
              return (
                <button
                  key={side}
                  type="button"
                  aria-pressed={chosen}
                  onClick={() => change({ side })}
                  className={`flex min-h-14 min-w-0 flex-col items-start justify-center rounded-control border px-2.5 py-1.5 text-left transition-colors ${
                    chosen ? 'border-biolume bg-brand-soft text-foreground' : 'border-border bg-surface-2 text-foreground hover:border-muted/60'
                  }`}
                >
                  <span className={`text-2xs font-semibold ${chosen ? 'text-biolume' : 'text-muted'}`}>{SIDE_CAPTION[side]}</span>
                  <span className="num max-w-full break-all text-[0.9375rem] font-bold leading-5" data-testid={`alert-${side}-price`}>
                    {formatPrice(sidePrice(rate, side), script.scriptType, digits)}
                  </span>
                </button>
              );
            })}
          </div>
        </fieldset>

        <fieldset>
          <legend className="mb-1.5 text-xs font-semibold text-muted">Alert me when</legend>
          <div className="grid grid-cols-3 gap-2">
            {KINDS.map(({ kind, Icon }) => (
              <label
                key={kind}
                className={`relative flex min-h-16 cursor-pointer flex-col items-center justify-center gap-1 rounded-control border px-1.5 py-2 text-center text-[0.8125rem] font-semibold leading-tight transition-colors has-[:focus-visible]:ring-3 has-[:focus-visible]:ring-ring ${
                  fields.kind === kind ? 'border-biolume bg-brand-soft text-foreground' : 'border-border bg-surface text-foreground hover:border-muted/60'
                }`}
              >
                <input
                  type="radio"
                  name={`${fieldId}-kind`}
                  value={kind}
                  checked={fields.kind === kind}
                  onChange={() => change({ kind })}
                  // the whole tile takes the tap, and the radio keeps its arrow keys
                  className="absolute inset-0 size-full cursor-pointer appearance-none rounded-control outline-none"
                />
                <Icon aria-hidden className={`size-[18px] ${fields.kind === kind ? 'text-biolume' : 'text-muted'}`} />
                {KIND_CAPTION[kind]}
              </label>
            ))}
          </div>
        </fieldset>

        <div className="flex flex-col gap-1.5">
          <label htmlFor={fieldId} className="text-xs font-semibold text-muted">
            {moves ? 'Move (%)' : `${SIDE_CAPTION[fields.side]} level`}
          </label>
          <div className="relative">
            <input
              id={fieldId}
              // on a phone the keyboard would cover the sheet, so only the dialog starts in the field
              data-autofocus={centred ? true : undefined}
              inputMode="decimal"
              autoComplete="off"
              enterKeyHint="done"
              value={moves ? fields.percent : fields.level}
              onChange={(e) => {
                // Set by typing alone. Picking a side or a kind does not count, so an empty level
                // can still take the first price afterwards.
                typed.current = true;
                // The text is stored as typed, commas and all; "6,150" becomes 6150 only when the
                // condition is made.
                change(moves ? { percent: e.target.value } : { level: e.target.value });
              }}
              aria-invalid={fieldError ? true : undefined}
              aria-describedby={noteId}
              className={`min-h-11 w-full tabular-nums min-w-0 rounded-control border bg-surface px-3 py-1 pr-9 text-base font-semibold text-foreground outline-none transition-[border-color,box-shadow] duration-150 focus:ring-3 ${
                fieldError ? 'border-bear focus:ring-bear/25' : 'border-border hover:border-muted/50 focus:border-biolume focus:ring-ring'
              }`}
            />
            {moves ? <span aria-hidden className="pointer-events-none absolute inset-y-0 right-3 flex items-center text-sm font-semibold text-muted">%</span> : null}
          </div>
          <p id={noteId} role={fieldError ? 'alert' : undefined} className={`text-xs ${fieldError ? 'font-medium text-bear' : 'num text-muted'}`} data-testid="alert-note">
            {fieldError ?? draftHint(fields, price, script.scriptType, digits)}
          </p>
        </div>

        {limited ? (
          <p role="alert" className="rounded-xl bg-bear/10 px-3 py-2 text-sm text-bear">
            {reason}
          </p>
        ) : null}
      </div>

      <div className={`shrink-0 border-t border-border bg-surface px-4 pt-3 ${centred ? 'pb-4' : 'pb-[calc(0.75rem+env(safe-area-inset-bottom))]'}`}>
        <ActionButton type="submit" fullWidth leftIcon={<BellPlus aria-hidden />}>
          {alert ? 'Save alert' : 'Set alert'}
        </ActionButton>
      </div>
    </form>
  );
}
