// Live rates per script: one subscription per script however many views show it, merged records replaced
// wholesale in 250 ms windows, and a one-minute linger after the last view lets go.
import type { RateBatch, SocketConnection, SocketListener } from '#/platform/socket/types';
import { isRateFields, mergeRateEvent, RATE_WINDOW_MS, type RateFields } from '#/platform/socket/rate-events';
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

export const RATE_BATCH_MS = RATE_WINDOW_MS;
export const RATE_LINGER_MS = 60_000;

/** What every reader gets before anything has arrived for a script. */
export const EMPTY_RATE: RateSnapshot = Object.freeze({});

export function isEmptyScriptId(id: ScriptId | null | undefined): id is null | undefined | '' {
  return id === null || id === undefined || id === '';
}

interface Binding {
  trade: SocketListener;
  bidask: SocketListener;
}

export class RateCache {
  private records = new Map<string, RateSnapshot>();
  private pending = new Map<string, RateFields>();
  private listeners = new Map<string, Set<Listener>>();
  private counts = new Map<string, number>();
  private lingers = new Map<string, ReturnType<typeof setTimeout>>();
  /** the id as the view passed it, for every script that is held or lingering */
  private ids = new Map<string, ScriptId>();
  private bindings = new Map<string, Binding>();
  private socket: SocketConnection | null = null;
  private stopBatches: (() => void) | null = null;
  private flushTimer: ReturnType<typeof setTimeout> | null = null;

  attachSocket(socket: SocketConnection): void {
    if (socket === this.socket) return;
    const old = this.socket;
    let cleared: string[] = [];
    if (old) {
      for (const key of [...this.bindings.keys()]) this.unbind(key);
      old.off('connect', this.requestAll);
      this.stopBatches?.();
      this.stopBatches = null;
      // records and updates of the old connection would be stale on the new one
      cleared = [...new Set([...this.records.keys(), ...this.pending.keys()])];
      this.records.clear();
      this.pending.clear();
    }
    this.socket = socket;
    socket.on('connect', this.requestAll);
    // a connection that merges the events itself sends each window whole
    this.stopBatches = socket.onRateBatch?.(this.takeBatch) ?? null;
    for (const [key, id] of this.ids) this.bind(key, id);
    this.notify(cleared);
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

  snapshot(id: ScriptId | null | undefined): RateSnapshot {
    if (isEmptyScriptId(id)) return EMPTY_RATE;
    return this.records.get(String(id)) ?? EMPTY_RATE;
  }

  private bind(key: string, id: ScriptId): void {
    const socket = this.socket;
    if (!socket || this.bindings.has(key)) return;
    const binding: Binding = {
      trade: (payload) => this.mergeTrade(key, payload),
      bidask: (payload) => this.mergeBidAsk(key, payload),
    };
    socket.on(`trade${key}`, binding.trade);
    socket.on(`bidask${key}`, binding.bidask);
    this.bindings.set(key, binding);
    // a disconnected client would queue this and the connect handler would ask again
    if (socket.connected) socket.emit('giverate', id);
  }

  private unbind(key: string): void {
    const binding = this.bindings.get(key);
    if (!binding) return;
    this.socket?.off(`trade${key}`, binding.trade);
    this.socket?.off(`bidask${key}`, binding.bidask);
    this.bindings.delete(key);
  }

  private readonly requestAll = () => {
    const socket = this.socket;
    if (!socket) return;
    for (const key of this.bindings.keys()) socket.emit('giverate', this.ids.get(key) ?? key);
  };

  private pendingFor(key: string): RateFields {
    let fields = this.pending.get(key);
    if (!fields) {
      fields = {};
      this.pending.set(key, fields);
    }
    return fields;
  }

  private mergeTrade(key: string, payload: unknown): void {
    if (!isRateFields(payload)) return;
    mergeRateEvent(this.pendingFor(key), 'trade', payload);
    this.scheduleFlush();
  }

  private mergeBidAsk(key: string, payload: unknown): void {
    if (!isRateFields(payload)) return;
    mergeRateEvent(this.pendingFor(key), 'bidask', payload);
    this.scheduleFlush();
  }

  /** A window already gathered by the connection: laid over what is pending and stored at once. */
  private readonly takeBatch = (batch: RateBatch) => {
    let taken = false;
    for (const [key, fields] of batch) {
      // a script let go meanwhile, or of an older connection, is not taken
      if (!this.bindings.has(key) || !isRateFields(fields)) continue;
      Object.assign(this.pendingFor(key), fields);
      taken = true;
    }
    if (!taken) return;
    if (this.flushTimer !== null) clearTimeout(this.flushTimer);
    this.flush();
  };

  private scheduleFlush(): void {
    if (this.flushTimer !== null) return;
    this.flushTimer = setTimeout(this.flush, RATE_BATCH_MS);
  }

  private readonly flush = () => {
    this.flushTimer = null;
    if (this.pending.size === 0) return;
    const updates = this.pending;
    this.pending = new Map();
    for (const [key, fields] of updates) {
      const old = this.records.get(key);
      this.records.set(key, old ? { ...old, ...fields } : fields);
    }
    // readers see every record of the window stored before any view redraws
    this.notify(updates.keys());
  };

  private notify(keys: Iterable<string>): void {
    for (const key of keys) {
      const set = this.listeners.get(key);
      if (!set) continue;
      for (const listener of set) {
        try {
          listener();
        } catch (err) {
          log.error('rate listener failed', err);
        }
      }
    }
  }
}

export const rateCache = new RateCache();
