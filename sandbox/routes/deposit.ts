// The deposit page behind the wallet's deposit link: a small form that credits the account.
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SandboxContext } from '../context';
import { sql, userById, type UserRow } from '../db';
import { postLedger } from '../engine/ledger';
import { rupees } from '../engine/margins';
import { escapeHtml, page, PAGE_HEADERS } from '../html';
import { DEPOSIT_TICKET_SECONDS } from './account';
import { isRecord } from './protocol';

/**
 * Shows a deposit form to whoever holds a valid ticket and credits the ticket's account when the
 * form is posted. No session is involved: the ticket alone names the account, travels from the
 * link into a hidden field, and is checked again on the post. The credit and the record that the
 * ticket is spent are written in one transaction, which is what limits a ticket to one deposit.
 * This limit is inclusive.
 */
export const MAX_DEPOSIT = 10_000_000;

interface Ticket {
  user: UserRow;
  nonce: string;
}

const isSpent = (ctx: SandboxContext, nonce: string) => sql(ctx.db, 'SELECT 1 FROM spent_tickets WHERE nonce = ?').get(nonce) !== undefined;

/** The account of a valid ticket that has not paid in yet; a ticket pays in once. */
function ticketOf(ctx: SandboxContext, ticket: unknown): Ticket | null {
  const claims = ctx.tokens.verify(ticket, 'deposit');
  const user = claims ? userById(ctx.db, claims.u) : undefined;
  // The user row is read afresh, so blocking the account or changing its epoch also stops tickets
  // already handed out.
  if (!claims || !user || user.token_epoch !== claims.e || user.blocked) return null;
  // Single use is tracked by nonce, so a ticket without one can't be accepted.
  if (typeof claims.n !== 'string' || claims.n === '') return null;
  // The user id keeps equal nonces of two accounts apart: user 7 with nonce "ab" is stored as
  // "7:ab".
  const nonce = `${claims.u}:${claims.n}`;
  return isSpent(ctx, nonce) ? null : { user, nonce };
}

const expired = page(
  'Deposit',
  `<h1>Link expired</h1><p class="err">This deposit link is no longer valid or has been used. Open the deposit link from the app again.</p>`,
);

/**
 * note goes into the page as raw HTML, so the caller must escape any value inside it. The other
 * values are escaped here.
 */
function form(user: UserRow, ticket: string, note = ''): string {
  return page(
    'Add funds',
    `<h1>Add funds</h1>
     <p>Sandbox deposit for <strong>${escapeHtml(user.name)}</strong> (${escapeHtml(user.username)}).
     No real money moves. Balance: ${escapeHtml(rupees(user.balance))}</p>
     ${note}
     <form method="post" action="/sandbox/deposit">
       <input type="hidden" name="ticket" value="${escapeHtml(ticket)}">
       <label for="amount">Amount (₹)</label>
       <input id="amount" name="amount" inputmode="decimal" autocomplete="off" required placeholder="10000">
       <button type="submit">Deposit</button>
     </form>`,
  );
}

const send = (reply: FastifyReply, status: number, html: string) => reply.code(status).headers(PAGE_HEADERS).send(html);

export function registerDeposit(app: FastifyInstance, ctx: SandboxContext): void {
  app.get<{ Querystring: { ticket?: string } }>('/sandbox/deposit', async (request, reply) => {
    const ticket = typeof request.query.ticket === 'string' ? request.query.ticket : '';
    const found = ticketOf(ctx, ticket);
    return found ? send(reply, 200, form(found.user, ticket)) : send(reply, 401, expired);
  });

  app.post('/sandbox/deposit', async (request, reply) => {
    const body = isRecord(request.body) ? request.body : {};
    const ticket = typeof body.ticket === 'string' ? body.ticket : '';
    const found = ticketOf(ctx, ticket);
    if (!found) return send(reply, 401, expired);
    const user = found.user;
    const text = typeof body.amount === 'string' ? body.amount.trim().replace(/,/g, '') : '';
    // Commas are already gone, so "1,00,000.50" gives 100000.5. "1e5", "-5" and "10.123" don't
    // match and become NaN, which fails the test below.
    const amount = /^\d+(\.\d{1,2})?$/.test(text) ? Number(text) : NaN;
    if (!(amount > 0) || amount > MAX_DEPOSIT) {
      // Nothing has been spent yet, so the same ticket goes back into the form for another try.
      return send(reply, 400, form(user, ticket, `<p class="err">Enter an amount between ₹1 and ${escapeHtml(rupees(MAX_DEPOSIT))}.</p>`));
    }
    const at = ctx.now();
    // If either write fails, both roll back: no credit without a spent ticket, and no spent ticket
    // without a credit.
    const balance = ctx.db.transaction(() => {
      // spent with the credit itself: a replayed form finds the ticket gone
      sql(ctx.db, 'DELETE FROM spent_tickets WHERE expires_ms <= ?').run(at);
      // Kept for a full ticket lifetime from now, 3,600,000 ms. The ticket was signed earlier, so
      // it expires before the purge above can remove its row.
      sql(ctx.db, 'INSERT INTO spent_tickets (nonce, expires_ms) VALUES (?, ?)').run(found.nonce, at + DEPOSIT_TICKET_SECONDS * 1000);
      return postLedger(ctx.db, { userId: user.id, type: 'DEPOSIT', inOut: '0', amount, remarks: 'Deposit via sandbox page', at });
    })();
    // Runs after the transaction has returned, so a rolled-back deposit notifies nobody.
    ctx.notify(user.id, 'deposit');
    ctx.log('info', `[funds] deposit of ${amount} to ${user.username}`);
    return send(
      reply,
      200,
      page(
        'Deposit received',
        `<h1 class="ok">Deposit received</h1><p>${escapeHtml(rupees(amount))} was added. New balance: ${escapeHtml(rupees(balance))}.</p>
         <p>You can close this page and return to the app.</p>`,
      ),
    );
  });
}
