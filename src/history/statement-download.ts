// Pressing "Download PDF" or "Export CSV": checks, the period's history, the document, the file and the notices.
import { isSignedIn } from '#/session/session-store';
import { useBrandStore } from '#/shared/brand/brand-store';
import { toastCenter } from '#/shared/toast-center';
import { log } from '#/platform/log/log';
import { failureDetail } from '#/reader/backend-answer';
import { loadTransactions } from './transaction-answer';
import { buildStatementFile } from './statement-file';
import { csvBytes, tradesCsv } from './csv-export';
import { saveStatement } from './save-statement';
import { customRangeProblem, statementFileName, statementPeriod, type StatementChoice } from './statement-period';

/**
 * Handed to loadTransactions as the text for a refusal that brings none of its own.
 */
export const STATEMENT_REFUSAL = 'Could not load transactions.';
export const STATEMENT_NOT_MADE = 'The statement could not be made.';
export const STATEMENT_NOT_SAVED = 'The statement could not be saved.';

/**
 * `custom` is read only when the choice is 'custom'. Without `today` the period is counted from
 * the current time, and without `format` the result is a PDF.
 */
export interface StatementRequest {
  choice: StatementChoice;
  custom: { from: string; to: string };
  userName: string;
  today?: Date;
  /** 'csv': the period's fills as a spreadsheet file instead of the PDF */
  format?: 'pdf' | 'csv';
}

/** Resolves true once the statement went out; false when it stopped (the notice is already shown). */
export async function downloadStatement(req: StatementRequest, onBusy: (busy: boolean) => void = () => {}): Promise<boolean> {
  // This and the date check return before onBusy is called, so a caller never sees a busy state
  // for a request that was not sent.
  if (!isSignedIn()) {
    toastCenter.error('Statement', 'Please sign in again.');
    return false;
  }
  const period = statementPeriod(req.choice, req.custom, req.today);
  // The two week choices compute their own dates, so only entered ones can be missing or reversed.
  if (req.choice === 'custom') {
    const problem = customRangeProblem(period.from, period.to);
    if (problem) {
      toastCenter.error('Statement', problem);
      return false;
    }
  }
  // From here on each way out passes through the finally block, which pairs this call with
  // onBusy(false).
  onBusy(true);
  // the loading never throws; what can is making the document, then saving it
  let failure = STATEMENT_NOT_MADE;
  try {
    const result = await loadTransactions(period, STATEMENT_REFUSAL);
    if (!result.ok) {
      // A null text shows nothing here: the user has already been told, for example that the
      // session expired.
      if (result.kind === 'signed-out') toastCenter.error('Statement', 'Please sign in again.');
      else if (result.text !== null) toastCenter.error('Statement', result.text);
      return false;
    }
    const appName = useBrandStore.getState().appName;
    if (req.format === 'csv') {
      failure = STATEMENT_NOT_SAVED;
      const name = statementFileName(appName, period.from, period.to, 'trades', 'csv');
      const saved = await saveStatement(csvBytes(tradesCsv(result.value.positions)), name, 'text/csv;charset=utf-8');
      if (saved.native) toastCenter.success('CSV saved', `Saved to ${saved.location}`);
      else toastCenter.success('CSV downloaded', name);
      return true;
    }
    // While this runs `failure` still says the statement could not be made, so an error from the
    // builder is reported as that.
    const pdf = await buildStatementFile(result.value.positions, {
      appName,
      userName: req.userName,
      periodLabel: period.label,
      from: period.from,
      to: period.to,
      totalPl: result.value.totalPl,
      totalCommission: result.value.totalCommission,
    });
    // The document exists now, so anything thrown below is a saving problem. The switch has to sit
    // between the two awaits, as the catch block cannot tell them apart otherwise.
    failure = STATEMENT_NOT_SAVED;
    const name = statementFileName(appName, period.from, period.to);
    const saved = await saveStatement(pdf, name);
    // On the phone the user needs the folder to find the file; in a browser the file name is
    // enough.
    if (saved.native) toastCenter.success('Statement saved', `Saved to ${saved.location}`);
    else toastCenter.success('Statement downloaded', name);
    return true;
  } catch (err) {
    // The error's detail goes to the log only, and the user sees the fixed sentence.
    log.warn(`[statement] ${failure} ${failureDetail(err)}`);
    toastCenter.error('Statement', failure);
    return false;
  } finally {
    // Runs after the returns inside the try as well, so the button is released on success, on a
    // refused load and on an exception.
    onBusy(false);
  }
}
