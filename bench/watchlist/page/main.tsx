// The benchmark page: the home screen at phone width with a watchlist of 100 live scripts.
import './install-platform';
import './bench.css';
import { createRoot } from 'react-dom/client';
import { MemoryRouter } from 'react-router';
import { useSessionStore } from '#/session/session-store';
import { useWalletStore } from '#/session/wallet-store';
import { userSocket } from '#/market/user-socket';
import { WatchlistScreen } from '#/watchlist/watchlist-screen';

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
    };
  }
}

if (new URLSearchParams(location.search).get('theme') === 'dark') {
  document.documentElement.classList.replace('light', 'dark');
}

useSessionStore.getState().setAuth({ jwt: 'bench', sv: 'TEST', users_id: 1, users: { id: 1, username: 'bench' } });
const socket = userSocket.connect();
void useWalletStore.getState().refresh();

/** Scrolls the page to the bottom and back `cycles` times, one step per display frame, timing every frame. */
function scroll(pxPerFrame: number, cycles: number): Promise<ScrollResult> {
  const el = document.scrollingElement as HTMLElement;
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

window.__watchlistBench = {
  rows: () => document.querySelectorAll('[data-testid="watchlist-row"]').length,
  connected: () => socket.connected,
  scroll,
};

createRoot(document.getElementById('root')!).render(
  <MemoryRouter initialEntries={['/watchlist']}>
    <WatchlistScreen />
  </MemoryRouter>,
);
