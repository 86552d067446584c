/*
 * Drives a real withdraw store against a fake HTTP layer and checks its state, the requests sent
 * and the toasts raised. Requests go through one handler that finds the answer by name in a
 * mutable routes table, so a test can change an answer between two calls. The session, wallet,
 * toast and refresh stores are shared by the tests, while each test opens its own withdraw store.
 * Lookups and filter changes run in the background, so tests let them finish with settle before
 * looking at the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { testPlatform } from '#/platform/testing';
import type { FakeAnswer } from '#/platform/http/testing';
import { useSessionStore } from '#/session/session-store';
import { useWalletStore } from '#/session/wallet-store';
import { useToastCenter } from '#/shared/toast-center';
import { useRefreshSignal } from '#/session/refresh-signal';
import { createWithdrawStore, SUBMITTED_MS, type WithdrawStore } from './withdraw-store';

/**
 * The first argument depends on the route: for an IFSC lookup it is the code taken from the URL,
 * for a backend call it is the data part of the posted body.
 */
type Handler = (json: unknown, url: string) => FakeAnswer | Promise<FakeAnswer>;
/**
 * Read at the moment of each request, so replacing an entry affects the next call without
 * installing the handler again.
 */
let routes: Record<string, Handler> = {};
const http = () => testPlatform().http;
/**
 * Looks at the front of the list, where the newest toast is expected after several have been
 * raised.
 */
const toast = () => useToastCenter.getState().toasts[0];
/**
 * The lookup is the one call here made with GET, so the method alone separates it from backend
 * calls.
 */
const ifscRequests = () => http().requests.filter((r) => r.method === 'GET');

/**
 * The given fields are spread last and so replace the defaults: an empty list with both methods
 * enabled. The flags are the texts '0' and '1', not booleans.
 */
const history = (data: Record<string, unknown> = {}): FakeAnswer => ({
  body: { success: true, data: { withdraws: [], withdraw_upi_status: '1', withdraw_bank_status: '1', ...data } },
});

// These stores outlive a test, so what one test leaves behind would reach the next. The balance of
// 1000 is the limit the amounts below are measured against, and the wallet route answers 500 so
// that a wallet taken from the backend can be told from this one.
beforeEach(() => {
  http().requests.length = 0;
  useToastCenter.getState().reset();
  useSessionStore.getState().setAuth({ jwt: 'jwt-1', sv: 'TEST', users_id: 7, users: { username: 'demo' } });
  useWalletStore.getState().setWallet({ bal: 1000 });
  routes = {
    load_withdraw: () => history(),
    wallet: () => ({ body: { success: true, data: { bal: 500 } } }),
  };
  // The last part of the URL is either the IFSC code or the endpoint name. Without a route a
  // lookup gets a 404 and a backend call gets a refusal naming the endpoint, so a forgotten route
  // shows up in the toast text.
  http().handle((req) => {
    if (req.method === 'GET') {
      const code = req.url.split('/').pop()!;
      return routes.ifsc ? routes.ifsc(code, req.url) : { status: 404, raw: 'Not Found' };
    }
    const name = req.url.split('/').pop()!;
    const route = routes[name];
    return route ? route((req.json as { data: unknown }).data, req.url) : { body: { success: false, message: `no ${name}` } };
  });
});
// Runs after a failed test too. Fake timers left on would keep settle from ever resolving in later
// tests.
afterEach(() => vi.useRealTimers());

/**
 * Attaching matters: the store starts the timer that clears the submitted mark only while
 * something is attached. Opening loads no history, so tests that need a list call loadHistory
 * themselves.
 */
