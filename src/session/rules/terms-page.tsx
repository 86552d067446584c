// The terms sheet's content: the account's rules, else the brand's standing text.
import { useEffect, useState } from 'react';
import { Loader2 } from 'lucide-react';
import { appConfig } from '#/config/app-config';
import { useBrandStore } from '#/shared/brand/brand-store';
import { isDemoBrand } from '#/shared/brand/demo-brand';
import { isSignedIn } from '../session-store';
import { RulesList } from './rules-list';
import { loadRules, type Rule } from './rules';

export function TermsPage() {
  // Matters only when there are no rules to show; an account's own rules take precedence for every
  // brand.
  const demo = useBrandStore((s) => isDemoBrand(s.brandKey));
  // Null means still loading and an empty list means none. Signed out, it starts empty, because
  // the effect sends nothing and a null would leave the spinner turning for good.
  const [rules, setRules] = useState<Rule[] | null>(() => (isSignedIn() ? null : []));

  // Runs once per mount, so the rules are asked for again each time the page opens.
  useEffect(() => {
    if (!isSignedIn()) return;
    let open = true;
    // A refused or failed load gives null, which is stored as an empty list: the spinner ends and
    // the user sees the standing text, not an error.
    void loadRules().then((loaded) => {
      // an answer that comes after the page closed is dropped
      if (open) setRules(loaded ?? []);
    });
    return () => {
      open = false;
    };
  }, []);

  if (rules === null) {
    return (
      <div className="flex justify-center py-10" role="status" aria-label="Loading terms">
        <Loader2 aria-hidden className="size-6 animate-spin text-muted" />
      </div>
    );
  }
  if (rules.length > 0) {
    return (
      <div className="py-2">
        <RulesList rules={rules} />
      </div>
    );
  }
  if (!demo) return <p className="py-6 text-sm text-muted">No terms and conditions are available at this time.</p>;
  return (
    <div className="space-y-3 py-2 text-sm leading-relaxed text-muted">
      <p className="font-medium text-foreground">{appConfig.DISCLAIMER}</p>
      <p>
        This application is provided for simulated trading and learning. The market data, orders, balances, deposits and
        withdrawals it shows are not real transactions.
      </p>
      <p>Account and market data are loaded from your broker API when connected.</p>
    </div>
  );
}
