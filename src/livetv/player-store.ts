// The live TV player's state: open, mode and the floating window's resting place are kept on the device in one entry.
import { platform } from '#/platform/platform';
import { isRecord, member } from '#/reader/backend-answer';
import { onAppEvent } from '#/shared/app-events';
import { persistedStore, readEntry } from '#/shared/persisted-store';
import { layoutClassFor } from '#/shared/layout-class';

export type PlayerMode = 'docked' | 'floating';
export interface Position {
  x: number;
  y: number;
}

export const PLAYER_KEY = 'livetv-player-v1';
const PLAYER_VERSION = 1;
/** where older builds kept the player, one plain value a key; read once into the entry */
export const OPEN_KEY = 'livetv-open';
export const MODE_KEY = 'livetv-mode';
export const POSITION_KEY = 'livetv-position';
const PLAIN_KEYS = [OPEN_KEY, MODE_KEY, POSITION_KEY];

export const FLOAT_WIDTH = 220;
export const FLOAT_HEIGHT = 124;
/** the lower bound keeps a little more than the window's height clear of the bottom edge */
export const FLOAT_BOTTOM_ROOM = 130;
export const DEFAULT_POSITION: Position = { x: 16, y: 80 };

export interface StoredPlayer {
  open: boolean;
  mode: PlayerMode;
  /** where the last drag ended; the window is drawn at `position`, which follows the pointer */
  storedPosition: Position;
}

function readPosition(value: unknown): Position | null {
  if (!isRecord(value)) return null;
  const { x, y } = value;
  return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y) ? { x, y } : null;
}

function readJson(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/** A stored player with anything unusable replaced by its default. */
function storedPlayer(open: unknown, mode: unknown, position: unknown): StoredPlayer {
  return {
    open: open === true,
    mode: mode === 'floating' ? 'floating' : 'docked',
    storedPosition: readPosition(position) ?? DEFAULT_POSITION,
  };
}

/** The player as older builds kept it under three plain keys. */
function readPlainKeys(): StoredPlayer {
  const read = (key: string) => platform.storage.getItem(key);
  return storedPlayer(read(OPEN_KEY) === 'true', read(MODE_KEY), readJson(read(POSITION_KEY)));
}

/** Moves the plain keys into the entry once, while the entry does not exist yet. */
function adoptPlainKeys(): void {
  const storage = platform.storage;
  if (storage.getItem(PLAYER_KEY) !== null || PLAIN_KEYS.every((key) => storage.getItem(key) === null)) return;
  storage.setItem(PLAYER_KEY, JSON.stringify({ state: readPlainKeys(), version: PLAYER_VERSION }));
  PLAIN_KEYS.forEach((key) => storage.removeItem(key));
}

/** Room the phone and tablet frames keep at the bottom for their navigation bar. */
export const BOTTOM_NAV_ROOM = 72;

/**
 * A floating window's place kept inside the window: x from 0 to width − 220, y from 0 to height − 130, and
 * `bottomInset` higher where a bar holds the bottom edge.
 */
export function clampPosition(p: Position, viewport: { width: number; height: number }, bottomInset = 0): Position {
  const clamp = (n: number, hi: number) => Math.min(Math.max(n, 0), Math.max(0, hi));
  return { x: clamp(p.x, viewport.width - FLOAT_WIDTH), y: clamp(p.y, viewport.height - FLOAT_BOTTOM_ROOM - bottomInset) };
}

/** The room kept for the bottom navigation in a window this wide: phones and tablets have one. */
export function bottomInset(viewport: { width: number }): number {
  return layoutClassFor(viewport.width) === 'desktop' ? 0 : BOTTOM_NAV_ROOM;
}

/** one arrow press moves the floating window this far, with Shift this far */
export const KEY_STEP = 16;
export const KEY_STEP_LONG = 64;

/** How far an arrow key moves the floating window, or null for any other key. */
export function keyStep(key: string, long: boolean): Position | null {
  const n = long ? KEY_STEP_LONG : KEY_STEP;
  switch (key) {
    case 'ArrowLeft':
      return { x: -n, y: 0 };
    case 'ArrowRight':
      return { x: n, y: 0 };
    case 'ArrowUp':
      return { x: 0, y: -n };
    case 'ArrowDown':
      return { x: 0, y: n };
    default:
      return null;
  }
}

interface PlayerState extends StoredPlayer {
  position: Position;
  ready: boolean;
  fullscreen: boolean;
  /** reads the stored entry again, as every newly shown player does */
  load(): void;
  toggle(): void;
  close(): void;
  toggleMode(): void;
  moveTo(position: Position): void;
  /** stores the position where a drag ended */
  storePosition(): void;
  /** a move from the keyboard: clamped as a drag is, from where the window is drawn, and stored at once */
  moveBy(step: Position): void;
  enterFullscreen(): void;
  exitFullscreen(): void;
}

// before the store first reads its entry, so a change made before any player is shown keeps them
adoptPlainKeys();

export const useLiveTvStore = persistedStore<PlayerState, StoredPlayer>(
  {
    key: PLAYER_KEY,
    version: PLAYER_VERSION,
    partialize: ({ open, mode, storedPosition }) => ({ open, mode, storedPosition }),
  },
  (set, get) => ({
    open: false,
    mode: 'docked',
    storedPosition: DEFAULT_POSITION,
    position: DEFAULT_POSITION,
    ready: false,
    fullscreen: false,
    load() {
      adoptPlainKeys();
      void useLiveTvStore.persist.rehydrate();
      const { open, mode, storedPosition } = get();
      const stored = storedPlayer(open, mode, storedPosition);
      set({ ...stored, position: stored.storedPosition, ready: true });
    },
    toggle() {
      const open = !get().open;
      if (!open) get().exitFullscreen();
      set({ open });
    },
    close() {
      get().exitFullscreen();
      set({ open: false });
    },
    toggleMode() {
      const mode: PlayerMode = get().mode === 'docked' ? 'floating' : 'docked';
      set({ mode, fullscreen: false });
    },
    moveTo(position) {
      const viewport = platform.screen.viewport();
      set({ position: clampPosition(position, viewport, bottomInset(viewport)) });
    },
    storePosition() {
      set({ storedPosition: get().position });
    },
    moveBy(step) {
      const viewport = platform.screen.viewport();
      const inset = bottomInset(viewport);
      const from = clampPosition(get().position, viewport, inset);
      const position = clampPosition({ x: from.x + step.x, y: from.y + step.y }, viewport, inset);
      set({ position, storedPosition: position });
    },
    enterFullscreen() {
      if (get().fullscreen) return;
      set({ fullscreen: true, mode: 'docked' });
      void platform.screen.lockLandscape();
    },
    exitFullscreen() {
      if (!get().fullscreen) return;
      set({ fullscreen: false, mode: 'docked' });
      void platform.screen.unlockOrientation().catch(() => {});
    },
  }),
);

onAppEvent('livetv-toggle', () => useLiveTvStore.getState().toggle());

/** Follows the stored open flag when another window of the app changes it, so every TV button shows the player's state. */
export function followStoredOpen(): () => void {
  return platform.storage.onChangeElsewhere((key) => {
    if (key !== null && key !== PLAYER_KEY) return;
    const open = member(readEntry(PLAYER_KEY, PLAYER_VERSION, false)?.state, 'open') === true;
    const state = useLiveTvStore.getState();
    if (open === state.open) return;
    if (!open) state.exitFullscreen();
    useLiveTvStore.setState({ open });
  });
}
