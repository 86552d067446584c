// The rules shown over the main frame after a sign-in; only "I Understand & Accept" or the back button close it.
import { useId } from 'react';
import { ScrollText } from 'lucide-react';
import { Layer } from '#/shared/layer/layer';
import { ActionButton } from '#/shared/controls/action-button';
import { useRootSessionState } from '../session-prompts';
import { RulesList } from './rules-list';
import type { Rule } from './rules';

/**
 * Takes no props: visibility and contents come from the root session state, so `showRules` can
 * open it from outside the component tree. The accept button and the layer's `onClose` both call
 * `closeRules`. With `dismiss="back"`, Escape and a click on the backdrop leave it open.
 */
export function RulesDialog() {
  const open = useRootSessionState((s) => s.rulesOpen);
  const records = useRootSessionState((s) => s.rules);
  const close = useRootSessionState((s) => s.closeRules);
  // Ties the heading to the layer through `labelledBy`, which gives the dialog its accessible
  // name, "Terms & Rules".
  const titleId = useId();
  // The position in the key keeps rows distinct when ids are missing or repeated: two records
  // without an id become `#0` and `#1`. Records that come from the sign-in load already carry such
  // a key as their id, so `7#0` becomes `7#0#0` here, which is still unique. A missing text is
  // drawn as an empty row, not dropped.
  const rules: Rule[] = records.map((r, i) => ({ key: `${String(r.id ?? '')}#${i}`, text: String(r.rules ?? '') }));
  return (
    <Layer
      open={open}
      onClose={close}
      dismiss="back"
      labelledBy={titleId}
      backdrop="absolute inset-0 bg-black/60 backdrop-blur-md animate-[fade-in_160ms_ease-out]"
      backdropTestId="rules-backdrop"
      className="relative flex max-h-[82dvh] w-full max-w-[480px] flex-col overflow-hidden rounded-t-sheet border border-b-0 border-border bg-surface text-foreground shadow-sheet animate-[rise-in_240ms_cubic-bezier(0.2,0.8,0.2,1)]"
    >
      <header className="shrink-0 px-5 pt-2 pb-3">
        <div aria-hidden className="mx-auto h-1 w-10 rounded-full bg-border" />
        <div className="mt-3 flex items-center gap-3">
          <span className="flex size-10 shrink-0 items-center justify-center rounded-2xl bg-brand-soft text-biolume">
            <ScrollText aria-hidden className="size-5" />
          </span>
          <div className="min-w-0">
            <h2 id={titleId} className="text-[1.0625rem] font-semibold tracking-tight">
              Terms &amp; Rules
            </h2>
            <p className="text-xs text-muted">Please read before continuing</p>
          </div>
        </div>
      </header>
      <div className="min-h-0 flex-1 overflow-y-auto overscroll-contain border-t border-border px-5 py-4">
        <RulesList rules={rules} />
      </div>
      <div className="shrink-0 border-t border-border px-5 pt-3 pb-[calc(0.75rem+env(safe-area-inset-bottom))]">
        <ActionButton fullWidth size="lg" data-autofocus onClick={close}>
          I Understand &amp; Accept
        </ActionButton>
      </div>
    </Layer>
  );
}
