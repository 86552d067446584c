/*
 * Covers the way from a wallet's phone text to the WhatsApp address that gets opened. The parsing
 * is tested as a plain function; the button is rendered once and then follows changes of the
 * wallet store. The test platform records opened addresses instead of leaving the app.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { testPlatform } from '#/platform/testing';
import { useWalletStore } from '#/session/wallet-store';
import { SupportButton } from './support-button';
import { openSupportChat, supportDigits } from './support-number';

describe('support number', () => {
  // Runs of 7 to 15 digits count, and the first one wins: "6", "7" and "2" are passed over before
  // 98200 12345. The 20-digit run is too long, and "ref " keeps it from counting as a short code.
  it.each([
    ['+91 98200 12345', '919820012345'],
    [' +1 (555) 010-9999 ', '15550109999'],
    ['9876543210', '9876543210'],
    ['N/A', ''],
    ['', ''],
    ['+91 98200 12345 (10 am-6 pm)', '919820012345'],
    ['Mon-Sat 6 to 7 pm, 2nd line 98200 12345', '9820012345'],
    ['Open 10 am - 6 pm', ''],
    ['WhatsApp 98200-12345, calls 022 2650 0000', '9820012345'],
    ['ref 12345678901234567890', ''],
  ])('%j gives %j', (phone, digits) => {
    expect(supportDigits(phone)).toBe(digits);
  });

  // Applies to each test of this block, including the table above. Setting the length to 0 empties
  // the recording array in place.
  beforeEach(() => {
    useWalletStore.getState().reset();
    testPlatform().external.opened.length = 0;
  });

  it('opens the chat with the digits only, from the header button', async () => {
    render(<SupportButton />);
    expect(screen.queryByRole('button', { name: 'Helpline: contact support on WhatsApp' })).toBeNull();
    act(() => useWalletStore.getState().setWallet({ phone: '+91 98200 12345' }));
    expect(screen.getByText('Helpline')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Helpline: contact support on WhatsApp' })));
    expect(testPlatform().external.opened).toEqual(['https://wa.me/919820012345']);
  });

  it('hides the button and opens nothing for a phone without digits, and after the wallet is reset', async () => {
    useWalletStore.getState().setWallet({ phone: 'N/A' });
    render(<SupportButton />);
    expect(screen.queryByRole('button', { name: 'Helpline: contact support on WhatsApp' })).toBeNull();
    // Called without digits, so the default reads the wallet at this moment.
    await openSupportChat();
    expect(testPlatform().external.opened).toEqual([]);
    // Five digits are below the minimum of 7 but make up the whole text, so they pass as a short
    // code.
    act(() => useWalletStore.getState().setWallet({ phone: '98200' }));
    expect(screen.getByRole('button', { name: 'Helpline: contact support on WhatsApp' })).toBeInTheDocument();
    act(() => useWalletStore.getState().reset());
    expect(screen.queryByRole('button', { name: 'Helpline: contact support on WhatsApp' })).toBeNull();
  });
});
