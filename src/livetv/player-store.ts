// The live TV player's state: open, mode and floating position are kept on the device under three plain keys.
import { create } from 'zustand';
import { platform } from '#/platform/platform';
import { onAppEvent } from '#/shared/app-events';

export type PlayerMode = 'docked' | 'floating';
export interface Position {
  x: number;
  y: number;
}

export const OPEN_KEY = 'livetv-open';
export const MODE_KEY = 'livetv-mode';
export const POSITION_KEY = 'livetv-position';

export const FLOAT_WIDTH = 220;
export const FLOAT_HEIGHT = 124;
/** the lower bound keeps a little more than the window's height clear of the bottom edge */
export const FLOAT_BOTTOM_ROOM = 130;
export const DEFAULT_POSITION: Position = { x: 16, y: 80 };

export interface StoredPlayer {
  open: boolean;
  mode: PlayerMode;
  position: Position;
}

function read(key: string): string | null {
  try {
    return platform.storage.getItem(key);
  } catch {
    return null;
  }
}

function write(key: string, value: string): void {
  try {
    platform.storage.setItem(key, value);
  } catch {
    // the player works on in memory
  }
}

export function parsePosition(text: string | null): Position | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { x, y } = value as { x?: unknown; y?: unknown };
    return typeof x === 'number' && Number.isFinite(x) && typeof y === 'number' && Number.isFinite(y) ? { x, y } : null;
  } catch {
    return null;
  }
}

export function readStoredPlayer(): StoredPlayer {
  return {
    open: read(OPEN_KEY) === 'true',
    mode: read(MODE_KEY) === 'floating' ? 'floating' : 'docked',
    position: parsePosition(read(POSITION_KEY)) ?? DEFAULT_POSITION,
  };
}

/** A floating window's place kept inside the window: x from 0 to width − 220, y from 0 to height − 130. */
export function clampPosition(p: Position, viewport: { width: number; height: number }): Position {
  const clamp = (n: number, hi: number) => Math.min(Math.max(n, 0), Math.max(0, hi));
  return { x: clamp(p.x, viewport.width - FLOAT_WIDTH), y: clamp(p.y, viewport.height - FLOAT_BOTTOM_ROOM) };
}

interface PlayerState extends StoredPlayer {
  ready: boolean;
  fullscreen: boolean;
  /** reads the stored keys again, as every newly shown player does */
  load(): void;
  toggle(): void;
  close(): void;
  toggleMode(): void;
  moveTo(position: Position): void;
  /** stores the position where a drag ended */
  storePosition(): void;
  enterFullscreen(): void;
  exitFullscreen(): void;
}

export const useLiveTvStore = create<PlayerState>()((set, get) => ({
  open: false,
  mode: 'docked',
  position: DEFAULT_POSITION,
  ready: false,
  fullscreen: false,
  load() {
    set({ ...readStoredPlayer(), ready: true });
  },
  toggle() {
    const open = !get().open;
    if (!open) get().exitFullscreen();
    write(OPEN_KEY, String(open));
    set({ open });
  },
  close() {
    get().exitFullscreen();
    write(OPEN_KEY, 'false');
    set({ open: false });
  },
  toggleMode() {
    const mode: PlayerMode = get().mode === 'docked' ? 'floating' : 'docked';
    write(MODE_KEY, mode);
    set({ mode, fullscreen: false });
  },
  moveTo(position) {
    set({ position: clampPosition(position, platform.screen.viewport()) });
  },
  storePosition() {
    write(POSITION_KEY, JSON.stringify(get().position));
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
}));

onAppEvent('livetv-toggle', () => useLiveTvStore.getState().toggle());

/** Follows "livetv-open" when another window of the app changes it, so every TV button shows the player's state. */
export function followStoredOpen(): () => void {
  return platform.storage.onChangeElsewhere((key) => {
    if (key !== null && key !== OPEN_KEY) return;
    const open = read(OPEN_KEY) === 'true';
    const state = useLiveTvStore.getState();
    if (open === state.open) return;
    if (!open) state.exitFullscreen();
    useLiveTvStore.setState({ open });
  });
}
