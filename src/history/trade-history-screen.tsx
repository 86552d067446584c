// "/trade": the period's trade summaries and money movements; a table with a side panel on desktop.
import { useState } from 'react';
import { useSearchParams } from 'react-router';
import { CalendarDays, FileDown } from 'lucide-react';
import { navigate } from '#/shared/navigate';
import { ROUTE_PATHS } from '#/shared/route-paths';
import { BottomSheet } from '#/shared/controls/bottom-sheet';
import { ActionButton } from '#/shared/controls/action-button';
import { IconButton } from '#/shared/controls/icon-button';
import { useLayoutClass } from '#/shared/layout-class';
import { useUserName } from '#/chrome/frame/user-name';
import { StatementForm } from './statement-form';
import { useTradeHistory } from './use-trade-history';
import { TradeHistoryMobile } from './trade-history-mobile';
import { TradeHistoryDesktop } from './trade-history-desktop';
import { RangeSheet } from './range-sheet';

/**
 * Owns the one history object and hands it to whichever presentation fits. Because the hook is
 * called here, above that choice, a change of layout keeps the loaded rows, the period, the filter
 * and the selected row.
 */
export function TradeHistoryScreen() {
  const [query] = useSearchParams();
  // The two parameters behave differently: the symbol filters on every render, so a new one takes
  // effect at once, while the day only sets the period the store is created with. A missing symbol
  // becomes an empty text, a missing day stays null.
  const history = useTradeHistory(query.get('symbol') ?? '', query.get('day'));
  const layout = useLayoutClass();
  const [statementOpen, setStatementOpen] = useState(false);
  // the narrow header needs its room for the subtitle's figures, so the entry is an icon there
  const openCalendar = () => navigate(ROUTE_PATHS.calendar);
  // Handed to either presentation as `extra`. Any layout other than desktop gets the icons, whose
  // labels carry the names.
  const statementButton =
    layout === 'desktop' ? (
      <>
        <ActionButton variant="secondary" size="sm" leftIcon={<CalendarDays aria-hidden />} onClick={openCalendar}>
          Calendar
        </ActionButton>
        <ActionButton variant="secondary" size="sm" leftIcon={<FileDown aria-hidden />} onClick={() => setStatementOpen(true)}>
          Statement
        </ActionButton>
      </>
    ) : (
      <>
        <IconButton label="Calendar" onClick={openCalendar}>
          <CalendarDays aria-hidden />
        </IconButton>
        <IconButton label="Statement" onClick={() => setStatementOpen(true)}>
          <FileDown aria-hidden />
        </IconButton>
      </>
    );
  // Both sheets stand outside the presentations and serve either. The range sheet edits only the
  // pending range; nothing loads until it is applied.
  return (
    <>
      {layout === 'desktop' ? (
        <TradeHistoryDesktop history={history} extra={statementButton} />
      ) : (
        <TradeHistoryMobile history={history} extra={statementButton} />
      )}
      <RangeSheet
        open={history.rangeOpen}
        pending={history.pending}
        earliest={history.earliest}
        today={history.today}
        onChange={history.setPending}
        onApply={history.applyRange}
        onClose={history.closeRange}
      />
      <StatementSheet open={statementOpen} onClose={() => setStatementOpen(false)} />
    </>
  );
}

function StatementSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  const userName = useUserName();
  // The form is mounted only while the sheet is open, so each opening starts with fresh form
  // state.
  return (
    <BottomSheet open={open} onClose={onClose} title="Download Statement">
      {open ? <StatementForm userName={userName} onDone={onClose} /> : null}
    </BottomSheet>
  );
}