function open(): WithdrawStore {
  const store = createWithdrawStore();
  store.getState().attach();
  return store;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which is enough for a chain of
 * immediate fake answers to finish.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the IFSC check', () => {
  it('upper-cases the field, looks a well-formed code up and fills the bank and branch', async () => {
    routes.ifsc = () => ({ body: { BANK: 'HDFC Bank', BRANCH: 'MI ROAD', CITY: 'JAIPUR' } });
    const store = open();
    store.getState().setMethod('BANK');
    store.getState().setIfsc('hdfc 0001234');
    // Checked before settle, because the state turns to checking in the same call that starts the
    // lookup.
    expect(store.getState()).toMatchObject({ ifsc: 'HDFC0001234', ifscState: 'checking' });
    await settle();
    // The undefined headers and body show that nothing of the session goes out with the lookup.
    expect(ifscRequests().map((r) => [r.url, r.headers, r.body])).toEqual([['/ifsc/HDFC0001234', undefined, undefined]]);
    expect(store.getState()).toMatchObject({ ifscState: 'valid', bankName: 'HDFC Bank', branchText: 'MI ROAD, JAIPUR' });
    // a changed code keeps the looked-up bank name, which is editable again
    store.getState().setIfsc('HDFC000123');
    expect(store.getState()).toMatchObject({ ifscState: 'idle', bankName: 'HDFC Bank', branchText: '' });
  });

  // A null answer means no request may be made at all. The first code has the full 11 characters
  // but a 1 in fifth place where a 0 belongs, so it is invalid at once; the second has only 10
  // characters and counts as still being typed. Each failed answer ends as invalid, and a missing
  // branch does not stop a code from being valid.
  it.each<[string, FakeAnswer | null, string]>([
    ['ABCD1234567', null, 'invalid'],
    ['HDFC000123', null, 'idle'],
    ['HDFC0009999', { status: 404, raw: 'Not Found' }, 'invalid'],
    ['HDFC0001234', { status: 500, raw: 'oops' }, 'invalid'],
    ['HDFC0001234', { status: 200, raw: '<html>' }, 'invalid'],
    ['HDFC0001234', new Error('offline'), 'invalid'],
    ['HDFC0001234', { body: { BANK: 'HDFC Bank' } }, 'valid'],
  ])('%s with the answer %j is %s', async (code, answer, state) => {
    routes.ifsc = () => answer ?? { status: 599 };
    const store = open();
    store.getState().setMethod('BANK');
    store.getState().setIfsc(code);
    await settle();
    expect(store.getState().ifscState).toBe(state);
    // The state alone could not tell a code refused by its form from one refused by the lookup;
    // the request count does.
    expect(ifscRequests()).toHaveLength(answer ? 1 : 0);
    expect(useToastCenter.getState().toasts).toEqual([]);
  });

  it('applies only the latest code and cancels the one before', async () => {
    // Holds the resolvers in the order of the requests, so the test decides which lookup is
    // answered first.
    const pending: ((a: FakeAnswer) => void)[] = [];
    routes.ifsc = () => new Promise<FakeAnswer>((resolve) => pending.push(resolve));
    const store = open();
    store.getState().setMethod('BANK');
    store.getState().setIfsc('HDFC0001234');
    store.getState().setIfsc('SBIN0000691');
    await settle();
    expect(ifscRequests()[0].signal?.aborted).toBe(true);
    // The second lookup is answered first and the cancelled one last. If the store did not check
    // for the abort, the late answer would overwrite the newer bank name.
    pending[1]({ body: { BANK: 'State Bank of India' } });
    await settle();
    pending[0]({ body: { BANK: 'HDFC Bank' } });
    await settle();
    expect(store.getState()).toMatchObject({ ifscState: 'valid', bankName: 'State Bank of India' });
  });

  it('runs only for the bank method and again when it is chosen', async () => {
    routes.ifsc = () => ({ body: { BANK: 'HDFC Bank' } });
    const store = open();
    // The store starts with UPI as its method, so the code is kept but not looked up. Choosing the
    // bank method then checks what is already in the field.
    store.getState().setIfsc('HDFC0001234');
    await settle();
    expect(ifscRequests()).toHaveLength(0);
    store.getState().setMethod('BANK');
    await settle();
    expect(store.getState().ifscState).toBe('valid');
  });
});

