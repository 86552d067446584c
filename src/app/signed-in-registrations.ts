// The stores that hang work on sign-in and sign-out register from their own modules; importing them here, with the
// first signed-in screen, registers each before any screen draws. One registered after the sign-in still starts with
// that session (see session-hooks.ts), so the sign-in page carries none of them.
import '#/session/wallet-store';
import '#/session/portfolio-summary-store';
import '#/watchlist/watchlist-store';
import '#/market/user-socket';
import '#/session/rules/rules';
import '#/chrome/news/news-store';
