// What the session asks of the user before anything else: a forced password reset, and the rules to accept.
import { create } from 'zustand';

export interface RuleRecord {
  id?: unknown;
  rules?: unknown;
}

interface RootSessionState {
  /** the user must change the password before anything else */
  forcedReset: boolean;
  rules: RuleRecord[];
  rulesOpen: boolean;
  showRules(rules: RuleRecord[]): void;
  closeRules(): void;
  clearForcedReset(): void;
}

/** The root's flags that the session watcher decides. */
export const useRootSessionState = create<RootSessionState>()((set) => ({
  forcedReset: false,
  rules: [],
  rulesOpen: false,
  showRules(rules) {
    if (rules.length > 0) set({ rules, rulesOpen: true });
  },
  closeRules() {
    set({ rulesOpen: false });
  },
  clearForcedReset() {
    set({ forcedReset: false });
  },
}));
