// Pressing "Export CSV" on the ledger: the entries it lists, as a file named for the days they cover.
import { useBrandStore } from '#/shared/brand/brand-store';
import { toastCenter } from '#/shared/toast-center';
import { log } from '#/platform/log/log';
import { failureDetail } from '#/reader/backend-answer';
import { csvBytes, isoDateTime, ledgerCsv } from './csv-export';
import { ledgerTimestamp, type LedgerEntry } from './ledger-entries';
import { saveStatement } from './save-statement';
import { statementFileName } from './statement-period';

/**
 * Resolves to true once the file is saved and to false when building or saving it throws; the
 * failure is logged and toasted here, so the caller may drop the promise.
 */
export async function exportLedger(entries: LedgerEntry[]): Promise<boolean> {
  // ISO day texts sort as dates, so 2025-03-09 and 2025-03-02 name the file from 2025-03-02 to
  // 2025-03-09. An entry without a readable date is left out of the name only, not out of the CSV.
  const days = entries.map((e) => isoDateTime(ledgerTimestamp(e)).slice(0, 10)).filter((d) => /^\d{4}-\d{2}-\d{2}$/.test(d)).sort();
  const name = statementFileName(useBrandStore.getState().appName, days[0] ?? '', days.at(-1) ?? '', 'ledger', 'csv');
  try {
    const saved = await saveStatement(csvBytes(ledgerCsv(entries)), name, 'text/csv;charset=utf-8');
    if (saved.native) toastCenter.success('CSV saved', `Saved to ${saved.location}`);
    else toastCenter.success('CSV downloaded', name);
    return true;
  } catch (err) {
    log.warn(`[ledger] export failed ${failureDetail(err)}`);
    toastCenter.error('Ledger', 'The file could not be saved.');
    return false;
  }
}
