// The signed-in application under the page's own history. The router is made once, when the sign-in form prefetches
// the first screen or at the first sign-in, and follows the address from then on, signed in or not.
import { createBrowserRouter, RouterProvider } from 'react-router';
import { attachRouter } from '#/shared/navigate';
import { preloadScreenAt, signedInRoutes } from './routes';

let router: ReturnType<typeof createBrowserRouter> | null = null;

function appRouter() {
  if (!router) {
    router = createBrowserRouter(signedInRoutes);
    attachRouter(router);
  }
  return router;
}

/** Fetches the screen a sign-in opens at the page's address. */
export function preloadFirstScreen(): Promise<unknown> {
  return preloadScreenAt(appRouter().state.location.pathname);
}

export function SignedInApp() {
  return <RouterProvider router={appRouter()} />;
}
