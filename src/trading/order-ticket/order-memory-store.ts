// What the ticket remembers per account and script on this device: the last order placed, the latest quantities,
// and the scripts whose warnings were put off for the day.
import { persistedStore } from '#/shared/persisted-store';
import { accountKey } from '#/session/session-store';
import { readRememberedOrder, USUAL_LOTS_ORDERS, type RememberedOrder } from './order-nudges';

export const ORDER_MEMORY_KEY = 'orvane-sim-order-memory-v1';
export const ORDER_MEMORY_VERSION = 1;

export interface ScriptMemory {
  last: RememberedOrder | null;
  /** quantities of the latest orders, oldest first */
  lots: number[];
}

export interface AccountMemory {
  scripts: Record<string, ScriptMemory>;
  /** script id → the local day ("2025-01-30") its warnings were put off for */
  quiet: Record<string, string>;
}

interface MemoryFields {
  accounts: Record<string, AccountMemory>;
}

interface MemoryState extends MemoryFields {
  remember(scriptId: string, order: RememberedOrder): void;
  quietFor(scriptId: string, day: string): void;
}

function recordOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
}

function accountOf(accounts: Record<string, AccountMemory>, account: string): AccountMemory {
  const a = recordOf(accounts[account]);
  return { scripts: recordOf(a.scripts) as Record<string, ScriptMemory>, quiet: recordOf(a.quiet) as Record<string, string> };
}

/** A script's memory as stored, with anything unreadable left out. */
export function scriptMemory(accounts: Record<string, AccountMemory>, account: string, scriptId: string): ScriptMemory {
  const s = recordOf(accountOf(accounts, account).scripts[scriptId]);
  const lots = Array.isArray(s.lots) ? s.lots.filter((n): n is number => typeof n === 'number' && n > 0) : [];
  return { last: readRememberedOrder(s.last), lots };
}

export function isQuiet(accounts: Record<string, AccountMemory>, account: string, scriptId: string, day: string): boolean {
  return accountOf(accounts, account).quiet[scriptId] === day;
}

export const useOrderMemory = persistedStore<MemoryState, MemoryFields>(
  { key: ORDER_MEMORY_KEY, version: ORDER_MEMORY_VERSION, partialize: ({ accounts }) => ({ accounts }) },
  (set, get) => ({
    accounts: {},
    remember(scriptId, order) {
      const account = accountKey();
      if (!account) return;
      const current = accountOf(get().accounts, account);
      const lots = [...scriptMemory(get().accounts, account, scriptId).lots, order.lots].slice(-USUAL_LOTS_ORDERS);
      set({
        accounts: {
          ...get().accounts,
          [account]: { ...current, scripts: { ...current.scripts, [scriptId]: { last: order, lots } } },
        },
      });
    },
    quietFor(scriptId, day) {
      const account = accountKey();
      if (!account) return;
      const current = accountOf(get().accounts, account);
      // only today's entries matter, so older days are dropped as this one is written
      const quiet = Object.fromEntries(Object.entries(current.quiet).filter(([, d]) => d === day));
      set({ accounts: { ...get().accounts, [account]: { ...current, quiet: { ...quiet, [scriptId]: day } } } });
    },
  }),
);
