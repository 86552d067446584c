// The device-kept simulated account: a cash figure and its fund movements, read once at start and never written.
import { create } from 'zustand';
import { appConfig } from '#/config/app-config';
import { makeId } from '#/shared/make-id';
import { readEntry } from '#/shared/persisted-store';
import { isRecord, readNumber, readText } from '#/reader/backend-answer';

export const SIM_ACCOUNT_KEY = 'orvane-sim-trading-v1';

export type FundMovementType = 'DEPOSIT' | 'WITHDRAW';

export interface FundMovement {
  id: string;
  type: FundMovementType;
  /** rupees; null where the configuration sets no starting balance */
  amount: number | null;
  at: number;
  note?: string;
}

export interface SimAccount {
  cash: number | null;
  /** newest first */
  funds: FundMovement[];
  /** kept as stored; this version never reads them */
  orders: unknown;
  positions: unknown;
  portfolio: unknown;
}

export function initialSimAccount(startingBalance: number | null, now: number): SimAccount {
  return {
    cash: startingBalance,
    funds: [{ id: makeId('txn'), type: 'DEPOSIT', amount: startingBalance, at: now, note: 'Opening balance' }],
    orders: [],
    positions: [],
    portfolio: null,
  };
}

function readMovement(value: unknown): FundMovement | null {
  if (!isRecord(value)) return null;
  const type = value.type === 'DEPOSIT' || value.type === 'WITHDRAW' ? value.type : null;
  if (!type) return null;
  const note = readText(value.note);
  return {
    id: readText(value.id) ?? '',
    type,
    amount: readNumber(value.amount),
    at: readNumber(value.at) ?? 0,
    ...(note !== null ? { note } : {}),
  };
}

/** The initial account with each usable member of the stored record in place of its own. */
export function readSimAccount(startingBalance: number | null = appConfig.STARTING_BALANCE, now = Date.now()): SimAccount {
  const account = initialSimAccount(startingBalance, now);
  const entry = readEntry<Record<string, unknown>>(SIM_ACCOUNT_KEY, 0, false);
  const state = entry && isRecord(entry.state) ? entry.state : null;
  if (!state) return account;
  if ('cash' in state) account.cash = readNumber(state.cash);
  if (Array.isArray(state.funds)) {
    account.funds = state.funds.map(readMovement).filter((m): m is FundMovement => m !== null);
  }
  if ('orders' in state) account.orders = state.orders;
  if ('positions' in state) account.positions = state.positions;
  if ('portfolio' in state) account.portfolio = state.portfolio;
  return account;
}

/** The sum of the movements of one type; null when such movements exist but none holds a number. */
export function fundsTotal(funds: readonly FundMovement[], type: FundMovementType): number | null {
  const ofType = funds.filter((m) => m.type === type);
  const amounts = ofType.map((m) => m.amount).filter((a): a is number => a !== null && Number.isFinite(a));
  if (ofType.length > 0 && amounts.length === 0) return null;
  return amounts.reduce((sum, a) => sum + a, 0);
}

export const useSimAccountStore = create<SimAccount>()(() => readSimAccount());
