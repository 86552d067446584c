import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { setPrice } from './pages/faults';
import { DESKTOP } from './pages/desktop-watchlist';
import { expectLivePrices, hidePage, keepAlerts, keptAlerts, notificationsShown, recordNotifications, signedInAccount, type StoredAlert } from './pages/alert-firing';

// RELIANCE is on the demo's first watchlist; ADANIENT is on none, so only its alert has it followed
const WATCHED = 1001;
const UNLISTED = 1020;

const two = (n: number) => new Intl.NumberFormat('en-IN', { minimumFractionDigits: 2, maximumFractionDigits: 2 }).format(n);
const alertToasts = (page: import('@playwright/test').Page) => page.getByRole('status').filter({ hasText: 'Price alert' });

for (const viewport of [{ width: 390, height: 844 }, DESKTOP]) {
  test.describe(`at ${viewport.width} px`, () => {
    test.use({ viewport });

    test('an alert fires once when the price is moved across it, and notifies while the page is hidden', async ({ page, context, sandbox, request }) => {
      await recordNotifications(context);
      await signIn(page);
      const account = await signedInAccount(page);
      const quote = (id: number) => sandbox.context.market.quote(id)!.ltp;
      const symbol = (id: number) => sandbox.context.catalogue.get(id)!.symbol;
      // far enough from the price that the market's own walk does not reach them during the test
      const rise = Math.round(quote(WATCHED) * 1.1);
      const fall = Math.round(quote(UNLISTED) * 0.9);
      const alert = (id: string, scriptId: number, condition: StoredAlert['condition']): StoredAlert => ({
        id,
        scriptId: String(scriptId),
        name: symbol(scriptId),
        scriptType: 'nse',
        condition,
        status: 'active',
        createdAt: Date.now(),
      });
      await keepAlerts(page, account, [
        alert('alert-rise', WATCHED, { kind: 'rises', side: 'last', target: rise }),
        alert('alert-fall', UNLISTED, { kind: 'falls', side: 'last', target: fall }),
      ]);
      await expectLivePrices(page);

      // the walk goes on from the moved price, and the window that brings it shows where it stood at its end
      await setPrice(request, String(WATCHED), rise + 10);
      const toast = alertToasts(page);
      await expect(toast).toBeVisible({ timeout: 1000 });
      await expect(toast).toContainText(`${symbol(WATCHED)}: Price rises to ${two(rise)} (Last price) — now `);
      const fired = (await keptAlerts(page, account)).find((a) => a.id === 'alert-rise')!;
      expect(fired.status).toBe('fired');
      expect(fired.firedPrice).toBeGreaterThanOrEqual(rise);
      await expect(toast).toContainText(`— now ${two(fired.firedPrice!)}`);
      expect(await notificationsShown(page)).toEqual([]);

      // the next move finds it fired: no second toast
      await toast.getByRole('button', { name: 'Dismiss' }).click();
      await expect(toast).toHaveCount(0);
      await setPrice(request, String(WATCHED), rise + 20);
      await page.waitForTimeout(1200);
      await expect(alertToasts(page)).toHaveCount(0);
      expect((await keptAlerts(page, account)).find((a) => a.id === 'alert-rise')).toEqual(fired);

      // hidden, the unlisted script's alert comes as a system notification too
      await hidePage(page);
      await setPrice(request, String(UNLISTED), fall - 10);
      await expect.poll(() => notificationsShown(page), { timeout: 1000 }).toHaveLength(1);
      const [notice] = await notificationsShown(page);
      expect(notice.title).toBe('Price alert');
      expect(notice.body).toContain(`${symbol(UNLISTED)}: Price falls to ${two(fall)} (Last price) — now `);
    });
  });
}
