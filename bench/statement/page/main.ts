// The benchmark page: the statement download as the form runs it, with the period's answer read from a file the
// runner wrote from the sandbox broker; the PDF goes out through the browser's download.
import { createWebPlatform, installPlatform } from '#/platform/platform';
import { createMemoryStorage } from '#/platform/storage/testing';
import type { HttpClient } from '#/platform/http/types';
import { useSessionStore } from '#/session/session-store';
import { useBrandStore } from '#/shared/brand/brand-store';
import { downloadStatement } from '#/history/statement-download';

declare global {
  interface Window {
    __statementBench?: { run(fills: number): Promise<{ ms: number; ok: boolean; longTasks: number[] }> };
  }
}

let answerFile = '';
const http: HttpClient = {
  async request(req) {
    if (!req.url.endsWith('/loadtransaction')) return { status: 404, text: async () => '{}' };
    const res = await fetch(answerFile);
    return { status: res.status, text: () => res.text() };
  },
};
installPlatform({ ...createWebPlatform(), http, storage: createMemoryStorage() });
useSessionStore.getState().setAuth({ jwt: 'bench', sv: 'TEST', users_id: 1, users: { id: 1, username: 'bench' } });
useBrandStore.setState({ appName: 'Alpha Markets' });

window.__statementBench = {
  async run(fills) {
    answerFile = `./answer-${fills}.json`;
    const longTasks: number[] = [];
    const observer = new PerformanceObserver((list) => list.getEntries().forEach((e) => longTasks.push(e.duration)));
    observer.observe({ type: 'longtask', buffered: false });
    const started = performance.now();
    const ok = await downloadStatement({ choice: 'custom', custom: { from: '2025-01-01', to: '2025-12-31' }, userName: 'bench' });
    const ms = performance.now() - started;
    // long-task entries arrive after their task
    await new Promise((r) => setTimeout(r, 50));
    observer.disconnect();
    return { ms, ok, longTasks };
  },
};
