// The application as the page starts it: the root draws the signed-out screens itself and the signed-in application,
// with the router and the first screen, comes as a chunk of its own.
import { Component, type ReactNode } from 'react';
import { Root } from './root';
import { ErrorPage } from '#/chrome/system-pages';
import { lazyScreen } from '#/shared/lazy-screen';
import { UserSocketProvider } from '#/market/user-socket-provider';

const SignedInApp = lazyScreen(() => import('./signed-in-app'), 'SignedInApp');

function prefetchFirstScreen(): Promise<unknown> {
  return SignedInApp.preload().then(({ preloadFirstScreen }) => preloadFirstScreen());
}

/** Stands in the error page for a signed-out screen that failed; the router has its own for the signed-in ones. */
class StartErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  render() {
    return this.state.failed ? <ErrorPage /> : this.props.children;
  }
}

export function App() {
  return (
    <StartErrorBoundary>
      <UserSocketProvider>
        <Root signedIn={<SignedInApp />} prefetch={prefetchFirstScreen} />
      </UserSocketProvider>
    </StartErrorBoundary>
  );
}
