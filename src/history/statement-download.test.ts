/*
 * Runs downloadStatement from request to saved file against the installed test platform, then
 * reads back the requests, files and toasts it left. Before a test, the session, brand name and
 * toast list are put in a known state, because they live in shared stores. The browser group
 * covers the download, the checks that stop before any request, and the failures of the answer.
 * The phone group installs the platform again as native and looks at the folders written to
 * instead.
 */
import { installTestPlatform, testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import { useBrandStore } from '#/shared/brand/brand-store';
import { useToastCenter } from '#/shared/toast-center';
import { downloadStatement, type StatementRequest } from './statement-download';

const session = { jwt: 'j1', sv: 'S1', users_id: 9, users: { id: 9 } };
/**
 * Wednesday 12 March 2025 at noon, as months count from zero. For 'last', seven days back is 5
 * March, whose Monday is 3 March, and six days on is 9 March; the requests and file names below
 * rest on this.
 */
const today = new Date(2025, 2, 12, 12);
const ok = {
  status: true,
  total_pl: '-40',
  total_commission: 3,
  positions: [{ entry_kind: 'TRADE_SUMMARY', time: '2025-03-04 10:00:00', data: { symbol: 'INFY', events: [{ time: '2025-03-04 10:00:00', type: 'BUY', qty: 1, price: 1500 }] } }],
};

/**
 * Gives the same answer to whatever is requested. It looks up the platform at the time of the
 * call, so it has to run after installTestPlatform.
 */
function serve(answer: FakeAnswer) {
  testPlatform().http.handle(() => answer);
}

/**
 * Reads the store afresh on each call, so it must be called after the download has settled.
 */
const toast = () => useToastCenter.getState().toasts[0];
const request = (over: Partial<StatementRequest> = {}): StatementRequest => ({ choice: 'last', custom: { from: '', to: '' }, userName: 'demo', today, ...over });

beforeEach(() => {
  installTestPlatform();
  // The stores outlive a single test, so without this the clearAuth in one test would leave the
  // next ones signed out.
  useSessionStore.getState().setAuth(session);
  useBrandStore.setState({ appName: 'Alpha Markets' });
  useToastCenter.getState().reset();
});

describe('downloadStatement in a browser', () => {
  it('asks for the period, downloads the file under its name and says so', async () => {
    serve({ body: ok });
    const busy: boolean[] = [];
    expect(await downloadStatement(request(), (b) => busy.push(b))).toBe(true);
    // The credentials come from the session set above and the dates from the period, so this
    // checks both halves of the request body.
    expect(testPlatform().http.to('/loadtransaction')[0].json).toEqual({ data: { jwt: 'j1', sv: 'S1', id: 9, from: '2025-03-03', to: '2025-03-09' } });
    const [file] = testPlatform().files.downloads;
    expect(file.name).toBe('alpha-markets-statement-2025-03-03_2025-03-09.pdf');
    expect(file.data.type).toBe('application/pdf');
    expect(toast()).toMatchObject({ kind: 'success', title: 'Statement downloaded', msg: file.name });
    // Exactly one true and one false: the callback fires after the checks pass and once more from
    // the finally block.
    expect(busy).toEqual([true, false]);
  });

  // Both rows fail customRangeProblem, which runs before the history is loaded, so no answer needs
  // to be served.
  it.each<[string, Partial<StatementRequest>, string]>([
    ['a missing date', { choice: 'custom', custom: { from: '2025-03-01', to: '' } }, 'Please select both dates.'],
    ['from after to', { choice: 'custom', custom: { from: '2025-03-10', to: '2025-03-09' } }, 'The From date must be on or before the To date.'],
  ])('stops on %s and sends nothing', async (_name, over, message) => {
    expect(await downloadStatement(request(over))).toBe(false);
    expect(testPlatform().http.requests).toHaveLength(0);
    expect(toast()).toMatchObject({ kind: 'error', title: 'Statement', msg: message });
  });

  it('asks to sign in again without credentials', async () => {
    useSessionStore.getState().clearAuth();
    expect(await downloadStatement(request())).toBe(false);
    expect(testPlatform().http.requests).toHaveLength(0);
    expect(toast()).toMatchObject({ title: 'Statement', msg: 'Please sign in again.' });
  });

  // Every row ends in false with an error toast. The refusal's own text wins and is trimmed, a
  // numeric status of 0 counts as a refusal just as false does, and a refusal with no text at all
  // gets the fixed fallback sentence.
  it.each<[string, FakeAnswer, string]>([
    ['a refusal with its own text', { body: { status: false, error: { message: '  Try later ' } } }, 'Try later'],
    ['a refusal with a message', { body: { status: 0, message: 'No data' } }, 'No data'],
    ['a bare refusal', { body: { status: false } }, 'Could not load transactions.'],
    ['a server error', { status: 502, body: {} }, 'Server error 502'],
    ['an unreadable body', { raw: '<html>' }, 'The broker sent an answer the app cannot read'],
    ['a dropped connection', new Error('socket hang up'), 'No connection to the broker'],
  ])('reports %s and keeps the sheet open', async (_name, answer, message) => {
    serve(answer);
    expect(await downloadStatement(request())).toBe(false);
    expect(toast()).toMatchObject({ kind: 'error', title: 'Statement' });
    if (message) expect(toast().msg).toBe(message);
    else expect(toast().msg).toBeTruthy();
    // A failed load returns before the document is built, so no file may appear.
    expect(testPlatform().files.downloads).toHaveLength(0);
  });

  // A failed result whose text is null makes downloadStatement return false without a toast of its
  // own, which leaves the session notice as the one to see.
  it('stops silently after the session-expiry notice', async () => {
    serve({ body: { status: false, meta: { state: 'logout' } } });
    expect(await downloadStatement(request())).toBe(false);
    expect(toast()).toMatchObject({ title: 'Session expired' });
  });
});

describe('downloadStatement on the phone', () => {
  beforeEach(() => {
    // This runs after the outer beforeEach and replaces its platform, so the answer must be served
    // after it, not before.
    installTestPlatform({ isNative: true });
    serve({ body: ok });
  });

  it('writes the Base64 document into the documents folder', async () => {
    expect(await downloadStatement(request())).toBe(true);
    const [written] = testPlatform().files.written;
    expect(written).toMatchObject({ path: 'alpha-markets-statement-2025-03-03_2025-03-09.pdf', folder: 'documents' });
    // The native side receives text, so it is decoded first; "%PDF-" is the signature a PDF file
    // starts with.
    expect(atob(written.data).startsWith('%PDF-')).toBe(true);
    expect(toast()).toMatchObject({ kind: 'success', title: 'Statement saved', msg: 'Saved to Documents/alpha-markets-statement-2025-03-03_2025-03-09.pdf' });
  });

  it('falls back to app storage, and reports when that fails too', async () => {
    // With the documents folder failing, the save moves on to 'data' and still counts as a
    // success; only the write that worked is listed.
    testPlatform().files.failFolders.add('documents');
    expect(await downloadStatement(request())).toBe(true);
    expect(testPlatform().files.written.map((w) => w.folder)).toEqual(['data']);
    expect(toast().msg).toBe('Saved to App storage/alpha-markets-statement-2025-03-03_2025-03-09.pdf');

    // 'documents' is still in the set, so now both folders fail and the error reaches the catch in
    // downloadStatement.
    testPlatform().files.failFolders.add('data');
    expect(await downloadStatement(request())).toBe(false);
    // The success toast of the first download was raised in this same test, so this also relies on
    // the latest toast being at index 0.
    expect(toast()).toMatchObject({ kind: 'error', title: 'Statement', msg: 'The statement could not be saved.' });
  });
});
