import { testPlatform } from '#/platform/testing';
import { useWalletStore } from './wallet-store';
import { openDepositLink } from './deposit-link';

describe('openDepositLink', () => {
  beforeEach(() => {
    testPlatform().external.opened.length = 0;
    useWalletStore.getState().reset();
  });

  it.each([
    [{ deposit_link: 'https://pay.example/deposit' }, ['https://pay.example/deposit']],
    [{}, []],
    [{ deposit_link: 'javascript:alert(1)' }, []],
  ])('opens %j outside the app as %j', async (data, opened) => {
    useWalletStore.getState().setWallet(data);
    await openDepositLink();
    expect(testPlatform().external.opened).toEqual(opened);
  });
});
