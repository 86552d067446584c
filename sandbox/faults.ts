// Faults on demand: chosen endpoints answer 500, a body that is not JSON, slowly, with the logout state, or carry
// the request out and then cut the connection before any answer.
import type { FastifyReply } from 'fastify';

export const FAULT_MODES = ['500', 'non-json', 'slow', 'logout', 'drop-answer'] as const;
export type FaultMode = (typeof FAULT_MODES)[number];

export interface FaultRule {
  /** A backend endpoint name ("wallet"), a gateway path ("gateway/directtrade"), or "*" for all of them. */
  target: string;
  mode: FaultMode;
  delayMs: number;
  /** How many more requests it affects; null for all until cleared. */
  remaining: number | null;
}

export class Faults {
  private readonly rules = new Map<string, FaultRule>();

  set(rule: FaultRule): void {
    this.rules.set(rule.target, rule);
  }

  clear(target?: string): void {
    if (target) this.rules.delete(target);
    else this.rules.clear();
  }

  list(): FaultRule[] {
    return [...this.rules.values()];
  }

  /** The rule for a request to `target`, counting it down. */
  take(target: string): FaultRule | undefined {
    const rule = this.rules.get(target) ?? this.rules.get('*');
    if (!rule) return undefined;
    if (rule.remaining !== null) {
      rule.remaining -= 1;
      if (rule.remaining <= 0) this.rules.delete(rule.target);
    }
    return rule;
  }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Applies a fault. Returns true when the fault has answered the request; a slow fault only waits and returns false.
 * `logoutBody` is the logout answer in the form of the service that was asked.
 */
export async function applyFault(rule: FaultRule, reply: FastifyReply, logoutBody: unknown): Promise<boolean> {
  switch (rule.mode) {
    case 'drop-answer':
      return false;
    case 'slow':
      await sleep(rule.delayMs);
      return false;
    case '500':
      await reply.code(500).header('Cache-Control', 'no-store').send({ success: false, message: 'Internal server error (injected fault)' });
      return true;
    case 'non-json':
      await reply
        .code(200)
        .header('Cache-Control', 'no-store')
        .type('text/html; charset=utf-8')
        .send('<html><body><h1>502 Bad Gateway</h1><p>Injected fault</p></body></html>');
      return true;
    case 'logout':
      await reply.code(200).header('Cache-Control', 'no-store').send(logoutBody);
      return true;
  }
}

/**
 * A request carried out under a `drop-answer` fault: its answer is cut off after its first bytes, as a network that
 * fails on the way back would. (Cut before any byte, a browser sends the request again by itself on a new
 * connection, and the request would be carried out twice.) Returns true when it did that.
 */
export function dropAnswer(rule: FaultRule | undefined, reply: FastifyReply): boolean {
  if (rule?.mode !== 'drop-answer' || reply.sent) return false;
  reply.hijack();
  const raw = reply.raw;
  raw.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '4096', 'Cache-Control': 'no-store' });
  raw.write('{"success":', () => raw.socket?.destroy());
  return true;
}
