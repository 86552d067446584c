// Spreads one price step's emits over the tick: a step over many scripts and sockets sent in one burst holds the
// event loop long enough to delay every request and socket behind it.

/** Gap between slices; small enough that one slice stays a few milliseconds of work. */
export const SLICE_GAP_MS = 10;
/** Share of the tick a round may use, so it ends before the next step starts one. */
const ROUND_SHARE = 0.8;
/** A slow tick still sends its step within this, rather than trickling it out over seconds. */
const ROUND_MAX_MS = 200;

export class QuotePacer<T> {
  private queue: T[] = [];
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly periodMs: number,
    private readonly emit: (item: T) => void,
    private readonly spread = true,
  ) {}

  /** Starts a round over `items`; those the last round had not reached yet go first, so none starves under load. */
  start(items: readonly T[]): void {
    this.stopTimer();
    if (!this.spread) {
      this.queue = [];
      for (const item of items) this.emit(item);
      return;
    }
    const left = new Set(this.queue);
    this.queue = [...items.filter((i) => left.has(i)), ...items.filter((i) => !left.has(i))];
    const slices = Math.max(1, Math.floor(Math.min(this.periodMs * ROUND_SHARE, ROUND_MAX_MS) / SLICE_GAP_MS));
    this.run(Math.ceil(this.queue.length / slices));
  }

  close(): void {
    this.stopTimer();
    this.queue = [];
  }

  private run(size: number): void {
    this.timer = null;
    for (const item of this.queue.splice(0, size)) this.emit(item);
    if (this.queue.length > 0) this.timer = setTimeout(() => this.run(size), SLICE_GAP_MS);
  }

  private stopTimer(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }
}
