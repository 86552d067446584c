import { testPlatform } from '#/platform/testing';
import { emitAppEvent } from '#/shared/app-events';
import {
  clampPosition,
  DEFAULT_POSITION,
  followStoredOpen,
  MODE_KEY,
  OPEN_KEY,
  POSITION_KEY,
  readStoredPlayer,
  useLiveTvStore,
} from './player-store';

const storage = () => testPlatform().storage;

beforeEach(() => {
  [OPEN_KEY, MODE_KEY, POSITION_KEY].forEach((k) => storage().removeItem(k));
  useLiveTvStore.setState({ open: false, mode: 'docked', position: DEFAULT_POSITION, ready: false, fullscreen: false });
});

describe('readStoredPlayer', () => {
  it.each([
    ['nothing stored', {}, { open: false, mode: 'docked', position: { x: 16, y: 80 } }],
    ['all three', { [OPEN_KEY]: 'true', [MODE_KEY]: 'floating', [POSITION_KEY]: '{"x":300,"y":200}' }, { open: true, mode: 'floating', position: { x: 300, y: 200 } }],
    ['a non-numeric x', { [POSITION_KEY]: '{"x":"300","y":200}' }, { open: false, mode: 'docked', position: { x: 16, y: 80 } }],
    ['unreadable text', { [OPEN_KEY]: 'yes', [MODE_KEY]: 'pip', [POSITION_KEY]: '{x:1' }, { open: false, mode: 'docked', position: { x: 16, y: 80 } }],
    ['a list', { [POSITION_KEY]: '[1,2]' }, { open: false, mode: 'docked', position: { x: 16, y: 80 } }],
  ])('%s', (_name, stored: Record<string, string>, expected) => {
    Object.entries(stored).forEach(([k, v]) => storage().setItem(k, v));
    expect(readStoredPlayer()).toEqual(expected);
  });
});

describe('clampPosition', () => {
  const viewport = { width: 1440, height: 900 };
  it.each([
    [{ x: 5000, y: 100 }, { x: 1220, y: 100 }],
    [{ x: 100, y: 5000 }, { x: 100, y: 770 }],
    [{ x: -40, y: -10 }, { x: 0, y: 0 }],
    [{ x: 300, y: 200 }, { x: 300, y: 200 }],
  ])('%j stays within the window as %j', (p, expected) => {
    expect(clampPosition(p, viewport)).toEqual(expected);
  });
});

describe('the player state', () => {
  it('flips on each toggle event and stores every value', () => {
    const writes: string[] = [];
    const setItem = storage().setItem.bind(storage());
    vi.spyOn(storage(), 'setItem').mockImplementation((k, v) => {
      if (k === OPEN_KEY) writes.push(v);
      setItem(k, v);
    });
    emitAppEvent('livetv-toggle', undefined);
    expect(useLiveTvStore.getState().open).toBe(true);
    emitAppEvent('livetv-toggle', undefined);
    expect(useLiveTvStore.getState().open).toBe(false);
    expect(writes).toEqual(['true', 'false']);
    vi.restoreAllMocks();
  });

  it('reads the stored keys again when a player is shown', () => {
    storage().setItem(OPEN_KEY, 'true');
    storage().setItem(MODE_KEY, 'floating');
    useLiveTvStore.getState().load();
    expect(useLiveTvStore.getState()).toMatchObject({ ready: true, open: true, mode: 'floating' });
  });

  it('locks landscape in fullscreen, unlocks on leaving, and closing from it stores closed', async () => {
    const screen = testPlatform().screen;
    useLiveTvStore.getState().toggle();
    useLiveTvStore.getState().enterFullscreen();
    await Promise.resolve();
    expect(screen.orientation).toBe('landscape');
    useLiveTvStore.getState().close();
    await Promise.resolve();
    expect(screen.orientation).toBe('any');
    expect(useLiveTvStore.getState()).toMatchObject({ open: false, fullscreen: false, mode: 'docked' });
    expect(storage().getItem(OPEN_KEY)).toBe('false');
  });

  it('a toggle that closes the player from fullscreen releases the landscape lock', async () => {
    const screen = testPlatform().screen;
    useLiveTvStore.getState().toggle();
    useLiveTvStore.getState().enterFullscreen();
    await Promise.resolve();
    emitAppEvent('livetv-toggle', undefined);
    await Promise.resolve();
    expect(screen.orientation).toBe('any');
    expect(useLiveTvStore.getState()).toMatchObject({ open: false, fullscreen: false });
  });

  it('follows "livetv-open" changed by another window, and ignores other keys', () => {
    const stop = followStoredOpen();
    storage().setElsewhere(OPEN_KEY, 'true');
    expect(useLiveTvStore.getState().open).toBe(true);
    storage().setElsewhere(MODE_KEY, 'floating');
    expect(useLiveTvStore.getState().mode).toBe('docked');
    storage().setElsewhere(OPEN_KEY, 'false');
    expect(useLiveTvStore.getState().open).toBe(false);
    stop();
    storage().setElsewhere(OPEN_KEY, 'true');
    expect(useLiveTvStore.getState().open).toBe(false);
  });

  it('stores the mode on each change', () => {
    useLiveTvStore.getState().toggleMode();
    expect(storage().getItem(MODE_KEY)).toBe('floating');
    useLiveTvStore.getState().toggleMode();
    expect(storage().getItem(MODE_KEY)).toBe('docked');
  });
});
