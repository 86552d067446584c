/*
 * Renders the player over a fake platform and checks what a user meets: placing the floating
 * window by pointer and keys, full screen, focus and picture-in-picture. State goes in through the
 * stored entry, which the player loads on mount, so an entry has to be written before render.
 * Results are read from the DOM and from the entry the store writes back. The store lives as long
 * as the module, so beforeEach lays down a floating player at 100, 100 with a usable address.
 * Display frames wait until a test calls runFrame, which makes the once-per-frame drag observable.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { testPlatform } from '#/platform/testing';
import { useWalletStore } from '#/session/wallet-store';
import { backHandlerStack } from '#/shared/back-handler-stack';
import { layerStack } from '#/shared/layer/layer-stack';
import { LiveTvPlayer } from './live-tv-player';
import { PLAYER_KEY, useLiveTvStore } from './player-store';

const fake = () => testPlatform().screen;

beforeEach(() => {
  // play and load are stubbed so that no test depends on real playback; play resolves because
  // browsers return a promise from it.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
  fake().mediaSource = false;
  backHandlerStack.clear();
  storePlayer({ open: true, mode: 'floating', storedPosition: { x: 100, y: 100 } });
  useWalletStore.setState({ videoLink: 'https://tv.example/live.m3u8' });
});
afterEach(() => vi.restoreAllMocks());

const player = () => screen.getByTestId('live-tv-player');
/**
 * Goes round the store and straight to storage, with the version the store itself writes, so the
 * next mount loads it like an entry from an earlier visit.
 */
function storePlayer(state: Record<string, unknown>) {
  testPlatform().storage.setItem(PLAYER_KEY, JSON.stringify({ state, version: 1 }));
}
const stored = () => (JSON.parse(testPlatform().storage.getItem(PLAYER_KEY) ?? '') as { state: Record<string, unknown> }).state;

