// The live bench page with price alerts watched: the alerts are set before the page's own modules run.
import './alert-setup';
import '../page/main';
