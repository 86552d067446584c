/*
 * Opens the live TV player from the desktop top bar, judges playback by the video element's own
 * clock, and drags the window with raw mouse events.
 */
import { expect, type Page } from '@playwright/test';

export const player = (page: Page) => page.getByTestId('live-tv-player');
export const video = (page: Page) => page.getByTestId('live-tv-video');
export const topBar = (page: Page) => page.getByTestId('desktop-top-bar');
export const liveTvButton = (page: Page) => topBar(page).getByRole('button', { name: 'Live TV' });

export async function openLiveTv(page: Page) {
  await liveTvButton(page).click();
  await expect(player(page)).toBeVisible();
}

/** The video's playback position, in seconds. */
export async function currentTime(page: Page): Promise<number> {
  return video(page).evaluate((v) => (v as HTMLVideoElement).currentTime);
}

export async function expectPlaying(page: Page) {
  await expect.poll(() => currentTime(page), { timeout: 20_000 }).toBeGreaterThan(0);
  const first = await currentTime(page);
  // A position above zero may belong to a stalled video, so the clock must also advance: from 2.0
  // it has to pass 2.5.
  await expect.poll(() => currentTime(page), { timeout: 10_000 }).toBeGreaterThan(first + 0.5);
}

/** Drags the floating window by its middle by (dx, dy) pixels. */
export async function dragPlayer(page: Page, dx: number, dy: number) {
  const box = await player(page).boundingBox();
  if (!box) throw new Error('player is not on screen');
  const x = box.x + box.width / 2;
  // Ten pixels below centre: a 400 by 200 box at (100, 100) is pressed at (300, 210).
  const y = box.y + box.height / 2 + 10;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x + dx / 2, y + dy / 2, { steps: 5 });
  // Still measured from the press point, so both legs together move (dx, dy).
  await page.mouse.move(x + dx, y + dy, { steps: 5 });
  await page.mouse.up();
}
