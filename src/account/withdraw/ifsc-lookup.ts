// The IFSC lookup service: GET {IFSC_BASE_URL}/{code}; 404 means the code is unknown.
import { platform } from '#/platform/platform';
import { appConfig } from '#/config/app-config';
import { log } from '#/platform/log/log';
import { failureDetail, isRecord, readText } from '#/reader/backend-answer';
import { branchTextOf } from './withdraw-rules';

/**
 * Callers branch on `kind`: `unknown` means the service has no such code, while `failed` says
 * nothing about the code itself.
 */
export type IfscOutcome =
  | { kind: 'found'; bank: string; branchText: string }
  | { kind: 'unknown' }
  | { kind: 'failed'; text: string };

export type IfscLookup = (code: string, signal: AbortSignal) => Promise<IfscOutcome>;

/**
 * A rejected request, an abort or a body that is not JSON lands in the catch and comes back as
 * `failed`.
 */
export const lookupIfsc: IfscLookup = async (code, signal) => {
  try {
    // no headers of our own: the service is an outside party's
    const response = await platform.http.request({ method: 'GET', url: `${appConfig.IFSC_BASE_URL}/${encodeURIComponent(code)}`, signal });
    if (response.status === 404) return { kind: 'unknown' };
    if (response.status < 200 || response.status > 299) return { kind: 'failed', text: `IFSC lookup failed (${response.status})` };
    const record: unknown = JSON.parse(await response.text());
    if (!isRecord(record)) return { kind: 'failed', text: 'IFSC lookup failed' };
    // A field that cannot be read becomes an empty text, so `found` may carry an empty bank name.
    const text = (name: string) => readText(record[name])?.trim() ?? '';
    return { kind: 'found', bank: text('BANK'), branchText: branchTextOf(text('BRANCH'), text('CITY')) };
  } catch (err) {
    // Tested before the warning, so a lookup the caller cancelled is not logged as a failure.
    if (signal.aborted) return { kind: 'failed', text: 'IFSC lookup cancelled' };
    log.warn(`[ifsc] lookup failed: ${failureDetail(err)}`);
    return { kind: 'failed', text: 'IFSC lookup failed' };
  }
};
