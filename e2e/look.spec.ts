/*
 * Loads the app in a browser and checks how it looks: the brand chosen by host name, the theme on
 * the first frame, the figure preferences, and one confirmation sheet closing over its screen. The
 * theme and figure tests turn on a single settings entry in localStorage, which they put in place
 * before a load or reload and then judge by class names and computed styles. Whatever has to see
 * the first frame is set up on the context before the page opens.
 */
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { longPressRow, manageRows, manageScreen, openWatchlist } from './pages/watchlist';
import { brandApplied, computedColor, firstFrame, lightnessOf, storeTheme, watchFirstFrame } from './pages/look';
import { atLightness, hexToOklch } from '../src/shared/brand/oklch';

const BRANDS = [
  { host: '127.0.0.1', name: 'Nilgiri Trade', logo: '/brand/nilgiri-logo.svg', main: '#0f766e' },
  { host: 'localhost', name: 'Sahyadri Markets', logo: '/brand/sahyadri-logo.svg', main: '#4338ca' },
];

test('the same build shows a different brand at 127.0.0.1 and at localhost', async ({ page, sandbox }) => {
  // Both hosts are visited on the sandbox's one port, so the host name is all that differs between
  // the two visits.
  const port = new URL(sandbox.url).port;
  const accents: string[] = [];
  for (const brand of BRANDS) {
    await page.goto(`http://${brand.host}:${port}/`);
    await brandApplied(page);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(brand.name);
    await expect(page).toHaveTitle(brand.name);
    await expect(page.getByRole('img', { name: brand.name })).toHaveAttribute('src', brand.logo);
    const accent = await page.getByRole('button', { name: 'Sign In' }).evaluate((el) => getComputedStyle(el).backgroundColor);
    // The button carries the brand's main colour moved to OKLCH lightness 0.5, not the raw hex
    // value. The two sides are compared as strings, so the expected colour goes through
    // computedColor to get the browser's notation.
    expect(accent).toBe(await computedColor(page, atLightness(hexToOklch(brand.main)!, 0.5)));
    accents.push(accent);
  }
  expect(accents[0]).not.toBe(accents[1]);
});

test('the entry page carries the brand of its host for link previews', async ({ request, sandbox }) => {
  const port = new URL(sandbox.url).port;
  // A plain request runs no scripts, so the tags must already be in the HTML the server answers
  // with.
  const html = await (await request.get(`http://localhost:${port}/`)).text();
  expect(html).toContain('<meta property="og:site_name" content="Sahyadri Markets" />');
  expect(html).toContain('<meta property="og:image" content="/brand/sahyadri-logo.svg" />');
  expect(html).toContain('<meta name="twitter:card" content="summary" />');
});

for (const theme of ['dark', 'light'] as const) {
  test(`a stored ${theme} theme is ${theme} on the first frame`, async ({ page, context }) => {
    await storeTheme(context, theme);
    await watchFirstFrame(context);
    await page.goto('/');
    const frame = await firstFrame(page);
    // Splitting the class list matches whole names and lets other classes stand beside the theme.
    expect(frame.className.split(' ')).toContain(theme);
    expect(frame.className.split(' ')).not.toContain(theme === 'dark' ? 'light' : 'dark');
    const lightness = lightnessOf(frame.background);
    if (theme === 'dark') expect(lightness).toBeLessThan(0.3);
    else expect(lightness).toBeGreaterThan(0.9);
  });
}

test('choosing the dark theme keeps it across a reload without a light frame', async ({ page, context }) => {
  await watchFirstFrame(context);
  await page.goto('/');
  await page.evaluate(() =>
    localStorage.setItem('orvane-sim-settings-v1', JSON.stringify({ state: { theme: 'dark', soundEnabled: false }, version: 0 })),
  );
  await page.reload();
  // This is an exact match, so another class next to dark, light included, fails it.
  expect((await firstFrame(page)).className).toBe('dark');
});

test('Escape with the clear confirmation sheet open closes only the sheet', async ({ page }) => {
  await signIn(page);
  await openWatchlist(page);
  await longPressRow(page, 'RELIANCE');
  await expect(manageScreen(page)).toBeVisible();
  await manageScreen(page).getByRole('button', { name: /Clear all scripts/ }).click();
  const sheet = page.getByRole('alertdialog', { name: 'Clear watchlist?' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(sheet).toHaveCount(0);
  await expect(manageScreen(page)).toBeVisible();
  // Rows still listed show that Escape dismissed the question without clearing anything.
  await expect(manageRows(page)).not.toHaveCount(0);
});

test('the number size and bold figures preferences restyle every figure', async ({ page }) => {
  await signIn(page);
  // the dash shown before the first price is no figure
  const ltp = page.locator('.num[data-testid="row-ltp"]').first();
  await expect(ltp).toBeVisible();
  const before = await ltp.evaluate((el) => ({ height: el.getBoundingClientRect().height, weight: getComputedStyle(el).fontWeight }));
  await page.evaluate(() => {
    const entry = JSON.parse(localStorage.getItem('orvane-sim-settings-v1') ?? '{"state":{},"version":0}');
    entry.state = { ...entry.state, numberScale: 'xl', boldNumbers: true };
    localStorage.setItem('orvane-sim-settings-v1', JSON.stringify(entry));
  });
  await page.reload();
  await expect(ltp).toBeVisible();
  const after = await ltp.evaluate((el) => ({ height: el.getBoundingClientRect().height, weight: getComputedStyle(el).fontWeight }));
  // With one decimal the difference must stay under 0.05, so ratios between about 1.17 and 1.27
  // pass.
  expect(after.height / before.height).toBeCloseTo(1.22, 1);
  // If figures were bold from the start, the next check would prove nothing.
  expect(before.weight).not.toBe('700');
  expect(after.weight).toBe('700');
});
