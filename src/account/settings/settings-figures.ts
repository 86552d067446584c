// The settings screen's figures and count texts.
import { fundsTotal, type FundMovement } from '#/account/settings/sim-account-store';

export interface WalletFigures {
  loaded: boolean;
  balance: number;
  depositTotal: number;
  withdrawTotal: number;
}

export interface SettingsFigures {
  balance: number | null;
  deposits: number | null;
  withdrawals: number | null;
}

/** The wallet's figures once it has loaded; until then the device's simulated account. */
export function settingsFigures(wallet: WalletFigures, sim: { cash: number | null; funds: readonly FundMovement[] }): SettingsFigures {
  if (wallet.loaded) return { balance: wallet.balance, deposits: wallet.depositTotal, withdrawals: wallet.withdrawTotal };
  return { balance: sim.cash, deposits: fundsTotal(sim.funds, 'DEPOSIT'), withdrawals: fundsTotal(sim.funds, 'WITHDRAW') };
}

/** "1 transaction", "0 transactions". */
export function countText(count: number, singular: string, plural: string): string {
  return `${count} ${count === 1 ? singular : plural}`;
}
