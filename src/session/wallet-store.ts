// The account's wallet as the `wallet` endpoint reports it.
import { create } from 'zustand';
import { onSessionEnd, onSessionStart, START_ORDER } from './session-hooks';
import { onAccountRefresh } from './session-work';
import { backend, currentCredentials, withCredentials } from './backend-client';
import { isSuccess } from './backend-answer';

interface WalletFields {
  loaded: boolean;
  balance: number;
  depositTotal: number;
  withdrawTotal: number;
  depositLink: string | null;
  phone: string;
  videoLink: string | null;
}

interface WalletState extends WalletFields {
  setWallet(data: unknown): void;
  refresh(): Promise<void>;
  reset(): void;
}

const defaults: WalletFields = {
  loaded: false,
  balance: 0,
  depositTotal: 0,
  withdrawTotal: 0,
  depositLink: null,
  phone: '',
  videoLink: null,
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function amount(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value !== 'string' || value.trim() === '') return 0;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : 0;
}

function text(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export const useWalletStore = create<WalletState>()((set) => ({
  ...defaults,
  setWallet(data) {
    const d = isRecord(data) ? data : {};
    set({
      loaded: true,
      balance: amount(d.bal),
      depositTotal: amount(d.deposit),
      withdrawTotal: amount(d.withdraw),
      depositLink: text(d.deposit_link) ?? text(d.link),
      phone: text(d.phone) ?? '',
      videoLink: text(d.video_link),
    });
  },
  async refresh() {
    const credentials = currentCredentials();
    if (!credentials) return;
    try {
      const answer = await backend.wallet(withCredentials(credentials));
      // a `data` that is no record carries no wallet, so the last one stays
      if (isSuccess(answer) && isRecord(answer.data)) useWalletStore.getState().setWallet(answer.data);
    } catch {
      // a background load: the last wallet stays
    }
  },
  reset() {
    set({ ...defaults });
  },
}));

onSessionStart(() => useWalletStore.getState().refresh(), START_ORDER.wallet);
onSessionEnd(() => useWalletStore.getState().reset());
onAccountRefresh(() => useWalletStore.getState().refresh(), 2);
