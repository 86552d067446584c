/*
 * Checks that a wallet's deposit link is opened outside the app only when its scheme and host are
 * allowed. Each case puts a link into the real wallet store, calls `openDepositLink`, then reads
 * the test platform's list of opened addresses and the toasts. The last table asks the link rule
 * directly.
 */
import { testPlatform } from '#/platform/testing';
import { useToastCenter } from '#/shared/toast-center';
import { useWalletStore } from './wallet-store';
import { isSafeDepositLink, openDepositLink } from './deposit-link';

describe('openDepositLink', () => {
  beforeEach(() => {
    // The list is emptied in place, since the platform and both stores outlive a single case.
    testPlatform().external.opened.length = 0;
    useWalletStore.getState().reset();
    useToastCenter.getState().reset();
  });

  it.each([
    [{ deposit_link: 'https://pay.example/deposit' }, ['https://pay.example/deposit']],
    [{ link: 'http://127.0.0.1:8080/sandbox/deposit?ticket=t' }, ['http://127.0.0.1:8080/sandbox/deposit?ticket=t']],
    [{}, []],
  ])('opens %j outside the app as %j', async (data, opened) => {
    useWalletStore.getState().setWallet(data);
    await openDepositLink();
    expect(testPlatform().external.opened).toEqual(opened);
    expect(useToastCenter.getState().toasts).toEqual([]);
  });

  // `//pay.example` has no scheme, so `new URL` throws without a base and the link is refused as
  // unparsable.
  it.each(['javascript:alert(1)', 'http://pay.example/deposit', 'data:text/html,<b>x</b>', 'file:///etc/passwd', 'intent://pay#Intent;end', '//pay.example'])(
    'refuses %s with a toast and a log line that keeps the address out',
    async (link) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      useWalletStore.getState().setWallet({ deposit_link: link });
      await openDepositLink();
      expect(testPlatform().external.opened).toEqual([]);
      expect(useToastCenter.getState().toasts).toEqual([expect.objectContaining({ kind: 'error', title: 'Deposit' })]);
      expect(warn).toHaveBeenCalledTimes(1);
      expect(String(warn.mock.calls[0][0])).toMatch(/^\[deposit\] refused/);
      // Looks for the part after the first colon, as the scheme itself may be logged. Without a
      // colon `indexOf` gives -1, so the slice starts at 0 and covers the whole link.
      expect(String(warn.mock.calls[0][0])).not.toContain(link.slice(link.indexOf(':') + 1) || link);
      warn.mockRestore();
    },
  );

  // `127.0.0.1.example.com` fails because the loopback pattern is anchored at both ends; the
  // upper-case link passes because `URL` lower-cases the scheme.
  it.each([
    ['http://localhost:5173/deposit', true],
    ['http://127.0.0.9/deposit', true],
    ['http://[::1]:8080/deposit', true],
    ['http://127.0.0.1.example.com/deposit', false],
    ['HTTPS://PAY.EXAMPLE/deposit', true],
  ])('%s is safe: %s', (link, safe) => {
    expect(isSafeDepositLink(link)).toBe(safe);
  });
});
