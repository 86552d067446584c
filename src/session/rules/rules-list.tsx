// A numbered list of rules, each badge in the brand accent.
import type { Rule } from './rules';

/**
 * The badge shows the position, not the rule's id: a first rule with id 7 is numbered 1. `key`
 * must be unique within the list, which callers ensure by putting the index in it.
 */
export function RulesList({ rules }: { rules: readonly Rule[] }) {
  return (
    <ol className="space-y-3" aria-label="Rules">
      {rules.map((rule, i) => (
        <li key={rule.key} className="flex items-start gap-3">
          <span className="mt-0.5 flex size-6 shrink-0 items-center justify-center rounded-full bg-primary text-xs font-bold tabular-nums text-primary-foreground">
            {i + 1}
          </span>
          <p className="min-w-0 flex-1 text-sm leading-relaxed text-foreground [overflow-wrap:anywhere]">{rule.text}</p>
        </li>
      ))}
    </ol>
  );
}