describe('the history', () => {
  it('sets the methods from the answer and switches to the one left', async () => {
    // The text 'x' is no record and is dropped from the list. With UPI off and bank on, the
    // preselected UPI gives way to BANK.
    routes.load_withdraw = () => history({ withdraw_upi_status: '0', withdraw_bank_status: '1', withdraws: [{ id: '1' }, 'x'] });
    const store = open();
    await store.getState().loadHistory();
    expect(store.getState()).toMatchObject({ upiEnabled: false, bankEnabled: true, method: 'BANK', history: [{ id: '1' }] });
    expect(http().to('load_withdraw')[0].json).toMatchObject({ data: { jwt: 'jwt-1', sv: 'TEST', id: 7, filter: 'THISMONTH' } });
    // setFilter starts the load itself and returns nothing to wait for, hence the settle.
    store.getState().setFilter('ALL');
    await settle();
    expect(http().to('load_withdraw')[1].json).toMatchObject({ data: { filter: 'ALL' } });
  });

  // The text comes from the backend's error message if there is one, then from the loader's own
  // refusal text, and for an HTTP error from the status.
  it.each<[FakeAnswer, string]>([
    [{ body: { success: false, error: { message: 'Try later' } } }, 'Try later'],
    [{ body: { success: false } }, 'Failed to load history'],
    [{ status: 502, raw: '' }, 'Server error 502'],
  ])('a failed load %j keeps the list and says %j', async (answer, text) => {
    const store = open();
    await store.getState().loadHistory();
    // A row has to be loaded first, or an empty history after the failure would prove nothing.
    routes.load_withdraw = () => ({ body: { success: true, data: { withdraws: [{ id: '1' }] } } });
    await store.getState().loadHistory();
    routes.load_withdraw = () => answer;
    await store.getState().loadHistory();
    expect(store.getState()).toMatchObject({ history: [{ id: '1' }], historyError: text });
    expect(toast()).toMatchObject({ kind: 'error', title: 'Withdraw', msg: text });
  });

  it('leaves the list alone when the session ended', async () => {
    routes.load_withdraw = () => ({ body: { success: true, data: { withdraws: [{ id: '1' }] } } });
    const store = open();
    await store.getState().loadHistory();
    routes.load_withdraw = () => ({ body: { success: false, meta: { state: 'logout' } } });
    await store.getState().loadHistory();
    expect(store.getState().history).toEqual([{ id: '1' }]);
  });
});

