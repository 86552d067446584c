// The stores that hang work on sign-in and sign-out register from their own modules; importing them here,
// before the root draws, makes sure each is registered even when its screens load later.
import '#/session/wallet-store';
import '#/session/portfolio-summary-store';
import '#/watchlist/watchlist-store';
import '#/market/user-socket';
import '#/app/version-gate/version-gate-store';
import '#/session/rules/rules';
import '#/chrome/news/news-store';
