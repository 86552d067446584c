/*
 * Sends requests through the browser's fetch and leaves the body unread until the caller calls
 * text().
 */
import type { HttpClient } from './types';

export const webHttp = {
  async request(req) {
    const res = await fetch(req.url, {
      method: req.method,
      headers: req.headers,
      body: req.body,
      signal: req.signal,
      cache: req.noCache ? 'no-store' : 'default',
    });
    return { status: res.status, text: () => res.text() };
  },
} satisfies HttpClient;