describe('LiveTvPlayer', () => {
  it('closes its picture-in-picture window when the player is closed', async () => {
    render(<LiveTvPlayer />);
    await userEvent.click(screen.getByRole('button', { name: 'Picture in picture' }));
    expect(fake().pictureInPicture).toBe(screen.getByTestId('live-tv-video'));
    // Closing makes the player return null, which removes the video; the effect's cleanup still
    // holds the element and takes it out of picture-in-picture.
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByTestId('live-tv-player')).toBeNull();
    expect(fake().pictureInPicture).toBeNull();
  });

  // The tablet also gives up 72 for the navigation bar: 768 − 130 − 72 = 566, against 900 − 130 =
  // 770 on the desktop.
  it.each([
    ['a tablet', 1024, 768, 768 - 130 - 72],
    ['a desktop', 1440, 900, 900 - 130],
  ])('on %s its lowest place leaves the bottom bar clear', (_name, width, height, lowest) => {
    fake().width = width;
    fake().height = height;
    try {
      render(<LiveTvPlayer />);
      fireEvent.pointerDown(player(), { pointerId: 1, clientX: 150, clientY: 150 });
      // The drag asks for y = 100 + 5000 − 150 = 4950, far past either limit, so the result is the
      // clamp's lower bound.
      fireEvent.pointerMove(player(), { pointerId: 1, clientX: 150, clientY: 5000 });
      act(() => void fake().runFrame());
      expect(player().style.top).toBe(`${lowest}px`);
    } finally {
      // beforeEach does not set the size, so it is put back even when an expectation throws.
      fake().width = 1440;
      fake().height = 900;
    }
  });

  it('drags at most once per frame, stops at width − 220 and height − 130, and stores where it ended', () => {
    render(<LiveTvPlayer />);
    expect(player().style.left).toBe('100px');
    fireEvent.pointerDown(player(), { pointerId: 1, clientX: 150, clientY: 150 });
    // Two moves come before any frame: the first asks for 150, 110 and the second for 4950, 4950.
    // The second replaces the first, and the window stays at 100 until the frame runs.
    fireEvent.pointerMove(player(), { pointerId: 1, clientX: 200, clientY: 160 });
    fireEvent.pointerMove(player(), { pointerId: 1, clientX: 5000, clientY: 5000 });
    expect(player().style.left).toBe('100px');
    let ran = 0;
    act(() => {
      ran = fake().runFrame();
    });
    expect(ran).toBe(1);
    expect(player().style.left).toBe(`${1440 - 220}px`);
    expect(player().style.top).toBe(`${900 - 130}px`);
    // The frame's callback does not request another one, so nothing is queued until the pointer
    // moves again.
    expect(fake().runFrame()).toBe(0);
    // The release applies the last pending place once more and then copies it to storedPosition,
    // which a drag leaves alone until it ends.
    fireEvent.pointerUp(player(), { pointerId: 1, clientX: 5000, clientY: 5000 });
    expect(stored().storedPosition).toEqual({ x: 1220, y: 770 });
  });

  it('draws nothing for an address that is not http(s), though the toggle still works', () => {
    useWalletStore.setState({ videoLink: 'javascript:alert(1)' });
    render(<LiveTvPlayer />);
    expect(screen.queryByTestId('live-tv-player')).toBeNull();
    // The effect that loads the entry runs even when nothing is drawn, so open is already true
    // here and the toggle stores false.
    act(() => useLiveTvStore.getState().toggle());
    expect(stored().open).toBe(false);
  });

  it('leaves fullscreen by the back button, back to docked on the same video', () => {
    storePlayer({ open: true, mode: 'docked', storedPosition: { x: 100, y: 100 } });
    render(<LiveTvPlayer />);
    const video = screen.getByTestId('live-tv-video');
    fireEvent.click(screen.getByRole('button', { name: 'Rotate to landscape' }));
    expect(player().dataset.mode).toBe('fullscreen');
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // Full screen registers with the back handler stack, so running the top handler stands for the
    // device's back button.
    act(() => void backHandlerStack.runTop());
    expect(player().dataset.mode).toBe('docked');
    // Comparing the element itself proves the video was not mounted afresh, which would have
    // started the stream again.
    expect(screen.getByTestId('live-tv-video')).toBe(video);
  });

  it('holds focus while full screen, leaves on Escape and gives focus back to the rotate button', async () => {
    storePlayer({ mode: 'docked' });
    const user = userEvent.setup();
    render(
      <>
        <button type="button">On the page</button>
        <LiveTvPlayer />
      </>,
    );
    const video = screen.getByTestId('live-tv-video');
    await user.click(screen.getByRole('button', { name: 'Rotate to landscape' }));
    expect(player().dataset.mode).toBe('fullscreen');
    expect(player()).toHaveFocus();
    // Full screen takes one place in each stack; both must be empty again after Escape, or a later
    // Escape or back press would reach a player that has already left.
    expect(layerStack.size()).toBe(1);
    expect(backHandlerStack.size()).toBe(1);

    const reached = new Set<string | null>();
    for (let i = 0; i < 4; i += 1) {
      // The presses are Tab, Tab, Shift+Tab, Tab, so the focus hold is tried in both directions.
      await user.tab({ shift: i % 3 === 2 });
      expect(player()).toContainElement(document.activeElement as HTMLElement);
      reached.add(document.activeElement?.getAttribute('aria-label') ?? null);
    }
    expect(reached).toEqual(new Set(['Exit fullscreen', 'Picture in picture']));

    await user.keyboard('{Escape}');
    expect(player().dataset.mode).toBe('docked');
    expect(screen.getByTestId('live-tv-video')).toBe(video);
    // The rotate button is not drawn in full screen, so focus has to land on the newly drawn one.
    expect(screen.getByRole('button', { name: 'Rotate to landscape' })).toHaveFocus();
    expect(layerStack.size()).toBe(0);
    expect(backHandlerStack.size()).toBe(0);
  });

  it('floats with focus on the window, moves it by arrow keys within the same bounds as a drag, stores each move, and docks with focus on Float window', async () => {
    storePlayer({ open: true, mode: 'docked', storedPosition: { x: 20, y: 100 } });
    const user = userEvent.setup();
    render(<LiveTvPlayer />);
    screen.getByRole('button', { name: 'Float window' }).focus();
    await user.keyboard('{Enter}');
    expect(player().dataset.mode).toBe('floating');
    expect(player()).toHaveFocus();
    expect(player()).toHaveAccessibleDescription('Arrow keys move the window');

    // From x = 20, two steps of 16 would give −12, which is held at 0; one step down takes y from
    // 100 to 116.
    await user.keyboard('{ArrowLeft}{ArrowLeft}{ArrowDown}');
    expect([player().style.left, player().style.top]).toEqual(['0px', '116px']);
    expect(stored().storedPosition).toEqual({ x: 0, y: 116 });
    await user.keyboard('{Shift>}{ArrowRight}{/Shift}');
    expect(stored().storedPosition).toEqual({ x: 64, y: 116 });
    // moveTo clamps to 1220, 770 without storing, so the two arrow presses that follow start in
    // the corner, cannot go further and store that corner.
    act(() => useLiveTvStore.getState().moveTo({ x: 1440, y: 900 }));
    await user.keyboard('{ArrowRight}{ArrowDown}');
    expect(stored().storedPosition).toEqual({ x: 1440 - 220, y: 900 - 130 });

    // Built by hand so that defaultPrevented can be read afterwards. It also moves the window up
    // from 770 to 754, the value expected at the end.
    const arrow = new KeyboardEvent('keydown', { key: 'ArrowUp', bubbles: true, cancelable: true });
    act(() => void player().dispatchEvent(arrow));
    // taken by the window, so the page's own arrow keys leave it alone
    expect(arrow.defaultPrevented).toBe(true);

    await user.click(screen.getByRole('button', { name: 'Dock' }));
    expect(player().dataset.mode).toBe('docked');
    expect(screen.getByRole('button', { name: 'Float window' })).toHaveFocus();
    // Docked, the arrow reaches the Float window button and moves nothing, so the stored place
    // stays as it was.
    await user.keyboard('{ArrowLeft}');
    expect(stored().storedPosition).toEqual({ x: 1220, y: 754 });
  });

  it('gives focus back to the rotate button when full screen is left by its Back button', async () => {
    storePlayer({ mode: 'docked' });
    const user = userEvent.setup();
    render(<LiveTvPlayer />);
    await user.click(screen.getByRole('button', { name: 'Rotate to landscape' }));
    // The pressed button disappears with full screen, so focus would be lost if it were not handed
    // on.
    await user.click(screen.getByRole('button', { name: 'Exit fullscreen' }));
    expect(player().dataset.mode).toBe('docked');
    expect(screen.getByRole('button', { name: 'Rotate to landscape' })).toHaveFocus();
  });
});
