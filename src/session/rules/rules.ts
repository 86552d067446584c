// The account's trading rules: read from `load_rules`, shown after every sign-in when there are any.
import { api } from '../backend-api';
import { member, readRecords, readText } from '#/reader/backend-answer';
import { onSessionStart, START_ORDER } from '../session-hooks';
import { useRootSessionState, type RuleRecord } from '../session-prompts';

export interface Rule {
  key: string;
  text: string;
}

/** The answer's `data.rules` in its order; absent or malformed counts as none. */
export function readRules(data: unknown): Rule[] {
  return readRecords(member(data, 'rules'))
    .map((r: RuleRecord, i) => ({ key: `${readText(r.id) ?? ''}#${i}`, text: readText(r.rules) ?? '' }))
    .filter((r) => r.text !== '');
}

/** The rules, or null when the request was refused or failed. */
export async function loadRules(opts: { signal?: AbortSignal } = {}): Promise<Rule[] | null> {
  const result = await api.load_rules({}, opts);
  return result.ok ? readRules(result.data) : null;
}

async function showRulesAfterSignIn(): Promise<void> {
  const rules = await loadRules();
  if (rules && rules.length > 0) useRootSessionState.getState().showRules(rules.map((r) => ({ id: r.key, rules: r.text })));
}

onSessionStart(() => showRulesAfterSignIn(), START_ORDER.rules);
