/*
 * Stands in for the HTTP client in tests. A request is recorded with its parsed body, then handed
 * to the current handler, whose answer becomes a response or, when it is an Error, a rejection. A
 * url enters bodiesRead only when the caller calls text(), so a test can prove that a refused
 * status left the body unread.
 */
import type { HttpClient, HttpRequest, HttpResponse } from './types';

export type FakeAnswer = { status?: number; body?: unknown; raw?: string } | Error;
export type FakeHandler = (req: HttpRequest & { json: unknown }) => FakeAnswer | Promise<FakeAnswer>;

/** An HTTP peer for tests: answers by handler, records every request and whether its body was read. */
export function createFakeHttp() {
  const requests: (HttpRequest & { json: unknown })[] = [];
  let handler: FakeHandler = () => ({ status: 404, body: { success: false, message: 'no handler' } });
  const bodiesRead: string[] = [];
  const client: HttpClient & {
    requests: typeof requests;
    bodiesRead: string[];
    handle(h: FakeHandler): void;
    last(): (HttpRequest & { json: unknown }) | undefined;
    to(pathEnd: string): (HttpRequest & { json: unknown })[];
  } = {
    requests,
    bodiesRead,
    handle(h) {
      handler = h;
    },
    last: () => requests[requests.length - 1],
    to: (pathEnd) => requests.filter((r) => r.url.endsWith(pathEnd)),
    async request(req): Promise<HttpResponse> {
      let json: unknown = undefined;
      try {
        json = req.body ? JSON.parse(req.body) : undefined;
      } catch {
        json = req.body;
      }
      const rec = { ...req, json };
      // Recorded before the handler runs, so a request that ends in an error is listed too.
      requests.push(rec);
      const answer = await handler(rec);
      if (answer instanceof Error) throw answer;
      // raw goes out as it stands, which lets a test send text that is not JSON; with neither raw
      // nor body the text is "null".
      const text = answer.raw ?? JSON.stringify(answer.body ?? null);
      return {
        status: answer.status ?? 200,
        text: async () => {
          bodiesRead.push(req.url);
          return text;
        },
      };
    },
  };
  return client;
}
