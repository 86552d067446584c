// The state of the open Withdraw screen; created by the screen and dropped with it.
import { createStore, type StoreApi } from 'zustand';
import { api } from '#/session/backend-api';
import { isRecord, member, readAmount, readRecords, readText, STATUS_UNKNOWN } from '#/reader/backend-answer';
import { answerLost, reportFailure, reportNoSession, type BackendFailure } from '#/session/backend-client';
import { useRefreshSignal } from '#/session/refresh-signal';
import { formatFixed } from '#/shared/format';
import { isSignedIn } from '#/session/session-store';
import { createScreenLoader, type ScreenLoader } from '#/session/screen-loader';
import { useWalletStore } from '#/session/wallet-store';
import { toastCenter } from '#/shared/toast-center';
import { lookupIfsc as defaultLookup, type IfscLookup } from './ifsc-lookup';
import {
  emptyForm,
  ifscCheckOf,
  ifscFieldText,
  isEnabledFlag,
  isFormValid,
  lostRequestVerdict,
  methodFor,
  withdrawRequestOf,
  type HistoryFilter,
  type WithdrawForm,
  type WithdrawMethod,
} from './withdraw-rules';

/**
 * How long the submitted mark stays up in milliseconds. submit does nothing during that time.
 */
export const SUBMITTED_MS = 2000;

export type WithdrawRecord = Record<string, unknown>;
/**
 * The IFSC field is left out on purpose: it has to go through setIfsc, which cleans the text and
 * starts the check.
 */
type TextField = 'amount' | 'upiId' | 'bankName' | 'holderName' | 'accountNo' | 'confirmation';

export interface WithdrawState extends WithdrawForm {
  branchText: string;
  submitting: boolean;
  submitted: boolean;
  history: WithdrawRecord[];
  historyLoading: boolean;
  /** '' or the text of the last failed history load; the rows loaded before it stay */
  historyError: string;
  filter: HistoryFilter;
  /** '' or what the broker holds after a request whose answer never came */
  lostNote: string;
  upiEnabled: boolean;
  bankEnabled: boolean;
  setField(field: TextField, text: string): void;
  setIfsc(text: string): void;
  setMethod(method: WithdrawMethod): void;
  setFilter(filter: HistoryFilter): void;
  loadHistory(silent?: boolean): Promise<void>;
  submit(): Promise<void>;
  /** the screen shows this store until the returned detach, which cancels a running lookup and the timer */
  attach(): () => void;
}

export type WithdrawStore = StoreApi<WithdrawState>;

/**
 * Reads the wallet at the time of the call and subscribes to nothing, so a component that shows
 * the result must follow the wallet store itself. A wallet that has not loaded is passed as null,
 * not as a balance of some number.
 */
export function isWithdrawValid(state: WithdrawState): boolean {
  const wallet = useWalletStore.getState();
  return isFormValid(state, wallet.loaded ? wallet.balance : null);
}

