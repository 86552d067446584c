/*
 * Checks the wording of fired price alerts and where they are announced. The expected text is
 * first compared with firedNotice directly; announceFired is then run against the fake platform,
 * once with the toast view rendered and once with the page hidden. The page, notification, tone
 * and toast records are shared, so each test starts from a visible page with permission granted
 * and sound on.
 */
import { act, render } from '@testing-library/react';
import { testPlatform } from '#/platform/testing';
import { ToastView } from '#/shared/toast-view';
import { useToastCenter } from '#/shared/toast-center';
import { usePreferencesStore } from '#/shared/preferences-store';
import type { AlertCondition, PriceAlert } from './alert-rules';
import { announceFired, firedNotice } from './alert-announce';

const alert = (name: string, condition: AlertCondition, scriptType = 'NSE'): PriceAlert => ({
  id: `alert-${name}`,
  scriptId: '11',
  name,
  scriptType,
  condition,
  status: 'fired',
  createdAt: 0,
});

const reliance = { alert: alert('RELIANCE', { kind: 'rises', side: 'last', target: 2931.1 }), price: 2931.4 };
/**
 * The price is exactly 1.5 % below the start: 3900 less 58.5 is 3841.5. The text still says ±,
 * since the condition covers both directions.
 */
const tcs = { alert: alert('TCS', { kind: 'moves', side: 'bid', percent: 1.5, from: 3900 }), price: 3841.5 };

beforeEach(() => {
  useToastCenter.getState().reset();
  const platform = testPlatform();
  platform.page.setHidden(false);
  platform.notifications.permission = 'granted';
  platform.notifications.shown.length = 0;
  platform.tone.played.length = 0;
  usePreferencesStore.setState({ soundEnabled: true });
});

describe('what a fired alert says', () => {
  it.each([
    [[reliance], 'Price alert', 'RELIANCE: Price rises to 2,931.10 (Last price) — now 2,931.40'],
    [
      [reliance, tcs],
      '2 price alerts',
      'RELIANCE: Price rises to 2,931.10 (Last price) — now 2,931.40\nTCS: Moves by ±1.5 % from 3,900.00 (Bid) — now 3,841.50',
    ],
  ])('%#: names the script, the condition and the price', (fired, title, body) => {
    expect(firedNotice(fired)).toEqual({ title, body });
  });

  it('is a toast with its tone, read out by the one polite live region', () => {
    const { container } = render(<ToastView />);
    // act lets the rendered view take in the new toast before the live region is read.
    act(() => announceFired([reliance]));
    const regions = container.querySelectorAll('[aria-live]');
    expect(regions).toHaveLength(1);
    expect(regions[0]).toHaveAttribute('aria-live', 'polite');
    expect(regions[0]).toHaveTextContent('Price alert');
    expect(regions[0]).toHaveTextContent('RELIANCE: Price rises to 2,931.10 (Last price) — now 2,931.40');
    expect(testPlatform().tone.played).toHaveLength(1);
    // While the page is visible the toast is enough, so no system notification may appear.
    expect(testPlatform().notifications.shown).toEqual([]);
  });

  it('is also a system notification while the page is hidden', () => {
    testPlatform().page.setHidden(true);
    announceFired([reliance, tcs]);
    // Two alerts fired together give one notification and one toast, not two of each.
    expect(testPlatform().notifications.shown).toEqual([firedNotice([reliance, tcs])]);
    expect(useToastCenter.getState().toasts).toHaveLength(1);
  });
});
