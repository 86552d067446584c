// The broker's live stream from the desktop top bar: plays, floats, drags or moves by keys within bounds, and is remembered.
import { test, expect } from './fixtures';
import { signIn } from './pages/sign-in';
import { activate } from './pages/keyboard';
import { DESKTOP } from './pages/desktop-watchlist';
import { dragPlayer, expectPlaying, liveTvButton, openLiveTv, player, topBar } from './pages/livetv';

test.use({ viewport: DESKTOP });

test('live TV plays from the top bar, floats, stops at the right edge and comes back where it was', async ({ page }) => {
  // The listener is attached before sign-in, so the list covers the first load as well as what is
  // fetched once the player opens.
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  // a browser without its own HLS playback, so the script player is the one that runs
  await page.addInitScript(() => {
    // The browser's own method is kept and called for other types. An empty string is how
    // canPlayType says no, so only HLS is refused.
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      return /mpegurl/i.test(type) ? '' : own.call(this, type);
    };
  });
  await signIn(page);
  await expect(topBar(page).getByText(/Balance: ₹[\d,]+/)).toBeVisible();
  // the stream player's code is not part of the first load
  expect(scripts.some((u) => /\/hls[-.]/.test(u))).toBe(false);

  await openLiveTv(page);
  await expect(player(page)).toHaveAttribute('data-mode', 'docked');
  await expect(player(page).getByText('● LIVE')).toBeVisible();
  await expect.poll(() => scripts.some((u) => /\/hls[-.]/.test(u))).toBe(true);
  await expectPlaying(page);

  await player(page).getByRole('button', { name: 'Float window' }).click();
  await expect(player(page)).toHaveAttribute('data-mode', 'floating');
  await expect.poll(async () => (await player(page).boundingBox())?.width).toBe(220);
  await dragPlayer(page, 2000, 100);
  // The drag asks for more room than the window has, so the player must stop with its right edge
  // on the window's edge. Its left edge is then the window width less its own 220 pixels: 1220 in
  // a window 1440 wide.
  await expect.poll(async () => (await player(page).boundingBox())?.x).toBe(DESKTOP.width - 220);
  const placed = await player(page).boundingBox();

  // The reload discards the page's memory, so the mode and place seen afterwards must come from
  // something that was stored.
  await page.reload();
  await expect(player(page)).toHaveAttribute('data-mode', 'floating');
  const again = await player(page).boundingBox();
  expect(again?.x).toBe(placed?.x);
  expect(again?.y).toBe(placed?.y);

  await player(page).getByRole('button', { name: 'Close' }).click();
  await expect(player(page)).toHaveCount(0);
  await expect(liveTvButton(page)).toHaveAttribute('aria-pressed', 'false');
});

test('fullscreen covers the window and Esc returns to docked', async ({ page }) => {
  await signIn(page);
  await openLiveTv(page);
  await player(page).getByRole('button', { name: 'Rotate to landscape' }).click();
  await expect(player(page)).toHaveAttribute('data-mode', 'fullscreen');
  await expect.poll(async () => (await player(page).boundingBox())?.width).toBe(DESKTOP.width);
  await page.keyboard.press('Escape');
  await expect(player(page)).toHaveAttribute('data-mode', 'docked');
  await expect(liveTvButton(page)).toHaveAttribute('aria-pressed', 'true');
  // The top bar button is a toggle: pressed while the player is open, it closes it.
  await liveTvButton(page).click();
  await expect(player(page)).toHaveCount(0);
});

test('the phone TV button opens the player on the watchlist and shows its state', async ({ page }) => {
  // Overrides the desktop viewport set for the whole file, and does so before sign-in so that the
  // app starts in its phone layout.
  await page.setViewportSize({ width: 390, height: 844 });
  await signIn(page);
  await page.getByRole('button', { name: 'Show Live TV' }).first().click();
  await expect(player(page)).toBeVisible();
  await expectPlaying(page);
  await player(page).getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('button', { name: 'Show Live TV' }).first()).toBeVisible();
});

test('where the browser plays HLS itself, its own playback is used and the script player is never fetched', async ({ page }) => {
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(r.url());
  });
  await page.addInitScript(() => {
    const own = HTMLMediaElement.prototype.canPlayType;
    HTMLMediaElement.prototype.canPlayType = function (type: string) {
      // Any non-empty answer from canPlayType means the type may be playable, so the app sees
      // native HLS even where the test browser has none.
      return /mpegurl/i.test(type) ? 'maybe' : own.call(this, type);
    };
  });
  await signIn(page);
  await openLiveTv(page);
  // A script player usually feeds the video element through a blob: address. An http address in
  // src shows that the element was given the stream directly. By then the choice of player has
  // been made, so the script check after it is not too early.
  await expect(player(page).locator('video')).toHaveAttribute('src', /^https?:/);
  expect(scripts.some((u) => /\/hls[-.]/.test(u))).toBe(false);
});

test('from the keyboard: Float window keeps focus on the window, the arrows move it and it stays there; rotating and back hand focus back', async ({ page }) => {
  await signIn(page);
  await openLiveTv(page);
  await player(page).getByRole('button', { name: 'Float window' }).focus();
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-mode', 'floating');
  // The arrow keys below go to whatever has the focus, so it has to be on the window itself and
  // not on a button inside it.
  await expect(player(page)).toBeFocused();
  const start = await player(page).boundingBox();
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('Shift+ArrowDown');
  // A plain arrow moves the window 16 pixels and Shift with an arrow 64. From x 100 and y 100
  // these two presses lead to 116 and 164. The starting place must have that much room to the
  // right and below, or the bounds would shorten the step.
  await expect.poll(async () => (await player(page).boundingBox())?.x).toBe((start?.x ?? 0) + 16);
  await expect.poll(async () => (await player(page).boundingBox())?.y).toBe((start?.y ?? 0) + 64);
  // Thirty steps of 64 ask for 1920 pixels, enough to run into the right edge and show that the
  // keys keep to the same bound as the drag.
  for (let i = 0; i < 30; i += 1) await page.keyboard.press('Shift+ArrowRight');
  await expect.poll(async () => (await player(page).boundingBox())?.x).toBe(DESKTOP.width - 220);
  const placed = await player(page).boundingBox();
  await page.reload();
  await expect(player(page)).toHaveAttribute('data-mode', 'floating');
  expect(await player(page).boundingBox()).toEqual(placed);

  await player(page).getByRole('button', { name: 'Dock' }).focus();
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-mode', 'docked');
  // A locator is looked up afresh at each use, so this one still finds the button after fullscreen
  // has come and gone.
  const rotate = player(page).getByRole('button', { name: 'Rotate to landscape' });
  await expect(player(page).getByRole('button', { name: 'Float window' })).toBeFocused();
  await rotate.focus();
  await page.keyboard.press('Enter');
  await expect(player(page)).toHaveAttribute('data-mode', 'fullscreen');
  await expect(player(page)).toBeFocused();
  // focus stays inside while full screen
  await activate(page, player(page).getByRole('button', { name: 'Exit fullscreen' }));
  await expect(player(page)).toHaveAttribute('data-mode', 'docked');
  // Leaving fullscreen must return the focus to the button that opened it, so a keyboard user does
  // not start again from the top of the page.
  await expect(rotate).toBeFocused();
});
