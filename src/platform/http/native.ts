import { CapacitorHttp } from '@capacitor/core';
import type { HttpClient } from './types';

function abortError(): Error {
  const err = new Error('The request was aborted');
  err.name = 'AbortError';
  return err;
}

function isJson(headers: Record<string, string> | undefined): boolean {
  return Object.entries(headers ?? {}).some(([k, v]) => k.toLowerCase() === 'content-type' && v.includes('json'));
}

// The native HTTP plugin makes the request outside the WebView, so the backend needs no CORS rules for the app.
// It cannot be cancelled; an aborted request is reported as aborted when its answer comes.
export const nativeHttp = {
  async request(req) {
    if (req.signal?.aborted) throw abortError();
    const headers = { ...(req.headers ?? {}), ...(req.noCache ? { 'Cache-Control': 'no-cache' } : {}) };
    let data: unknown = undefined;
    if (req.body !== undefined) {
      // the plugin writes a JSON body from a value; text that is not JSON goes as it is
      try {
        data = isJson(headers) ? JSON.parse(req.body) : req.body;
      } catch {
        data = req.body;
      }
    }
    const res = await CapacitorHttp.request({ url: req.url, method: req.method, headers, data, responseType: 'text' });
    if (req.signal?.aborted) throw abortError();
    const body: unknown = res.data;
    const text = typeof body === 'string' ? body : body === undefined || body === null ? '' : JSON.stringify(body);
    return { status: res.status, text: async () => text };
  },
} satisfies HttpClient;
