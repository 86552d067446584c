// The longest main-thread task of the page, from a trace of the "toplevel" category.
export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

const TASK_NAMES = new Set(['ThreadControllerImpl::RunTask', 'RunTask']);

export function longestMainThreadTaskMs(events: TraceEvent[]): number {
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  // several renderers may be alive; the page under load is the busiest one
  const busy = new Map<string, { total: number; longest: number }>();
  for (const e of events) {
    if (e.ph !== 'X' || !TASK_NAMES.has(e.name) || e.dur === undefined) continue;
    const thread = `${e.pid}:${e.tid}`;
    if (!mainThreads.has(thread)) continue;
    const entry = busy.get(thread) ?? { total: 0, longest: 0 };
    entry.total += e.dur;
    entry.longest = Math.max(entry.longest, e.dur);
    busy.set(thread, entry);
  }
  let best = { total: -1, longest: 0 };
  for (const entry of busy.values()) if (entry.total > best.total) best = entry;
  return best.longest / 1000;
}
