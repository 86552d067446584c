// The statement form: a period, custom dates with their limits, and the download.
import { useState } from 'react';
import { Download, Sheet } from 'lucide-react';
import { ActionButton } from '#/shared/controls/action-button';
import { SegmentedControl } from '#/shared/controls/segmented-control';
import { TextField } from '#/shared/controls/text-field';
import { localDateText, mondayOf } from './history-dates';
import { STATEMENT_CHOICES, statementPeriod, type StatementChoice } from './statement-period';
import { downloadStatement } from './statement-download';

/**
 * Holds the choice, the two custom dates and which export is running. onDone is called only after
 * a file went out, so a failed attempt leaves the form open with its entries.
 */
export function StatementForm({ userName, onDone }: { userName: string; onDone?: () => void }) {
  const [choice, setChoice] = useState<StatementChoice>('current');
  // The function form makes React compute this on the first render only. The custom fields
  // therefore start as Monday of this week to today and then keep what the user enters, even while
  // another choice is selected.
  const [from, setFrom] = useState(() => localDateText(mondayOf(new Date())));
  const [to, setTo] = useState(() => localDateText(new Date()));
  // The format is kept rather than a plain flag, so only the pressed button shows its loading
  // state although both are blocked.
  const [busy, setBusy] = useState<'pdf' | 'csv' | null>(null);
  // Worked out again on every render. For 'custom' it merely repeats the two fields, so it is
  // displayed for the week choices alone.
  const range = statementPeriod(choice, { from, to });

  const download = async (format: 'pdf' | 'csv') => {
    // One state guards both buttons, so a CSV cannot be started while a PDF is being prepared, nor
    // the same export twice.
    if (busy) return;
    // The boolean from downloadStatement becomes the running format or null. If a check stops the
    // request, the callback is never called and `busy` stays null. No `today` is passed, so the
    // period is counted from the moment of the press.
    const done = await downloadStatement({ choice, custom: { from, to }, userName, format }, (on) => setBusy(on ? format : null));
    if (done) onDone?.();
  };

  return (
    <div className="flex flex-col gap-4 pb-2" data-testid="statement-form">
      <div className="flex flex-col gap-1.5">
        <span className="text-xs font-semibold text-muted">Period</span>
        <SegmentedControl aria-label="Period" value={choice} options={STATEMENT_CHOICES} onChange={setChoice} />
      </div>
      {choice === 'custom' ? (
        <div className="grid grid-cols-2 gap-3">
          <label className="flex flex-col gap-1.5 text-xs font-semibold text-muted">
            From
            <TextField type="date" value={from} max={to || undefined} onChange={(e) => setFrom(e.target.value)} />
          </label>
          <label className="flex flex-col gap-1.5 text-xs font-semibold text-muted">
            To
            <TextField type="date" value={to} min={from || undefined} onChange={(e) => setTo(e.target.value)} />
          </label>
        </div>
      ) : (
        <div className="flex items-center justify-between rounded-control border border-border bg-surface-2 px-3 py-2.5 text-sm">
          <span className="text-muted">Selected range</span>
          <span className="num font-semibold" data-testid="statement-range">
            {range.from} → {range.to}
          </span>
        </div>
      )}
      <p className="text-sm text-muted">
        Generates a PDF statement with your trades, ledger movements and summary totals for the selected period, or a CSV file of its trades for a spreadsheet.
      </p>
      <ActionButton fullWidth loading={busy === 'pdf'} leftIcon={<Download aria-hidden />} onClick={() => void download('pdf')}>
        {busy === 'pdf' ? 'Preparing…' : 'Download PDF'}
      </ActionButton>
      <ActionButton fullWidth variant="secondary" loading={busy === 'csv'} leftIcon={<Sheet aria-hidden />} onClick={() => void download('csv')}>
        {busy === 'csv' ? 'Preparing…' : 'Export CSV'}
      </ActionButton>
    </div>
  );
}
