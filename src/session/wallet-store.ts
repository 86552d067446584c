// The account's wallet as the `wallet` endpoint reports it.
import { create } from 'zustand';
import { onSessionEnd, onSessionStart, START_ORDER } from './session-hooks';
import { onAccountRefresh } from './refresh-signal';
import { api } from './backend-api';
import { isRecord, readAmount, readText } from '#/reader/backend-answer';
import { joinInFlight } from './in-flight';
import { createScreenLoader } from './screen-loader';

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

// a background load: only the latest answer is applied, and a failure shows nothing
const loader = createScreenLoader({
  request: () => api.wallet(),
  refusal: '',
  // a `data` that is no record carries no wallet, so the last one stays; so does a refused or failed load
  apply(data) {
    if (isRecord(data)) useWalletStore.getState().setWallet(data);
  },
  fail() {},
});

const refreshWallet = joinInFlight(() => loader.load(true));

export const useWalletStore = create<WalletState>()((set) => ({
  ...defaults,
  setWallet(data) {
    const d = isRecord(data) ? data : {};
    set({
      loaded: true,
      balance: readAmount(d.bal),
      depositTotal: readAmount(d.deposit),
      withdrawTotal: readAmount(d.withdraw),
      depositLink: readText(d.deposit_link) ?? readText(d.link),
      phone: readText(d.phone) ?? '',
      videoLink: readText(d.video_link),
    });
  },
  refresh() {
    return refreshWallet();
  },
  reset() {
    loader.drop();
    set({ ...defaults });
  },
}));

onSessionStart(() => useWalletStore.getState().refresh(), START_ORDER.wallet);
onSessionEnd(() => useWalletStore.getState().reset());
onAccountRefresh(() => useWalletStore.getState().refresh());
