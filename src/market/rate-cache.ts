// Live rates per script: one subscription per script however many views show it, merged records replaced wholesale in
// 250 ms windows, and a one-minute linger after the last view lets go. The cache tells the connection which scripts to
// follow and asks the server for them; the connection hands it each window's merged fields. A window's records are all
// stored before any listener runs. Its listeners then run together, in the task that brought the window, as long as
// they stay well inside a long task; a window too big for that goes out in slices, each its own task after the next
// display frame. Every frame that redraws pays for a whole paint of the page, so a window cut into more pieces than it
// needs costs more missed frames than it saves. While the page scrolls, views are handed a window at most once a
// second: figures under a moving finger cannot be read, and each handout is a frame the scroll misses on a slow phone.
// Records are still stored every window, and the views catch up the moment the scroll rests.
import type { RateBatch, SocketConnection } from '#/platform/socket/types';
import { RATE_WINDOW_MS } from '#/platform/socket/rate-events';
import { isRateFields } from '#/reader/rate-payload';
import { log } from '#/platform/log/log';

export type RateValue = number | string;
export type ScriptId = number | string;

/** One script's merged live rate. Fields hold what the service sent, numbers or numeric texts, or are absent. */
export interface RateSnapshot {
  readonly LTP?: RateValue;
  readonly Bid?: RateValue;
  readonly Ask?: RateValue;
  readonly High?: RateValue;
  readonly Low?: RateValue;
  readonly Open?: RateValue;
  readonly Close?: RateValue;
  readonly Previous_Close?: RateValue;
  readonly Timestamp?: RateValue;
  readonly [field: string]: unknown;
}

type Listener = () => void;
/** is handed the keys of the scripts whose records the flush stored */
type FlushListener = (keys: readonly string[]) => void;

export const RATE_BATCH_MS = RATE_WINDOW_MS;
export const RATE_LINGER_MS = 60_000;

/**
 * What one slice of listener calls may hold the page, React's redraws included: about half a long task's 50 ms, so
 * the browser's own drawing of those rows still fits beside it.
 */
export const NOTIFY_BUDGET_MS = 24;
/** assumed before anything is measured: the first slice after start calls twelve listeners */
const FIRST_MS_PER_CALL = 2;
// a floor, for redraws that land outside the measured microtask: never more than 240 calls a slice
const MIN_MS_PER_CALL = 0.1;
/** display frames in one rate window, less a few for everything else the page does */
const FRAMES_PER_WINDOW = Math.floor(RATE_WINDOW_MS / 16.7) - 3;

/** While the page scrolls, views redraw at most this often. */
export const SCROLL_REDRAW_MS = 1000;
/** A scroll has rested once this long has passed without a scroll event. */
export const SCROLL_REST_MS = 150;

/** What every reader gets before anything has arrived for a script. */
export const EMPTY_RATE: RateSnapshot = Object.freeze({});

export function isEmptyScriptId(id: ScriptId | null | undefined): id is null | undefined | '' {
  return id === null || id === undefined || id === '';
}

export class RateCache {
  private records = new Map<string, RateSnapshot>();
  private listeners = new Map<string, Set<Listener>>();
  private counts = new Map<string, number>();
  private lingers = new Map<string, ReturnType<typeof setTimeout>>();
  /** the id as the view passed it, for every script that is held or lingering */
  private ids = new Map<string, ScriptId>();
  /** the scripts the connection is told to follow */
  private followed = new Set<string>();
  private socket: SocketConnection | null = null;
  private stopBatches: (() => void) | null = null;
  private flushListeners = new Set<FlushListener>();
  /** scripts whose listeners are still to be called for the last flush, in flush order */
  private waiting = new Set<string>();
  private sliceScheduled = false;
  private minPerSlice = 1;
  private budgetMs = NOTIFY_BUDGET_MS;
  /** what one listener call and the redraw it causes has cost lately */
  private msPerCall = FIRST_MS_PER_CALL;
  /** scripts changed while the scroll holds redraws back */
  private held = new Set<string>();
  private heldTimer: ReturnType<typeof setTimeout> | null = null;
  /** when the page's scroll counts as rested: the last scroll event plus `SCROLL_REST_MS` */
  private scrollRestsAt = Number.NEGATIVE_INFINITY;
  private lastHandout = Number.NEGATIVE_INFINITY;
  /** while a window is stored and handed out: when its task began, so its first slice counts what storing took */
  private windowBegan: number | null = null;