describe('submitting', () => {
  // The amount is typed with spaces and a comma and equals the whole balance of 1000, so it also
  // covers the upper limit. It is sent as '1000'.
  function filledUpi() {
    const store = open();
    store.getState().setField('amount', ' 1,000 ');
    store.getState().setField('upiId', 'ravi@okbank');
    return store;
  }

  it('sends the request, empties the form, reloads the history, takes the new wallet and clears the mark later', async () => {
    // Only timers are faked; promises still resolve, so submit can be awaited while the 2000 ms
    // wait is moved by hand.
    vi.useFakeTimers();
    routes.create_withdraw = () => ({ body: { success: true, message: 'Request WD1 received' } });
    const store = filledUpi();
    await store.getState().submit();
    // A UPI request still carries the bank fields, as empty texts. toEqual also catches a field
    // too many.
    expect(http().to('create_withdraw')[0].json).toEqual({
      data: { jwt: 'jwt-1', sv: 'TEST', id: 7, amount: '1000', withdraw_type: 'UPI', upi_id: 'ravi@okbank', bank_name: '', account_name: '', account_no: '', bank_ifsc: '' },
    });
    expect(toast()).toMatchObject({ kind: 'success', title: 'Withdraw', msg: 'Request WD1 received' });
    expect(store.getState()).toMatchObject({ amount: '', upiId: '', submitting: false, submitted: true });
    // submit starts this reload without waiting for it, but does wait for the wallet, so the
    // balance on the next line is already the new one.
    expect(http().to('load_withdraw')).toHaveLength(1);
    expect(useWalletStore.getState().balance).toBe(500);
    // At 1999 ms the mark is still there, and the one millisecond more removes it.
    vi.advanceTimersByTime(SUBMITTED_MS - 1);
    expect(store.getState().submitted).toBe(true);
    vi.advanceTimersByTime(1);
    expect(store.getState().submitted).toBe(false);
  });

  it.each<[FakeAnswer, string]>([
    [{ body: { success: false } }, 'Withdraw failed'],
    [{ body: { success: false, message: 'Amount exceeds your balance' } }, 'Amount exceeds your balance'],
    [new Error('offline'), 'No connection to the broker'],
  ])('a refused or failed request %j keeps the form and says %j', async (answer, text) => {
    routes.create_withdraw = () => answer;
    const store = filledUpi();
    await store.getState().submit();
    expect(toast()).toMatchObject({ kind: 'error', title: 'Withdraw', msg: text });
    // The amount is compared with its spaces and comma, so the field must hold what was typed and
    // not the cleaned value that was sent.
    expect(store.getState()).toMatchObject({ amount: ' 1,000 ', upiId: 'ravi@okbank', submitting: false, submitted: false });
  });

  describe('when the answer never came', () => {
    // The two records differ only in their id, so nothing but the ids seen earlier can tell a new
    // request from an old one.
    const earlier = { id: 'W1', withdraw_type: 'UPI', amount: '1000', upi_id: 'ravi@okbank', status: '0', status_msg: 'Pending' };
    const received = { ...earlier, id: 'W2' };

    // With null for before, no list is loaded ahead of the request, so the store has no earlier
    // ids to compare with. after answers the list request that follows the lost one.
    async function submitLost(before: Record<string, unknown>[] | null, after: FakeAnswer | Error) {
      const shown: string[] = [];
      // Notes each new message at the front of the toasts, because the interim message would no
      // longer be there to check once submit is done.
      const stop = useToastCenter.subscribe((state) => {
        const t = state.toasts[0];
        if (t && shown.at(-1) !== t.msg) shown.push(t.msg ?? '');
      });
      const store = filledUpi();
      if (before !== null) {
        routes.load_withdraw = () => history({ withdraws: before });
        await store.getState().loadHistory();
      }
      routes.create_withdraw = () => new TypeError('Failed to fetch');
      // Changed only after the earlier list has loaded; otherwise the store would know the new
      // request before it was sent.
      routes.load_withdraw = () => after;
      // The refresh counter is shared and not reset between tests, so only its increase is
      // compared.
      const nonce = useRefreshSignal.getState().refreshNonce;
      await store.getState().submit();
      stop();
      return { store, shown, refreshed: useRefreshSignal.getState().refreshNonce - nonce };
    }

    // The cases cover the outcomes in turn: received, absent, undecided and not answered. In the
    // second, each row fails on one point: an id seen before, an amount of 999 instead of 1000,
    // another UPI id, or status '2' instead of the pending '0'. An empty note stands for the
    // received case, the only one in which the form is emptied.
    it.each<[string, Record<string, unknown>[] | null, FakeAnswer | Error, string, string]>([
      ['a new pending request of the form', [earlier], history({ withdraws: [received, earlier] }), 'The broker has your request of ₹1,000.00: Pending.', ''],
      ['only the requests seen before', [earlier], history({ withdraws: [earlier, { ...received, amount: '999' }, { ...received, upi_id: 'x@ok' }, { ...received, status: '2' }] }), 'No connection to the broker', 'The broker holds no request of ₹1,000.00 from this form. You can send it again.'],
      ['a matching request with no earlier list', null, history({ withdraws: [earlier] }), 'No connection to the broker', 'The broker holds a pending request of ₹1,000.00 to this account. Check the history before you send it again.'],
      ['a list that cannot be had', [earlier], new TypeError('Failed to fetch'), 'No connection to the broker', 'The broker could not be asked whether it has this request of ₹1,000.00. Check the history before you send it again.'],
    ])('with %s: says the status is unknown, asks the broker once and tells what it holds', async (_case, before, after, last, note) => {
      const { store, shown, refreshed } = await submitLost(before, after);
      expect(shown).toEqual(['Status unknown — checking with the broker', last]);
      // The request must never be repeated by the store itself, since the broker may already hold
      // it.
      expect(http().to('create_withdraw')).toHaveLength(1);
      expect(refreshed).toBe(1);
      expect(store.getState()).toMatchObject({ lostNote: note, submitting: false, submitted: note === '' });
      expect(store.getState().upiId).toBe(note === '' ? '' : 'ravi@okbank');
    });

    it('forgets the note when the form is sent again', async () => {
      const { store } = await submitLost([earlier], history({ withdraws: [earlier] }));
      expect(store.getState().lostNote).not.toBe('');
      // The second attempt is refused too, so the note can only have gone because submit clears it
      // at the start.
      routes.create_withdraw = () => ({ body: { success: false, message: 'Try later' } });
      await store.getState().submit();
      expect(store.getState().lostNote).toBe('');
    });
  });

  it('sends nothing for an amount the broker would refuse, above the balance or without a session', async () => {
    const store = filledUpi();
    // The first amount is 0.01 above the balance. '1e3' would be 1000 to a number parser but is
    // not accepted as typed, '100abc' has trailing letters and '10.123' has three decimals.
    for (const amount of ['1000.01', '1e3', '100abc', '10.123']) {
      store.getState().setField('amount', amount);
      await store.getState().submit();
    }
    // A valid amount is needed here because submit checks the form before the session; with an
    // invalid one it would return without the toast.
    store.getState().setField('amount', '1000');
    useSessionStore.getState().clearAuth();
    await store.getState().submit();
    expect(http().to('create_withdraw')).toHaveLength(0);
    expect(toast()).toMatchObject({ title: 'Session expired', msg: 'Please log in again.' });
  });
});
