// The sandbox broker's fault control: chosen endpoints misbehave on demand, sockets drop as a lost network would.
import { expect, type APIRequestContext } from '@playwright/test';
import type { FaultMode } from '../../sandbox/faults';

export interface FaultRequest {
  /** a backend endpoint name ("wallet"), a gateway path ("gateway/directtrade") or "*" */
  target: string;
  mode: FaultMode;
  /** how many requests it affects; all until cleared when left out */
  times?: number;
  delayMs?: number;
}

/** The body of the sandbox's "non-json" answer, an HTML error page. */
export const HTML_FAULT_HEADING = '502 Bad Gateway';

/** The message of the sandbox's "500" answer, a JSON refusal. */
export const FAULT_500_MESSAGE = 'Internal server error (injected fault)';

export async function setFault(request: APIRequestContext, fault: FaultRequest) {
  const res = await request.post('/sandbox/faults', { data: fault });
  expect(res.ok(), await res.text()).toBe(true);
}

export async function clearFaults(request: APIRequestContext, target?: string) {
  const res = await request.delete('/sandbox/faults', { params: target ? { target } : {} });
  expect(res.ok()).toBe(true);
}

/** Drops every socket; with `holdMs` the broker refuses reconnections for that long. Resolves with the count. */
export async function dropSockets(request: APIRequestContext, holdMs = 0): Promise<number> {
  const res = await request.post('/sandbox/faults/drop-sockets', { data: { holdMs } });
  expect(res.ok()).toBe(true);
  return ((await res.json()) as { data: { dropped: number } }).data.dropped;
}

/** Moves a script's price at once (test hook). */
export async function setPrice(request: APIRequestContext, scriptId: string, price: number) {
  const res = await request.post('/sandbox/test/price', { data: { script_id: scriptId, price } });
  expect(res.ok()).toBe(true);
}