export function createWithdrawStore(deps: { lookup?: IfscLookup } = {}): WithdrawStore {
  const lookup = deps.lookup ?? defaultLookup;
  // Set while a lookup is running and null otherwise. Each new check replaces it, so at most one
  // lookup can still write to the state.
  let lookupController: AbortController | null = null;
  let submittedTimer: ReturnType<typeof setTimeout> | null = null;
  // A count and not a flag, so that detaching one holder leaves the timer and lookup of another
  // alone.
  let attached = 0;
  let history: ScreenLoader;
  // the ids of this month's requests in the last list loaded that holds them all, to tell a new one from earlier ones
  let seenThisMonth: Set<string> | null = null;

  const store = createStore<WithdrawState>()((set, get) => {
    /** Only the latest code's outcome reaches the screen; an earlier lookup is cancelled. */
    function checkIfsc() {
      // Comes before the method test, so leaving the bank method also stops the lookup it started.
      lookupController?.abort();
      lookupController = null;
      const { method, ifsc } = get();
      if (method !== 'BANK') return;
      const check = ifscCheckOf(ifsc);
      // Clears the branch but not the bank name, which stays as text the user can edit.
      if (check.kind === 'idle') {
        set({ ifscState: 'idle', branchText: '' });
        return;
      }
      if (check.kind === 'invalid') {
        set({ ifscState: 'invalid', branchText: '' });
        return;
      }
      const controller = new AbortController();
      lookupController = controller;
      set({ ifscState: 'checking', branchText: '' });
      void lookup(check.code, controller.signal).then((outcome) => {
        // A lookup may still resolve after its abort. By then the controller variable can belong
        // to a newer lookup, so this test must come before anything is written.
        if (controller.signal.aborted) return;
        lookupController = null;
        if (outcome.kind === 'found') set({ ifscState: 'valid', bankName: outcome.bank, branchText: outcome.branchText });
        else set({ ifscState: 'invalid', branchText: '' });
      });
    }

    /** After a history answer: the flags, then the method that they still allow. */
    function applyMethods(upiEnabled: boolean, bankEnabled: boolean) {
      const method = methodFor(get().method, upiEnabled, bankEnabled);
      const changed = method !== get().method;
      // The method is stored before the check, because checkIfsc reads it from the state. If UPI
      // is switched off and an IFSC was typed earlier, the move to BANK looks that code up.
      set({ upiEnabled, bankEnabled, method });
      if (changed) checkIfsc();
    }

    history = createScreenLoader({
      // The filter is read when the request is built, so a load uses the period chosen at that
      // moment.
      request: () => (isSignedIn() ? api.load_withdraw({ filter: get().filter }) : null),
      refusal: 'Failed to load history',
      apply(data) {
        const rows = readRecords(member(data, 'withdraws'));
        // Last month's list says nothing about this month's requests, so it leaves the known ids
        // as they are. A list of all periods includes this month and does replace them.
        if (get().filter !== 'LASTMONTH') seenThisMonth = new Set(rows.map((row) => readText(row.id) ?? ''));
        set({ history: rows });
        applyMethods(isEnabledFlag(member(data, 'withdraw_upi_status')), isEnabledFlag(member(data, 'withdraw_bank_status')));
      },
      fail(historyError) {
        toastCenter.error('Withdraw', historyError);
        set({ historyError });
      },
      setLoading: (historyLoading) => set({ historyLoading }),
      clearError: () => set({ historyError: '' }),
    });

    /** A request whose answer never came is not sent again by itself: the broker is asked what it holds first. */
    async function checkLostRequest(request: Record<string, string>, failure: BackendFailure): Promise<void> {
      toastCenter.info('Withdraw', STATUS_UNKNOWN);
      // Taken before the wait: a history load that finishes meanwhile could put the new request
      // among the seen ids, and it would then look like an old one.
      const seen = seenThisMonth;
      // Always asks for this month, whatever period the screen shows, so that the answer can be
      // compared with the ids kept for it.
      const listed = await api.load_withdraw({ filter: 'THISMONTH' });
      // the balance, the lists and this screen's history show what the broker holds
      if (isSignedIn()) useRefreshSignal.getState().requestRefresh(null);
      if (!isSignedIn()) return;
      const amount = `₹${formatFixed(readAmount(request.amount), 2)}`;
      // null means the list could not be had, which is kept apart from a list that lacks the
      // request. Only the latter allows the advice to send again.
      const verdict = listed.ok ? lostRequestVerdict(request, readRecords(member(listed.data, 'withdraws')), seen) : null;
      if (verdict?.kind === 'received') {
        toastCenter.success('Withdraw', `The broker has your request of ${amount}: ${readText(verdict.record.status_msg) ?? 'received'}.`);
        finishSubmitted();
        return;
      }
      // Reports the failure of the request itself, even when asking for the list failed as well.
      reportFailure(failure, 'Withdraw', 'Withdraw failed');
      set({
        submitting: false,
        lostNote: !verdict
          ? `The broker could not be asked whether it has this request of ${amount}. Check the history before you send it again.`
          : verdict.kind === 'absent'
            ? `The broker holds no request of ${amount} from this form. You can send it again.`
            : `The broker holds a pending request of ${amount} to this account. Check the history before you send it again.`,
      });
    }

    function finishSubmitted() {
      set({ ...emptyForm, branchText: '', submitting: false, submitted: true, lostNote: '' });
      lookupController?.abort();
      lookupController = null;
      // Once the last holder has detached, nobody would clear a timer started now.
      if (attached === 0) return;
      submittedTimer = setTimeout(() => {
        submittedTimer = null;
        set({ submitted: false });
      }, SUBMITTED_MS);
    }

    return {
      method: 'UPI',
      ...emptyForm,
      branchText: '',
      submitting: false,
      submitted: false,
      history: [],
      historyLoading: false,
      historyError: '',
      filter: 'THISMONTH',
      lostNote: '',
      upiEnabled: true,
      bankEnabled: true,
      setField(field, text) {
        set({ [field]: text } as Pick<WithdrawState, TextField>);
      },
      setIfsc(text) {
        // The cleaned text is stored first because checkIfsc reads it back: 'hdfc 0001234' becomes
        // 'HDFC0001234' and is looked up in that form.
        set({ ifsc: ifscFieldText(text) });
        checkIfsc();
      },
      setMethod(method) {
        // A method that is switched off is not taken over as asked; methodFor settles on one the
        // flags allow.
        const next = methodFor(method, get().upiEnabled, get().bankEnabled);
        set({ method: next });
        checkIfsc();
      },
      setFilter(filter) {
        // another period is another list: the rows of the last one never stand for it
        set({ filter, history: [] });
        void get().loadHistory();
      },
      loadHistory: (silent = false) => history.load(silent),
      async submit() {
        const state = get();
        // The submitted mark blocks as well as the running request, so a second press just after
        // success does not create another withdrawal.
        if (state.submitting || state.submitted || !isWithdrawValid(state)) return;
        if (!isSignedIn()) {
          reportNoSession();
          return;
        }
        // Set before the first await, so a second call made while the answer is pending returns at
        // the guard above.
        set({ submitting: true, lostNote: '' });
        // Built once from the state at the press. The same object is later compared with the
        // broker's list, so edits made during the wait cannot change what is searched for.
        const request = withdrawRequestOf(state);
        const result = await api.create_withdraw(request);
        // A lost answer is split off before the plain refusal: a refused request can be retried,
        // but a lost one may have been accepted.
        if (!result.ok && answerLost(result)) {
          await checkLostRequest(request, result);
          return;
        }
        if (!result.ok) {
          // the form keeps its contents; an ended session was already announced
          reportFailure(result, 'Withdraw', 'Withdraw failed');
          set({ submitting: false });
          return;
        }
        toastCenter.success('Withdraw', readText(result.answer.message) ?? 'Withdraw request submitted successfully');
        set({ ...emptyForm, branchText: '', submitting: false, submitted: true });
        lookupController?.abort();
        lookupController = null;
        // Not awaited, so the history and the wallet load side by side and a slow list does not
        // hold up the balance.
        void get().loadHistory();
        const wallet = await api.wallet();
        if (wallet.ok && isRecord(wallet.data)) useWalletStore.getState().setWallet(wallet.data);
        // Tested after the wallet answer because the screen may have closed during that wait, and
        // its detach has then already done the clearing.
        if (attached === 0) return;
        submittedTimer = setTimeout(() => {
          submittedTimer = null;
          set({ submitted: false });
        }, SUBMITTED_MS);
      },
      attach() {
        attached += 1;
        let detached = false;
        return () => {
          // Calling the same detach twice must not lower the count twice, or it would cancel the
          // work of a holder that is still attached.
          if (detached) return;
          detached = true;
          attached -= 1;
          if (attached > 0) return;
          lookupController?.abort();
          lookupController = null;
          if (submittedTimer !== null) clearTimeout(submittedTimer);
          submittedTimer = null;
        };
      },
    };
  });

  return store;
}
