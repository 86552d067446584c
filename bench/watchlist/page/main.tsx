// The benchmark page: the home screen at phone width with a watchlist of 100 live scripts.
import './install-platform';
import './bench.css';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { useSessionStore } from '#/session/session-store';
import { useWalletStore } from '#/session/wallet-store';
import { userSocket } from '#/market/user-socket';
import { rateCache } from '#/market/rate-cache';
import { WatchlistScreen } from '#/watchlist/watchlist-screen';
import { ROUTE_PATHS } from '#/shared/route-paths';

interface ScrollResult {
  frames: number[];
  longTasks: number[];
}

declare global {
  interface Window {
    __watchlistBench?: {
      rows(): number;
      connected(): boolean;
      scroll(pxPerFrame: number, cycles: number): Promise<ScrollResult>;
      /** times every frame until `stopFrames`, while something else moves the page or nothing does */
      startFrames(): void;
      stopFrames(): ScrollResult;
      /** the point to fling at, in the middle of what scrolls */
      flingPoint(): { x: number; y: number };
      scrollTop(): number;
      /** windows the rate cache has handed to the rows so far */
      handouts(): number;
    };
  }
}

if (new URLSearchParams(location.search).get('theme') === 'dark') {
  document.documentElement.classList.replace('light', 'dark');
}

// bench only: `?slicing=off` calls every listener of a flush at once; `?slice-ms=8` sets the slice budget;
// `?scroll-hold=off` hands every window to the rows while the page scrolls; to compare the cache's rules against the
// alternatives in one run
const query = new URLSearchParams(location.search);
function overrideCache(field: string, value: number) {
  if (!(field in rateCache)) throw new Error(`the rate cache no longer slices through ${field}; update the bench`);
  Object.defineProperty(rateCache, field, { get: () => value, set: () => {} });
}
if (query.get('slicing') === 'off') overrideCache('minPerSlice', Number.POSITIVE_INFINITY);
if (query.get('slice-ms')) overrideCache('budgetMs', Number(query.get('slice-ms')));
if (query.get('scroll-hold') === 'off') {
  if (typeof rateCache.noteScroll !== 'function') throw new Error('the rate cache no longer holds redraws while scrolling; update the bench');
  rateCache.noteScroll = () => {};
}

// counts the windows handed to the rows, to show how fresh the figures stay under each rule
let handouts = 0;
{
  const cache = rateCache as unknown as { handOut?: (keys: Iterable<string>) => void };
  const handOut = cache.handOut;
  if (typeof handOut !== 'function') throw new Error('the rate cache no longer hands windows out through handOut; update the bench');
  cache.handOut = (keys) => {
    handouts += 1;
    handOut.call(rateCache, keys);
  };
}

useSessionStore.getState().setAuth({ jwt: 'bench', sv: 'TEST', users_id: 1, users: { id: 1, username: 'bench' } });
const socket = userSocket.connect();
void useWalletStore.getState().refresh();

/** The page, or the screen's own column where the frame scrolls that instead of the page. */
function scroller(): HTMLElement {
  const page = document.scrollingElement as HTMLElement;
  if (page.scrollHeight > page.clientHeight + 1) return page;
  const columns = [...document.querySelectorAll<HTMLElement>('body *')].filter(
    (e) => e.scrollHeight > e.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(e).overflowY),
  );
  if (columns.length === 0) throw new Error('nothing on the page scrolls');
  return columns[0];
}

/** Scrolls the page to the bottom and back `cycles` times, one step per display frame, timing every frame. */
function scroll(pxPerFrame: number, cycles: number): Promise<ScrollResult> {
  const el = scroller();
  const frames: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  return new Promise((resolve) => {
    let direction = 1;
    let done = 0;
    let last = 0;
    const frame = (t: number) => {
      frames.push(t - last);
      last = t;
      // read before writing, so the driver forces no layout of its own
      const max = el.scrollHeight - el.clientHeight;
      const next = Math.max(0, Math.min(max, el.scrollTop + direction * pxPerFrame));
      el.scrollTop = next;
      if (direction > 0 && next >= max - 1) direction = -1;
      else if (direction < 0 && next <= 0) {
        direction = 1;
        done += 1;
      }
      if (done >= cycles) {
        observer.disconnect();
        resolve({ frames, longTasks });
      } else requestAnimationFrame(frame);
    };
    requestAnimationFrame((t) => {
      last = t;
      requestAnimationFrame(frame);
    });
  });
}

let recording: { frames: number[]; longTasks: number[]; observer: PerformanceObserver; on: boolean } | null = null;
function startFrames() {
  const frames: number[] = [];
  const longTasks: number[] = [];
  const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
  observer.observe({ type: 'longtask', buffered: false });
  const rec = { frames, longTasks, observer, on: true };
  recording = rec;
  let last = 0;
  const frame = (t: number) => {
    if (!rec.on) return;
    if (last) frames.push(t - last);
    last = t;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}
function stopFrames(): ScrollResult {
  if (!recording) return { frames: [], longTasks: [] };
  recording.on = false;
  recording.observer.disconnect();
  const { frames, longTasks } = recording;
  recording = null;
  return { frames, longTasks };
}
function flingPoint() {
  const box = scroller().getBoundingClientRect();
  const top = Math.max(0, box.top);
  const bottom = Math.min(innerHeight, box.bottom);
  return { x: Math.round(box.left + box.width / 2), y: Math.round((top + bottom) / 2) };
}

window.__watchlistBench = {
  startFrames,
  stopFrames,
  flingPoint,
  scrollTop: () => scroller().scrollTop,
  rows: () => document.querySelectorAll('[data-testid="watchlist-row"]').length,
  connected: () => socket.connected,
  scroll,
  handouts: () => handouts,
};

createRoot(document.getElementById('root')!).render(
  <MemoryRouter initialEntries={[ROUTE_PATHS.watchlist]}>
    <WatchlistScreen />
  </MemoryRouter>,
);
