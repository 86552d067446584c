// Wallet, rules, news and profile.
import { sql } from '../db';
import { brokerageText, SEGMENT_ORDER, SEGMENTS } from '../engine/segments';
import { LIVE_PLAYLIST_PATH } from '../live-tv';
import { rulesOf } from '../rules';
import { ok, signedIn, type EndpointTable } from './protocol';

/**
 * Serves the signed-in account data: money totals, rules, a fixed news list and a profile built as
 * named sections of name, value and key. The handlers work from the user row carried by the
 * session and query the database for what that row lacks. The wallet also signs a deposit ticket
 * and puts it in a link; the deposit page checks that ticket and uses this same lifetime to decide
 * how long a spent one is remembered.
 */
export const DEPOSIT_TICKET_SECONDS = 60 * 60;

const NEWS = [
  { news_type: 'MARKET', news: 'Benchmark indices open higher on strong banking and IT cues.' },
  { news_type: 'MCX', news: 'Gold steadies near record highs as the dollar eases.' },
  { news_type: 'CRYPTO', news: 'Bitcoin volatility rises ahead of the weekly options expiry.' },
  { news_type: 'SANDBOX', news: 'All prices are simulated. Deposits and withdrawals move no real money.' },
];

export const accountEndpoints: EndpointTable = {
  wallet: signedIn(({ ctx, session }) => {
    const user = session.user;
    // coalesce turns the null sum of an account with no matching rows into 0, so both totals are
    // numbers. Withdrawals count here only at status 1.
    const totals = sql(
      ctx.db,
      `SELECT
         (SELECT coalesce(sum(credit), 0) FROM ledger WHERE user_id = ? AND type = 'DEPOSIT') AS deposit,
         (SELECT coalesce(sum(amount), 0) FROM withdrawals WHERE user_id = ? AND status = 1) AS withdraw`,
    ).get(user.id, user.id) as { deposit: number; withdraw: number };
    const origin = ctx.publicOrigin;
    // The deposit page compares e with the account's current token_epoch, so a link signed under
    // an earlier epoch is refused there.
    const ticket = ctx.tokens.sign({ u: user.id, s: session.sv, e: user.token_epoch, p: 'deposit' }, DEPOSIT_TICKET_SECONDS);
    const depositLink = `${origin}/sandbox/deposit?ticket=${encodeURIComponent(ticket)}`;
    // An empty videoLink also falls through to the live playlist, and with live TV off the field
    // is null.
    return ok({
      bal: user.balance,
      deposit: totals.deposit,
      withdraw: totals.withdraw,
      deposit_link: depositLink,
      link: depositLink,
      tnc: `${origin}/sandbox/terms`,
      phone: ctx.opts.supportPhone,
      video_link: ctx.opts.videoLink || (ctx.opts.liveTv ? `${origin}${LIVE_PLAYLIST_PATH}` : null),
      reset_password: user.reset_password,
    });
  }),

  load_rules: signedIn(({ ctx, session }) => ok({ rules: rulesOf(ctx.db, session.user.id) })),

  loadnews: signedIn(() => ok({ data: NEWS })),

  loadprofile: signedIn(({ session }) => {
    const u = session.user;
    const segments = SEGMENT_ORDER.map((t) => SEGMENTS[t]);
    // Without an explicit key, one is made from the label: "Account Type" becomes account_type.
    // Segment rows pass their type instead, so their keys don't depend on the display name.
    const item = (name: string, value: string, key?: string) => ({ name, value, key: key ?? name.toLowerCase().replace(/\W+/g, '_') });
    return ok([
      {
        name: 'Summary',
        items: [
          item('Name', u.name),
          item('Username', u.username),
          item('Mobile', `+91 ${u.mobile}`),
          item('User ID', String(u.id)),
          item('Account Type', u.is_demo ? 'Demo' : 'Live (simulated)'),
          item('Member Since', u.created_at.slice(0, 10)),
        ],
      },
      { name: 'Market Timmings', items: segments.map((s) => item(s.name, s.hours, s.type)) },
      { name: 'Brokerage Details', items: segments.map((s) => item(s.name, brokerageText(s), s.type)) },
      { name: 'Leverage Details', items: segments.map((s) => item(s.name, `${s.multiplier}x`, s.type)) },
      { name: 'Carry Forward Margin', items: segments.map((s) => item(s.name, `${s.cfMargin}x`, s.type)) },
      {
        name: 'Order Limits',
        items: [
          item('NSE Equity', 'Up to 5,000 shares per order\nUp to 20,000 shares per script', 'nse'),
          item('Futures', 'Up to 50 lots per order\nUp to 200 lots per script', 'fut'),
          item('MCX, COMEX, Crypto, Forex', 'Up to 50 lots per order\nUp to 200 lots per script', 'other'),
          item('Pending orders', 'Fill when the price crosses the limit; may be rejected at execution', 'pending'),
        ],
      },
    ]);
  }),
};
