// "/trade/calendar": booked P&L by day, a month grid under a strip of the last twelve months; a day opens its trades.
import { useEffect, useState } from 'react';
import { ChevronLeft, ChevronRight } from 'lucide-react';
import { AppFrame } from '#/chrome/frame/app-frame';
import { ScreenHeader } from '#/chrome/frame/screen-header';
import { RefreshButton } from '#/shared/controls/refresh-button';
import { IconButton } from '#/shared/controls/icon-button';
import { ListState } from '#/shared/list-state';
import { navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { onAccountRefresh } from '#/session/refresh-signal';
import { useSessionIdentity } from '#/session/session-store';
import {
  cellFigure,
  dayCellLabel,
  dayOfMonth,
  formatMonthName,
  formatShortMonth,
  fullFigure,
  largestDay,
  monthKeyOf,
  monthTotal,
  monthWeeks,
  recentMonths,
  strength,
  type DayPl,
  type MonthKey,
} from './pl-calendar';
import { monthState, usePlCalendar, type MonthState } from './pl-calendar-store';

/**
 * Column order of the grid, Monday first; the weeks from `monthWeeks` are laid under it by
 * position, so the two must agree. The short name is drawn and the long one is the header's
 * `abbr`.
 */
const WEEKDAYS = [
  ['Mon', 'Monday'],
  ['Tue', 'Tuesday'],
  ['Wed', 'Wednesday'],
  ['Thu', 'Thursday'],
  ['Fri', 'Friday'],
  ['Sat', 'Saturday'],
  ['Sun', 'Sunday'],
];

// the figures stay in the foreground colour, which reads at 4.5:1 on the strongest tint in both themes
const BULL_TINT = ['', 'bg-bull/10', 'bg-bull/18', 'bg-bull/28', 'bg-bull/40'];
/**
 * Both tables run from step 0 to step 4, so `strength` must stay in that range. Step 0 is an empty
 * class, which lets callers put a plain surface in its place with `||`. The class names are
 * written out whole because Tailwind finds them by scanning the source text.
 */
const BEAR_TINT = ['', 'bg-bear/10', 'bg-bear/18', 'bg-bear/28', 'bg-bear/40'];
/**
 * The sign picks the table and the size against `largest` picks the step; 0 goes to the bull
 * table.
 */
const tint = (value: number, largest: number) => (value < 0 ? BEAR_TINT : BULL_TINT)[strength(value, largest)];

const totalTone = (value: number) => (value < 0 ? 'text-bear' : value > 0 ? 'text-bull' : 'text-foreground');

/**
 * Holds the month list and the chosen month, and hands the store's months to the strip, the
 * summary and the grid. The figures live in the store, so they survive leaving the screen; a month
 * not yet chosen there means the current one.
 */
export function PlCalendarScreen() {
  // Taken once, so the month list and `current` stay the same across renders and the effects below
  // do not run again for a new Date object.
  const [today] = useState(() => new Date());
  const [months] = useState(() => recentMonths(today));
  const current = monthKeyOf(today);
  const all = usePlCalendar((s) => s.months);
  const shown = usePlCalendar((s) => s.shown) ?? current;
  // The actions are read without subscribing, as only `months` and `shown` should cause a redraw.
  const { show, ensure, reload } = usePlCalendar.getState();
  const session = useSessionIdentity();

  // Asks for the whole strip on opening and again when the session identity changes. `ensure`
  // sends nothing for a month already held, so reopening the screen in the same session costs no
  // requests.
  useEffect(() => {
    for (const month of months) usePlCalendar.getState().ensure(month);
  }, [months, session]);
  // An account refresh reloads the current month, whichever month is shown. The arrow returns what
  // `onAccountRefresh` returns, so React runs it as the effect's cleanup.
  useEffect(() => onAccountRefresh(() => usePlCalendar.getState().reload(current, true)), [current]);

  const state = monthState(all, shown);
  const index = months.indexOf(shown);
  // Moves along the month list, where a lower index is an earlier month. A step past either end
  // finds undefined and does nothing: from index 11 of twelve, `step(1)` reads index 12.
  const step = (by: number) => {
    const next = months[index + by];
    if (next) {
      show(next);
      // Covers a month the store does not hold at this moment.
      ensure(next);
    }
  };

  return (
    <AppFrame
      header={
        <ScreenHeader
          title="P&L Calendar"
          variant="subscreen"
          back={{ to: ROUTE_PATHS.trade }}
          right={<RefreshButton label="Refresh month" loading={state.loading} disabled={session === null} onPress={() => void reload(shown)} />}
        />
      }
    >
      <div className="mx-auto flex w-full max-w-5xl flex-col gap-4 px-3 py-3 sm:px-4 lg:px-6">
        <MonthStrip months={months} all={all} shown={shown} onShow={show} />
        <section aria-labelledby="calendar-month" className="rounded-card border border-border bg-surface p-3 shadow-card sm:p-4">
          <div className="flex flex-wrap items-center gap-x-3 gap-y-1">
            <IconButton label="Previous month" disabled={index <= 0} onClick={() => step(-1)}>
              <ChevronLeft aria-hidden />
            </IconButton>
            <h2 id="calendar-month" className="min-w-0 flex-1 text-center text-base font-semibold">
              {formatMonthName(shown)}
            </h2>
            <IconButton label="Next month" disabled={index >= months.length - 1} onClick={() => step(1)}>
              <ChevronRight aria-hidden />
            </IconButton>
          </div>
          <MonthSummary state={state} />
          <ListState
            loading={state.loading}
            error={state.error}
            empty={state.days === null}
            loadingText="Fetching the month…"
            staleText="Could not refresh the month"
            onRetry={() => void reload(shown)}
          >
            <MonthGrid month={shown} days={state.days ?? {}} />
          </ListState>
        </section>
        <p className="px-1 text-xs text-muted">
          Booked P&amp;L of each day&apos;s fills less their brokerage. Pick a day to see its trades.
        </p>
      </div>
    </AppFrame>
  );
}

/**
 * Draws nothing until the month's days are there. An empty record is different from null: it is a
 * loaded month without trades and shows a zero total.
 */
function MonthSummary({ state }: { state: MonthState }) {
  if (!state.days) return null;
  const days = Object.values(state.days);
  const total = monthTotal(state.days);
  // A day whose net is exactly 0 counts on neither side: nets of 1260, -300 and 0 give "1 / 1".
  const won = days.filter((d) => d.net > 0).length;
  const lost = days.filter((d) => d.net < 0).length;
  return (
    <dl className="mt-2 flex flex-wrap items-baseline justify-center gap-x-5 gap-y-1 text-sm" data-testid="month-summary">
      <div className="flex items-baseline gap-1.5">
        <dt className="text-muted">Month total</dt>
        <dd className={`num font-bold ${totalTone(total)}`} data-testid="month-total">
          {fullFigure(total)}
        </dd>
      </div>
      <div className="flex items-baseline gap-1.5">
        <dt className="text-muted">Days up / down</dt>
        <dd className="num font-semibold">
          {won} / {lost}
        </dd>
      </div>
    </dl>
  );
}

/**
 * Lays the weeks out as table rows. Places outside the month come as empty days and become blank
 * cells, keyed by week and column because they have no date of their own.
 */
function MonthGrid({ month, days }: { month: MonthKey; days: Record<string, DayPl> }) {
  // The tint scale belongs to this month alone, so the same figure can look stronger in a quieter
  // month.
  const largest = largestDay(days);
  return (
    <table className="mt-3 w-full table-fixed border-separate border-spacing-1" aria-labelledby="calendar-month">
      <thead>
        <tr>
          {WEEKDAYS.map(([short, long]) => (
            <th key={short} scope="col" abbr={long} className="pb-1 text-2xs font-semibold uppercase tracking-wider text-muted">
              {short}
            </th>
          ))}
        </tr>
      </thead>
      <tbody>
        {monthWeeks(month).map((week, w) => (
          <tr key={w}>
            {week.map((day, d) => (
              <td key={day ?? `pad-${w}-${d}`} className="p-0 align-top">
                {day ? <DayCell day={day} pl={days[day]} largest={largest} /> : null}
              </td>
            ))}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * `pl` is undefined for a day without fills, which is not the same as a net of 0: the latter keeps
 * its border, figure and button and takes the plain surface, as its tint is empty.
 */
function DayCell({ day, pl, largest }: { day: string; pl: DayPl | undefined; largest: number }) {
  const shape = 'flex h-14 w-full min-w-0 flex-col items-start justify-between rounded-control px-1 py-1 sm:h-16 sm:px-2';
  // the short figure is drawn beside the button, which says the day and its figure in full
  const face = (
    <div aria-hidden className={`${shape} ${pl ? `border border-border/70 text-foreground ${tint(pl.net, largest) || 'bg-surface-2'}` : 'text-muted'}`}>
      <span className="text-xs font-semibold">{dayOfMonth(day)}</span>
      <span className="num max-w-full whitespace-nowrap text-[0.6875rem] font-semibold leading-tight sm:text-xs">{pl ? cellFigure(pl.net) : ''}</span>
    </div>
  );
  // Nothing to open, so no button. The face is hidden from assistive technology, and the image
  // role carries the full label in its place.
  if (!pl) {
    return (
      <div role="img" aria-label={dayCellLabel(day, pl)}>
        {face}
      </div>
    );
  }
  // The button is stretched over the face, so the whole cell can be pressed. Pressing it opens the
  // trade history with the day in the query, such as `?day=2025-03-07`.
  return (
    <div className="relative">
      {face}
      <button
        type="button"
        aria-label={dayCellLabel(day, pl)}
        data-day={day}
        onClick={() => navigate(ROUTE_PATHS.trade, { day })}
        className="absolute inset-0 rounded-control hover:bg-foreground/5 focus-visible:outline-2 focus-visible:outline-biolume"
      />
    </div>
  );
}

/**
 * One button per month, tinted on a scale of its own across the strip. Pressing one only changes
 * the shown month; the loading is done by the screen's effect.
 */
function MonthStrip({
  months,
  all,
  shown,
  onShow,
}: {
  months: MonthKey[];
  all: Record<MonthKey, MonthState>;
  shown: MonthKey;
  onShow: (month: MonthKey) => void;
}) {
  // Null marks a month whose days are not held, kept apart from a loaded month that totals 0.
  const totals = months.map((m) => {
    const days = monthState(all, m).days;
    return days ? monthTotal(days) : null;
  });
  // The largest total by size, whatever its sign: 1260, -4000 and null give 4000. Starting at 0
  // keeps the result at 0 while no month is loaded.
  const largest = totals.reduce<number>((max, t) => Math.max(max, Math.abs(t ?? 0)), 0);
  return (
    <nav aria-label="Last twelve months" className="-mx-3 overflow-x-auto px-3 sm:mx-0 sm:px-0">
      <ul className="grid min-w-[48rem] grid-cols-12 gap-1.5 lg:min-w-0">
        {months.map((month, i) => {
          const total = totals[i];
          // Needed for its error, which decides between "not loaded" and "loading" when there is
          // no total. A month that still holds days shows its total even with an error.
          const state = monthState(all, month);
          const chosen = month === shown;
          return (
            <li key={month}>
              <button
                type="button"
                aria-current={chosen ? 'date' : undefined}
                onClick={() => onShow(month)}
                className={`flex h-14 w-full flex-col items-center justify-center rounded-control border px-1 ${
                  chosen ? 'border-biolume ring-1 ring-biolume' : 'border-border'
                } ${total === null ? 'bg-surface' : tint(total, largest) || 'bg-surface'}`}
              >
                <span className="text-xs font-semibold text-foreground">
                  {formatShortMonth(month)}
                  <span className="sr-only">{` ${month.slice(0, 4)}, `}</span>
                </span>
                <span className="num text-[0.6875rem] font-semibold text-foreground">
                  {total === null ? (state.error ? 'not loaded' : 'loading') : cellFigure(total)}
                </span>
              </button>
            </li>
          );
        })}
      </ul>
    </nav>
  );
}
