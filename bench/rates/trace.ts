// The longest main-thread task of the page, from a trace of the "toplevel" category; with the timeline category too,
// the longest of the tasks that draw no frame (the page's own work: messages, timers, the rate flushes).
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts?: number;
  dur?: number;
  args?: { name?: string };
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

/** The busiest renderer main thread, as "pid:tid". */
function busiestMainThread(events: TraceEvent[]): string | null {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // several renderers may be alive; the page under load is the busiest one
  const busy = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || !TASK_NAMES.has(e.name) || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (mainThreads.has(thread)) busy.set(thread, (busy.get(thread) ?? 0) + e.dur);
  }
  let best: string | null = null;
  for (const [thread, total] of busy) if (best === null || total > busy.get(best)!) best = thread;
  return best;
}

function tasksOf(events: TraceEvent[], thread: string | null): TraceEvent[] {
  return events.filter((e) => e.ph === 'X' && TASK_NAMES.has(e.name) && e.dur !== undefined && `${e.pid}:${e.tid}` === thread);
}

export function longestMainThreadTaskMs(events: TraceEvent[]): number {
  const tasks = tasksOf(events, busiestMainThread(events));
  return Math.max(0, ...tasks.map((t) => t.dur!)) / 1000;
}

// what a task that updates the page's rendering runs inside it
const FRAME_WORK = new Set(['PrePaint', 'Paint', 'Layerize']);

/** The longest task that drew no frame; needs "devtools.timeline" in the trace beside "toplevel". */
export function longestNonFrameTaskMs(events: TraceEvent[]): number {
  const thread = busiestMainThread(events);
  const frames = events
    .filter((e) => e.ph === 'X' && FRAME_WORK.has(e.name) && e.ts !== undefined && `${e.pid}:${e.tid}` === thread)
    .map((e) => e.ts!)
    .sort((a, b) => a - b);
  let longest = 0;
  for (const task of tasksOf(events, thread)) {
    if (task.ts === undefined) continue;
    const start = task.ts;
    const end = start + task.dur!;
    // binary search for frame work starting inside the task
    let lo = 0;
    let hi = frames.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (frames[mid] < start) lo = mid + 1;
      else hi = mid;
    }
    if (lo < frames.length && frames[lo] <= end) continue;
    longest = Math.max(longest, task.dur!);
  }
  return longest / 1000;
}
