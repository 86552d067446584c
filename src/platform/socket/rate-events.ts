// The user socket's live rate events: a followed script's trades come as `trade<script>` and its quotes as
// `bidask<script>`. A connection merges them per script over one window (rate-window.ts) and hands the window on
// whole, so its receiver stores one batch instead of thousands of events.

/** How long rate events are gathered before the merged window is handed on. */
export const RATE_WINDOW_MS = 250;
