/*
 * Checks the player's state without drawing anything: what is written to storage, how damaged or
 * older values are read, and how events and other windows change it. Most cases write storage
 * directly, call load or an action, then compare the store or the entry. The store is one shared
 * instance whose changes are written through to storage, so each test begins with a reset of its
 * state followed by the removal of all four keys. Adoption at start-up needs a freshly imported
 * module instead, because it happens while the module is evaluated.
 */
import { testPlatform } from '#/platform/testing';
import { emitAppEvent } from '#/shared/app-events';
import {
  clampPosition,
  DEFAULT_POSITION,
  followStoredOpen,
  MODE_KEY,
  OPEN_KEY,
  PLAYER_KEY,
  POSITION_KEY,
  useLiveTvStore,
} from './player-store';

const storage = () => testPlatform().storage;
/**
 * With no entry this gives null, so reading a member of it fails the test instead of comparing
 * against defaults.
 */
const stored = () => JSON.parse(storage().getItem(PLAYER_KEY) ?? 'null') as { state: Record<string, unknown>; version: number };
const storeEntry = (state: Record<string, unknown>) => storage().setItem(PLAYER_KEY, JSON.stringify({ state, version: 1 }));

beforeEach(() => {
  useLiveTvStore.setState({ open: false, mode: 'docked', position: DEFAULT_POSITION, storedPosition: DEFAULT_POSITION, ready: false, fullscreen: false });
  // after the reset, which writes the entry
  [PLAYER_KEY, OPEN_KEY, MODE_KEY, POSITION_KEY].forEach((k) => storage().removeItem(k));
});

describe('the stored player', () => {
  it('is one {"state":…,"version":…} entry holding open, mode and where the last drag ended', () => {
    useLiveTvStore.getState().toggle();
    // Compared as text, so the names, the order of the members and the version are all pinned; an
    // entry on a device has to stay readable.
    expect(storage().getItem(PLAYER_KEY)).toBe('{"state":{"open":true,"mode":"docked","storedPosition":{"x":16,"y":80}},"version":1}');
  });

  // Each member is judged by itself. The text 'true' is not the boolean true, so open becomes
  // false; one bad coordinate discards the whole position, so y = 4 is not kept beside a default
  // x.
  it.each([
    ['mode and position of the wrong kind', { open: 'true', mode: 'pip', storedPosition: { x: '3', y: 4 } }, { open: false, mode: 'docked', position: { x: 16, y: 80 } }],
    ['a position that is a list', { open: true, mode: 'floating', storedPosition: [1, 2] }, { open: true, mode: 'floating', position: { x: 16, y: 80 } }],
  ])('reads an entry with %s as the defaults for those members', (_name, state, expected) => {
    storeEntry(state);
    useLiveTvStore.getState().load();
    expect(useLiveTvStore.getState()).toMatchObject(expected);
  });
});

describe('the keys older builds kept', () => {
  // The plain keys hold text, so here 'true' does mean open, unlike in the entry. Position text
  // that does not parse is caught and read as no position, which gives 16, 80.
  it.each([
    ['nothing stored', {}, { open: false, mode: 'docked', position: { x: 16, y: 80 } }],
    ['all three', { [OPEN_KEY]: 'true', [MODE_KEY]: 'floating', [POSITION_KEY]: '{"x":300,"y":200}' }, { open: true, mode: 'floating', position: { x: 300, y: 200 } }],
    ['a non-numeric x', { [POSITION_KEY]: '{"x":"300","y":200}' }, { open: false, mode: 'docked', position: { x: 16, y: 80 } }],
    ['unreadable text', { [OPEN_KEY]: 'yes', [MODE_KEY]: 'pip', [POSITION_KEY]: '{x:1' }, { open: false, mode: 'docked', position: { x: 16, y: 80 } }],
    ['a list', { [POSITION_KEY]: '[1,2]' }, { open: false, mode: 'docked', position: { x: 16, y: 80 } }],
  ])('%s', (_name, stored: Record<string, string>, expected) => {
    Object.entries(stored).forEach(([k, v]) => storage().setItem(k, v));
    // One call covers the whole path: the plain keys are turned into an entry, the entry is read
    // into the store, and its values are checked.
    useLiveTvStore.getState().load();
    const { open, mode, position } = useLiveTvStore.getState();
    expect({ open, mode, position }).toEqual(expected);
  });

  it('are read once into the entry and then removed', () => {
    storage().setItem(OPEN_KEY, 'true');
    storage().setItem(MODE_KEY, 'floating');
    storage().setItem(POSITION_KEY, '{"x":300,"y":200}');
    useLiveTvStore.getState().load();
    expect(stored()).toEqual({ state: { open: true, mode: 'floating', storedPosition: { x: 300, y: 200 } }, version: 1 });
    // Removed once the entry is written, so the old values cannot be adopted again later.
    expect([OPEN_KEY, MODE_KEY, POSITION_KEY].map((k) => storage().getItem(k))).toEqual([null, null, null]);
  });

  it('are adopted when the store starts, so a toggle before any player is shown keeps them', async () => {
    storage().setItem(MODE_KEY, 'floating');
    storage().setItem(POSITION_KEY, '{"x":300,"y":200}');
    // Resetting the modules also discards the platform module's state, so the same fake, with its
    // storage, is kept and installed again.
    const kept = testPlatform();
    vi.resetModules();
    (await import('#/platform/platform')).installPlatform(kept);
    // Imported after the platform is installed, because the store reads storage while its module
    // is evaluated.
    const fresh = await import('./player-store');
    // No load comes first: floating and 300, 200 can only have come from the adoption at import.
    // The open key was not set, so the toggle turns false into true.
    fresh.useLiveTvStore.getState().toggle();
    expect(stored().state).toEqual({ open: true, mode: 'floating', storedPosition: { x: 300, y: 200 } });
  });

  it('are left alone once the entry exists', () => {
    storeEntry({ open: false, mode: 'docked', storedPosition: { x: 40, y: 50 } });
    storage().setItem(OPEN_KEY, 'true');
    // Adoption stops at the existing entry, so the plain key is neither read into it nor removed.
    useLiveTvStore.getState().load();
    expect(useLiveTvStore.getState()).toMatchObject({ open: false, position: { x: 40, y: 50 } });
    expect(storage().getItem(OPEN_KEY)).toBe('true');
  });
});