  /** Takes its rates from `socket` from now on; the records of an earlier connection are cleared. */
  attachSocket(socket: SocketConnection): void {
    if (socket === this.socket) return;
    this.detachSocket();
    // records of an earlier connection would be stale on this one
    const cleared = [...this.records.keys()];
    this.records.clear();
    this.socket = socket;
    socket.on('connect', this.requestAll);
    this.stopBatches = socket.onRateBatch(this.takeBatch);
    for (const [key, id] of this.ids) this.bind(key, id);
    this.notify(cleared);
  }

  /** Lets go of the connection; the records stay readable until the next one is attached. */
  detachSocket(): void {
    const old = this.socket;
    if (!old) return;
    for (const key of [...this.followed]) this.unbind(key);
    old.off('connect', this.requestAll);
    this.stopBatches?.();
    this.stopBatches = null;
    this.socket = null;
  }

  acquire(id: ScriptId): void {
    if (isEmptyScriptId(id)) return;
    const key = String(id);
    const linger = this.lingers.get(key);
    if (linger !== undefined) {
      clearTimeout(linger);
      this.lingers.delete(key);
    }
    this.counts.set(key, (this.counts.get(key) ?? 0) + 1);
    if (!this.ids.has(key)) this.ids.set(key, id);
    this.bind(key, this.ids.get(key)!);
  }

  release(id: ScriptId): void {
    if (isEmptyScriptId(id)) return;
    const key = String(id);
    const count = (this.counts.get(key) ?? 1) - 1;
    if (count > 0) {
      this.counts.set(key, count);
      return;
    }
    this.counts.delete(key);
    const earlier = this.lingers.get(key);
    if (earlier !== undefined) clearTimeout(earlier);
    // the linger keeps the binding so returning within a minute sends no new request
    this.lingers.set(
      key,
      setTimeout(() => {
        this.lingers.delete(key);
        this.ids.delete(key);
        this.unbind(key);
      }, RATE_LINGER_MS),
    );
  }

