// The ledger and rejection counts the account rows show, fetched again on every visit.
import { useEffect, useState } from 'react';
import { api } from '#/session/backend-api';
import { readList } from '#/reader/backend-answer';
import { useSessionIdentity } from '#/session/session-store';
import { readLedgerEntries } from '#/history/ledger-entries';

export interface SettingsCounts {
  ledger: number;
  rejections: number;
}

/** Both requests side by side; a failure keeps the count it had. */
export function useSettingsCounts(): SettingsCounts {
  const [counts, setCounts] = useState<SettingsCounts>({ ledger: 0, rejections: 0 });
  const session = useSessionIdentity();

  useEffect(() => {
    if (!session) return;
    let open = true;
    void api.loadrejection().then((result) => {
      if (open && result.ok && Array.isArray(result.data)) {
        const rejections = readList(result.data).length;
        setCounts((c) => ({ ...c, rejections }));
      }
    });
    void api.loadledger().then((result) => {
      if (open && result.ok) {
        const ledger = readLedgerEntries(result.data).length;
        setCounts((c) => ({ ...c, ledger }));
      }
    });
    return () => {
      open = false;
    };
  }, [session]);

  return counts;
}