// No bottom inset is passed, so the limits are 1440 − 220 = 1220 and 900 − 130 = 770.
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
    // Bound before the spy is put in place; calling storage().setItem inside the mock would call
    // the mock itself without end.
    const setItem = storage().setItem.bind(storage());
    vi.spyOn(storage(), 'setItem').mockImplementation((k, v) => {
      // Other keys are passed on without being counted, so the list holds the player's writes
      // alone.
      if (k === PLAYER_KEY) writes.push(String((JSON.parse(v) as { state: { open: boolean } }).state.open));
      setItem(k, v);
    });
    emitAppEvent('livetv-toggle', undefined);
    expect(useLiveTvStore.getState().open).toBe(true);
    emitAppEvent('livetv-toggle', undefined);
    expect(useLiveTvStore.getState().open).toBe(false);
    // Exactly one write per toggle. Closing also calls exitFullscreen, which returns before
    // setting anything when the player is not in full screen.
    expect(writes).toEqual(['true', 'false']);
    // No afterEach in this file restores mocks, so the spy is taken off here.
    vi.restoreAllMocks();
  });

  it('reads the stored entry again when a player is shown', () => {
    storeEntry({ open: true, mode: 'floating', storedPosition: { x: 300, y: 200 } });
    useLiveTvStore.getState().load();
    expect(useLiveTvStore.getState()).toMatchObject({ ready: true, open: true, mode: 'floating' });
  });

  it('locks landscape in fullscreen, unlocks on leaving, and closing from it stores closed', async () => {
    const screen = testPlatform().screen;
    useLiveTvStore.getState().toggle();
    useLiveTvStore.getState().enterFullscreen();
    // The store does not wait for the lock, so the test gives pending promise work a turn before
    // reading the orientation.
    await Promise.resolve();
    expect(screen.orientation).toBe('landscape');
    useLiveTvStore.getState().close();
    await Promise.resolve();
    expect(screen.orientation).toBe('any');
    // close leaves full screen before it sets open to false, so both flags end up false and the
    // mode is docked.
    expect(useLiveTvStore.getState()).toMatchObject({ open: false, fullscreen: false, mode: 'docked' });
    expect(stored().state.open).toBe(false);
  });

  it('a toggle that closes the player from fullscreen releases the landscape lock', async () => {
    const screen = testPlatform().screen;
    useLiveTvStore.getState().toggle();
    useLiveTvStore.getState().enterFullscreen();
    await Promise.resolve();
    // Takes the toggle's own path out of full screen, separate from close; without it the app
    // would stay in landscape with no player on it.
    emitAppEvent('livetv-toggle', undefined);
    await Promise.resolve();
    expect(screen.orientation).toBe('any');
    expect(useLiveTvStore.getState()).toMatchObject({ open: false, fullscreen: false });
  });

  it('follows the open flag changed by another window, and nothing else of the entry', () => {
    // Changes the entry the way another window would, which reaches the listener that
    // followStoredOpen registered.
    const elsewhere = (state: Record<string, unknown>) => storage().setElsewhere(PLAYER_KEY, JSON.stringify({ state, version: 1 }));
    const stop = followStoredOpen();
    elsewhere({ open: true, mode: 'docked' });
    expect(useLiveTvStore.getState().open).toBe(true);
    // open is already true, so the listener returns early and this window keeps its own mode.
    elsewhere({ open: true, mode: 'floating' });
    expect(useLiveTvStore.getState().mode).toBe('docked');
    elsewhere({ open: false, mode: 'floating' });
    expect(useLiveTvStore.getState().open).toBe(false);
    stop();
    // After stop the listener is gone, so open stays false although the entry now says true.
    elsewhere({ open: true, mode: 'floating' });
    expect(useLiveTvStore.getState().open).toBe(false);
  });

  it('keeps the stored position where the last drag ended while the window follows the pointer', () => {
    useLiveTvStore.getState().moveTo({ x: 300, y: 200 });
    expect(useLiveTvStore.getState().position).toEqual({ x: 300, y: 200 });
    // moveTo changes position alone. The entry is still written, but with the old storedPosition,
    // so a drag that is cut short leaves the last resting place on the device.
    expect(stored().state.storedPosition).toEqual(DEFAULT_POSITION);
    useLiveTvStore.getState().storePosition();
    expect(stored().state.storedPosition).toEqual({ x: 300, y: 200 });
  });

  it('stores the mode on each change', () => {
    useLiveTvStore.getState().toggleMode();
    expect(stored().state.mode).toBe('floating');
    useLiveTvStore.getState().toggleMode();
    expect(stored().state.mode).toBe('docked');
  });
});