  /** Calls `listener` after every flush that changed the script's record; returns the removal. */
  addListener(id: ScriptId, listener: Listener): () => void {
    if (isEmptyScriptId(id)) return () => {};
    const key = String(id);
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      const current = this.listeners.get(key);
      if (!current) return;
      current.delete(listener);
      if (current.size === 0) this.listeners.delete(key);
    };
  }

  /** Calls `listener` after every flush that stored rates of any script, with their keys; returns the removal. */
  onFlush(listener: FlushListener): () => void {
    this.flushListeners.add(listener);
    return () => {
      this.flushListeners.delete(listener);
    };
  }

  snapshot(id: ScriptId | null | undefined): RateSnapshot {
    if (isEmptyScriptId(id)) return EMPTY_RATE;
    return this.records.get(String(id)) ?? EMPTY_RATE;
  }

  private bind(key: string, id: ScriptId): void {
    const socket = this.socket;
    if (!socket || this.followed.has(key)) return;
    this.followed.add(key);
    socket.followRates(key);
    // a disconnected client would queue this and the connect handler would ask again
    if (socket.connected) socket.emit('giverate', id);
  }

  private unbind(key: string): void {
    if (!this.followed.delete(key)) return;
    this.socket?.unfollowRates(key);
  }

  private readonly requestAll = () => {
    const socket = this.socket;
    if (!socket) return;
    for (const key of this.followed) socket.emit('giverate', this.ids.get(key) ?? key);
  };

  /** A window gathered by the connection: every record stored at once, then handed to the views. */
  private readonly takeBatch = (batch: RateBatch) => {
    const began = performance.now();
    const taken: string[] = [];
    for (const [key, fields] of batch) {
      // a script let go meanwhile is not taken
      if (!this.followed.has(key) || !isRateFields(fields)) continue;
      const old = this.records.get(key);
      this.records.set(key, old ? { ...old, ...fields } : { ...fields });
      // only marked: readers see every record of the window stored before any view redraws
      this.held.add(key);
      taken.push(key);
    }
    if (taken.length === 0) return;
    this.windowBegan = began;
    try {
      this.handOutHeld();
    } finally {
      this.windowBegan = null;
    }
    for (const listener of [...this.flushListeners]) {
      try {
        listener(taken);
      } catch (err) {
        log.error('rate listener failed', err);
      }
    }
  };

  /** The page scrolled: until it rests, views are handed the changed records at most once a second. */
  noteScroll(): void {
    // only a time: a scroll event comes every frame, and the hold is worked out when there is something to hand out
    this.scrollRestsAt = performance.now() + SCROLL_REST_MS;
  }

  private notify(keys: Iterable<string>): void {
    for (const key of keys) this.held.add(key);
    this.handOutHeld();
  }

  /** Hands out what is held once a second has passed since the last handout or the scroll has rested. */
  private readonly handOutHeld = () => {
    if (this.heldTimer !== null) clearTimeout(this.heldTimer);
    this.heldTimer = null;
    if (this.held.size === 0) return;
    const wait = Math.min(this.lastHandout + SCROLL_REDRAW_MS, this.scrollRestsAt) - performance.now();
    if (wait > 0) {
      this.heldTimer = setTimeout(this.handOutHeld, wait);
      return;
    }
    const keys = this.held;
    this.held = new Set();
    this.handOut(keys);
  };

  /** Queues the scripts' listeners; the first slice runs now, the rest one slice after each display frame. */
  private handOut(keys: Iterable<string>): void {
    this.lastHandout = performance.now();
    // a script already waiting keeps its place, and is called once with the newest record
    for (const key of keys) if (this.listeners.has(key)) this.waiting.add(key);
    // however slow the redraws, a window is handed out before the next one is due
    this.minPerSlice = Math.ceil(this.waiting.size / FRAMES_PER_WINDOW);
    if (!this.sliceScheduled) this.runSlice();
  }

  private readonly runSlice = () => {
    this.sliceScheduled = false;
    const started = performance.now();
    // a slice in the task that stored the window shares the budget with that work
    const spent = this.windowBegan === null ? 0 : started - this.windowBegan;
    this.windowBegan = null;
    const limit = Math.max(1, this.minPerSlice, Math.floor((this.budgetMs - spent) / this.msPerCall));
    let calls = 0;
    for (const key of this.waiting) {
      if (calls >= limit) break;
      this.waiting.delete(key);
      for (const listener of this.listeners.get(key) ?? []) {
        calls += 1;
        try {
          listener();
        } catch (err) {
          log.error('rate listener failed', err);
        }
      }
    }
    if (calls > 0) {
      // the redraws the listeners asked for run in a microtask queued before this one, so they are counted
      queueMicrotask(() => {
        const sample = (performance.now() - started) / calls;
        // slower at once, faster only gradually: an overrun is never repeated, a lucky frame is not trusted
        this.msPerCall = Math.max(MIN_MS_PER_CALL, sample > this.msPerCall ? sample : (this.msPerCall + sample) / 2);
      });
    }
    if (this.waiting.size === 0) return;
    this.sliceScheduled = true;
    afterNextFrame(this.runSlice);
  };
}

/** Runs `run` as a task of its own once the next frame is drawn, so a slice never lengthens a frame. */
function afterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 16);
}

export const rateCache = new RateCache();
