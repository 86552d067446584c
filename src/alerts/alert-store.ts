// The price alerts of each account on this device. Every change is checked here, so a view only shows what the
// store answers: a refusal comes back as its reason, and an alert moves to fired once however often it is reached.
import { persistedStore } from '#/shared/persisted-store';
import { makeId } from '#/shared/make-id';
import { accountKey } from '#/session/session-store';
import { ALERT_LIMIT, readAlert, refusal, type AlertCondition, type PriceAlert } from './alert-rules';

export const ALERTS_KEY = 'orvane-sim-price-alerts-v1';
export const ALERTS_VERSION = 1;
/** fired alerts kept for the list, newest first; older ones drop off */
export const FIRED_KEPT = 200;

export const LIMIT_MESSAGE = `You have ${ALERT_LIMIT} alerts set, the most one account can keep. Delete one to set another.`;
const SIGNED_OUT_MESSAGE = 'Sign in to set price alerts.';
const GONE_MESSAGE = 'That alert no longer exists.';

export interface AlertDraft {
  scriptId: string;
  name: string;
  scriptType: string;
  condition: AlertCondition;
}

export type AlertResult = { ok: true; alert: PriceAlert } | { ok: false; reason: string };

interface AlertFields {
  /** account key (see accountKey) → its alerts, newest first */
  accounts: Record<string, PriceAlert[]>;
}

interface AlertState extends AlertFields {
  /** `price` is the watched price now, null before one has arrived */
  add(draft: AlertDraft, price: number | null): AlertResult;
  /** changes an alert's condition; a fired or paused alert is set again */
  edit(id: string, condition: AlertCondition, price: number | null): AlertResult;
  pause(id: string): void;
  resume(id: string, price: number | null): AlertResult;
  remove(id: string): void;
  /** Marks an active alert fired; true only the first time, so a crossing fires once. */
  markFired(account: string, id: string, price: number, at: number): boolean;
}

const NO_ALERTS: readonly PriceAlert[] = Object.freeze([]);

/** An account's alerts as stored, with anything unreadable left out. */
export function alertsOf(accounts: Record<string, unknown>, account: string | null): readonly PriceAlert[] {
  const list = account ? accounts[account] : undefined;
  if (!Array.isArray(list)) return NO_ALERTS;
  const read = list.map(readAlert);
  return read.every((a) => a !== null) ? (list as PriceAlert[]) : read.filter((a): a is PriceAlert => a !== null);
}

/** Alerts that still count against the limit: every one not yet fired. */
export function setCount(alerts: readonly PriceAlert[]): number {
  return alerts.reduce((n, a) => (a.status === 'fired' ? n : n + 1), 0);
}

function trimFired(alerts: PriceAlert[]): PriceAlert[] {
  let fired = 0;
  return alerts.filter((a) => a.status !== 'fired' || ++fired <= FIRED_KEPT);
}

export const useAlertStore = persistedStore<AlertState, AlertFields>(
  { key: ALERTS_KEY, version: ALERTS_VERSION, partialize: ({ accounts }) => ({ accounts }) },
  (set, get) => {
    const write = (account: string, alerts: PriceAlert[]) => set({ accounts: { ...get().accounts, [account]: trimFired(alerts) } });
    const change = (id: string, update: (alert: PriceAlert, others: readonly PriceAlert[]) => PriceAlert | string): AlertResult => {
      const account = accountKey();
      if (!account) return { ok: false, reason: SIGNED_OUT_MESSAGE };
      const alerts = alertsOf(get().accounts, account);
      const index = alerts.findIndex((a) => a.id === id);
      if (index < 0) return { ok: false, reason: GONE_MESSAGE };
      const next = update(alerts[index], alerts);
      if (typeof next === 'string') return { ok: false, reason: next };
      write(account, alerts.map((a, i) => (i === index ? next : a)));
      return { ok: true, alert: next };
    };
    const rearm = (alert: PriceAlert, others: readonly PriceAlert[], condition: AlertCondition, price: number | null): PriceAlert | string => {
      const reason = refusal(condition, price);
      if (reason) return reason;
      if (alert.status === 'fired' && setCount(others) >= ALERT_LIMIT) return LIMIT_MESSAGE;
      const { firedAt: _firedAt, firedPrice: _firedPrice, ...kept } = alert;
      return { ...kept, condition, status: 'active' };
    };
    return {
      accounts: {},
      add(draft, price) {
        const account = accountKey();
        if (!account) return { ok: false, reason: SIGNED_OUT_MESSAGE };
        const alerts = alertsOf(get().accounts, account);
        if (setCount(alerts) >= ALERT_LIMIT) return { ok: false, reason: LIMIT_MESSAGE };
        const reason = refusal(draft.condition, price);
        if (reason) return { ok: false, reason };
        const alert: PriceAlert = { ...draft, id: makeId('alert'), status: 'active', createdAt: Date.now() };
        write(account, [alert, ...alerts]);
        return { ok: true, alert };
      },
      edit(id, condition, price) {
        return change(id, (alert, others) => rearm(alert, others, condition, price));
      },
      pause(id) {
        change(id, (alert) => (alert.status === 'active' ? { ...alert, status: 'paused' } : alert));
      },
      resume(id, price) {
        return change(id, (alert, others) => (alert.status === 'active' ? alert : rearm(alert, others, alert.condition, price)));
      },
      remove(id) {
        const account = accountKey();
        if (!account) return;
        const alerts = alertsOf(get().accounts, account);
        if (alerts.some((a) => a.id === id)) write(account, alerts.filter((a) => a.id !== id));
      },
      markFired(account, id, price, at) {
        const alerts = alertsOf(get().accounts, account);
        const index = alerts.findIndex((a) => a.id === id);
        if (index < 0 || alerts[index].status !== 'active') return false;
        const fired: PriceAlert = { ...alerts[index], status: 'fired', firedAt: at, firedPrice: price };
        write(account, [fired, ...alerts.filter((_, i) => i !== index)]);
        return true;
      },
    };
  },
);
